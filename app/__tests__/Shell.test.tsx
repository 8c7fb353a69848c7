/*
 * Runs the whole app shell against a demo API and fake device stores, covering projects,
 * departments, logout, view-as and the voice-relay triggers. A test first writes the session a
 * previous run would have left, then renders, waits for the screen it expects, and acts through
 * presses, the header's props or a child screen's callbacks. Results are read from the screen, the
 * fake stores and the recorded requests. Storage must be filled before rendering, because the
 * shell restores its session from it at start-up. The demo database is shared, so tests that
 * change it put it back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { logout } from '../../lib/session/auth';
import { reportAuthFailure } from '../../lib/api/token';
import { STORAGE_KEYS } from '../../lib/config';
import type { Location, User } from '../../lib/session/types';
import AdminPanel from '../../screens/admin/AdminPanel';
import LoginScreen from '../../screens/core/LoginScreen';
import ProjectPicker from '../../screens/core/ProjectPicker';
import Byggestroem from '../../screens/field/Byggestroem';
import ProjectInfo from '../../screens/project/ProjectInfo';
import ProjektForslag from '../../screens/project/ProjektForslag';
import { answerOnce, demoToken, withDemoApi } from '../../test/demoApi';
import * as kv from '../../test/fakes/kvStore';
import * as links from '../../test/fakes/links';
import * as push from '../../test/fakes/push';
import * as secure from '../../test/fakes/secureStore';
import { header, homeGrid, renderShell } from '../../test/shell';
import { settled, until } from '../../test/until';

const demo = withDemoApi();

const ADMIN_EMAIL = 'admin@halvix.demo';
const WORKER_EMAIL = 'el@halvix.demo';

/**
 * Goes through publicUser, so the tests store the user in the form the demo API gives out and not
 * the raw database row. The address must exist in the demo database.
 */
function demoUser(email: string): User {
  return demo().db.publicUser(demo().db.users.find((u: User) => u.email === email));
}

/**
 * Overrides come last, so a test can replace any default, including setting modules to null. The
 * default id matches a project in the demo database, which the inspection status test relies on.
 */
const project = (over: Partial<Location> = {}): Location => ({
  id: 102,
  name: 'Skolen i Lystrup',
  city: 'Lystrup',
  department_id: 1,
  department_name: 'Aarhus',
  modules: ['sag.overblik', 'sag.kontakter', 'sag.tidsplan'],
  byggestroem_status: null,
  ...over,
});

/** A stored session on the device, as a previous run of the app left it. */
function storeSession(email: string, location: Location | null): string {
  const token = demoToken(demo(), email);
  // The token goes to the secure store, while user and project go to the ordinary one; all are
  // JSON, so even the token is stored with its quotes.
  secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(token));
  kv.memory.set(STORAGE_KEYS.USER, JSON.stringify(demoUser(email)));
  // A null location writes no key at all, and the app then starts without an active project, at
  // the picker.
  if (location) kv.memory.set(STORAGE_KEYS.ACTIVE_LOCATION, JSON.stringify(location));
  return token;
}

/** The app started on a stored session on the project, at its home grid. */
async function openHome(email = WORKER_EMAIL): Promise<void> {
  // The session must be in place before the render, or the shell would start as logged out.
  storeSession(email, project());
  renderShell();
  await homeGrid();
}

/** An administrator viewing the app as the worker; returns the viewed session's token. */
function storeViewAs(adminLocation: Location | null): string {
  // View-as means two sessions side by side: the administrator's token, user and project under
  // their own keys, and the worker's as the current session. The worker gets no active project
  // here, so a test that needs one stores or picks it itself.
  const adminToken = demoToken(demo(), ADMIN_EMAIL);
  secure.memory.set(STORAGE_KEYS.ADMIN_TOKEN, JSON.stringify(adminToken));
  kv.memory.set(STORAGE_KEYS.ADMIN_USER, JSON.stringify(demoUser(ADMIN_EMAIL)));
  kv.memory.set(STORAGE_KEYS.ADMIN_LOCATION, JSON.stringify(adminLocation));
  return storeSession(WORKER_EMAIL, null);
}

/**
 * The back handler registered last, caught by the mock in beforeEach so that pressBack can call
 * it.
 */
let backPress: () => boolean | null | undefined;

beforeEach(async () => {
  // The session service keeps the token in memory across renders of this file.
  await logout();
  // The resets follow the logout, so anything it leaves in the fake stores is cleared as well.
  kv.reset();
  secure.reset();
  // No automatic download: no test here is about it, and its progress would land at any step of theirs.
  kv.memory.set('offline_auto_wifi', 'false');
  // Removing a listener does nothing here, so backPress keeps pointing at the latest handler even
  // after its owner has let go of it.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backPress = handler;
    return { remove: () => {} };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // The view-as tests fill this in the shared database; left behind, it would make the server
  // report a view-as in a later test that expects none.
  demo().db.impersonations = undefined;
});

/**
 * act does not return its callback's value, so the answer is carried out through an object. Only
 * true counts as consumed; null and undefined count as not handled.
 */
function pressBack(): boolean {
  const seen: { consumed?: boolean | null } = {};
  act(() => {
    seen.consumed = backPress();
  });
  return seen.consumed === true;
}
/**
 * Filtering on the bearer token proves which session ended the view-as: a stop sent with the
 * administrator's token would not be counted.
 */
const stopsWith = (token: string) =>
  demo()
    .recordsFor('POST', '/impersonate/stop')
    .filter((r: { authorization: string | null }) => r.authorization === `Bearer ${token}`);

describe('project mode', () => {
  it('opens a stored project on its tiles, a tile, and back to the grid; back on the grid does nothing', async () => {
    await openHome();
    expect(screen.getByTestId('tile-tidsplan')).toBeOnTheScreen();
    // The default project has no "sag.lager" among its modules, so its tile must be missing.
    expect(screen.queryByTestId('tile-lager')).toBeNull();
    expect(header().showBack).toBe(false);

    fireEvent.press(screen.getByTestId('tile-contacts'));
    expect(screen.getByTestId('screen-contacts')).toBeOnTheScreen();
    expect(header()).toMatchObject({ subtitle: 'Kontakter', showBack: true });
    expect(screen.queryByTestId('home-grid')).toBeNull();

    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('home-grid')).toBeOnTheScreen();
    // The press is still reported as consumed although nothing changes; otherwise Android would
    // carry out its own back action and leave the app.
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('home-grid')).toBeOnTheScreen();
    await settled();
  });

  it('opens the only tile of a project straight away', async () => {
    // With one module there is nothing to choose between, so the grid is skipped, yet the header
    // still offers a way back.
    storeSession(WORKER_EMAIL, project({ modules: ['sag.foto'] }));
    renderShell();
    await until(() => screen.getByTestId('screen-registreringer-foto'));
    expect(screen.queryByTestId('home-grid')).toBeNull();
    expect(header().showBack).toBe(true);
    await settled();
  });

  it('keeps a reported inspection status in the project, for the card and the dot, with stable callbacks', async () => {
    // The server reports the project overdue; the stored project knows no status yet.
    const served = demo().db.locations.find((l: Location) => l.id === 102);
    served.byggestroem_status = { status: 'overdue', last_reviewed_at: '2026-11-01', days_overdue: 3 };
    try {
      await openHome();
      // Shows the starting point: the stored project carries no status, so a dot seen later must
      // come from the status reported while the app runs.
      expect(screen.queryByTestId('tile-status-dot')).toBeNull();
      fireEvent.press(screen.getByTestId('tile-info'));
      act(() => screen.UNSAFE_getByType(ProjectInfo).props.onOpenByggestroem());
      // These props are kept to be compared with those after the status has landed. The checks use
      // toBe, so a callback rebuilt on that redraw would fail even if it behaved the same.
      const before = screen.UNSAFE_getByType(Byggestroem).props;
      await until(() =>
        expect(screen.getByTestId('byggestroem-status-titel')).toHaveTextContent('Overskredet'),
      );
      // The status has to reach the stored project too, not just the screen, so that it is still
      // known at the next start.
      await until(() =>
        expect(
          JSON.parse(kv.memory.get(STORAGE_KEYS.ACTIVE_LOCATION) ?? 'null').byggestroem_status.status,
        ).toBe('overdue'),
      );
      const after = screen.UNSAFE_getByType(Byggestroem).props;
      expect(after.onStatusChange).toBe(before.onStatusChange);
      expect(after.onAuthError).toBe(before.onAuthError);
      expect(after.onRegisterBack).toBe(before.onRegisterBack);

      // One press leads from the inspection screen straight to the grid, where the dot now shows.
      expect(pressBack()).toBe(true);
      expect(screen.getByTestId('tile-status-dot')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('tile-info'));
      // The card shows once the project's details have landed.
      await until(() => expect(screen.getByTestId('byggestroem-kort')).toHaveTextContent(/Overskredet/));
      await settled();
    } finally {
      // The project row belongs to the shared demo database, so the status is taken off even when
      // a check above fails.
      served.byggestroem_status = null;
    }
  });

  it('starts the screen afresh on a change of project', async () => {
    // A single-tile project shows the suggestion above its screen, so the project can change under it.
    const only = ['sag.overblik'];
    storeSession(WORKER_EMAIL, project({ id: 1, name: 'A', modules: only }));
    renderShell();
    // Holds on to the mounted screen itself, to be compared after the project has changed.
    const first = await until(() => screen.UNSAFE_getByType(ProjectInfo));
    await act(async () =>
      screen
        .UNSAFE_getByType(ProjektForslag)
        .props.onVaelg({ id: 2, name: 'B', modules: only, department: 'Aarhus' }),
    );
    await until(() => expect(screen.UNSAFE_getByType(ProjectInfo).props.locationId).toBe(2));
    // A different instance means the screen was mounted anew. If it had only received a new
    // locationId, its state from project 1 could have lived on into project 2.
    expect(screen.UNSAFE_getByType(ProjectInfo)).not.toBe(first);
    // The suggestion names its department as "department", but the stored project must carry it as
    // department_name.
    expect(JSON.parse(kv.memory.get(STORAGE_KEYS.ACTIVE_LOCATION) ?? 'null')).toMatchObject({
      id: 2,
      department_name: 'Aarhus',
    });
    await settled();
  });

  it('opens the picker from the header and returns on cancel', async () => {
    await openHome();
    act(() => header().onChangeProject());
    const picker = screen.UNSAFE_getByType(ProjectPicker);
    // The picker is told which project is active, and cancelling leaves that choice alone.
    expect(picker.props.currentId).toBe(102);
    act(() => picker.props.onCancel());
    expect(screen.getByTestId('home-grid')).toBeOnTheScreen();
    await settled();
  });

  it('gives a suggested Greenland project its Greenland tile, as a picked one', async () => {
    await openHome();
    await act(async () =>
      screen.UNSAFE_getByType(ProjektForslag).props.onVaelg({
        id: 301,
        name: 'Nuuk Havn',
        city: 'Nuuk',
        modules: ['sag.overblik', 'sag.lager'],
        department: 'Grønland',
        afstand: 1200,
      }),
    );
    await until(() => screen.getByTestId('tile-groenland'));
    // The pattern allows no second hyphen, so "tile-lager" matches while "tile-icon-lager" and
    // "tile-status-dot" do not.
    const ids = screen.getAllByTestId(/^tile-[a-z0-9]+$/).map((n) => n.props.testID);
    // The two modules account for info and lager; the Greenland tile is added because of the
    // department, and it comes first.
    expect(ids).toEqual(['tile-groenland', 'tile-info', 'tile-lager']);
  });
});

describe('departments and logout', () => {
  it('opens a department, walks back out, and a logout leaves nothing for the next user', async () => {
    storeSession(ADMIN_EMAIL, null);
    renderShell();
    const picker = await until(() => screen.UNSAFE_getByType(ProjectPicker));
    // With no active project there is nothing to return to, so the picker gets no cancel.
    expect(picker.props.onCancel).toBeUndefined();
    act(() => picker.props.onPickAfdeling({ id: 3, name: 'Grønland' }));
    expect(screen.getByTestId('tile-bemanding')).toBeOnTheScreen();
    expect(header()).toMatchObject({ location: { name: 'AFDELING' }, subtitle: 'Grønland', showBack: true });
    // The user is an administrator, yet the admin area is not offered inside a department.
    expect(header().onAdmin).toBeUndefined();

    fireEvent.press(screen.getByTestId('tile-lager'));
    expect(screen.getByTestId('screen-lager')).toBeOnTheScreen();
    expect(header().subtitle).toBe('Lager');
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('tile-lager')).toBeOnTheScreen();

    // Opens another tile first, so the logout happens deep inside the department and has more
    // state to clear.
    fireEvent.press(screen.getByTestId('tile-adgang'));
    await act(async () => header().onLogout());
    await until(() => screen.getByTestId('login-screen'));
    expect(secure.memory.has(STORAGE_KEYS.TOKEN)).toBe(false);

    // Plays the next login by hand: the session is stored, then the login screen reports the user.
    // Landing on the picker shows that the department did not survive the logout.
    storeSession(WORKER_EMAIL, null);
    await act(async () => screen.UNSAFE_getByType(LoginScreen).props.onLoggedIn(demoUser(WORKER_EMAIL)));
    await until(() => expect(screen.UNSAFE_getByType(ProjectPicker)).toBeTruthy());
    expect(screen.queryByTestId('department-mode')).toBeNull();
  });

  it('leaves a department back to the project that was active', async () => {
    await openHome(ADMIN_EMAIL);
    act(() => header().onChangeProject());
    // This department has no staffing tile, unlike Greenland in the test above.
    act(() => screen.UNSAFE_getByType(ProjectPicker).props.onPickAfdeling({ id: 1, name: 'Aarhus' }));
    expect(screen.queryByTestId('tile-bemanding')).toBeNull();
    act(() => header().onBack());
    expect(screen.getByTestId('project-mode')).toBeOnTheScreen();
    await settled();
  });

  it('logs out on an authentication failure outside view-as', async () => {
    await openHome();
    act(() => reportAuthFailure());
    await until(() => screen.getByTestId('login-screen'));
    // The active project goes together with the session, so the next user on the device does not
    // start in it.
    expect(kv.memory.has(STORAGE_KEYS.ACTIVE_LOCATION)).toBe(false);
  });
});

describe('view-as', () => {
  it('switches to the viewed user from the admin area, keeping the administrator aside', async () => {
    await openHome(ADMIN_EMAIL);
    act(() => header().onAdmin());
    const viewedToken = demoToken(demo(), WORKER_EMAIL);
    await act(async () =>
      screen
        .UNSAFE_getByType(AdminPanel)
        .props.onImpersonated({ token: viewedToken, user: demoUser(WORKER_EMAIL) }),
    );
    expect(screen.getByText(/Du ser appen som/)).toBeOnTheScreen();
    // The viewed user starts at the picker instead of in the administrator's project.
    expect(screen.UNSAFE_getByType(ProjectPicker)).toBeTruthy();
    expect(secure.memory.get(STORAGE_KEYS.TOKEN)).toBe(JSON.stringify(viewedToken));
    // Without the administrator's token set aside, there would be no session to come back to after
    // the view-as.
    expect(secure.memory.has(STORAGE_KEYS.ADMIN_TOKEN)).toBe(true);
  });

  it('ends at start-up when the server no longer reports it, stopping it with the viewed token', async () => {
    // The database lists no impersonation here, so the device believes in a view-as that the
    // server does not report.
    const viewedToken = storeViewAs(project({ id: 101, name: 'Havnehuset', modules: null }));
    renderShell();
    await until(() => expect(stopsWith(viewedToken)).toHaveLength(1));
    await homeGrid();
    expect(screen.queryByText(/Du ser appen som/)).toBeNull();
    // The name comes from the administrator's stored project, which proves that the right one was
    // restored.
    expect(header().location.name).toBe('Havnehuset');
    expect(header().onAdmin).toEqual(expect.any(Function));
  });

  it('restores the administrator on authentication failures while viewing as, even when stop fails', async () => {
    const viewedToken = storeViewAs(project({ id: 101, name: 'Havnehuset', modules: null }));
    // The server must know about this view-as, or it would end at start-up as in the test above,
    // before any failure is reported.
    demo().db.impersonations = new Map([[viewedToken, { by_name: 'Anne Admin' }]]);
    answerOnce(demo(), '/impersonate/stop', 503);
    renderShell();
    await until(() => screen.getByText(/Du ser appen som/));
    const picker = await until(() => screen.UNSAFE_getByType(ProjectPicker));
    // Two failures arrive in the same step, as when several requests are turned down together.
    // Together they must start one restore, which the count of a single stop request confirms.
    act(() => {
      picker.props.onAuthError();
      picker.props.onAuthError();
    });
    await homeGrid();
    expect(screen.queryByText(/Du ser appen som/)).toBeNull();
    // An authentication failure normally logs the user out; during a view-as it must lead back to
    // the administrator instead.
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(secure.memory.get(STORAGE_KEYS.TOKEN)).not.toBe(JSON.stringify(viewedToken));
    expect(stopsWith(viewedToken)).toHaveLength(1);
  });

  it('offers neither admin area nor notes while viewing as, and keeps a voice push for after "Afslut"', async () => {
    const viewedToken = storeViewAs(project({ id: 101, name: 'Havnehuset', modules: null }));
    demo().db.impersonations = new Map([[viewedToken, { by_name: 'Anne Admin' }]]);
    // The worker is allowed notes for this test, so a missing note button can only be due to the
    // view-as.
    demo().db.users.find((u: User) => u.email === WORKER_EMAIL).kan_noter = true;
    try {
      renderShell();
      const picker = await until(() => screen.UNSAFE_getByType(ProjectPicker));
      await act(async () => picker.props.onPick(project()));
      await homeGrid();
      await until(() => expect(header().onNote).toBeUndefined());
      expect(header().onAdmin).toBeUndefined();

      // Both triggers come while the worker is being viewed, and neither may open the admin area
      // now.
      act(() => push.emitTap({ type: 'sekretaer' }));
      act(() => links.emit('halvix://lyt-nu'));
      expect(screen.UNSAFE_queryByType(AdminPanel)).toBeNull();

      fireEvent.press(screen.getByText('Afslut'));
      // The panel opens by itself once the view-as has ended, and for the administrator, so the
      // push was kept and not handled as the worker.
      await until(() => expect(screen.UNSAFE_getByType(AdminPanel).props.user.email).toBe(ADMIN_EMAIL));
      expect(screen.queryByText(/Du ser appen som/)).toBeNull();
    } finally {
      demo().db.users.find((u: User) => u.email === WORKER_EMAIL).kan_noter = false;
    }
  });

  it('a logout while viewing as shows the login screen without the banner', async () => {
    const viewedToken = storeViewAs(project());
    demo().db.impersonations = new Map([[viewedToken, { by_name: 'Anne Admin' }]]);
    // storeViewAs leaves the worker without an active project, so one is added to start in a
    // project instead of at the picker. Its id differs from the administrator's stored project.
    kv.memory.set(STORAGE_KEYS.ACTIVE_LOCATION, JSON.stringify(project({ id: 103, modules: null })));
    renderShell();
    await until(() => screen.getByText(/Du ser appen som/));
    await act(async () => header().onLogout());
    await until(() => screen.getByTestId('login-screen'));
    expect(screen.queryByText(/Du ser appen som/)).toBeNull();
    // A logout ends both sessions: the administrator's token must not stay on the device.
    expect(secure.memory.has(STORAGE_KEYS.ADMIN_TOKEN)).toBe(false);
  });
});

describe('voice-relay triggers', () => {
  /** The admin area is open on its voice screen, which has read its lists. */
  const voiceOpen = async () => {
    // The lookup throws until the panel is mounted, which keeps until trying; the title then tells
    // the voice screen from the rest of the admin area.
    await until(() => {
      screen.UNSAFE_getByType(AdminPanel);
      expect(screen.getByTestId('admin-title')).toHaveTextContent('Tale');
    });
    await settled();
  };

  it('an opening lyt-nu link opens the voice relay once the stored session is back', async () => {
    // Set before the render, because an opening link is something the app reads at start-up and
    // not an event sent to it.
    links.state.initial = 'halvix://lyt-nu';
    storeSession(ADMIN_EMAIL, project());
    renderShell();
    await voiceOpen();
    // The voice screen reports the link used, so a later draw is no new trigger.
    await until(() => expect(screen.UNSAFE_getByType(AdminPanel).props.lytNuToken).toBeNull());
  });

  it('the notification tap that opened the app opens the voice relay once the stored session is back', async () => {
    // Same idea as the opening link, but by way of the last notification tap, which is also in
    // place before the app starts.
    push.state.lastTap = { type: 'session_feed' };
    storeSession(ADMIN_EMAIL, project());
    renderShell();
    await voiceOpen();
    // The area reports the trigger used at once, so a later draw is no new trigger.
    await until(() => expect(screen.UNSAFE_getByType(AdminPanel).props.taleAabnToken).toBeNull());
  });

  it('does nothing for a user outside the voice relay', async () => {
    // Tries all four ways in for a worker: opening link, opening tap, and then a link and a push
    // while the app runs.
    links.state.initial = 'halvix://lyt-nu';
    push.state.lastTap = { type: 'sekretaer' };
    await openHome();
    act(() => {
      links.emit('halvix://lyt-nu');
      push.emitTap({ type: 'session_spoergsmaal' });
    });
    expect(screen.UNSAFE_queryByType(AdminPanel)).toBeNull();
  });

  it('reacts to voice pushes while running, and ignores other pushes', async () => {
    await openHome(ADMIN_EMAIL);
    // An unrelated push goes first, so the panel that opens afterwards can only be due to the
    // voice push.
    act(() => push.emitTap({ type: 'ny_registrering' }));
    expect(screen.UNSAFE_queryByType(AdminPanel)).toBeNull();
    act(() => push.emitTap({ type: 'sekretaer' }));
    await voiceOpen();
    // Closing the panel must leave the grid in view, not open the voice screen again from the push
    // already used.
    act(() => screen.UNSAFE_getByType(AdminPanel).props.onClose());
    expect(screen.getByTestId('home-grid')).toBeOnTheScreen();
    await settled();
  });

  it('keeps a voice push tapped before login for the first login, and drops a link', async () => {
    renderShell();
    await until(() => screen.getByTestId('login-screen'));
    // The link comes before the push and the push comes twice, so neither the order nor a repeated
    // tap may change what is kept.
    act(() => {
      links.emit('halvix://lyt-nu');
      push.emitTap({ type: 'session_feed' });
      push.emitTap({ type: 'session_feed' });
    });
    // The stored session has no project, so the voice screen has to open without one being picked
    // first.
    storeSession(ADMIN_EMAIL, null);
    await act(async () => screen.UNSAFE_getByType(LoginScreen).props.onLoggedIn(demoUser(ADMIN_EMAIL)));
    await voiceOpen();
    // The link tapped before login is dropped; only the push is kept.
    expect(screen.UNSAFE_getByType(AdminPanel).props.lytNuToken).toBeNull();
  });
});
