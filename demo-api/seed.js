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
  // A user is also a contact of the address book: the ids are shared, and `departments` is its access.
  const firm = { company: 'Halvix El A/S', type: 'internal' };
  return [
    user(1, 'Anne Admin', 'admin@halvix.demo', 'admin', {
      ...firm,
      phone: '+45 40 11 22 33',
      job_title: 'Driftschef',
      departments: [1, 2, 3, 4],
    }),
    user(2, 'Peter Projektleder', 'pl@halvix.demo', 'project_manager', {
      ...firm,
      phone: '+45 20 30 40 50',
      job_title: 'Projektleder',
      departments: [1, 2, 3],
    }),
    user(3, 'Ebbe Elektriker', 'el@halvix.demo', 'worker', {
      ...firm,
      phone: '+45 22 45 67 89',
      job_title: 'Elektriker',
      // Works in Aarhus and on Zealand, and goes to Greenland for the winter jobs.
      departments: [1, 2, 3],
    }),
    user(4, 'Ulla Underleverandør', 'ul@halvix.demo', 'subcontractor', {
      company: 'Kabelmontage ApS',
      type: 'external',
      phone: '+45 31 12 98 76',
      job_title: 'Indehaver',
      departments: [2],
    }),
    user(5, 'Lars Leverandør', 'lev@halvix.demo', 'supplier', {
      company: 'Solar Danmark A/S',
      type: 'external',
      phone: '+45 70 10 20 30',
      job_title: 'Kundeansvarlig',
      departments: [],
    }),
    user(6, 'Mette Montør', 'mm@halvix.demo', 'worker', {
      ...firm,
      phone: '+45 26 78 90 12',
      job_title: 'Montør',
      departments: [2, 4],
    }),
    user(7, 'Aputsiaq Lynge', 'apl@halvix.demo', 'worker', {
      ...firm,
      phone: '+299 55 12 34',
      job_title: 'Elektriker',
      departments: [3],
    }),
  ];
}

/** The address book beyond the users: customers, advisers and subcontractors' people. */
function makeContacts() {
  const c = (id, name, job_title, company, phone, email) => ({
    id,
    name,
    job_title,
    company,
    phone,
    email,
    type: 'external',
  });
  return [
    c(20, 'Birgit Byggeleder', 'Byggeleder', 'Aarhus Boligforening', '+45 21 31 41 51', 'bl@byg.demo'),
    c(21, 'Henrik Holm', 'Ingeniør, el', 'Rambøll Rådgivning', '+45 51 61 71 81', 'hh@raadgiver.demo'),
    c(22, 'Susanne Kjær', 'Driftsleder', 'Aarhus Kommune', '+45 87 13 00 00', 'sk@kommune.demo'),
    c(23, 'Karsten Vind', 'Formand', 'Vind VVS ApS', '+45 40 50 60 70', 'kv@vindvvs.demo'),
    c(24, 'Naja Kleist', 'Bygherrerådgiver', 'Sermersooq Ejendomme', '+299 34 56 78', 'nk@sermersooq.demo'),
    c(25, 'Malik Petersen', 'Tømrer', 'Nuuk Byg ApS', '+299 52 11 22', ''),
    c(26, 'Jens Mørk', 'Lagerchef', 'Bispebjerg Boligselskab', '+45 35 31 00 00', 'jm@bbs.demo'),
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
    access_description: 'Adgang via port 2. Nøgleboks ved skurvognen, kode fås hos byggelederen.',
    access_requirements: 'Sikkerhedskursus (BAM) og gyldigt ID.',
    security_level: 'Hjelm og sikkerhedssko påbudt. Førstehjælp i skurvogn A.',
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
    loc(203, 'Roskilde Sygehus, Byg 7', 'Roskilde', 2, 55.6414, 12.0878, ALL_MODULES, {
      zip: '4000',
      address: 'Sygehusvej 10',
      access_requirements: 'Straffeattest og adgangskort fra regionen.',
      security_level: 'Adgangskort niveau 2',
    }),
    loc(401, 'Fredericia Havneby', 'Fredericia', 4, 55.5657, 9.7526, ['sag.overblik', 'sag.tidsplan'], {
      zip: '7000',
      address: 'Kanalbyen 3',
    }),
    loc(402, 'Kolding Erhvervspark', 'Kolding', 4, 55.4904, 9.4722, null, {
      zip: '6000',
      address: 'Dalbygade 40',
    }),
  ];
}

function makeSeed() {
  return {
    users: makeUsers(),
    departments: [
      { id: 1, name: 'Aarhus' },
      { id: 2, name: 'Sjælland' },
      { id: 3, name: 'Grønland' },
      { id: 4, name: 'Trekantområdet' },
    ],
    contacts: makeContacts(),
    locations: makeLocations(),
    /** token → user */
    sessions: new Map(),
    /** e-mail → one-time code */
    loginCodes: new Map(),
  };
}

/** Everyone in the address book: the users (without their passwords) and the other contacts. */
function allContacts(db) {
  return [...db.users.map(({ password: _password, ...u }) => u), ...db.contacts];
}

/** A date `days` from today as YYYY-MM-DD (UTC), so the demo's plans always sit around the present. */
function isoDay(days = 0) {
  return new Date(Date.now() + days * 86400000).toISOString().slice(0, 10);
}

module.exports = { makeSeed, allContacts, isoDay, ALL_MODULES, DEMO_PASSWORD };
