/*
 * Runs the app's endpoint functions against the in-process demo server and pins what they send,
 * how long they wait and what they leave in storage. A table of calls goes through `observe`,
 * which compares the server's records and the stored keys before and after one call. The later
 * groups cover what a single exchange can't show: device facts, repeated push registration,
 * fallback to stored copies, background refresh, expiring time-outs and malformed location lists.
 * Tests prepare their situation by writing to the fake stores directly or by planting a fault or a
 * one-off answer on the server.
 */
import { STORAGE_KEYS } from './config';
import { answerOnce, demoToken, withDemoApi } from '../test/demoApi';
import type * as DeviceFake from '../test/fakes/device';
import type * as KvFake from '../test/fakes/kvStore';
import type * as SecureFake from '../test/fakes/secureStore';
import type * as AdminApi from './admin/adminApi';
import type * as GroenlandApi from './field/groenlandApi';
import type * as LagerApi from './field/lagerApi';
import type * as ProjectApi from './project/projectApi';
import type * as SessionApi from './session/sessionApi';
import type * as VoiceEndpoints from './voice/voiceEndpoints';
import { copies } from '../test/storedCopies';

const demo = withDemoApi();

// The session and the client keep module state: every test is a fresh app run.
// The endpoint catalogue of every domain, read as one.
type Endpoints = typeof SessionApi &
  typeof ProjectApi &
  typeof AdminApi &
  typeof GroenlandApi &
  typeof LagerApi;
/**
 * Assigned in `beforeEach`. The endpoint and fake modules are imported above as types only, so no
 * instance loaded before a reset can be used by mistake.
 */
let ep: Endpoints;
let voice: typeof VoiceEndpoints;
let kv: typeof KvFake;
let secure: typeof SecureFake;
let device: typeof DeviceFake;

beforeEach(() => {
  // Must come before the `require` calls: they then load new instances, and the endpoint modules
  // share them with the test. State set on a fake loaded before the reset would not be seen by the
  // code under test.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  kv = require('../test/fakes/kvStore');
  secure = require('../test/fakes/secureStore');
  device = require('../test/fakes/device');
  // Spreading merges the five modules into one plain object. If two of them exported the same
  // name, the one further down would win without a warning.
  ep = {
    ...require('./session/sessionApi'),
    ...require('./project/projectApi'),
    ...require('./admin/adminApi'),
    ...require('./field/groenlandApi'),
    ...require('./field/lagerApi'),
  };
  voice = require('./voice/voiceEndpoints');
  /* eslint-enable @typescript-eslint/no-require-imports */
  logIn('pl@halvix.demo');
});

/**
 * Puts the session straight into the stores, so no login request shows up among the server's
 * records. Both values are JSON text, and setting `password` to undefined keeps it out of the
 * stored user, because JSON drops undefined fields.
 */
function logIn(email: string, id?: number) {
  secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(demoToken(demo(), email)));
  const user = demo().db.users.find((u: { email: string }) => u.email === email);
  kv.memory.set(STORAGE_KEYS.USER, JSON.stringify({ ...user, id: id ?? user.id, password: undefined }));
}

/**
 * Picks the request time-outs out of all the timers started during a call. An endpoint given a
 * delay outside this set would be reported with an undefined time-out until the value is added
 * here.
 */
const REQUEST_TIMEOUTS = new Set([6000, 8000, 12000, 30000]);

/** Runs one call and reports the one request it made, the time-out it raced, and what it stored. */
async function observe(call: () => Promise<unknown>) {
  // The server's record list spans more than this call, so the length is noted and only the
  // entries after it are reported.
  const before = demo().records.length;
  // Only keys that are new after the call count as stored. A copy that existed already and is
  // overwritten is not reported, so a row that expects a cache key needs that key to be absent
  // beforehand.
  const keysBefore = new Set([...kv.memory.keys(), ...copies.keys()]);
  // The spy passes calls through to the real timer, so the request still behaves normally while
  // its delays are noted.
  const timers = jest.spyOn(globalThis, 'setTimeout');
  let result: unknown;
  let delays: unknown[];
  try {
    result = await call();
  } finally {
    // Read before `mockRestore`, which also clears the recorded calls. The `finally` block takes
    // the spy off after a failing call too; otherwise it would stay on for later tests.
    delays = timers.mock.calls.map((c) => c[1]).filter((ms) => REQUEST_TIMEOUTS.has(ms as number));
    timers.mockRestore();
  }
  const requests = demo().records.slice(before);
  // The owner table beside the copies is the store's bookkeeping, not a copy of an answer.
  const stored = [...kv.memory.keys(), ...copies.keys()].filter(
    (k) => !keysBefore.has(k) && k !== 'brelun_cache_owner_v1',
  );
  // Only the first matching delay is reported: timers of 0 and 30000 ms give 30000, and a call
  // that starts no known time-out gives undefined.
  return { result, requests, timeout: delays[0], stored };
}

/**
 * Expected unchanged as the body of both the create and the edit row. The empty `notes` belongs to
 * that: a blank field goes out as an empty string and is not left out.
 */
const stamdata = {
  name: 'Ilulissat Lufthavn',
  prefix: 'ILU',
  sag_nr: '2027-003',
  rekv_nr: 'R-88',
  address: 'Mittarfik 1',
  city: 'Ilulissat',
  zip: '3952',
  access_description: 'Via lufthavnens vagt',
  access_requirements: 'Lufthavns-ID',
  security_level: 'Adgangskort niveau 2',
  notes: '',
};
/**
 * The spaces around `note` and the empty `hjemrejsedato` are deliberate input: the rows expect
 * them in the body as they stand, so trimming or turning blanks into null inside the endpoint
 * would fail.
 */
const rejse = {
  contact_id: 3,
  trade_id: 1,
  afrejsedato: '2027-02-01',
  hjemrejsedato: '',
  flybillet_bestilt: false,
  note: ' Med værktøjskasse ',
};
const note = {
  klient_id: '1767254400000_ab12cd',
  tekst: 'Mangler dåser på 2. sal',
  lat: 56.1535,
  lng: 10.2142,
  naermeste_sag: 'Havnehuset',
  naermeste_sag_id: 101,
  afstand_m: 35,
  oprettet_lokalt: '2027-01-01T08:00:00.000Z',
};
/**
 * `as const` keeps `type` from widening to a plain string. The null `note` has to arrive as null,
 * which JSON text preserves, whereas an undefined field would disappear from the body.
 */
const bevaegelse = {
  type: 'flyt' as const,
  vare_id: 3001,
  antal: 2,
  note: null,
  fra_sted_id: 351,
  til_sted_id: 352,
};
const nyVare = {
  navn: 'Kabelbinder 4,8x300',
  el_nummer: null,
  ean: null,
  enhed: 'PK',
  til_sted_id: 351,
  antal: 5,
};

/**
 * `pathAndQuery` is the encoded form, a null `body` means that none is sent, and a null `cacheKey`
 * means that the call may leave no new key starting with `cache_`.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: 'GET' | 'POST',
  pathAndQuery: string,
  body: unknown,
  timeout: number,
  cacheKey: string | null,
];

// Rows run in order against one server, so the writes find what they need (trip 5 is created above its edit).
const rows: Row[] = [
  ['saveThemePref', () => ep.saveThemePref('dark'), 'POST', '/profile/theme', { theme: 'dark' }, 30000, null],
  ['listLocations', () => ep.listLocations(), 'GET', '/locations', null, 30000, 'cache_locations_v1'],
  ['getLocation', () => ep.getLocation(101), 'GET', '/location/101', null, 30000, 'cache_location_101'],
  [
    'createDeptLocation',
    () => ep.createDeptLocation(3, stamdata),
    'POST',
    '/department/3/locations',
    stamdata,
    30000,
    null,
  ],
  [
    'updateLocationDetail',
    () => ep.updateLocationDetail(102, stamdata),
    'POST',
    '/locations/102/edit',
    stamdata,
    30000,
    null,
  ],
  ['getDeptAdgang', () => ep.getDeptAdgang(3), 'GET', '/department/3/adgang', null, 30000, null],
  [
    'setDeptAdgang',
    () => ep.setDeptAdgang(3, 6, true),
    'POST',
    '/department/3/adgang',
    { contact_id: 6, har_adgang: true },
    30000,
    null,
  ],
  [
    'getSuppliers',
    () => ep.getSuppliers(101),
    'GET',
    '/location/101/suppliers',
    null,
    30000,
    'cache_suppliers_101',
  ],
  [
    'getSchedule',
    () => ep.getSchedule(101),
    'GET',
    '/location/101/schedule',
    null,
    30000,
    'cache_schedule_101',
  ],
  [
    'reportTaskComplete without a note',
    () => ep.reportTaskComplete(10104),
    'POST',
    '/task/10104/report-complete',
    { note: '' },
    30000,
    null,
  ],
  [
    'proposeTask without a note',
    () => ep.proposeTask(101, { title: 'Ekstra stikkontakt i skurvogn' }),
    'POST',
    '/location/101/schedule/propose-task',
    { title: 'Ekstra stikkontakt i skurvogn', note: '' },
    30000,
    null,
  ],
  [
    'getDeliveries',
    () => ep.getDeliveries(101),
    'GET',
    '/location/101/deliveries',
    null,
    30000,
    'cache_deliveries_101',
  ],
  [
    'getDeliveryLines',
    () => ep.getDeliveryLines(1011),
    'GET',
    '/delivery/1011/lines',
    null,
    30000,
    'cache_dlines_1011',
  ],
  [
    'searchContacts',
    () => ep.searchContacts('Holm & Co'),
    'GET',
    '/contacts/search?q=Holm%20%26%20Co',
    null,
    30000,
    null,
  ],
  [
    'getContactRoles',
    () => ep.getContactRoles(),
    'GET',
    '/contact-roles',
    null,
    30000,
    'cache_contact_roles_v1',
  ],
  [
    'addLocationContact',
    () => ep.addLocationContact(101, { contact_id: 22, section: 'kunde', role: 'Driftsleder' }),
    'POST',
    '/location/101/contacts',
    { contact_id: 22, section: 'kunde', role: 'Driftsleder' },
    30000,
    null,
  ],
  [
    'getNoteStruktur',
    () => ep.getNoteStruktur(),
    'GET',
    '/note/struktur',
    null,
    30000,
    'cache_note_struktur_v1',
  ],
  ['createNote', () => ep.createNote(note), 'POST', '/note', note, 30000, null],
  [
    'getGroenlandRoster',
    () => ep.getGroenlandRoster(),
    'GET',
    '/groenland',
    null,
    30000,
    'cache_groenland_roster_v1',
  ],
  ['createGlTravel', () => ep.createGlTravel(rejse), 'POST', '/groenland/rejse', rejse, 30000, null],
  ['updateGlTravel', () => ep.updateGlTravel(5, rejse), 'POST', '/groenland/rejse/5', rejse, 30000, null],
  [
    'addGlComment',
    () => ep.addGlComment(5, 'Fly flyttet'),
    'POST',
    '/groenland/rejse/5/kommentar',
    { tekst: 'Fly flyttet' },
    30000,
    null,
  ],
  ['archiveGlTravel', () => ep.archiveGlTravel(5), 'POST', '/groenland/rejse/5/arkiver', {}, 30000, null],
  [
    'createGlResource',
    () => ep.createGlResource({ type: 'bil', navn: 'Ford Ranger', mobilnummer: '' }),
    'POST',
    '/groenland/ressourcer',
    { type: 'bil', navn: 'Ford Ranger', mobilnummer: '' },
    30000,
    null,
  ],
  [
    'tildelGlResource',
    () => ep.tildelGlResource(2, { contact_id: 3, fra_dato: '2027-01-01' }),
    'POST',
    '/groenland/ressourcer/2/tildel',
    { contact_id: 3, fra_dato: '2027-01-01' },
    30000,
    null,
  ],
  [
    'afslutGlResource without a date',
    () => ep.afslutGlResource(2),
    'POST',
    '/groenland/ressourcer/2/afslut',
    { til_dato: null },
    30000,
    null,
  ],
  ['getLager', () => ep.getLager(3), 'GET', '/lager?dept=3', null, 30000, 'cache_lager_3_v1'],
  [
    'getLagerForLocation',
    () => ep.getLagerForLocation(301),
    'GET',
    '/location/301/lager',
    null,
    30000,
    'cache_lager_loc_301_v1',
  ],
  [
    'lagerSoeg',
    () => ep.lagerSoeg(3, 'kabel rør'),
    'GET',
    '/lager/soeg?dept=3&q=kabel%20r%C3%B8r',
    null,
    8000,
    null,
  ],
  [
    'lagerVareHistorik',
    () => ep.lagerVareHistorik(3, 3001),
    'GET',
    '/lager/vare/3001?dept=3',
    null,
    30000,
    null,
  ],
  [
    'lagerBevaegelse puts dept first',
    () => ep.lagerBevaegelse(3, bevaegelse),
    'POST',
    '/lager/bevaegelse',
    { dept: 3, ...bevaegelse },
    30000,
    null,
  ],
  [
    'lagerNyVare puts dept first',
    () => ep.lagerNyVare(3, nyVare),
    'POST',
    '/lager/vare',
    { dept: 3, ...nyVare },
    30000,
    null,
  ],
  [
    'hentNaesteSessionSpoergsmaal for a station',
    () => voice.hentNaesteSessionSpoergsmaal('st 7f3a'),
    'GET',
    '/session-koe/naeste?session_id=st%207f3a',
    null,
    30000,
    null,
  ],
  [
    'hentNaesteSessionSpoergsmaal',
    () => voice.hentNaesteSessionSpoergsmaal(),
    'GET',
    '/session-koe/naeste',
    null,
    30000,
    null,
  ],
  [
    'hentSenesteSessionSpoergsmaal with defaults',
    () => voice.hentSenesteSessionSpoergsmaal(),
    'GET',
    '/session-koe/seneste?limit=10',
    null,
    30000,
    null,
  ],
  [
    'hentSenesteSessionSpoergsmaal form-encodes',
    () => voice.hentSenesteSessionSpoergsmaal(3, 'st 7f3a'),
    'GET',
    '/session-koe/seneste?limit=3&session_id=st+7f3a',
    null,
    30000,
    null,
  ],
  [
    'hentSessionStatus',
    () => voice.hentSessionStatus('q 101'),
    'GET',
    '/session-koe/status?id=q%20101',
    null,
    30000,
    null,
  ],
  [
    'indsendSessionSvar',
    () => voice.indsendSessionSvar('q-101', '5G16'),
    'POST',
    '/session-koe/svar',
    { id: 'q-101', tekst: '5G16' },
    30000,
    null,
  ],
  [
    'bekraeftSessionSvar',
    () => voice.bekraeftSessionSvar('q-101'),
    'POST',
    '/session-koe/bekraeft',
    { id: 'q-101' },
    30000,
    null,
  ],
  [
    'afvisSessionSpoergsmaal',
    () => voice.afvisSessionSpoergsmaal('q-101'),
    'POST',
    '/session-koe/afvis',
    { id: 'q-101' },
    30000,
    null,
  ],
  [
    'aabenNyStation sends no body',
    () => voice.aabenNyStation(),
    'POST',
    '/session-koe/ny-station',
    null,
    30000,
    null,
  ],
  [
    'hentSessionFeed without arguments',
    () => voice.hentSessionFeed(),
    'GET',
    '/session-feed/seneste',
    null,
    30000,
    null,
  ],
  [
    'hentSessionFeed leaves out an empty session and after-id 0',
    () => voice.hentSessionFeed('', 0),
    'GET',
    '/session-feed/seneste',
    null,
    30000,
    null,
  ],
  [
    'hentSessionFeed form-encodes both',
    () => voice.hentSessionFeed('st 7f3a', 205),
    'GET',
    '/session-feed/seneste?session_id=st+7f3a&efter_id=205',
    null,
    30000,
    null,
  ],
  [
    'hentSessionStationer',
    () => voice.hentSessionStationer(),
    'GET',
    '/session-stationer',
    null,
    30000,
    null,
  ],
  [
    'navngivStation',
    () => voice.navngivStation('st-91c2', 'Materialer'),
    'POST',
    '/station/navngiv',
    { session_id: 'st-91c2', navn: 'Materialer' },
    30000,
    null,
  ],
  [
    'lukStation',
    () => voice.lukStation('st-91c2'),
    'POST',
    '/station/luk',
    { session_id: 'st-91c2' },
    30000,
    null,
  ],
  [
    'sendStationBesked',
    () => voice.sendStationBesked('st-7f3a', 'Brug 5G25'),
    'POST',
    '/station/besked',
    { session_id: 'st-7f3a', tekst: 'Brug 5G25' },
    30000,
    null,
  ],
  [
    'startStationMedOpgave',
    () => voice.startStationMedOpgave('Lav tilbud på Kolding'),
    'POST',
    '/station/aabn',
    { besked: 'Lav tilbud på Kolding' },
    30000,
    null,
  ],
  [
    'hentAfventendeKommandoer',
    () => voice.hentAfventendeKommandoer(),
    'GET',
    '/kommando/afventer',
    null,
    30000,
    null,
  ],
  [
    'godkendKommando',
    () => voice.godkendKommando('k-1'),
    'POST',
    '/kommando/godkend',
    { id: 'k-1' },
    30000,
    null,
  ],
  ['afvisKommando', () => voice.afvisKommando('k-2'), 'POST', '/kommando/afvis', { id: 'k-2' }, 30000, null],
  [
    'synthesizeStationTekst',
    () => voice.synthesizeStationTekst('Hej'),
    'POST',
    '/station/tts',
    { tekst: 'Hej' },
    12000,
    null,
  ],
  ['hentSekretaerNaeste', () => voice.hentSekretaerNaeste(), 'GET', '/sekretaer/naeste', null, 30000, null],
  [
    'sendSekretaerSvar without a post',
    () => voice.sendSekretaerSvar('Ring til Birgit'),
    'POST',
    '/sekretaer/svar',
    { tekst: 'Ring til Birgit' },
    30000,
    null,
  ],
  [
    'sendSekretaerSvar for a post',
    () => voice.sendSekretaerSvar('ja', 's-1'),
    'POST',
    '/sekretaer/svar',
    { tekst: 'ja', post_id: 's-1' },
    30000,
    null,
  ],
];

describe('endpoint catalogue', () => {
  it.each(rows)('%s', async (_name, call, method, pathAndQuery, body, timeout, cacheKey) => {
    // A rejected call ends the row here with the endpoint's own message, which says more than a
    // failed comparison further down would.
    const seen = await observe(call).catch((e: Error) => {
      throw new Error(`the call failed: ${e.message}`);
    });
    // Exactly one: a retry or an extra background request would fail the row even if the right
    // request was among them.
    expect(seen.requests).toHaveLength(1);
    const [req] = seen.requests;
    // Compared without decoding, so the style of encoding counts. 'kabel rør' must give
    // `kabel%20r%C3%B8r`, with the ø as two UTF-8 bytes, while the rows named for form-encoding
    // expect a space as `+`.
    expect(`${req.method} ${req.path}${req.search}`).toBe(`${method} ${pathAndQuery}`);
    // The exact JSON text: field order is part of the contract.
    expect(JSON.stringify(req.body)).toBe(JSON.stringify(body));
    // Holds for the GET rows and for the POST without a body as well, not just where JSON is sent.
    expect(req.contentType).toBe('application/json; charset=utf-8');
    // The rows expect 8000 ms for the stock search, 12000 ms for speech synthesis and 30000 ms for
    // the rest.
    expect(seen.timeout).toBe(timeout);
    if (cacheKey) {
      // The whole list is compared, so a second new key beside the expected one fails too. The
      // copy must also parse back to the very answer the caller received.
      expect(seen.stored).toEqual([cacheKey]);
      expect(JSON.parse(copies.get(cacheKey) as string)).toEqual(seen.result);
    } else {
      // Narrower than the check above: keys with other names may appear, but an answer that is not
      // meant to be cached must leave no copy.
      expect(seen.stored.filter((k) => k.startsWith('cache_'))).toEqual([]);
    }
  });

  it('keeps ids and queries with reserved characters inside their own segment', async () => {
    // Encoding turns each slash into %2F, so the server sees one segment and the dots cannot lead
    // to `/me`. The `catch` turns the expected rejection into its message, so that `observe` still
    // returns the request.
    const seen = await observe(() => ep.getLocation('7/../../me').catch((e: Error) => e.message));
    expect(seen.requests.map((r) => r.path)).toEqual(['/location/7%2F..%2F..%2Fme']);
    expect(seen.result).toBe('404: Sagen findes ikke');

    // The answer doesn't matter here, only the request. An unencoded `&` would add a second `dept`
    // parameter, and an unencoded `?` would end the path after the 9.
    const search = await observe(() => ep.lagerVareHistorik('3&dept=1', '9?x').catch(() => null));
    expect(search.requests.map((r) => r.path + r.search)).toEqual(['/lager/vare/9%3Fx?dept=3%26dept%3D1']);
    expect(search.requests[0].query).toEqual({ dept: '3&dept=1' });
  });
});

describe('getMe', () => {
  // Each case holds its name, the device facts and the expected query. An empty `bundleId` in the
  // second case counts as unknown, just like null, and leaves no empty parameter behind.
  const cases: [string, Partial<typeof DeviceFake.facts>, string][] = [
    [
      'sends every known fact, encoding all but the build',
      { nativeBuild: '42', nativeVersion: '1.4.0 beta', bundleId: 'b/1', runtimeVersion: '1.4.0' },
      '?app_build=42&app_version=1.4.0%20beta&bundle_version=b%2F1&runtime=1.4.0',
    ],
    [
      'sends only the build number when nothing else is known',
      { nativeBuild: '57', nativeVersion: null, bundleId: '', runtimeVersion: null },
      '?app_build=57',
    ],
    [
      'sends no query when nothing is known',
      { nativeBuild: null, nativeVersion: null, bundleId: null, runtimeVersion: null },
      '',
    ],
  ];

  it.each(cases)('%s', async (_name, facts, search) => {
    // Changes the fake loaded for this test only; the module reset gives the next case a new facts
    // object.
    Object.assign(device.facts, facts);
    const seen = await observe(() => ep.getMe());
    expect(seen.requests.map((r) => r.path + r.search)).toEqual([`/me${search}`]);
    expect((seen.result as { user: { email: string } }).user.email).toBe('pl@halvix.demo');
  });

  it('goes without a query when reading the facts fails', async () => {
    // A throw while the facts are being gathered must cost only the query: the request itself
    // still goes out.
    jest.spyOn(device.device, 'nativeVersion').mockImplementation(() => {
      throw new Error('no app info');
    });
    const seen = await observe(() => ep.getMe());
    expect(seen.requests.map((r) => r.path + r.search)).toEqual(['/me']);
  });
});

describe('registerPushToken', () => {
  const register = () => ep.registerPushToken('ExponentPushToken[abc]', 'Pixel 7', 'android');
  // A running total, so the tests compare it with a starting value and do not rely on the server
  // having seen no registrations.
  const posts = () => demo().recordsFor('POST', '/push-tokens').length;

  it('registers once per user and token, and again for a new user or a new token', async () => {
    const start = posts();
    await register();
    // The same user and token as the call before: the stored registration matches, so nothing is
    // sent and the count stays at one.
    await register();
    expect(posts() - start).toBe(1);
    expect(demo().db.pushTokens.get('ExponentPushToken[abc]')).toMatchObject({ device_name: 'Pixel 7' });
    expect(JSON.parse(kv.memory.get(STORAGE_KEYS.PUSH_TOKEN) as string)).toBe('ExponentPushToken[abc]');

    // Another user on the same device: the server must learn the token belongs to them now.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const auth = require('./session/auth') as typeof import('./session/auth');
    // This is the `auth` instance that the endpoints use after the reset, so they see the change
    // of user. The stored token text is the same as before; the new owner alone makes the next
    // call send.
    await auth.logout();
    // The password is taken by position, so the third demo user has to be the one with this
    // address. The server's record must then carry that user's id, 3.
    await auth.login('el@halvix.demo', demo().db.users[2].password);
    await register();
    expect(posts() - start).toBe(2);
    expect(demo().db.pushTokens.get('ExponentPushToken[abc]').user_id).toBe(3);

    // The opposite change: the user stays and the token differs, which brings the third request.
    await ep.registerPushToken('ExponentPushToken[new]', 'Pixel 7', 'android');
    expect(posts() - start).toBe(3);
  });

  it('stores nothing when the server refuses, so the next call tries again', async () => {
    // The refusal is used up by the first call, so the second one reaches the normal demo answer.
    answerOnce(demo(), '/push-tokens', 503);
    await expect(register()).rejects.toThrow('503: Demo-fejl 503');
    // The token may be written only once the server has accepted it. Stored any earlier, it would
    // make the next call skip a registration that never took place.
    expect(kv.memory.has(STORAGE_KEYS.PUSH_TOKEN)).toBe(false);
    const start = posts();
    await register();
    expect(posts() - start).toBe(1);
  });

  it('registers again a token stored before its owner was kept', async () => {
    // Sets the token without any record of its user. A matching token is not enough to skip the
    // request; the owner has to match as well.
    kv.memory.set(STORAGE_KEYS.PUSH_TOKEN, JSON.stringify('ExponentPushToken[abc]'));
    const start = posts();
    await register();
    expect(posts() - start).toBe(1);
  });
});

describe('network-first reads', () => {
  // Its category name sets it apart from the fresh answers, so a comparison tells which of the two
  // was returned or kept.
  const oldStruktur = { grupper: [{ kategori: 'Gammel', punkter: [] }] };

  it('returns an unavailable note list but keeps the earlier copy', async () => {
    copies.set('cache_note_struktur_v1', JSON.stringify(oldStruktur));
    const unavailable = { utilgaengelig: true, grupper: [] };
    // The request succeeds with status 200, so it is the flag in the body that decides: the caller
    // gets this answer, but it must not replace the usable copy.
    answerOnce(demo(), '/note/struktur', 200, unavailable);
    expect(await ep.getNoteStruktur()).toEqual(unavailable);
    expect(JSON.parse(copies.get('cache_note_struktur_v1') as string)).toEqual(oldStruktur);
  });

  it('falls back to the copy when the server cannot be reached, and fails without one', async () => {
    // Stays in force for both calls. The only difference between them is the copy stored in
    // between, which turns a rejection into an answer.
    demo().faults.add({ kind: 'drop', match: '/contact-roles' });
    await expect(ep.getContactRoles()).rejects.toThrow();
    copies.set('cache_contact_roles_v1', JSON.stringify({ roles: ['Byggeleder'] }));
    expect(await ep.getContactRoles()).toEqual({ roles: ['Byggeleder'] });
  });

  it('passes a rejected login on even with a copy', async () => {
    copies.set('cache_note_struktur_v1', JSON.stringify(oldStruktur));
    // The server does not accept this token. An `AuthError` has to be told apart from a lost
    // connection, since returning the copy would hide from the caller that the session is over.
    secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify('udloebet'));
    await expect(ep.getNoteStruktur()).rejects.toMatchObject({
      name: 'AuthError',
      message: 'Ikke logget ind',
    });
  });
});

describe('refreshLocations', () => {
  it('returns at once, leaves the copy to listLocations and hands the fresh tree to the listeners', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { subscribeCacheUpdate } = require('./api') as typeof import('./api');
    // Holds Aarhus only, so finding Grønland further down proves that the listener was given the
    // server's tree and not this one.
    const old = { departments: [{ id: 1, name: 'Aarhus', locations: [] }] };
    copies.set(ep.LOCATIONS_CACHE_KEY, JSON.stringify(old));
    // Subscribed before the refresh starts, so the update cannot be missed. `refreshLocations`
    // returns no promise, which leaves the listener as the way to wait for its result.
    const fresh = new Promise((resolve) => subscribeCacheUpdate(ep.LOCATIONS_CACHE_KEY, resolve));
    expect(ep.refreshLocations()).toBeUndefined();
    expect(await ep.listLocations()).toEqual(old);
    const tree = (await fresh) as { departments: { name: string }[] };
    expect(tree.departments.map((d) => d.name)).toContain('Grønland');
  });
});

describe('time-outs', () => {
  afterEach(() => {
    // Runs after a failed test too. Fake timers left on would stall the later tests that wait with
    // a real `setTimeout`.
    jest.useRealTimers();
  });

  // The demo server runs in this process, so its latency timer is fake too: the answer never comes.
  async function raceTimedOut(call: () => Promise<unknown>, match: string, ms: number) {
    // These three stay real so that promises and the server's own work can proceed while the clock
    // stands still; the waiting loop below depends on `setImmediate`.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Ten minutes, 600000 ms, lies far beyond both limits tested, so the answer cannot win the
    // race.
    demo().faults.add({ kind: 'latency', ms: 10 * 60000, match, count: 1 });
    const sent = () => demo().records.filter((r) => r.path === match).length;
    const before = sent();
    let outcome: string | null = null;
    // Not awaited, because the call can only settle once the clock is moved further down. Until
    // then `outcome` stays null.
    call().then(
      () => (outcome = 'answered'),
      (e: Error) => (outcome = e.message),
    );
    // The clock may move only when the request has reached the server; advancing it sooner could
    // use up the time before the call has got under way.
    while (sent() <= before) {
      await new Promise((r) => setImmediate(r));
    }
    // For the stock search this stops at 7999 ms, where the call must still be pending. The one
    // millisecond after that has to end it, so a shorter and a longer limit both fail.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('timeout');
  }

  it('gives up the stock search after 8000 ms', async () => {
    await raceTimedOut(() => ep.lagerSoeg(3, 'kabel'), '/lager/soeg', 8000);
  });

  it('gives up speech synthesis after 12000 ms', async () => {
    await raceTimedOut(() => voice.synthesizeStationTekst('Tavlen er klar'), '/station/tts', 12000);
  });
});

describe('readLocationList', () => {
  // A valid department in which each case spoils one field; `over` is spread last, so it replaces
  // the defaults.
  const dept = (over: Record<string, unknown> = {}) => ({
    id: 1,
    name: 'Aarhus',
    locations: [{ id: 101, name: 'Havnehuset' }],
    ...over,
  });

  // Damage is cut out at the smallest level that makes sense. A project without an id goes while
  // its department stays, as 'Aarhus:', but a department without a name goes whole. `locations`
  // set to null counts as no projects, whereas text in its place drops the department.
  it.each<[string, unknown, string[]]>([
    ['a good answer', { departments: [dept()] }, ['Aarhus:101']],
    [
      'ids as text',
      { departments: [dept({ id: '1', locations: [{ id: '101', name: 'H' }] })] },
      ['Aarhus:101'],
    ],
    ['a null department left out', { departments: [null, dept()] }, ['Aarhus:101']],
    ['a department without a name left out', { departments: [dept({ name: null }), dept()] }, ['Aarhus:101']],
    ['a department whose projects are no list left out', { departments: [dept({ locations: 'x' })] }, []],
    [
      'a project without an id left out',
      { departments: [dept({ locations: [{ name: 'x' }] })] },
      ['Aarhus:'],
    ],
    ['a department without projects', { departments: [dept({ locations: null })] }, ['Aarhus:']],
    ['no departments at all', { departments: [] }, []],
  ])('%s', (_name, answer, shown) => {
    const read = ep.readLocationList(answer);
    // Each department becomes one string, such as 'Aarhus:101'. Joining prints 101 and '101'
    // alike, so the row with ids as text shows that the project is kept, not which type its id
    // has.
    expect(read.departments.map((d) => `${d.name}:${d.locations.map((l) => l.id).join(',')}`)).toEqual(shown);
  });

  // An empty `departments` list is a valid answer in the table above. These shapes throw instead,
  // so the caller can tell an unreadable answer from an account without projects and leave the
  // stored tree alone.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['departments not a list', { departments: 'Aarhus' }],
    ['a record without the list', {}],
    ['departments null', { departments: null }],
  ])('%s is a wrong shape, never an empty tree', (_name, answer) => {
    expect(() => ep.readLocationList(answer)).toThrow();
  });

  it.each([
    ['a list that is no list', '{"departments": "x"}'],
    ['no list at all', '{"ok": true}'],
  ])('keeps a good stored tree when a refresh answers with %s', async (_name, body) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { subscribeCacheUpdate } = require('./api') as typeof import('./api');
    const good = { departments: [dept()] };
    copies.set(ep.LOCATIONS_CACHE_KEY, JSON.stringify(good));
    answerOnce(demo(), '/locations', 200, body);
    const heard = jest.fn();
    const off = subscribeCacheUpdate(ep.LOCATIONS_CACHE_KEY, heard);
    ep.refreshLocations();
    // Something that must not happen cannot be awaited, so the test waits in two steps: up to five
    // seconds for the request to be recorded, then 200 ms for the answer to be handled.
    const end = Date.now() + 5000;
    while (demo().records.filter((r) => r.path === '/locations').length === 0 && Date.now() < end)
      await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 200));
    off();
    expect(heard).not.toHaveBeenCalled();
    // The fallback text 'null' makes a deleted copy fail the comparison itself instead of breaking
    // the JSON parsing.
    expect(JSON.parse(copies.get(ep.LOCATIONS_CACHE_KEY) ?? 'null')).toEqual(good);
  });
});
