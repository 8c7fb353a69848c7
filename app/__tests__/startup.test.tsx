/*
 * Runs the start-up sequence against fake storage, fake updates and the demo API, and checks both
 * its outcome ("login", "session" or "reloaded") and the exact order of the handler calls. Update
 * check comes first, then the stored session, then `done`; the answer of `/me` arrives later and
 * is applied only if its session still lives. Each test fills the fakes before calling
 * `runStartup`, because the stores are read during that call.
 */
import { STORAGE_KEYS } from '../../lib/config';
import { demoToken, withDemoApi } from '../../test/demoApi';
import type * as FilesFake from '../../test/fakes/files';
import type * as KvFake from '../../test/fakes/kvStore';
import type * as SecureFake from '../../test/fakes/secureStore';
import type * as UpdatesFake from '../../test/fakes/updates';
import type { runStartup as RunStartup, StartupHandlers } from '../startup';
import { waitFor } from '@testing-library/react-native';
import { onFakeClock } from '../../test/fakeClock';

const demo = withDemoApi();

// The session keeps its token in module state: each test starts from a fresh app run.
let kv: typeof KvFake;
let secure: typeof SecureFake;
let ota: typeof UpdatesFake;
let runStartup: typeof RunStartup;
let OTA_TIMEOUT_MS: number;

beforeEach(() => {
  // Has to come before the `require` calls, so that the fakes and `startup` load from one fresh
  // registry. A top-level import of a fake would hold another instance, and values set on it would
  // never reach the code under test.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  kv = require('../../test/fakes/kvStore');
  secure = require('../../test/fakes/secureStore');
  ota = require('../../test/fakes/updates');
  ({ runStartup, OTA_TIMEOUT_MS } = require('../startup'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});

/**
 * Writes every callback into one list, so a test can compare order and content at once. A missing
 * user or project is recorded as "null".
 */
function handlers(): StartupHandlers & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    restoreSession: (user, active, viewAs) =>
      calls.push(`session ${user?.name ?? null} ${active?.name ?? null}${viewAs ? ' viewAs' : ''}`),
    setViewAs: (on) => calls.push(`viewAs ${on}`),
    setThemeKey: (key) => calls.push(`theme ${key}`),
    setKrav: () => calls.push('krav'),
    setKanNoter: () => calls.push('noter'),
    endViewAs: () => calls.push('endViewAs'),
    done: () => calls.push('done'),
  };
}

describe('start-up sequence', () => {
  it('goes to the login screen without a stored token', async () => {
    const h = handlers();
    expect(await runStartup(h)).toBe('login');
    // No `session` entry: without a token the boot view simply ends.
    expect(h.calls).toEqual(['done']);
  });

  it('restores the stored user and project in one step', async () => {
    secure.memory.set(STORAGE_KEYS.TOKEN, '"tok"');
    kv.memory.set(STORAGE_KEYS.USER, JSON.stringify({ name: 'Mette' }));
    kv.memory.set(STORAGE_KEYS.ACTIVE_LOCATION, JSON.stringify({ id: 4, name: 'Havnehuset' }));
    const h = handlers();
    expect(await runStartup(h)).toBe('session');
    expect(h.calls).toEqual(['session Mette Havnehuset', 'done']);
  });

  it('reads the confirmed cable writes before any drawing is opened', async () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const files: typeof FilesFake = require('../../test/fakes/files');
    const { recordPath } = require('../../lib/records');
    /* eslint-enable @typescript-eslint/no-require-imports */
    secure.memory.set(STORAGE_KEYS.TOKEN, '"tok"');
    kv.memory.set(STORAGE_KEYS.USER, JSON.stringify({ id: 3, name: 'Mette' }));
    await runStartup(handlers());
    const list = files.local(recordPath('cache_kabel_skrivninger_v1'));
    // Polled because the read may still be under way when `runStartup` resolves.
    await waitFor(() => expect(files.ops).toContainEqual({ op: 'readText', path: list }));
  });

  it('restores a stored view-as session as one, in the same step as the session', async () => {
    secure.memory.set(STORAGE_KEYS.TOKEN, '"tok"');
    secure.memory.set(STORAGE_KEYS.ADMIN_TOKEN, '"admin"');
    const h = handlers();
    await runStartup(h);
    // The flag comes with `restoreSession` itself, not through a later `setViewAs`, so the session
    // is never shown without its view-as mark.
    expect(h.calls[0]).toBe('session null null viewAs');
  });

  it('reloads into an available update before any session state', async () => {
    // The update check is made only when the app is not running its embedded code, so this must be
    // switched off first.
    ota.state.embedded = false;
    ota.state.available = true;
    secure.memory.set(STORAGE_KEYS.TOKEN, '"tok"');
    const h = handlers();
    expect(await runStartup(h)).toBe('reloaded');
    expect(ota.state.reloads).toBe(1);
    // Not even `done` is called: the reload replaces the running app, and a stored token must not
    // flash a session first.
    expect(h.calls).toEqual([]);
  });

  it('makes no update check when running the embedded code', async () => {
    await runStartup(handlers());
    expect(ota.state.checks).toBe(0);
  });

  it.each([
    ['fails', { failCheck: true }],
    ['never answers', { hangCheck: true }],
  ])('goes on to the session when the update check %s', async (_name, setup) => {
    // The cache move before the check does real file I/O: let it run, and only then move the clock.
    await onFakeClock(async () => {
      Object.assign(ota.state, { embedded: false }, setup);
      const h = handlers();
      const run = runStartup(h);
      // Waits until the check has really begun. Moving the clock earlier would pass before the
      // timeout was set, and the hanging check would then never end.
      while (ota.state.checks === 0) await new Promise((r) => setImmediate(r));
      // Just past the limit, so the hanging check is given up; the failing one needs no waiting.
      await jest.advanceTimersByTimeAsync(OTA_TIMEOUT_MS + 10);
      expect(await run).toBe('login');
      expect(ota.state.reloads).toBe(0);
    });
  });
});

describe('the answer of /me', () => {
  const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

  // Runs after the outer `beforeEach`, so the token lands in this test's fresh store. The
  // preferences are set on the demo user so that `/me` has something to return.
  beforeEach(() => {
    const user = demo().db.users.find((u: { email: string }) => u.email === 'el@halvix.demo');
    Object.assign(user, { theme_pref: 'light', kan_noter: true });
    secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(demoToken(demo(), 'el@halvix.demo')));
  });

  it('sets the theme, the version requirement and the note right after the boot view has gone', async () => {
    const h = handlers();
    await runStartup(h);
    // Start-up has finished with these two calls alone, so the boot view does not wait for `/me`.
    expect(h.calls).toEqual(['session null null', 'done']);
    await settle(300);
    // Skips the two calls already checked and compares only what the answer caused.
    expect(h.calls.slice(2)).toEqual(['theme light', 'krav', 'noter']);
  });

  it('is dropped when the session it was asked for has ended meanwhile', async () => {
    // Holds the answer 200 ms so that the logout comes first. `logout` is required from the same
    // registry as `startup`, and so ends the session that start-up opened.
    demo().faults.add({ kind: 'latency', ms: 200, match: '/me' });
    const h = handlers();
    await runStartup(h);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    await (require('../../lib/session/auth') as typeof import('../../lib/session/auth')).logout();
    // Well beyond the 200 ms delay, so an answer that was wrongly applied would show up in the
    // list by now.
    await settle(400);
    expect(h.calls).toEqual(['session null null', 'done']);
  });
});
