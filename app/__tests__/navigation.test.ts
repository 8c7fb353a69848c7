/*
 * Exercises the shell's navigation as pure functions: a state goes in, and a screen name, a back
 * decision or a new state comes out, with nothing rendered. `mainScreenOf` ranks the state's flags
 * to pick one screen. The back functions first offer the press to the open screen's handler in
 * `BackSlots` and change the state only if that handler closed nothing. Several tests feed the
 * returned `next` into the following call, as successive presses would.
 */
import type { Location } from '../../lib/session/types';
import {
  emptySlots,
  hardwareBack,
  headerBack,
  INITIAL_STATE,
  loggedOutState,
  LYT_NU_LINK,
  mainScreenOf,
  pushTypeOf,
  showsBackArrow,
  type BackSlots,
  type ShellState,
} from '../navigation';

const project = (modules: string[] | null = null): Location => ({ id: 7, name: 'Havnehuset', modules });
/**
 * A logged-in state past boot with no project chosen, so an empty override stands for the
 * first-time picker.
 */
const state = (over: Partial<ShellState> = {}): ShellState => ({
  ...INITIAL_STATE,
  booting: false,
  loggedIn: true,
  ...over,
});
/**
 * A handler returns true when it closed something itself, and false when the press should go on to
 * the shell.
 */
const slotsWith = (over: Partial<BackSlots> = {}): BackSlots => ({ ...emptySlots(), ...over });
const dept = { id: 3, name: 'Grønland' };

describe('which main screen shows', () => {
  // Most rows also set a flag of lower rank, so they test the order of precedence: boot, login,
  // admin, department, picker, project.
  it.each<[string, Partial<ShellState>, string]>([
    ['boot wins over everything', { booting: true, loggedIn: true, adminOpen: true }, 'boot'],
    ['login when logged out, even with stale flags', { loggedIn: false, afdeling: dept }, 'login'],
    ['admin area over a department', { adminOpen: true, afdeling: dept, location: project() }, 'admin'],
    ['department over the picker', { afdeling: dept, pickerOpen: true }, 'department'],
    ['picker without a project', {}, 'picker'],
    ['picker asked for with a project', { location: project(), pickerOpen: true }, 'picker'],
    ['project mode', { location: project() }, 'project'],
  ])('%s', (_name, over, want) => {
    expect(mainScreenOf(state(over))).toBe(want);
  });
});

describe('hardware back', () => {
  it.each<[string, Partial<ShellState>]>([
    ['the login screen', { loggedIn: false }],
    ['the first-time picker', {}],
    ['the boot view', { booting: true }],
  ])('leaves the app on %s', (_name, over) => {
    // `consumed: false` hands the press back to the system, which then leaves the app.
    expect(hardwareBack(state(over), emptySlots()).consumed).toBe(false);
  });

  it('does nothing on the home grid of an active project', () => {
    const s = state({ location: project() });
    // The press is swallowed although nothing changes, so a stray back on the home grid does not
    // close the app.
    expect(hardwareBack(s, emptySlots())).toEqual({ consumed: true, next: s });
  });

  it("asks the screen's handler first and only then returns to the home view", () => {
    const s = state({ location: project(), view: 'tegninger' });
    let depth = 1;
    // Stands for a screen with one inner level open. The first press takes `depth` from 1 to 0 and
    // returns true, so the state stays; the second finds 0 and returns false, so the view falls
    // back to "home".
    const slots = slotsWith({ project: () => (depth > 0 ? (depth--, true) : false) });
    const first = hardwareBack(s, slots);
    expect(first).toEqual({ consumed: true, next: s });
    const second = hardwareBack(first.next, slots);
    expect(second.consumed).toBe(true);
    expect(second.next.view).toBe('home');
  });

  it('treats a handler that throws as having closed nothing', () => {
    const s = state({ location: project(), view: 'lager' });
    const slots = slotsWith({
      // The exception must not escape: it counts as false, and the user still gets back to the
      // home view.
      project: () => {
        throw new Error('boom');
      },
    });
    expect(hardwareBack(s, slots).next.view).toBe('home');
  });

  it('keeps a single-tile project on its tile, while the tile still gets the press', () => {
    // With one module there is no home grid to return to, so the state stays as it is even though
    // the handler returned false.
    const s = state({ location: project(['sag.lager']), view: 'lager' });
    const seen: string[] = [];
    const r = hardwareBack(s, slotsWith({ project: () => (seen.push('lager'), false) }));
    expect(seen).toEqual(['lager']);
    expect(r).toEqual({ consumed: true, next: s });
  });

  it('closes the admin area unless its own handler went back a screen', () => {
    const s = state({ adminOpen: true, location: project(), view: 'info' });
    // `toBe` asks for the very same state object, not an equal copy.
    expect(hardwareBack(s, slotsWith({ admin: () => true })).next).toBe(s);
    const closed = hardwareBack(s, slotsWith({ admin: () => false })).next;
    expect(closed.adminOpen).toBe(false);
    // The project view underneath survives, so closing the admin area returns to where the user
    // was.
    expect(closed.view).toBe('info');
  });

  it('walks out of a department: handler, then tile, then the department', () => {
    const s = state({ afdeling: dept, deptTile: 'lager' });
    expect(hardwareBack(s, slotsWith({ dept: () => true })).next).toBe(s);
    // Each press undoes one level: with no handler the tile closes first and the department stays;
    // the next press clears the department.
    const tileClosed = hardwareBack(s, emptySlots()).next;
    expect(tileClosed).toMatchObject({ afdeling: dept, deptTile: null });
    const left = hardwareBack(tileClosed, emptySlots());
    expect(left.consumed).toBe(true);
    expect(left.next.afdeling).toBeNull();
    expect(mainScreenOf(left.next)).toBe('picker');
    // Where leaving a department leads depends on the project: the picker without one, project
    // mode with one.
    expect(
      mainScreenOf(hardwareBack(state({ afdeling: dept, location: project() }), emptySlots()).next),
    ).toBe('project');
  });

  it('closes a picker opened over an active project', () => {
    const r = hardwareBack(state({ location: project(), pickerOpen: true }), emptySlots());
    expect(r.consumed).toBe(true);
    expect(mainScreenOf(r.next)).toBe('project');
  });
});

describe('header back arrow', () => {
  // A project with a single module opens straight on its tile, so "lager" and "info" show no
  // arrow. "tegninger" keeps it even then, and "byggestroem" shows it because it was reached from
  // the info tile.
  it.each<[string, string[] | null, string, boolean]>([
    ['home grid', null, 'home', false],
    ['an opened tile', null, 'contacts', true],
    ['single tile "tegninger"', ['sag.arbejdsgrundlag'], 'tegninger', true],
    ['single tile "lager"', ['sag.lager'], 'lager', false],
    ['single tile "info"', ['sag.overblik'], 'info', false],
    ['inspections reached from a single info tile', ['sag.overblik'], 'byggestroem', true],
  ])('%s', (_name, modules, view, shown) => {
    expect(showsBackArrow(state({ location: project(modules), view }))).toBe(shown);
  });

  it('leaves a single-tile view unchanged when the screen has nothing to close', () => {
    const s = state({ location: project(['sag.arbejdsgrundlag']), view: 'tegninger' });
    // The arrow is visible here, yet pressing it must not lead to a home grid that this project
    // lacks.
    expect(headerBack(s, emptySlots())).toBe(s);
  });
});

describe('logout', () => {
  it('leaves nothing of the last navigation behind', () => {
    const s = state({
      user: { name: 'Anne', role: 'admin' },
      location: project(),
      view: 'info',
      viewAs: true,
      adminOpen: true,
      afdeling: dept,
      deptTile: 'adgang',
      pickerOpen: true,
      aboutOpen: true,
      noteOpen: true,
      kanNoter: true,
      lytNuToken: 1,
    });
    const out = loggedOutState(s);
    // Comparing with the whole initial state also catches fields added later that logout forgets
    // to reset. Only `sessionKey` carries on from the old state, one higher, so it differs from
    // that of the session just ended.
    expect(out).toEqual({ ...INITIAL_STATE, booting: false, sessionKey: s.sessionKey + 1 });
    expect(mainScreenOf({ ...out, loggedIn: true })).toBe('picker');
  });
});

describe('voice triggers', () => {
  // The name must come directly after the scheme and end there, or be followed by a query or
  // slash: "lyt-nuet" and "sag/lyt-nu" fail, as does a bare name without a scheme.
  it.each([
    ['halvix://lyt-nu', true],
    ['halvix://lyt-nu?x=1', true],
    ['exp+halvix://lyt-nu/', true],
    ['halvix://lyt-nuet', false],
    ['halvix://sag/lyt-nu', false],
    ['lyt-nu', false],
  ])('link %s matches: %s', (url, want) => {
    expect(LYT_NU_LINK.test(url)).toBe(want);
  });

  // Push data may be missing or of the wrong type; the result is still a string, so 42 becomes
  // "42" and null becomes "".
  it.each([
    [{ type: 'sekretaer' }, 'sekretaer'],
    [{}, ''],
    [null, ''],
    [{ type: 42 }, '42'],
  ])('push type of %j is %j', (data, want) => {
    expect(pushTypeOf(data)).toBe(want);
  });
});
