/**
 * Session switches that overlap with slow requests, driven through the shell against the demo API. After
 * each story: whose token and user the app holds, whether the banner shows, whose records are readable, and
 * which token each request of the story carried.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AuthError } from '../../lib/api';
import { login, logout } from '../../lib/session/auth';
import { startVisSom } from '../../lib/admin/visSom';
import { STORAGE_KEYS } from '../../lib/config';
import { load } from '../../lib/storage';
import { THEME_STORAGE_KEY } from '../../lib/theme';
import type { Location, User } from '../../lib/session/types';
import AdminPanel from '../../screens/admin/AdminPanel';
import LoginScreen from '../../screens/core/LoginScreen';
import ProjectPicker from '../../screens/core/ProjectPicker';
import VisSomBanner from '../VisSomBanner';
import { answerOnce, demoToken, withDemoApi } from '../../test/demoApi';
import * as alerts from '../../test/fakes/alert';
import * as kv from '../../test/fakes/kvStore';
import { copies } from '../../test/storedCopies';
import * as secure from '../../test/fakes/secureStore';
import { header, renderShell } from '../../test/shell';
import { settled } from '../../test/until';

const demo = withDemoApi();

const ADMIN = 'admin@halvix.demo';
const WORKER = 'el@halvix.demo';
const WORKER_ID = 3;
const PASSWORD = process.env.HALVIX_DEMO_PASSWORD || 'demo1234';

const HAVNEHUSET: Location = {
  id: 101,
  name: 'Havnehuset',
  city: 'Aarhus',
  department_id: 1,
  department_name: 'Aarhus',
  modules: null,
  byggestroem_status: null,
};
// The receipt of a project the administrator downloaded earlier (not the active one, which the automatic
// download may renew).
const RECEIPT_KEY = 'offline_hentet_102';
const RECEIPT = { tid: 1, filer: 40, forsoegt: 40, total: 40, bytes: 9, fejlet: 0, fejletNavne: [] };

function demoUser(email: string): User {
  return demo().db.publicUser(demo().db.users.find((u: User) => u.email === email));
}

/** The administrator's session as a previous run left it, with a receipt of an offline download. */
function storeAdmin(): string {
  const token = demoToken(demo(), ADMIN);
  secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(token));
  kv.memory.set(STORAGE_KEYS.USER, JSON.stringify({ ...demoUser(ADMIN), theme_pref: 'light' }));
  kv.memory.set(STORAGE_KEYS.ACTIVE_LOCATION, JSON.stringify(HAVNEHUSET));
  kv.memory.set(RECEIPT_KEY, JSON.stringify(RECEIPT));
  kv.memory.set('brelun_cache_owner_v1', JSON.stringify({ v: 2, keys: { [RECEIPT_KEY]: 'id:1' } }));
  return token;
}

/** The worker viewed by the administrator, restored from a previous run. */
function storeViewAs(): { admin: string; viewed: string } {
  const admin = storeAdmin();
  secure.memory.set(STORAGE_KEYS.ADMIN_TOKEN, JSON.stringify(admin));
  kv.memory.set(STORAGE_KEYS.ADMIN_USER, kv.memory.get(STORAGE_KEYS.USER) as string);
  kv.memory.set(STORAGE_KEYS.ADMIN_LOCATION, JSON.stringify(HAVNEHUSET));
  kv.memory.delete(STORAGE_KEYS.ACTIVE_LOCATION);
  const viewed = demoToken(demo(), WORKER);
  demo().db.impersonations.set(viewed, { by_name: 'Anne Admin', by_id: 1 });
  secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(viewed));
  kv.memory.set(STORAGE_KEYS.USER, JSON.stringify(demoUser(WORKER)));
  return { admin, viewed };
}

/** The app started on a stored view-as session, its banner shown. */
async function openViewAs(): Promise<{ admin: string; viewed: string }> {
  const tokens = storeViewAs();
  renderShell();
  await screen.findByText(/Du ser appen som/);
  return tokens;
}

const bearer = (token: string | null | undefined) => (token ? `Bearer ${token}` : null);
const storedToken = () => {
  const raw = secure.memory.get(STORAGE_KEYS.TOKEN);
  return raw ? (JSON.parse(raw) as string) : null;
};
let mark = 0;
const requests = (method: string, pattern: string) =>
  demo()
    .recordsFor(method, pattern)
    .filter((r: unknown) => demo().records.indexOf(r as never) >= mark)
    .map((r: { authorization: string | null; status?: number }) => ({
      auth: r.authorization,
      status: r.status,
    }));
const impersonationTokens = () =>
  requests('POST', '/admin/user/:id/impersonate').filter((r: { status?: number }) => r.status === 200).length;

/** Opens the view-as list from the project header and confirms the worker's row `taps` times. */
async function startViewAsFromList(taps: number): Promise<void> {
  await screen.findByTestId('home-grid');
  act(() => header().onAdmin());
  fireEvent.press(await screen.findByTestId('admin-tile-vis-som'));
  const row = await screen.findByTestId(`admin-row-${WORKER_ID}`);
  fireEvent.press(row);
  for (let i = 0; i < taps; i++) act(() => alerts.press('Vis som'));
}

/** The administrator's app, a view-as start answered 300 ms late; returns the administrator's token. */
function renderWithSlowViewAs(): string {
  const admin = storeAdmin();
  demo().faults.add({ kind: 'latency', ms: 300, match: '/admin/user/:id/impersonate' });
  renderShell();
  return admin;
}

const bannerShown = () => screen.queryByText(/Du ser appen som/) !== null;

interface Story {
  name: string;
  run: () => Promise<{ admin: string; viewed?: string }>;
  then: {
    token: 'admin' | 'viewed' | null;
    banner: boolean;
    screen: 'home-grid' | 'project-picker' | 'login-screen';
    /** The administrator's offline receipt is still there and readable by the administrator. */
    receipt: boolean;
  };
}

const stories: Story[] = [
  {
    name: 'a double tap on "Vis som" hands over once and "Afslut" brings the administrator back',
    async run() {
      const admin = renderWithSlowViewAs();
      await startViewAsFromList(2);
      await waitFor(() => expect(bannerShown()).toBe(true));
      expect(impersonationTokens()).toBe(1);
      expect(JSON.parse(secure.memory.get(STORAGE_KEYS.ADMIN_TOKEN) as string)).toBe(admin);
      const viewed = storedToken() as string;
      fireEvent.press(screen.getByText('Afslut'));
      await screen.findByTestId('home-grid');
      await waitFor(() => expect(requests('POST', '/impersonate/stop')).toHaveLength(1));
      return { admin, viewed };
    },
    then: { token: 'admin', banner: false, screen: 'home-grid', receipt: true },
  },
  {
    name: 'a start that is answered after the admin area closed hands nothing over',
    async run() {
      const admin = renderWithSlowViewAs();
      await startViewAsFromList(1);
      act(() => screen.UNSAFE_getByType(AdminPanel).props.onClose());
      await waitFor(() => expect(impersonationTokens()).toBe(1));
      // The unused view-as login is ended on the server with its own token.
      await waitFor(() => expect(requests('POST', '/impersonate/stop')).toHaveLength(1));
      const [stop] = requests('POST', '/impersonate/stop');
      expect(stop.auth).not.toBe(bearer(admin));
      expect(demo().db.impersonations.size).toBe(0);
      return { admin };
    },
    then: { token: 'admin', banner: false, screen: 'home-grid', receipt: true },
  },
  {
    name: 'a 401 of a view-as request that lands after "Afslut" leaves the administrator logged in',
    async run() {
      const { admin, viewed } = storeViewAs();
      // The viewed user's picker asks for the project list; its answer is a late 401.
      demo().faults.add({ kind: 'latency', ms: 400, match: '/locations', count: 1 });
      answerOnce(demo(), '/locations', 401);
      renderShell();
      await waitFor(() => expect(requests('GET', '/locations')).toHaveLength(1));
      const staleHandler = screen.UNSAFE_getByType(ProjectPicker).props.onAuthError;
      fireEvent.press(await screen.findByText('Afslut'));
      await screen.findByTestId('home-grid');
      // A screen of the ended session reporting late, with or without the failing request's token.
      act(() => {
        staleHandler(new AuthError(viewed));
        staleHandler();
      });
      await waitFor(() => expect(requests('GET', '/locations')[0].status).toBe(401));
      await settled();
      expect(requests('GET', '/locations')[0].auth).toBe(bearer(viewed));
      return { admin, viewed };
    },
    then: { token: 'admin', banner: false, screen: 'home-grid', receipt: true },
  },
  {
    name: 'ending view-as without a saved project gives the administrator a picker of their own list',
    async run() {
      const { admin, viewed } = storeViewAs();
      kv.memory.set(STORAGE_KEYS.ADMIN_LOCATION, 'null');
      renderShell();
      await screen.findByText('Nuuk Havn');
      // The worker's departments only: not the administrator's Trekantområdet.
      expect(screen.queryByText('Fredericia Havneby')).toBeNull();
      fireEvent.press(screen.getByText('Afslut'));
      await screen.findByText('Fredericia Havneby');
      const lists = requests('GET', '/locations').map((r: { auth: string | null }) => r.auth);
      expect(lists).toEqual([bearer(viewed), bearer(admin)]);
      return { admin, viewed };
    },
    then: { token: 'admin', banner: false, screen: 'project-picker', receipt: true },
  },
  {
    name: "a late 401 of the previous user's refresh does not log out the next user",
    async run() {
      const { worker, admin } = await logoutDuringRefresh(
        { location: { location: { name: 'Havnehuset' } } },
        401,
      );
      await act(async () => screen.UNSAFE_getByType(LoginScreen).props.onLoggedIn(demoUser(ADMIN)));
      // The new session's own screen handed a failure of the worker's token: not this session's.
      const picker = await waitFor(() => screen.UNSAFE_getByType(ProjectPicker));
      act(() => picker.props.onAuthError(new AuthError(worker)));
      await heldRefreshLanded(401, worker);
      return { admin };
    },
    then: { token: 'admin', banner: false, screen: 'project-picker', receipt: false },
  },
  {
    name: 'a view-as session restored at start-up and ended gives back the note right and theme',
    async run() {
      const { admin, viewed } = await openViewAs();
      await waitFor(() => expect(requests('GET', '/me')).toHaveLength(1));
      expect(requests('GET', '/me')[0].auth).toBe(bearer(viewed));
      fireEvent.press(screen.getByText('Afslut'));
      await screen.findByTestId('home-grid');
      expect(header().onNote).toEqual(expect.any(Function));
      expect(header().onAdmin).toEqual(expect.any(Function));
      expect(kv.memory.get(THEME_STORAGE_KEY)).toBe(JSON.stringify('light'));
      await waitFor(() => expect(requests('POST', '/impersonate/stop')).toHaveLength(1));
      expect(requests('POST', '/impersonate/stop')[0].auth).toBe(bearer(viewed));
      return { admin, viewed };
    },
    then: { token: 'admin', banner: false, screen: 'home-grid', receipt: true },
  },
  {
    name: "a logout while a refresh runs keeps its answer out of the next user's copies",
    async run() {
      const copy = { location: { name: 'Havnehuset (gemt)' } };
      const { worker, admin } = await logoutDuringRefresh(copy);
      await heldRefreshLanded(200, worker);
      // The late answer did not replace the copy, and the worker's copy is not the administrator's.
      expect(copies.get(LOCATION_COPY)).toBe(JSON.stringify(copy));
      expect(await load(LOCATION_COPY)).toBeNull();
      await act(async () => screen.UNSAFE_getByType(LoginScreen).props.onLoggedIn(demoUser(ADMIN)));
      return { admin };
    },
    then: { token: 'admin', banner: false, screen: 'project-picker', receipt: false },
  },
  {
    name: 'a second "Afslut" that lands once the administrator is back leaves the administrator logged in',
    async run() {
      const { admin, viewed } = await openViewAs();
      // The banner's handler as the first tap found it, pressed again after the switch.
      const stop = screen.UNSAFE_getByType(VisSomBanner).props.onStop;
      act(() => stop());
      await screen.findByTestId('home-grid');
      await settled();
      act(() => stop());
      await settled();
      await waitFor(() => expect(requests('POST', '/impersonate/stop')).toHaveLength(1));
      expect(requests('POST', '/logout')).toEqual([]);
      return { admin, viewed };
    },
    then: { token: 'admin', banner: false, screen: 'home-grid', receipt: true },
  },
  {
    name: '"Afslut" brings the administrator back at once while the stop request hangs',
    async run() {
      const { admin, viewed } = storeViewAs();
      const HELD_MS = 6000;
      demo().faults.add({ kind: 'latency', ms: HELD_MS, match: '/impersonate/stop', count: 1 });
      renderShell();
      fireEvent.press(await screen.findByText('Afslut'));
      const pressed = Date.now();
      await screen.findByTestId('home-grid');
      // Back before the stop request's answer could have come.
      expect(Date.now() - pressed).toBeLessThan(HELD_MS);
      expect(requests('POST', '/impersonate/stop')).toHaveLength(1);
      return { admin, viewed };
    },
    then: { token: 'admin', banner: false, screen: 'home-grid', receipt: true },
  },
  {
    name: 'a view-as start while viewing as sends no request and hands nothing over',
    async run() {
      const { admin, viewed } = await openViewAs();
      const handOver = jest.fn();
      expect(await startVisSom(WORKER_ID, handOver, () => true)).toBe('afvist');
      expect(handOver).not.toHaveBeenCalled();
      expect(requests('POST', '/admin/user/:id/impersonate')).toEqual([]);
      fireEvent.press(screen.getByText('Afslut'));
      await screen.findByTestId('home-grid');
      return { admin, viewed };
    },
    then: { token: 'admin', banner: false, screen: 'home-grid', receipt: true },
  },
];

const LOCATION_COPY = 'cache_location_101';

/** The worker on Havnehuset with a stored copy of its detail; gives the worker's token. */
function storeWorkerOnProject(copy: object): string {
  const worker = demoToken(demo(), WORKER);
  secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(worker));
  kv.memory.set(STORAGE_KEYS.USER, JSON.stringify(demoUser(WORKER)));
  kv.memory.set(STORAGE_KEYS.ACTIVE_LOCATION, JSON.stringify(HAVNEHUSET));
  copies.set(LOCATION_COPY, JSON.stringify(copy));
  kv.memory.set(
    'brelun_cache_owner_v1',
    JSON.stringify({ v: 2, keys: { [LOCATION_COPY]: `id:${WORKER_ID}` } }),
  );
  return worker;
}

/** Opens the project information, which shows the stored copy and refreshes it behind. */
async function openInfo(): Promise<void> {
  fireEvent.press(await screen.findByTestId('tile-info'));
}

/**
 * The worker opens the project information, whose refresh is held 400 ms (and then answered with
 * `lateStatus`, when one is given); the worker logs out while it runs, and the administrator logs in.
 */
async function logoutDuringRefresh(
  copy: object,
  lateStatus?: number,
): Promise<{ worker: string; admin: string }> {
  const worker = storeWorkerOnProject(copy);
  demo().faults.add({ kind: 'latency', ms: 400, match: '/location/:id', count: 1 });
  if (lateStatus) answerOnce(demo(), '/location/:id', lateStatus);
  renderShell();
  await openInfo();
  await waitFor(() => expect(requests('GET', '/location/:id')).toHaveLength(1));
  await act(async () => header().onLogout());
  await screen.findByTestId('login-screen');
  await login(ADMIN, PASSWORD);
  return { worker, admin: storedToken() as string };
}

/** The held refresh answered with `status`, and all that follows from it landed; it carried the worker's token. */
async function heldRefreshLanded(status: number, worker: string): Promise<void> {
  await waitFor(() => expect(requests('GET', '/location/:id')[0].status).toBe(status));
  await settled();
  expect(requests('GET', '/location/:id')[0].auth).toBe(bearer(worker));
}

beforeEach(async () => {
  await logout();
  kv.reset();
  secure.reset();
  alerts.reset();
  // No automatic download in these stories: its requests would take the faults meant for the screens.
  kv.memory.set('offline_auto_wifi', 'false');
  mark = demo().records.length;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove: () => {} }));
});

afterEach(() => {
  jest.restoreAllMocks();
  demo().db.impersonations.clear();
});

describe('session races', () => {
  it.each(stories.map((s) => [s.name, s] as const))('%s', async (_name, story) => {
    const { admin, viewed } = await story.run();

    const expected = story.then.token === 'admin' ? admin : story.then.token === 'viewed' ? viewed : null;
    await screen.findByTestId(story.then.screen);
    await settled();
    expect(storedToken()).toBe(expected);
    expect(bannerShown()).toBe(story.then.banner);
    if (story.then.token === 'admin') {
      expect(JSON.parse(kv.memory.get(STORAGE_KEYS.USER) as string).email).toBe(ADMIN);
      expect(secure.memory.has(STORAGE_KEYS.ADMIN_TOKEN)).toBe(false);
    }
    if (story.then.receipt) expect(await load(RECEIPT_KEY)).toEqual(RECEIPT);
    expect([...kv.memory.keys()].filter((k) => k.startsWith('vis_som_'))).toEqual([]);
    // Every view-as login the server made in the story has been ended again.
    expect(demo().db.impersonations.size).toBe(0);
  });
});
