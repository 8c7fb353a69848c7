/**
 * The demo data: one user of each role, departments (with "Grønland"), projects with their modules. Route
 * modules add their own parts of the data to `db` when they register.
 */
'use strict';

const ALL_MODULES = [
  'sag.overblik',
  'sag.kontakter',
  'sag.tidsplan',
  'sag.leverancer',
  'sag.dokumentation',
  'sag.foto',
  'sag.registreringer',
  'sag.arbejdsgrundlag',
  'sag.filer',
  'sag.butikker',
  'sag.lager',
];

// Demo passwords are seed data of this local stand-in, printed at start; the app holds none.
const DEMO_PASSWORD = process.env.HALVIX_DEMO_PASSWORD || 'demo1234';

function makeUsers() {
  const user = (id, name, email, role, extra = {}) => ({
    id,
    name,
    email,
    role,
    kan_noter: role === 'admin' || role === 'project_manager',
    theme_pref: null,
    password: DEMO_PASSWORD,
    ...extra,
  });
  return [
    user(1, 'Anne Admin', 'admin@halvix.demo', 'admin'),
    user(2, 'Peter Projektleder', 'pl@halvix.demo', 'project_manager'),
    user(3, 'Ebbe Elektriker', 'el@halvix.demo', 'worker'),
    user(4, 'Ulla Underleverandør', 'ul@halvix.demo', 'subcontractor'),
    user(5, 'Lars Leverandør', 'lev@halvix.demo', 'supplier'),
  ];
}

function makeLocations() {
  const loc = (id, name, city, department_id, lat, lng, modules, extra = {}) => ({
    id,
    name,
    city,
    department_id,
    lat,
    lng,
    modules,
    byggestroem_status: null,
    prefix: 'S',
    sag_nr: String(24000 + id),
    rekv_nr: `R-${100 + id}`,
    address: extra.address || `Havnegade ${id}`,
    zip: extra.zip || '8000',
    latitude: lat,
    longitude: lng,
    map_url: null,
    access: 'Adgang via port 2. Nøgleboks ved skurvognen, kode fås hos byggelederen.',
    safety: 'Hjelm og sikkerhedssko påbudt. Førstehjælp i skurvogn A.',
    notes: 'Strøm i byggeskabet slukkes kl. 16.',
    ...extra,
  });
  return [
    loc(101, 'Havnehuset', 'Aarhus', 1, 56.1535, 10.2142, null, {
      byggestroem_status: {
        status: 'soon',
        last_reviewed_at: '2026-12-10',
        next_due: '2027-01-09',
        days_overdue: 0,
      },
    }),
    loc(102, 'Skolen i Lystrup', 'Lystrup', 1, 56.2367, 10.2386, [
      'sag.overblik',
      'sag.kontakter',
      'sag.tidsplan',
      'sag.arbejdsgrundlag',
      'sag.foto',
    ]),
    loc(103, 'Kontorhus Nord', 'Aarhus N', 1, 56.1825, 10.1899, ['sag.foto']),
    loc(201, 'Bispebjerg Bolig', 'København NV', 2, 55.7101, 12.5402, ALL_MODULES, {
      zip: '2400',
      byggestroem_status: {
        status: 'overdue',
        last_reviewed_at: '2026-11-01',
        next_due: '2026-12-01',
        days_overdue: 31,
      },
    }),
    loc(202, 'Lager Køge', 'Køge', 2, 55.458, 12.1821, [], { zip: '4600' }),
    loc(301, 'Nuuk Havn', 'Nuuk', 3, 64.1766, -51.7359, ['sag.overblik', 'sag.lager'], {
      zip: '3900',
      byggestroem_status: {
        status: 'ok',
        last_reviewed_at: '2026-12-20',
        next_due: '2027-01-20',
        days_overdue: 0,
        is_groenland: true,
      },
    }),
    loc(302, 'Sisimiut Skole', 'Sisimiut', 3, 66.9395, -53.6735, null, { zip: '3911' }),
  ];
}

function makeSeed() {
  return {
    users: makeUsers(),
    departments: [
      { id: 1, name: 'Aarhus' },
      { id: 2, name: 'Sjælland' },
      { id: 3, name: 'Grønland' },
    ],
    locations: makeLocations(),
    /** token → user */
    sessions: new Map(),
    /** e-mail → one-time code */
    loginCodes: new Map(),
  };
}

module.exports = { makeSeed, ALL_MODULES, DEMO_PASSWORD };
