'use strict';

/** Quick notes: the users' notes sorted into points by the office, and new notes from the field. */

const delivery = require('../delivery');

/**
 * Roles that may write notes without the user's own kan_noter flag; the POST route accepts either.
 */
const NOTE_WRITERS = new Set(['admin', 'project_manager']);

/**
 * Builds new objects on each call, so a second register() starts from untouched sample data. The
 * note helper puts one timestamp in both oprettet_lokalt and oprettet; note 503 is written out in
 * full because its local time is empty.
 */
function makeStruktur() {
  const note = (id, tekst, oprettet, naermeste_sag, afstand_m) => ({
    id,
    tekst,
    oprettet_lokalt: oprettet,
    oprettet,
    naermeste_sag,
    afstand_m,
  });
  return {
    grupper: [
      {
        kategori: 'Bestillinger',
        punkter: [
          {
            id: 11,
            punkt: 'Bestil kabelbakker til 2. sal',
            prioritet: 1,
            detalje: 'Mangler ca. 40 m 60x200 inden fredag, ellers står montørerne.',
            noter: [
              note(
                501,
                'Vi løber tør for bakker på 2. sal, skal bruge 40 m',
                '2026-12-28T09:14:03.120Z',
                'Havnehuset',
                35,
              ),
            ],
          },
          { id: 12, punkt: 'Nye batterier til nødlys', prioritet: 0, detalje: '', noter: [] },
        ],
      },
      {
        kategori: 'Til projektlederen',
        punkter: [
          {
            id: 21,
            punkt: 'Aftale om adgang i weekenden',
            prioritet: 0,
            detalje: 'Byggelederen skal give besked til vagten.',
            noter: [
              note(
                502,
                'Kan vi arbejde lørdag? Vagten vil have navneliste',
                '2026-12-30T14:02:44.500Z',
                'Bispebjerg Bolig',
                120,
              ),
              {
                id: 503,
                tekst: 'Navneliste sendt',
                oprettet_lokalt: '',
                oprettet: '2026-12-31T08:00:00.000Z',
                naermeste_sag: null,
                afstand_m: null,
              },
            ],
          },
        ],
      },
    ],
  };
}

/**
 * Both fields are reset here. The GET route serves db.noteStruktur, while posted notes go to
 * db.notes, so a new note does not show up among the grouped points through this route.
 */
function register(router, db) {
  db.notes = [];
  db.noteStruktur = makeStruktur();

  router.get('/note/struktur', () => ({ status: 200, json: db.noteStruktur }));

  router.post('/note', (ctx) => {
    const { body, user } = ctx;
    // Checked before the text, so a user without the right gets 403 even for an empty note.
    if (!user.kan_noter && !NOTE_WRITERS.has(user.role)) {
      return { status: 403, json: { error: 'Du kan ikke skrive noter' } };
    }
    // A missing body or a non-string text ends as '' and is refused below. Past that check body is
    // known to exist, so the later reads need no ?. guard.
    const tekst = typeof body?.tekst === 'string' ? body.tekst.trim() : '';
    if (!tekst) return { status: 400, json: { error: 'Noten er tom' } };
    // The uploader may send a note again after a lost answer; its client id makes that harmless.
    const klientId = body.klient_id ? String(body.klient_id) : null;
    // Without a client id the key list is empty and the duplicate lookup is skipped, so such a
    // note is stored every time it is sent.
    const key = klientId ? [delivery.createKey('note', klientId)] : [];
    delivery.arrived(ctx, key);
    const earlier = klientId && db.notes.find((n) => n.klient_id === klientId);
    if (earlier) {
      delivery.deliverOnAnswer(ctx, key);
      return { status: 200, json: { ok: true, id: earlier.id, duplicate: true } };
    }
    // Keeps finite numbers only: 55.67 passes, while '55.67', NaN or a missing value becomes null.
    const num = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    // The id follows from the list length: the first note gets 1000 + 0 + 1 = 1001. Ids stay
    // unique only as long as notes are never removed from db.notes.
    const saved = {
      id: 1000 + db.notes.length + 1,
      klient_id: klientId,
      tekst,
      lat: num(body.lat),
      lng: num(body.lng),
      naermeste_sag: typeof body.naermeste_sag === 'string' ? body.naermeste_sag : null,
      naermeste_sag_id: body.naermeste_sag_id ?? null,
      afstand_m: num(body.afstand_m),
      oprettet_lokalt: typeof body.oprettet_lokalt === 'string' ? body.oprettet_lokalt : null,
      oprettet: new Date().toISOString(),
      user_id: user.id,
    };
    db.notes.push(saved);
    delivery.deliverOnAnswer(ctx, key);
    return { status: 201, json: { ok: true, id: saved.id } };
  });
}

module.exports = { register };
