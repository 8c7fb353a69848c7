/**
 * The shell's state and the pure rules over it: which main screen shows, how a back press travels, what
 * logging out leaves behind. The shell holds one `ShellState`; every change goes through these functions or
 * a plain copy with new fields, never a mutation.
 */
import { homeViewFor } from '../lib/tiles';
import type { Afdeling } from '../lib/project/types';
import type { Location, AppKrav, BackHandlerFn, User } from '../lib/session/types';
import type { HenteFremdrift } from '../lib/sync/types';

export interface ShellState {
  booting: boolean;
  loggedIn: boolean;
  user: User | null;
  location: Location | null;
  pickerOpen: boolean;
  aboutOpen: boolean;
  krav: AppKrav | null;
  kanNoter: boolean;
  noteOpen: boolean;
  afdeling: Afdeling | null;
  deptTile: string | null;
  adminOpen: boolean;
  viewAs: boolean;
  view: string;
  henter: HenteFremdrift | null;
  lytNuToken: number | null;
  taleAabnToken: number | null;
  /** Counts the sessions of this run: every login, logout and view-as switch gives a new one. */
  sessionKey: number;
}

export const INITIAL_STATE: ShellState = Object.freeze({
  booting: true,
  loggedIn: false,
  user: null,
  location: null,
  pickerOpen: false,
  aboutOpen: false,
  krav: null,
  kanNoter: false,
  noteOpen: false,
  afdeling: null,
  deptTile: null,
  adminOpen: false,
  viewAs: false,
  view: 'home',
  henter: null,
  lytNuToken: null,
  taleAabnToken: null,
  sessionKey: 0,
});

export type MainScreen = 'boot' | 'login' | 'admin' | 'department' | 'picker' | 'project';

export function mainScreenOf(s: ShellState): MainScreen {
  if (s.booting) return 'boot';
  if (!s.loggedIn) return 'login';
  if (s.adminOpen) return 'admin';
  if (s.afdeling) return 'department';
  if (!s.location || s.pickerOpen) return 'picker';
  return 'project';
}

/** Views whose header keeps its back arrow even when the view is the project's only tile. */
const BACK_ARROW_VIEWS = new Set([
  'doc360v2',
  'registreringer',
  'mangler',
  'tegninger',
  'filer',
  'byggestroem',
]);

export function showsBackArrow(s: ShellState): boolean {
  return s.view !== homeViewFor(s.location) || BACK_ARROW_VIEWS.has(s.view);
}

export interface BackSlots {
  admin: BackHandlerFn | null;
  dept: BackHandlerFn | null;
  project: BackHandlerFn | null;
}

export const emptySlots = (): BackSlots => ({ admin: null, dept: null, project: null });

// A handler that throws has closed nothing; the shell goes on as if it said false.
function asks(handler: BackHandlerFn | null): boolean {
  if (!handler) return false;
  try {
    return handler() === true;
  } catch {
    return false;
  }
}

export interface BackResult {
  consumed: boolean;
  next: ShellState;
}

/** Back within a department: the tile's handler, else the tile, else the department itself. */
export function departmentBack(s: ShellState, slots: BackSlots): ShellState {
  if (asks(slots.dept)) return s;
  if (s.deptTile) return { ...s, deptTile: null };
  return { ...s, afdeling: null };
}

/** Back within a project: the screen's handler, else the project's home view. */
function projectBack(s: ShellState, slots: BackSlots): BackResult {
  if (asks(slots.project)) return { consumed: true, next: s };
  const home = homeViewFor(s.location);
  if (s.view === home) return { consumed: s.loggedIn && !!s.location, next: s };
  return { consumed: true, next: { ...s, view: home } };
}

/** The hardware back button. Not consumed means the system's default applies: the app is left. */
export function hardwareBack(s: ShellState, slots: BackSlots): BackResult {
  if (s.booting || !s.loggedIn) return { consumed: false, next: s };
  if (s.adminOpen) {
    if (asks(slots.admin)) return { consumed: true, next: s };
    return { consumed: true, next: { ...s, adminOpen: false } };
  }
  if (s.afdeling) return { consumed: true, next: departmentBack(s, slots) };
  if (s.pickerOpen && s.location) return { consumed: true, next: { ...s, pickerOpen: false } };
  return projectBack(s, slots);
}

/** The header's back arrow in project mode: like the hardware button, without leaving the app. */
export function headerBack(s: ShellState, slots: BackSlots): ShellState {
  return projectBack(s, slots).next;
}

/**
 * What a logout leaves: no session, and nothing of the last person's navigation either, so whoever logs in
 * next starts at the picker whatever their role.
 */
export function loggedOutState(s: ShellState): ShellState {
  return { ...INITIAL_STATE, booting: s.booting, krav: s.krav, sessionKey: s.sessionKey + 1 };
}

export { LYT_NU_LINK } from '../lib/links';
export const VOICE_PUSH_TYPES: ReadonlySet<string> = new Set([
  'session_feed',
  'session_spoergsmaal',
  'sekretaer',
]);

/** The data type of a tapped notification as text; missing counts as empty. */
export function pushTypeOf(data: unknown): string {
  const type = data && typeof data === 'object' ? (data as { type?: unknown }).type : undefined;
  return type === undefined || type === null ? '' : String(type);
}
