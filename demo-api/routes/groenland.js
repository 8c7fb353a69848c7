'use strict';

/** The Greenland board: crew trips with comments, and the rooms, phones, tablets and cars they hold. */
const { allContacts, isoDay } = require('../seed');

/**
 * Roles compared with `user.role` before a write. Comments on trips are the one write on this
 * board that skips the check.
 */
const EDITORS = new Set(['admin', 'project_manager']);
const RESSOURCE_TYPER = new Set(['telefon', 'tablet', 'bil', 'vaerelse']);
/**
 * The fixed width, year-first form is what lets the code below compare dates as plain strings:
 * '2025-02-09' sorts before '2025-02-10'.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

const FAG = [
  { id: 1, navn: 'El', farve: '#F59E0B' },
  { id: 2, navn: 'VVS', farve: '#3B82F6' },
  { id: 3, navn: 'Tømrer', farve: '#10B981' },
];

// The travelling crew: our own people and the partners' people in Greenland.
const CREW = [2, 3, 7, 6, 25];

/**
 * Dates are offsets from today, so the seed shows the same cases whenever the server starts: trip
 * 1 is under way, trip 2 is under way with no return date (''), trip 3 lies ahead and trip 4 is
 * over. The closing map gives each trip its own comment array.
 */
function makeRejser() {
  return [
    {
      id: 1,
      contact_id: 7,
      trade_id: 1,
      afrejsedato: isoDay(-20),
      hjemrejsedato: isoDay(12),
      flybillet_bestilt: true,
      note: 'Nuuk Havn, tavlerum',
    },
    {
      id: 2,
      contact_id: 3,
      trade_id: 1,
      afrejsedato: isoDay(-3),
      hjemrejsedato: '',
      flybillet_bestilt: true,
      note: '',
    },
    {
      id: 3,
      contact_id: 6,
      trade_id: 2,
      afrejsedato: isoDay(9),
      hjemrejsedato: isoDay(30),
      flybillet_bestilt: false,
      note: 'Afventer bekræftelse fra Air Greenland',
    },
    {
      id: 4,
      contact_id: 25,
      trade_id: null,
      afrejsedato: isoDay(-60),
      hjemrejsedato: isoDay(-32),
      flybillet_bestilt: true,
      note: '',
    },
  ].map((r) => ({ ...r, arkiveret: false, kommentarer: [] }));
}

/**
 * A free item has `holder_id` null and `fra_dato` '' together. The seeded holders have no row in
 * `db.glTildelinger`, which starts empty, so ending their loan finds nothing to close there.
 */
function makeRessourcer() {
  return [
    {
      id: 1,
      type: 'telefon',
      navn: 'Tele-Post 1',
      mobilnummer: '+299 55 10 01',
      holder_id: 7,
      fra_dato: isoDay(-20),
    },
    {
      id: 2,
      type: 'telefon',
      navn: 'Tele-Post 2',
      mobilnummer: '+299 55 10 02',
      holder_id: null,
      fra_dato: '',
    },
    { id: 3, type: 'tablet', navn: 'iPad byggeplads', mobilnummer: '', holder_id: 7, fra_dato: isoDay(-20) },
    { id: 4, type: 'bil', navn: 'Toyota Hilux (GR 12 345)', mobilnummer: '', holder_id: null, fra_dato: '' },
    {
      id: 5,
      type: 'vaerelse',
      navn: 'Hans Egedesvej 7, vær. 1',
      mobilnummer: '',
      holder_id: 3,
      fra_dato: isoDay(-3),
    },
    {
      id: 6,
      type: 'vaerelse',
      navn: 'Hans Egedesvej 7, vær. 2',
      mobilnummer: '',
      holder_id: null,
      fra_dato: '',
    },
  ];
}

/**
 * Anything that is not a string becomes '', so callers need only one test for both missing and
 * blank input.
 */
const text = (v) => (typeof v === 'string' ? v.trim() : '');

function register(router, db) {
  db.glRejser = makeRejser();
  db.glRessourcer = makeRessourcer();
  db.glTildelinger = [];

  // Ids are compared as text because they may come from JSON or a form: 7 and '7' find the same
  // person. An unknown id gives null.
  const person = (id) => allContacts(db).find((c) => String(c.id) === String(id)) || null;
  const isEditor = (user) => EDITORS.has(user.role);
  const refuse = { status: 403, json: { error: 'Du kan kun se tavlen' } };

  // Builds the client's view of a trip. An unknown person shows as 'Ukendt', an unset trade as
  // null with empty texts, and `seneste_kommentar` is left out altogether when there are no
  // comments.
  function rejseJson(r) {
    const fag = FAG.find((f) => f.id === r.trade_id);
    const p = person(r.contact_id);
    const last = r.kommentarer[r.kommentarer.length - 1];
    return {
      id: r.id,
      contact_id: r.contact_id,
      contact_name: p ? p.name : 'Ukendt',
      trade_id: fag ? fag.id : null,
      trade_navn: fag ? fag.navn : '',
      trade_farve: fag ? fag.farve : '',
      afrejsedato: r.afrejsedato,
      hjemrejsedato: r.hjemrejsedato,
      flybillet_bestilt: r.flybillet_bestilt,
      note: r.note,
      ...(last ? { seneste_kommentar: { tekst: last.tekst, af: last.af, oprettet: last.oprettet } } : {}),
      kommentar_antal: r.kommentarer.length,
    };
  }

  // Sends the holder's name but not the id. An empty `holder_name` covers both a free item and a
  // holder who is not among the contacts.
  function ressourceJson(r) {
    const p = r.holder_id ? person(r.holder_id) : null;
    return {
      id: r.id,
      type: r.type,
      navn: r.navn,
      mobilnummer: r.mobilnummer,
      holder_name: p ? p.name : '',
      fra_dato: r.fra_dato,
    };
  }

  /** Everyone in Greenland now (departed, not back) who holds no phone. */
  function manglerTelefon() {
    const today = isoDay(0);
    // Both end days count as being away, and an empty return date means still there. With the
    // seed, trips 1 (day -20 to 12) and 2 (day -3, open) match, while trip 3 starts on day 9 and
    // trip 4 ended on day -32.
    const away = db.glRejser.filter(
      (r) => !r.arkiveret && r.afrejsedato <= today && (!r.hjemrejsedato || r.hjemrejsedato >= today),
    );
    // A tablet does not count as a phone. With the seed, person 7 holds phone 1, so person 3 is
    // the one reported.
    const withPhone = new Set(
      db.glRessourcer.filter((r) => r.type === 'telefon' && r.holder_id).map((r) => r.holder_id),
    );
    // The Set keeps a person with two overlapping trips from being listed twice.
    return [...new Set(away.map((r) => r.contact_id))]
      .filter((id) => !withPhone.has(id))
      .map((id) => ({ contact_id: id, contact_name: person(id)?.name || 'Ukendt' }));
  }

  /** Checks a trip body; gives the clean trip fields or an error text. */
  function rejseFelter(body) {
    // Returns either `error` or `fields`, and the first failed check decides the text. Only the
    // six listed fields are passed on, so a body cannot set `id`, `arkiveret` or `kommentarer`.
    if (!body || typeof body !== 'object') return { error: 'Mangler data' };
    if (!person(body.contact_id)) return { error: 'Vælg en person' };
    // These three values mean no trade. They are caught before Number(), which would turn null and
    // '' into 0 and have them refused as an unknown trade.
    const trade =
      body.trade_id === null || body.trade_id === undefined || body.trade_id === ''
        ? null
        : Number(body.trade_id);
    if (trade !== null && !FAG.some((f) => f.id === trade)) return { error: 'Ukendt fag' };
    const ud = text(body.afrejsedato);
    const hjem = text(body.hjemrejsedato);
    // The departure date is required, since '' fails the pattern. The return date may be empty.
    if (!ISO_DATE.test(ud)) return { error: 'Afrejsedato skal være ÅÅÅÅ-MM-DD' };
    if (hjem && !ISO_DATE.test(hjem)) return { error: 'Hjemrejsedato skal være ÅÅÅÅ-MM-DD' };
    // String comparison works because both dates have passed the pattern. Returning on the day of
    // departure is allowed.
    if (hjem && hjem < ud) return { error: 'Hjemrejsen ligger før afrejsen' };
    // The person's own id is stored, not the body's, so a sent '7' becomes 7. `manglerTelefon`
    // relies on this, because its Set lookup does not treat '7' and 7 as equal.
    return {
      fields: {
        contact_id: person(body.contact_id).id,
        trade_id: trade,
        afrejsedato: ud,
        hjemrejsedato: hjem,
        flybillet_bestilt: body.flybillet_bestilt === true,
        note: typeof body.note === 'string' ? body.note : '',
      },
    };
  }

  // Archived trips are not found, so editing, commenting on or archiving one again answers 404.
  const findRejse = (id) => db.glRejser.find((r) => String(r.id) === String(id) && !r.arkiveret);
  const findRessource = (id) => db.glRessourcer.find((r) => String(r.id) === String(id));
  const noRejse = { status: 404, json: { error: 'Rejsen findes ikke' } };
  const noRessource = { status: 404, json: { error: 'Udstyret findes ikke' } };
  // An editor's write on one trip or resource: refused for anyone else, 404 for an id not on the board.
  const redigerEn =
    (find, missing, write) =>
    ({ params, body, user }) => {
      // The role is checked before the lookup, so a non-editor gets 403 whether or not the id
      // exists.
      if (!isEditor(user)) return refuse;
      const r = find(params.id);
      return r ? write(r, body) : missing;
    };

  // Reading needs no editor role; `kan_redigere` tells the client whether to offer editing.
  // `kontakter` follows the order of CREW and drops ids with no contact.
  router.get('/groenland', ({ user }) => ({
    status: 200,
    json: {
      rejser: db.glRejser.filter((r) => !r.arkiveret).map(rejseJson),
      ressourcer: db.glRessourcer.map(ressourceJson),
      mangler_telefon: manglerTelefon(),
      kan_redigere: isEditor(user),
      fag: FAG,
      kontakter: CREW.map(person)
        .filter(Boolean)
        .map((p) => ({ id: p.id, name: p.name, company: p.company || '' })),
    },
  }));

  router.post('/groenland/rejse', ({ body, user }) => {
    if (!isEditor(user)) return refuse;
    const { fields, error } = rejseFelter(body);
    if (error) return { status: 400, json: { error } };
    // Archived trips stay in the list and count towards the highest id, so an id is not used
    // twice. The 0 covers an empty list; after the four seeded trips the next id is 5.
    const r = {
      id: Math.max(0, ...db.glRejser.map((x) => x.id)) + 1,
      ...fields,
      arkiveret: false,
      kommentarer: [],
    };
    db.glRejser.push(r);
    return { status: 201, json: { ok: true, rejse: rejseJson(r) } };
  });

  router.post(
    '/groenland/rejse/:id',
    redigerEn(findRejse, noRejse, (r, body) => {
      const { fields, error } = rejseFelter(body);
      if (error) return { status: 400, json: { error } };
      // Overwrites all six fields, so the body must hold the whole trip: leaving out `note` clears
      // it. The id and the comments are kept.
      Object.assign(r, fields);
      return { status: 200, json: { ok: true, rejse: rejseJson(r) } };
    }),
  );

  router.post(
    '/groenland/rejse/:id/arkiver',
    redigerEn(findRejse, noRejse, (r) => {
      // The trip is flagged, not removed. That is enough to take it off the board and out of the
      // missing-phone list.
      r.arkiveret = true;
      return { status: 200, json: { ok: true } };
    }),
  );

  // Does not go through `redigerEn`, so users who cannot edit the board can still comment.
  router.post('/groenland/rejse/:id/kommentar', ({ params, body, user }) => {
    const r = findRejse(params.id);
    if (!r) return noRejse;
    const tekst = text(body?.tekst);
    if (!tekst) return { status: 400, json: { error: 'Skriv en kommentar' } };
    r.kommentarer.push({ tekst, af: user.name, oprettet: new Date().toISOString() });
    return { status: 201, json: { ok: true, kommentar_antal: r.kommentarer.length } };
  });

  router.post('/groenland/ressourcer', ({ body, user }) => {
    if (!isEditor(user)) return refuse;
    // A missing body fails here too, which is why `body` can be read without `?.` below.
    if (!RESSOURCE_TYPER.has(body?.type)) return { status: 400, json: { error: 'Ukendt type' } };
    const navn = text(body.navn);
    if (!navn) return { status: 400, json: { error: 'Udfyld navn' } };
    const r = {
      id: Math.max(0, ...db.glRessourcer.map((x) => x.id)) + 1,
      type: body.type,
      navn,
      mobilnummer: text(body.mobilnummer),
      holder_id: null,
      fra_dato: '',
    };
    db.glRessourcer.push(r);
    return { status: 201, json: { ok: true, ressource: ressourceJson(r) } };
  });

  router.post(
    '/groenland/ressourcer/:id/tildel',
    redigerEn(findRessource, noRessource, (r, body) => {
      const p = person(body?.contact_id);
      if (!p) return { status: 400, json: { error: 'Vælg en person' } };
      const fra = text(body.fra_dato);
      if (!ISO_DATE.test(fra)) return { status: 400, json: { error: 'Fra-dato skal være ÅÅÅÅ-MM-DD' } };
      // An item must be ended through `afslut` before it goes to someone else. This keeps at most
      // one open row per item in `db.glTildelinger`.
      if (r.holder_id) return { status: 409, json: { error: 'Udstyret er allerede tildelt' } };
      r.holder_id = p.id;
      r.fra_dato = fra;
      db.glTildelinger.push({ ressource_id: r.id, contact_id: p.id, fra_dato: fra, til_dato: null });
      return { status: 200, json: { ok: true, ressource: ressourceJson(r) } };
    }),
  );

  router.post(
    '/groenland/ressourcer/:id/afslut',
    redigerEn(findRessource, noRessource, (r, body) => {
      // A missing or null end date means today. An empty string is not treated as missing and is
      // refused by the pattern.
      const til = body?.til_dato === null || body?.til_dato === undefined ? isoDay(0) : text(body.til_dato);
      if (!ISO_DATE.test(til)) return { status: 400, json: { error: 'Til-dato skal være ÅÅÅÅ-MM-DD' } };
      // The open row is the one with `til_dato` null. A seeded loan has none, and the item is
      // still freed below.
      const open = db.glTildelinger.find((t) => t.ressource_id === r.id && t.til_dato === null);
      if (open) open.til_dato = til;
      r.holder_id = null;
      r.fra_dato = '';
      return { status: 200, json: { ok: true, ressource: ressourceJson(r) } };
    }),
  );
}

module.exports = { register };
