'use strict';

/**
 * Stock per department: the places (the depot and each project's own place), the items with their quantity
 * per place, every movement as history, and the wholesalers' catalogue for new items.
 */
const { isoDay } = require('../seed');
const { findDepartment, findLocation } = require('./locations');

/**
 * Serves two purposes: each department's stock is built from these rows, and the search offers
 * them as catalogue hits. A row's position sets its item id and starting quantities, so reordering
 * the list changes the demo stock.
 */
const KATALOG = [
  {
    navn: 'PVIK 3G1,5 mm² hvid, 100 m',
    el_nummer: '60 004 21 100',
    ean: '5703302001234',
    enhed: 'RL',
    gruppe: 'Kabler',
  },
  {
    navn: 'NOIK-AL 5G16 mm²',
    el_nummer: '60 116 51 516',
    ean: '5703302004563',
    enhed: 'M',
    gruppe: 'Kabler',
  },
  {
    navn: 'PN-kabel 5G2,5 mm², 50 m',
    el_nummer: '60 122 21 250',
    ean: '5703302007779',
    enhed: 'RL',
    gruppe: 'Kabler',
  },
  {
    navn: 'Kabelbakke 60x200 mm, 3 m',
    el_nummer: '74 561 20 003',
    ean: '7312560200038',
    enhed: 'STK',
    gruppe: 'Føringsveje',
  },
  {
    navn: 'Flexrør 20 mm grå, 50 m',
    el_nummer: '74 501 10 020',
    ean: '5708130012345',
    enhed: 'RL',
    gruppe: 'Føringsveje',
  },
  {
    navn: 'Kombiafbryder C13 30 mA',
    el_nummer: '16 712 31 313',
    ean: '3606480912345',
    enhed: 'STK',
    gruppe: 'Tavlemateriel',
  },
  {
    navn: 'Gruppetavle 4x18 modul, IP40',
    el_nummer: '16 330 42 518',
    ean: '3606480554321',
    enhed: 'STK',
    gruppe: 'Tavlemateriel',
  },
  {
    navn: 'Stikkontakt 1-fag m. jord, hvid',
    el_nummer: '14 101 01 011',
    ean: '5702421012345',
    enhed: 'STK',
    gruppe: 'Installation',
  },
  {
    navn: 'LED-panel 60x60 4000K',
    el_nummer: '83 204 61 060',
    ean: '7350002312345',
    enhed: 'STK',
    gruppe: 'Belysning',
  },
  {
    navn: 'Wago samlemuffe 221-413',
    el_nummer: '18 020 41 313',
    ean: '4044918765432',
    enhed: 'PK',
    gruppe: null,
  },
];

// Catalogue-only articles: found by the search, not yet in anyone's stock.
const KUN_KATALOG = [
  { navn: 'Kabelbinder 4,8x300 mm sort', el_nummer: '74 020 48 300', ean: '5708130099887', enhed: 'PK' },
  { navn: 'Downlight LED 8W 3000K', el_nummer: '83 210 08 030', ean: '7350002399881', enhed: 'STK' },
  { navn: 'Afbryder 1-pol, hvid', el_nummer: '14 101 02 011', ean: '5702421099112', enhed: 'STK' },
];

/**
 * The movements a client may post. 'indkoeb' is left out on purpose of the check below: it occurs
 * in the seeded history rows and is refused when posted.
 */
const TYPER = new Set(['flyt', 'forbrug', 'nedskriv', 'tilfoej']);

/**
 * Builds a department's stock from its id and the projects it has right now, with no randomness,
 * so the numbers are the same on each start. For department 1 the depot gets id 151, the first
 * project 152, and the items run from 1001.
 */
function makeStock(db, dept) {
  const steder = [{ id: dept.id * 100 + 51, navn: `Lager ${dept.name}`, location_id: null }];
  for (const l of db.locations.filter((x) => x.department_id === dept.id)) {
    steder.push({ id: dept.id * 100 + 51 + steder.length, navn: l.name, location_id: l.id });
  }
  const varer = KATALOG.map((k, i) => {
    // Quantity by place id, with the id as a string key. A place without a key holds none of the
    // item.
    const pr_sted = {};
    steder.forEach((s, j) => {
      // Spreads varied amounts over the places. For the first item the depot gives 3*2*7 = 42, 42
      // % 23 = 19, stored as 95, and the first project gives 63 % 23 = 17, stored as 17. Results
      // of 4 or less are left out, as for the third item at the depot (70 % 23 = 1).
      const q = ((i + 3) * (j + 2) * 7) % 23;
      if (q > 4) pr_sted[String(s.id)] = j === 0 ? q * 5 : q;
    });
    // The catalogue row is spread into a new object, so changes to a stock item do not reach
    // KATALOG or another department.
    return {
      id: dept.id * 1000 + i + 1,
      varenummer: `HV-${dept.id}${String(i + 1).padStart(3, '0')}`,
      ...k,
      pr_sted,
    };
  });
  // Purchases arrive from the ERP system as imported history rows.
  const historik = varer.slice(0, 3).map((v, i) => ({
    id: i + 1,
    vare_id: v.id,
    dato: isoDay(-2 - i),
    type: 'indkoeb',
    antal: 10 * (i + 1),
    fra: null,
    til: steder[0].navn,
    note: `e-komplet ordre ${44120 + i}`,
    af: null,
  }));
  return { steder, varer, historik, sidste_import: `${isoDay(-2)}T06:00:00` };
}

/**
 * The 0 makes the first id 1 when the list is empty.
 */
const nextId = (list) => Math.max(0, ...list.map((x) => x.id)) + 1;

/**
 * Rounds to three decimals to remove floating-point tails: 0.1 + 0.2 gives 0.3, not
 * 0.30000000000000004.
 */
function total(v) {
  return Math.round(Object.values(v.pr_sted).reduce((a, b) => a + b, 0) * 1000) / 1000;
}

function register(router, db) {
  /** dept id → { steder, varer, historik, sidste_import } */
  db.lager = {};
  // Stock is made the first time a department is asked for and then kept, so movements last while
  // the server runs. An unknown department gives null, which the routes answer with `noDept`.
  const stockOf = (deptId) => {
    const dept = findDepartment(db, deptId);
    if (!dept) return null;
    if (!db.lager[dept.id]) db.lager[dept.id] = makeStock(db, dept);
    return { dept, stock: db.lager[dept.id] };
  };
  const noDept = { status: 404, json: { error: 'Afdelingen findes ikke' } };
  const bad = (error) => ({ status: 400, json: { error } });

  // Copies each item and its quantities, so the answer does not share objects with the stored
  // stock. `total` is worked out here and not stored, which means it cannot drift from the
  // quantities.
  const overview = (stock) => ({
    varer: stock.varer.map((v) => ({ ...v, pr_sted: { ...v.pr_sted }, total: total(v) })),
    steder: stock.steder.map(({ id, navn }) => ({ id, navn })),
    sidste_import: stock.sidste_import,
  });

  router.get('/lager', ({ query }) => {
    const found = stockOf(query.get('dept'));
    return found ? { status: 200, json: overview(found.stock) } : noDept;
  });

  router.get('/location/:id/lager', ({ params }) => {
    const l = findLocation(db, params.id);
    if (!l) return { status: 404, json: { error: 'Sagen findes ikke' } };
    const found = stockOf(l.department_id);
    if (!found) return noDept;
    let sted = found.stock.steder.find((s) => s.location_id === l.id);
    // A project created after the department's stock was made has no place yet, so this read adds
    // one, empty, with the next free id. The depot is always in the list, so Math.max has a value
    // to work on.
    if (!sted) {
      sted = { id: Math.max(...found.stock.steder.map((s) => s.id)) + 1, navn: l.name, location_id: l.id };
      found.stock.steder.push(sted);
    }
    return {
      status: 200,
      json: { ...overview(found.stock), sted_id: sted.id, sted_navn: sted.navn, dept: found.dept.id },
    };
  });

  router.get('/lager/soeg', ({ query }) => {
    const found = stockOf(query.get('dept'));
    if (!found) return noDept;
    const q = String(query.get('q') || '')
      .trim()
      .toLowerCase();
    // A search text too short to be useful gives an empty result, not an error.
    if (q.length < 2) return { status: 200, json: { hits: [] } };
    // Spaces are dropped on both sides, so '6000421' finds '60 004 21 100'. Fields that are null
    // or absent, such as a catalogue row's `varenummer`, are skipped.
    const matches = (x) =>
      [x.navn, x.el_nummer, x.ean, x.varenummer].some(
        (f) => f && String(f).toLowerCase().replace(/ /g, '').includes(q.replace(/ /g, '')),
      );
    const inStock = found.stock.varer.filter(matches);
    // Keeps an article already found in stock from showing a second time as a catalogue hit.
    const known = new Set(inStock.map((v) => v.el_nummer));
    const pick = ({ navn, el_nummer, ean, enhed }) => ({ navn, el_nummer, ean, enhed });
    // Stock hits come first, so the cut to 25 below drops catalogue hits before them.
    const hits = [
      ...inStock.map((v) => ({ ...pick(v), kilde: 'lager' })),
      ...[...KATALOG, ...KUN_KATALOG]
        .filter((k) => matches(k) && !known.has(k.el_nummer))
        .map((k) => ({ ...pick(k), kilde: 'katalog' })),
    ];
    return { status: 200, json: { hits: hits.slice(0, 25) } };
  });

  router.get('/lager/vare/:itemId', ({ params, query }) => {
    const found = stockOf(query.get('dept'));
    if (!found) return noDept;
    const vare = found.stock.varer.find((v) => String(v.id) === params.itemId);
    if (!vare) return { status: 404, json: { error: 'Varen findes ikke' } };
    return {
      status: 200,
      json: {
        historik: found.stock.historik.filter((h) => h.vare_id === vare.id).map(({ vare_id: _v, ...h }) => h),
      },
    };
  });

  // Every check comes before the first change, so a refused movement leaves both quantities and
  // history as they were.
  router.post('/lager/bevaegelse', ({ body, user }) => {
    const found = stockOf(body?.dept);
    if (!found) return noDept;
    const { stock } = found;
    const { type, note } = body;
    if (!TYPER.has(type)) return bad('Ukendt bevægelse');
    const vare = stock.varer.find((v) => String(v.id) === String(body.vare_id));
    if (!vare) return { status: 404, json: { error: 'Varen findes ikke' } };
    const antal = Number(body.antal);
    // The type test refuses '5', which Number() alone would have accepted.
    if (typeof body.antal !== 'number' || !Number.isFinite(antal) || antal <= 0)
      return bad('Antal skal være over 0');
    // Gives null for a place left out and undefined for an unknown id. The checks below treat both
    // as not chosen.
    const sted = (id) =>
      id === null || id === undefined ? null : stock.steder.find((s) => String(s.id) === String(id));
    // 'flyt' uses both places, 'tilfoej' only the To place, and 'forbrug' and 'nedskriv' only the
    // From place. A place the type does not use is ignored even when sent.
    const fra = type === 'tilfoej' ? null : sted(body.fra_sted_id);
    const til = type === 'flyt' || type === 'tilfoej' ? sted(body.til_sted_id) : null;
    if (type !== 'tilfoej' && !fra) return bad('Vælg hvor varen tages fra');
    if ((type === 'flyt' || type === 'tilfoej') && !til) return bad('Vælg hvor varen skal hen');
    if (fra && til && fra.id === til.id) return bad('Fra og til er samme sted');
    // No entry counts as 0. The small margin in the check below keeps rounding noise from refusing
    // someone who takes exactly what is left.
    const ligger = fra ? vare.pr_sted[String(fra.id)] || 0 : 0;
    // Stock never goes below zero: what is taken must lie at the From place.
    if (fra && antal > ligger + 1e-9) {
      // Shows the amount with a decimal comma: 2.5 becomes '2,5'.
      const tal = String(Math.round(ligger * 1000) / 1000).replace('.', ',');
      return bad(`Der ligger kun ${tal}${vare.enhed ? ` ${vare.enhed}` : ''} på ${fra.navn}`);
    }
    // Rounds after each change so errors do not build up: 0.3 - 0.1 is stored as 0.2. An emptied
    // place keeps its key with the value 0.
    const add = (s, n) => {
      const key = String(s.id);
      vare.pr_sted[key] = Math.round(((vare.pr_sted[key] || 0) + n) * 1000) / 1000;
    };
    if (fra) add(fra, -antal);
    if (til) add(til, antal);
    // Newest goes first, like the seeded rows. Place names are stored instead of ids, so a row can
    // be shown without a lookup.
    stock.historik.unshift({
      id: nextId(stock.historik),
      vare_id: vare.id,
      dato: isoDay(0),
      type,
      antal,
      fra: fra ? fra.navn : null,
      til: til ? til.navn : null,
      note: typeof note === 'string' && note.trim() ? note.trim() : null,
      af: user.name,
    });
    return { status: 200, json: { ok: true, beholdning: { ...vare.pr_sted } } };
  });

  router.post('/lager/vare', ({ body, user }) => {
    const found = stockOf(body?.dept);
    if (!found) return noDept;
    const { stock } = found;
    const navn = typeof body.navn === 'string' ? body.navn.trim() : '';
    if (!navn) return bad('Udfyld varens navn');
    const opt = (v) => (typeof v === 'string' && v.trim() ? v.trim() : null);
    // An amount that is missing or not a number counts as 0: the item is still created, just
    // without stock.
    const antal = typeof body.antal === 'number' && Number.isFinite(body.antal) ? body.antal : 0;
    // null means no place was given and undefined means the id is unknown. The next check looks at
    // the body again to refuse only the second.
    const sted =
      body.til_sted_id === null || body.til_sted_id === undefined
        ? null
        : stock.steder.find((s) => String(s.id) === String(body.til_sted_id));
    if (body.til_sted_id !== null && body.til_sted_id !== undefined && !sted) return bad('Ukendt sted');
    const el = opt(body.el_nummer);
    // Compared only within this department, and only when a number is given, so several items may
    // lack one.
    if (el && stock.varer.some((v) => v.el_nummer === el))
      return { status: 409, json: { error: 'Varen findes allerede på lageret' } };
    const vare = {
      id: Math.max(0, ...stock.varer.map((v) => v.id)) + 1,
      varenummer: null,
      navn,
      el_nummer: el,
      ean: opt(body.ean),
      enhed: opt(body.enhed),
      gruppe: null,
      pr_sted: sted && antal ? { [String(sted.id)]: antal } : {},
    };
    stock.varer.push(vare);
    // Same condition as for `pr_sted` above, so a starting quantity and its history row come
    // together or not at all.
    if (sted && antal) {
      stock.historik.unshift({
        id: nextId(stock.historik),
        vare_id: vare.id,
        dato: isoDay(0),
        type: 'tilfoej',
        antal,
        fra: null,
        til: sted.navn,
        note: null,
        af: user.name,
      });
    }
    return { status: 201, json: { ok: true, vare: { ...vare, total: total(vare) } } };
  });
}

module.exports = { register };
