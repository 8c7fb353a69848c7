'use strict';

/**
 * Projects and departments: the project tree, a project's detail, its suppliers, schedule and deliveries,
 * creating and editing projects, and who may see a department. Writes are kept in `db` so tests can read them.
 */
const { allContacts, isoDay } = require('../seed');

/**
 * The fields `stamdata` accepts and the ones a new project gets as ''. `detail` names its fields
 * by hand, so a field added here must be added there too before clients see it.
 */
const STAMDATA_FIELDS = [
  'name',
  'prefix',
  'sag_nr',
  'rekv_nr',
  'address',
  'city',
  'zip',
  'access_description',
  'access_requirements',
  'security_level',
  'notes',
];

const EDITORS = new Set(['admin', 'project_manager']);

/**
 * Called without a text it speaks of a project; other lookups pass their own.
 */
const notFound = (error = 'Sagen findes ikke') => ({ status: 404, json: { error } });
const forbidden = (error) => ({ status: 403, json: { error } });
const bad = (error) => ({ status: 400, json: { error } });

/**
 * The short form used in the project tree. It carries `lat` and `lng`, the pair the supplier
 * distances use, while `detail` sends the separate `latitude` and `longitude`.
 */
function summary(l) {
  return {
    id: l.id,
    name: l.name,
    city: l.city,
    lat: l.lat,
    lng: l.lng,
    modules: l.modules,
    byggestroem_status: l.byggestroem_status,
  };
}

/**
 * Compares as text, since ids from the path are strings and stored ones may be numbers. Gives null
 * when nothing matches.
 */
function findLocation(db, id) {
  return db.locations.find((x) => String(x.id) === String(id)) || null;
}

function findDepartment(db, id) {
  return db.departments.find((d) => String(d.id) === String(id)) || null;
}

/**
 * Great-circle distance by the haversine formula, with the Earth's radius in kilometres. Two
 * points one degree of latitude apart on the same meridian come out at about 111.2 km.
 */
function distanceKm(aLat, aLng, bLat, bLng) {
  const rad = (d) => (d * Math.PI) / 180;
  const dLat = rad(bLat - aLat);
  const dLng = rad(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

// Wholesalers' shops; each project lists the ones within reach, nearest first.
const SHOPS = [
  {
    id: 1,
    name: 'Solar Aarhus',
    chain: 'Solar',
    lat: 56.1572,
    lng: 10.1531,
    address: 'Sindalsvej 6, 8240 Risskov',
  },
  {
    id: 2,
    name: 'AO Aarhus Syd',
    chain: 'AO',
    lat: 56.1107,
    lng: 10.1606,
    address: 'Oddervej 200, 8270 Højbjerg',
  },
  {
    id: 3,
    name: 'Lemu Aarhus',
    chain: 'Lemu',
    lat: 56.1928,
    lng: 10.1693,
    address: 'Grenåvej 9, 8200 Aarhus N',
  },
  {
    id: 4,
    name: 'Ahlsell Viby',
    chain: 'Ahlsell',
    lat: 56.1258,
    lng: 10.1391,
    address: 'Jegstrupvej 3, 8361 Hasselager',
  },
  {
    id: 5,
    name: 'Solar Glostrup',
    chain: 'Solar',
    lat: 55.6686,
    lng: 12.4037,
    address: 'Industrivej 1, 2600 Glostrup',
  },
  {
    id: 6,
    name: 'AO København NV',
    chain: 'AO',
    lat: 55.7083,
    lng: 12.5277,
    address: 'Frederikssundsvej 84, 2400 København NV',
  },
  {
    id: 7,
    name: 'Sanistål Køge',
    chain: 'Sanistål',
    lat: 55.4673,
    lng: 12.1677,
    address: 'Tangmosevej 110, 4600 Køge',
  },
  {
    id: 8,
    name: 'Wexøe Roskilde',
    chain: 'Wexøe',
    lat: 55.6305,
    lng: 12.0683,
    address: 'Energivej 11, 4000 Roskilde',
  },
  {
    id: 9,
    name: 'Malmbergs Fredericia',
    chain: 'Malmbergs',
    lat: 55.5758,
    lng: 9.7183,
    address: 'Vejlevej 121, 7000 Fredericia',
  },
  {
    id: 10,
    name: 'AO Kolding',
    chain: 'AO',
    lat: 55.5089,
    lng: 9.4413,
    address: 'Dyrehavevej 2, 6000 Kolding',
  },
  {
    id: 11,
    name: 'Nuuk Elektro',
    chain: 'Nuuk Elektro',
    lat: 64.1814,
    lng: -51.7141,
    address: 'Industrivej 24, 3900 Nuuk',
  },
  {
    id: 12,
    name: 'Sisimiut Byggemarked',
    chain: 'Pisiffik',
    lat: 66.9381,
    lng: -53.6625,
    address: 'Aqqusinersuaq 5, 3911 Sisimiut',
  },
].map((s, i) => ({
  ...s,
  hours: i % 3 === 2 ? 'Man-fre 7-16, lør lukket' : 'Man-tors 6:30-16, fre 6:30-15, lør 8-12',
  phone: `+45 70 ${String(10 + i).padStart(2, '0')} ${String(30 + i)} ${String(40 + i)}`,
  url: `https://www.${s.chain.toLowerCase().replace(/[^a-z]/g, '')}.dk`,
}));

/**
 * The distance is rounded to one decimal before the limit is applied, so 60.04 km becomes 60 and
 * is kept. The project needs numeric `lat` and `lng`, which the route checks first. Sorting works
 * on the new array and leaves SHOPS in its own order.
 */
function suppliersFor(l) {
  return SHOPS.map((s) => ({
    ...s,
    distance_km: Math.round(distanceKm(l.lat, l.lng, s.lat, s.lng) * 10) / 10,
  }))
    .filter((s) => s.distance_km <= 60)
    .sort((a, b) => a.distance_km - b.distance_km);
}

/**
 * Both schedules draw on one task counter, because tasks are later looked up by id across all
 * projects. Project 101 gets tasks 10101 to 10111 and schedules 1011 and 1012. The scheme leaves
 * room for 99 tasks per project before ids run into those of the next.
 */
function makeSchedules(l) {
  let taskId = l.id * 100;
  // `extra` is spread last so that it can replace any default. An end of null, used for
  // milestones, becomes an empty `planned_end`.
  const task = (title, start, end, extra = {}) => ({
    id: ++taskId,
    title,
    planned_start: isoDay(start),
    planned_end: end === null ? '' : isoDay(end),
    task_type: 'task',
    completed: false,
    progress_pct: 0,
    my_pending_complete: false,
    wbs_level: 1,
    building_name: 'Bygning A',
    ...extra,
  });
  // The tasks cover the cases the report route tells apart: a group, finished tasks, one already
  // waiting for approval and ordinary open ones.
  return [
    {
      schedule_id: l.id * 10 + 1,
      title: `${l.name} – el-installation`,
      tasks: [
        task('Byggestrøm og skurby', -60, -50, { completed: true, progress_pct: 100 }),
        task('Føringsveje', -40, 0, { task_type: 'group', wbs_level: 0, progress_pct: 70 }),
        task('Kabelbakker stueetage', -40, -20, { progress_pct: 100, completed: true }),
        task('Kabelbakker 1. sal', -18, 4, { progress_pct: 60 }),
        task('Kabeltræk hovedtavle', -5, 12, { progress_pct: 90, my_pending_complete: true }),
        task('Afdækning før loft', 14, null, { task_type: 'milestone', wbs_level: 0 }),
        task('Tavlemontage', 10, 30, { building_name: 'Teknikrum' }),
        task('Belysning og afbrydere', 25, 60),
      ],
    },
    {
      schedule_id: l.id * 10 + 2,
      title: 'Svagstrøm',
      tasks: [
        task('Føringsveje data', -10, 10, { progress_pct: 35, wbs_level: 0 }),
        task('ABA-anlæg', 20, 45, { wbs_level: 0, building_name: 'Bygning B' }),
        task('Aflevering svagstrøm', 50, null, { task_type: 'milestone', wbs_level: 0 }),
      ],
    },
  ];
}

/**
 * Ids follow the project, so project 101 gets deliveries 1011 to 1013. `week` and `lines_count`
 * are filled in afterwards from the other fields.
 */
function makeDeliveries(l) {
  const base = l.id * 10;
  const line = (description, el_nummer, quantity, unit) => ({
    is_heading: false,
    description,
    el_nummer,
    quantity,
    unit,
  });
  // A heading has no number, quantity or unit, so readers of the lines must test `is_heading`
  // first.
  const heading = (description) => ({ is_heading: true, description });
  const deliveries = [
    {
      id: base + 1,
      title: 'Kabler og føringsveje',
      kind: 'confirmed',
      supplier: 'Solar',
      building: 'Bygning A',
      planned_date: isoDay(3),
      status_label: 'Bekræftet',
      lines: [
        heading('Kabler'),
        line('PVIK 3G1,5 mm² hvid, 100 m', '60 004 21 100', 12, 'RL'),
        line('NOIK-AL 5G16 mm²', '60 116 51 516', 250, 'M'),
        heading('Føringsveje'),
        line('Kabelbakke 60x200 mm, 3 m', '74 561 20 003', 40, 'STK'),
        line('Loftbøjle til kabelbakke', '74 561 90 120', 120, 'STK'),
      ],
    },
    {
      id: base + 2,
      title: 'Tavlemateriel',
      kind: 'forecast',
      supplier: 'AO',
      building: 'Teknikrum',
      planned_date: isoDay(21) + 'T00:00:00',
      status_label: 'Forventet',
      lines: [
        line('Gruppetavle 4x18 modul, IP40', '16 330 42 518', 3, 'STK'),
        line('Kombiafbryder C13 30 mA', '16 712 31 313', 54, 'STK'),
      ],
    },
    {
      id: base + 3,
      title: 'Armaturer etape 1',
      kind: 'confirmed',
      supplier: 'Lemu',
      building: 'Bygning B',
      planned_date: isoDay(-7),
      status_label: 'Leveret',
      lines: [line('LED-panel 60x60 4000K', '83 204 61 060', 86, 'STK')],
    },
  ];
  for (const d of deliveries) {
    // One seeded date carries a time part. It is cut to the first ten characters because `isoWeek`
    // adds its own time, and two would make an invalid date.
    d.week = `Uge ${isoWeek(d.planned_date.slice(0, 10))}`;
    // Headings are not counted: the first delivery has six rows, two of them headings, and gets 4.
    d.lines_count = d.lines.filter((x) => !x.is_heading).length;
  }
  return deliveries;
}

/**
 * ISO week number. A week belongs to the year that holds its Thursday, so the date is first moved
 * to that Thursday. 2027-01-01 is a Friday and moves to 2026-12-31, day 365 of its year; 365 / 7
 * rounded up gives week 53. UTC is used throughout so that a clock change cannot shift the day.
 */
function isoWeek(iso) {
  const d = new Date(iso + 'T00:00:00Z');
  // Sunday is 0 in JavaScript but the last day of an ISO week. Without the 7 it would be moved to
  // the Thursday of the following week.
  const day = d.getUTCDay() || 7;
  d.setUTCDate(d.getUTCDate() + 4 - day);
  const yearStart = new Date(Date.UTC(d.getUTCFullYear(), 0, 1));
  return Math.ceil(((d - yearStart) / 86400000 + 1) / 7);
}

/**
 * The same list is sent with each project's detail.
 */
const DELIVERY_METHODS = [
  {
    name: 'Levering på pladsen',
    is_standard: true,
    company: 'Halvix El A/S',
    address: null,
    instructions: 'Hverdage 7-15. Ring til byggelederen 30 min. før ankomst.',
  },
  {
    name: 'Afhentning hos grossist',
    is_standard: false,
    company: 'Solar',
    address: 'Sindalsvej 6, 8240 Risskov',
    instructions: 'Bestil senest dagen før kl. 12, oplys sagsnummer.',
  },
];

// Who is attached to which project, and in which group.
const ATTACHED = {
  101: [
    [2, 'intern', 'Projektleder'],
    [3, 'intern', 'Elektriker'],
    [20, 'kunde', 'Byggeleder'],
    [21, 'ovrige', 'Rådgiver el'],
  ],
  102: [
    [2, 'vastel', 'Projektleder'],
    [22, 'kunde', 'Driftsleder'],
    [23, '', 'VVS'],
  ],
  201: [
    [1, 'intern', 'Ansvarlig'],
    [6, 'intern', 'Montør'],
    [26, 'kunde', 'Lagerchef'],
    [4, 'ovrige', 'Underleverandør'],
  ],
  203: [[6, 'intern', 'Montør']],
  301: [
    [2, 'intern', 'Projektleder'],
    [7, 'intern', 'Elektriker'],
    [24, 'kunde', 'Bygherrerådgiver'],
    [25, 'ovrige', 'Tømrer'],
  ],
};

/**
 * Joins a person with their place on one project. `role` is what they do there, apart from the
 * person's own `job_title`, and missing texts become '' so clients need not handle null.
 */
function locationContact(person, section, role) {
  return {
    id: person.id,
    section,
    name: person.name,
    job_title: person.job_title || '',
    role,
    company: person.company || '',
    phone: person.phone || '',
    email: person.email || '',
    photo_url: null,
    company_logo_url: null,
    vcard_url: `/contacts/${encodeURIComponent(person.id)}/vcard`,
  };
}

/**
 * The links hold only ids, and names and phone numbers are looked up on each call, so the answer
 * follows the current contacts. A link whose person is not found is dropped, and a project with no
 * links gives an empty list.
 */
function contactsOf(db, l) {
  const people = allContacts(db);
  return (db.locationContacts[l.id] || [])
    .map(({ contact_id, section, role }) => {
      const person = people.find((p) => p.id === contact_id);
      return person ? locationContact(person, section, role) : null;
    })
    .filter(Boolean);
}

/**
 * The full answer for one project. The create and edit routes reuse it but send back just the
 * `location` part.
 */
function detail(db, l) {
  const dept = findDepartment(db, l.department_id);
  return {
    location: {
      id: l.id,
      name: l.name,
      prefix: l.prefix,
      sag_nr: l.sag_nr,
      rekv_nr: l.rekv_nr,
      address: l.address,
      zip: l.zip,
      city: l.city,
      latitude: l.latitude,
      longitude: l.longitude,
      map_url: l.map_url,
      access_description: l.access_description,
      access_requirements: l.access_requirements,
      security_level: l.security_level,
      notes: l.notes,
      department_id: l.department_id,
      department_name: dept ? dept.name : null,
    },
    delivery_methods: DELIVERY_METHODS,
    contacts: contactsOf(db, l),
  };
}

/** The eleven master-data texts of a body; a field that is not text is refused. */
function stamdata(body) {
  // Returns either `error` or `fields`. A missing or null field is left out, so an edit keeps the
  // old value, while '' is kept and clears it. Names outside the list are ignored: { city: '
  // Aarhus ', id: 5 } gives { city: 'Aarhus' }, so a body cannot change the id or department.
  if (!body || typeof body !== 'object') return { error: 'Mangler data' };
  const out = {};
  for (const f of STAMDATA_FIELDS) {
    const v = body[f];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return { error: `Feltet ${f} skal være tekst` };
    out[f] = v.trim();
  }
  return { fields: out };
}

function register(router, db) {
  // Turns the short rows of ATTACHED into objects. The keys are strings here, but looking them up
  // with a numeric project id works, as object keys are text.
  db.locationContacts = {};
  for (const [locId, rows] of Object.entries(ATTACHED)) {
    db.locationContacts[locId] = rows.map(([contact_id, section, role]) => ({ contact_id, section, role }));
  }
  db.schedules = {};
  db.deliveries = {};
  // Runs once, over the projects present at this point, so `db.locations` must be filled before
  // `register` is called.
  for (const l of db.locations) {
    db.schedules[l.id] = makeSchedules(l);
    db.deliveries[l.id] = makeDeliveries(l);
  }
  /** Task reports and proposals, as clients sent them. */
  db.taskReports = [];
  db.taskProposals = [];

  // Gathers the tasks afresh on each call, which takes in projects added later. They are the
  // stored objects, not copies, so a change to one shows in the schedule.
  const tasksOf = () => Object.values(db.schedules).flatMap((list) => list.flatMap((s) => s.tasks));

  // Only the departments the user has access to, as the platform answers (administrators see them all).
  router.get('/locations', ({ user }) => ({
    status: 200,
    json: {
      departments: db.departments
        .filter((d) => (db.maySeeDepartment ? db.maySeeDepartment(user, d.id) : true))
        .map((d) => ({
          id: d.id,
          name: d.name,
          locations: db.locations.filter((l) => l.department_id === d.id).map(summary),
        })),
    },
  }));

  router.get('/location/:id', ({ params }) => {
    const l = findLocation(db, params.id);
    return l ? { status: 200, json: detail(db, l) } : notFound();
  });

  router.post('/department/:dept/locations', ({ params, body, user }) => {
    if (!EDITORS.has(user.role)) return forbidden('Kun projektledere kan oprette projekter');
    const dept = findDepartment(db, params.dept);
    if (!dept) return notFound('Afdelingen findes ikke');
    const { fields, error } = stamdata(body);
    if (error) return bad(error);
    // `stamdata` has trimmed the text, so this catches a missing name, an empty one and one of
    // spaces alone.
    if (!fields.name) return bad('Udfyld projektnavnet');
    // One above the highest id; an id that is not a number counts as 0.
    const id = Math.max(...db.locations.map((l) => Number(l.id) || 0)) + 1;
    // The order of the spreads matters: each text field starts as '' and the sent ones then
    // replace it. The coordinates stay null, so the suppliers route answers an empty list for the
    // new project.
    const l = {
      id,
      department_id: dept.id,
      lat: null,
      lng: null,
      latitude: null,
      longitude: null,
      modules: null,
      byggestroem_status: null,
      map_url: null,
      ...Object.fromEntries(STAMDATA_FIELDS.map((f) => [f, ''])),
      ...fields,
    };
    db.locations.push(l);
    // A new project starts with no tasks or deliveries, unlike the seeded ones.
    db.schedules[id] = [];
    db.deliveries[id] = [];
    return { status: 201, json: { ok: true, location: detail(db, l).location } };
  });

  router.post('/locations/:id/edit', ({ params, body, user }) => {
    if (!EDITORS.has(user.role)) return forbidden('Kun projektledere kan redigere projekter');
    const l = findLocation(db, params.id);
    if (!l) return notFound();
    const { fields, error } = stamdata(body);
    if (error) return bad(error);
    // A name may be left out of an edit, but one that is sent must not be blank.
    if ('name' in fields && !fields.name) return bad('Udfyld projektnavnet');
    Object.assign(l, fields);
    return { status: 200, json: { ok: true, location: detail(db, l).location } };
  });

  router.get('/department/:dept/adgang', ({ params, user }) => {
    if (!EDITORS.has(user.role)) return forbidden('Kun projektledere og administratorer kan se adgange');
    const dept = findDepartment(db, params.dept);
    if (!dept) return notFound('Afdelingen findes ikke');
    // Lists all users, not just those with access. An administrator counts as having access
    // whatever their own `departments` says, which is why the route below refuses to change it.
    return {
      status: 200,
      json: {
        brugere: db.users.map((u) => ({
          id: u.id,
          name: u.name,
          role: u.role,
          email: u.email || '',
          er_mig: u.id === user.id,
          er_admin: u.role === 'admin',
          har_adgang: u.role === 'admin' || (u.departments || []).includes(dept.id),
        })),
      },
    };
  });

  router.post('/department/:dept/adgang', ({ params, body, user }) => {
    if (!EDITORS.has(user.role)) return forbidden('Kun projektledere og administratorer kan ændre adgange');
    const dept = findDepartment(db, params.dept);
    if (!dept) return notFound('Afdelingen findes ikke');
    // `contact_id` is matched against user ids here. The optional chaining lets a missing body end
    // as an unknown user, so `body` can be read directly afterwards.
    const target = db.users.find((u) => String(u.id) === String(body?.contact_id));
    if (!target) return notFound('Brugeren findes ikke');
    if (typeof body.har_adgang !== 'boolean') return bad('har_adgang skal være sand eller falsk');
    if (target.role === 'admin') return bad('En administrator har altid adgang');
    // The department is taken out first and then added back if wanted, so granting access twice
    // does not leave it in the list twice.
    const others = (target.departments || []).filter((d) => d !== dept.id);
    target.departments = body.har_adgang ? [...others, dept.id] : others;
    return { status: 200, json: { ok: true, har_adgang: body.har_adgang } };
  });

  router.get('/location/:id/suppliers', ({ params }) => {
    const l = findLocation(db, params.id);
    if (!l) return notFound();
    // A project without coordinates has null here, which arithmetic would treat as 0 and measure
    // from the equator. An empty list is sent instead.
    return { status: 200, json: { suppliers: typeof l.lat === 'number' ? suppliersFor(l) : [] } };
  });

  router.get('/location/:id/schedule', ({ params }) => {
    const l = findLocation(db, params.id);
    if (!l) return notFound();
    return { status: 200, json: { schedules: db.schedules[l.id] || [] } };
  });

  router.post('/task/:taskId/report-complete', ({ params, body, user }) => {
    // The id from the path is a string, so the task's number is turned into text before comparing.
    const task = tasksOf().find((t) => String(t.id) === params.taskId);
    if (!task) return notFound('Opgaven findes ikke');
    if (task.task_type === 'group') return bad('En samleopgave kan ikke meldes færdig');
    // A finished task is answered as a success, but no report is stored and nothing changes.
    if (task.completed) return { status: 200, json: { status: 'already_complete' } };
    // Marks the task as waiting for approval. `completed` and `progress_pct` are left alone, so
    // the task still counts as open.
    task.my_pending_complete = true;
    db.taskReports.push({ task_id: task.id, note: String(body?.note ?? ''), by: user.id });
    return { status: 200, json: { status: 'reported' } };
  });

  router.post('/location/:id/schedule/propose-task', ({ params, body, user }) => {
    const l = findLocation(db, params.id);
    if (!l) return notFound();
    const title = typeof body?.title === 'string' ? body.title.trim() : '';
    if (!title) return bad('Udfyld en titel');
    // The proposal is kept in its own list and the schedule is not changed. Counting the list
    // gives a unique id as long as entries are added and not removed.
    const proposal = {
      id: db.taskProposals.length + 1,
      location_id: l.id,
      title,
      note: typeof body.note === 'string' ? body.note : '',
      by: user.id,
    };
    db.taskProposals.push(proposal);
    return { status: 201, json: { ok: true, proposal } };
  });

  router.get('/location/:id/deliveries', ({ params }) => {
    const l = findLocation(db, params.id);
    if (!l) return notFound();
    // Sends the deliveries without their lines; `lines_count` stays, and the next route gives the
    // lines of one delivery.
    return {
      status: 200,
      json: { deliveries: (db.deliveries[l.id] || []).map(({ lines: _lines, ...d }) => d) },
    };
  });

  router.get('/delivery/:deliveryId/lines', ({ params }) => {
    // The path names no project, so all projects' deliveries are searched. This depends on
    // delivery ids being unique across them.
    const d = Object.values(db.deliveries)
      .flat()
      .find((x) => String(x.id) === params.deliveryId);
    if (!d) return notFound('Leverancen findes ikke');
    return { status: 200, json: { lines: d.lines } };
  });
}

module.exports = { register, findLocation, findDepartment, locationContact };
