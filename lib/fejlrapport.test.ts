/*
 * Runs the error reporter against the demo API and checks what arrives at POST /error. Before each
 * test the module registry is reset and the fakes and the reporter are loaded again, so what a
 * test writes into the fake storage, device or app config is what the reporter reads when it
 * sends. The first group calls rapporterFejl and inspects the recorded requests. The second puts a
 * stub in place of the runtime's ErrorUtils and calls the installed handler by hand.
 */
import { STORAGE_KEYS } from './config';
import { answerOnce, withDemoApi } from '../test/demoApi';
import type * as AppConfigFake from '../test/fakes/appConfig';
import type * as DeviceFake from '../test/fakes/device';
import type * as SecureFake from '../test/fakes/secureStore';
import type * as Fejlrapport from './fejlrapport';

const demo = withDemoApi();

// The sent set lives as long as the process: each test starts a fresh app run.
let fr: typeof Fejlrapport;
let secure: typeof SecureFake;
let device: typeof DeviceFake;
let config: typeof AppConfigFake;

beforeEach(() => {
  // Without the reset, keys of earlier tests would stay in the sent set: the version table below
  // sends the message "v" in each case, so from the second case on no report would go out.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  secure = require('../test/fakes/secureStore');
  // Loaded after the reset and not imported at the top, so the fakes come from the same registry
  // as the reporter; the top imports are types only.
  device = require('../test/fakes/device');
  config = require('../test/fakes/appConfig');
  fr = require('./fejlrapport');
  /* eslint-enable @typescript-eslint/no-require-imports */
  demo().records.length = 0;
});

const reports = () => demo().recordsFor('POST', '/error');

describe('rapporterFejl', () => {
  it('posts the report with the stored token, fields in order, and never throws', async () => {
    // The stored value is JSON text: its quotes belong to the storage format and must not show up
    // in the header.
    secure.memory.set(STORAGE_KEYS.TOKEN, '"tok-abc-123"');
    const err = new Error('Kunne ikke hente tidsplan (503)');
    await expect(fr.rapporterFejl(err, { screen: 'tidsplan', kind: 'fatal' })).resolves.toBeUndefined();

    const [rec] = reports();
    expect(rec.authorization).toBe('Bearer tok-abc-123');
    expect(rec.contentType).toBe('application/json');
    // toEqual ignores the order of an object's keys, so the order is checked on the list of names.
    expect(Object.keys(rec.body as object)).toEqual([
      'message',
      'stack',
      'screen',
      'kind',
      'source',
      'platform',
      'app_version',
    ]);
    expect(rec.body).toEqual({
      message: 'Kunne ikke hente tidsplan (503)',
      stack: err.stack,
      screen: 'tidsplan',
      kind: 'fatal',
      source: 'app',
      platform: 'android',
      app_version: '1.4.2 (build 42)',
    });
  });

  it('sends without Authorization and with screen null and kind "error" when neither is given', async () => {
    // A plain string has neither message nor stack: its own text becomes the message and the stack
    // is null.
    await fr.rapporterFejl('noget gik galt');
    const [rec] = reports();
    expect(rec.authorization).toBeNull();
    expect(rec.body).toMatchObject({ message: 'noget gik galt', stack: null, screen: null, kind: 'error' });
  });

  // In the first case both messages give the key "lager|Fejl N på sag N"; in the second, 5 and 4
  // stay in the key.
  it.each([
    ['digit runs of two or more count as the same', ['Fejl 503 på sag 24017', 'Fejl 500 på sag 24018'], 1],
    ['single digits keep the messages apart', ['Fejl 5 på sag 1', 'Fejl 4 på sag 1'], 2],
    ['a repeated message goes once', ['Ikke logget ind', 'Ikke logget ind'], 1],
  ])('de-duplicates within a screen: %s', async (_name, msgs, sent) => {
    for (const m of msgs) await fr.rapporterFejl(new Error(m), { screen: 'lager' });
    expect(reports()).toHaveLength(sent);
  });

  it('sends the same message once per screen, and an unnamed screen is a screen of its own', async () => {
    // An undefined screen gives the key "|Serverfejl", so five calls make three different keys and
    // the last two send nothing.
    for (const screen of ['lager', 'tegninger', undefined, 'lager', undefined]) {
      await fr.rapporterFejl(new Error('Serverfejl'), screen ? { screen } : undefined);
    }
    expect(reports().map((r) => (r.body as { screen: string | null }).screen)).toEqual([
      'lager',
      'tegninger',
      null,
    ]);
  });

  it('is not tried again after a failed send, and survives drops and server errors', async () => {
    // Only one request is dropped, so a second attempt would get through and show up as a second
    // record.
    demo().faults.add({ kind: 'drop', match: '/error', count: 1 });
    await expect(fr.rapporterFejl(new Error('Tabt'))).resolves.toBeUndefined();
    await fr.rapporterFejl(new Error('Tabt'));
    expect(reports()).toHaveLength(1);

    // Needs a new message: "Tabt" is already in the sent set and would never reach the 500.
    answerOnce(demo(), '/error', 500);
    await expect(fr.rapporterFejl(new Error('Serverfejl ved rapport'))).resolves.toBeUndefined();
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an empty text', ''],
    ['blanks', '   '],
    ['an error with a blank message', Object.assign(new Error(), { message: '  ' })],
  ])('sends nothing for %s', async (_name, value) => {
    // The last case has blanks, not an empty message: for an empty one the reporter falls back to
    // String(error), which gives "Error", and that would be sent.
    await fr.rapporterFejl(value);
    expect(reports()).toHaveLength(0);
  });

  it('cuts message and stack, but de-duplicates on the whole message', async () => {
    // As long as the message limit, so both messages are cut to the same 1000 characters and
    // differ only in the part that is not sent.
    const head = 'x'.repeat(1000);
    const a = Object.assign(new Error(head + 'a'.repeat(500)), { stack: 's'.repeat(9000) });
    const b = new Error(head + 'b'.repeat(500));
    await fr.rapporterFejl(a);
    await fr.rapporterFejl(b);
    const bodies = reports().map((r) => r.body as { message: string; stack: string });
    expect(bodies).toHaveLength(2);
    expect(bodies[0].message).toBe(head);
    expect(bodies[0].stack).toHaveLength(8000);
  });

  it('never carries the token or a request header in message or stack', async () => {
    const tok = 'c0ffee1234deadbeef5678';
    secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(tok));
    // The bare token after "token=" can only be found by its stored value. The one in the stack
    // below is not stored, so there only the header patterns can catch it.
    const err = new Error(`fetch failed: headers {"Authorization":"Bearer ${tok}"} token=${tok}`);
    err.stack = `Error: Authorization: Bearer other.jwt.value\n    at halvixFetch (api.ts:10)`;
    await fr.rapporterFejl(err, { screen: 'api' });
    const [rec] = reports();
    const text = JSON.stringify(rec.body);
    expect(text).not.toContain(tok);
    expect(text).not.toContain('other.jwt.value');
    // Shows that the text around the secrets is kept, which an empty message would not.
    expect((rec.body as { message: string }).message).toContain('fetch failed');
    // the request itself still authenticates
    expect(rec.authorization).toBe(`Bearer ${tok}`);
  });

  it("during view-as goes with the administrator's own token, and carries neither token", async () => {
    secure.memory.set(STORAGE_KEYS.TOKEN, '"vis-som-tok-991"');
    secure.memory.set(STORAGE_KEYS.ADMIN_TOKEN, '"admin-tok-123"');
    // No header name or "Bearer" stands here, so both tokens must be blanked by value, each looked
    // up on its own.
    await fr.rapporterFejl(new Error('afvist: vis-som-tok-991 / admin-tok-123'), { screen: 'plan' });
    const [rec] = reports();
    expect(rec.authorization).toBe('Bearer admin-tok-123');
    expect(JSON.stringify(rec.body)).not.toMatch(/vis-som-tok-991|admin-tok-123/);
  });

  it.each([
    ['version and build', '1.4.2', '42', '1.4.2 (build 42)'],
    ['version alone', '1.4.2', null, '1.4.2'],
    ['build alone', null, '42', 'build 42'],
    ['neither', null, null, null],
  ])('carries the version text: %s', async (_name, version, build, expected) => {
    // Set after the reporter was loaded, which works because the version text is built anew for
    // each report.
    config.state.version = version;
    device.facts.nativeBuild = build;
    await fr.rapporterFejl(new Error('v'));
    expect((reports()[0].body as { app_version: string | null }).app_version).toBe(expected);
  });
});

describe('installerGlobalFejlfanger', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const g = globalThis as unknown as { ErrorUtils?: unknown; __halvixFejlfangerInstalleret?: boolean };
  let installed: Handler | null;
  let previous: jest.Mock;
  let sets: number;

  beforeEach(() => {
    // The flag sits on globalThis, which a module reset leaves alone; if it stayed, the installer
    // would return early and set nothing.
    delete g.__halvixFejlfangerInstalleret;
    previous = jest.fn();
    installed = previous;
    sets = 0;
    g.ErrorUtils = {
      getGlobalHandler: () => installed,
      setGlobalHandler: (h: Handler) => {
        sets += 1;
        installed = h;
      },
    };
  });
  afterAll(() => {
    delete g.ErrorUtils;
    delete g.__halvixFejlfangerInstalleret;
  });

  it('installs one handler however often it is called; it reports, then hands on', async () => {
    fr.installerGlobalFejlfanger();
    fr.installerGlobalFejlfanger();
    // Counted here because the reports could not show it: a second handler's duplicate would be
    // dropped by the sent set.
    expect(sets).toBe(1);

    const err = new Error('Uventet fejl i baggrunden');
    installed!(err, true);
    // The handler starts the report without waiting for it, so the previous handler has already
    // run when the call returns.
    expect(previous).toHaveBeenCalledWith(err, true);
    installed!(new Error('Mindre fejl'), false);
    expect(previous).toHaveBeenCalledTimes(2);

    // The handler gives back no promise to await, so the test waits on the real clock for both
    // reports to arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect(reports().map((r) => r.body)).toEqual([
      expect.objectContaining({ message: 'Uventet fejl i baggrunden', screen: 'global', kind: 'fatal' }),
      expect.objectContaining({ message: 'Mindre fejl', screen: 'global', kind: 'error' }),
    ]);
  });

  it('does nothing without the runtime facility', () => {
    delete g.ErrorUtils;
    expect(() => fr.installerGlobalFejlfanger()).not.toThrow();
    // The flag stays unset, so a later call can still install once ErrorUtils exists.
    expect(g.__halvixFejlfangerInstalleret).toBeUndefined();
  });
});
