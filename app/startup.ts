/**
 * The start-up sequence the shell runs once, when it is first shown. No step can keep the app on the boot
 * view: every failure is ignored and the over-the-air check is bounded in time.
 */
import { getUser, isViewingAs } from '../lib/session/auth';
import { getToken } from '../lib/api/token';
import { OTA_TIMEOUT_MS, STORAGE_KEYS } from '../lib/config';
import { loadRenderVer } from '../lib/drawings/drawings';
import { kabelSkrivningerHentet } from '../lib/drawings/kabelSkrivninger';
import { getMe } from '../lib/session/sessionApi';
import { migrerFraCache } from '../lib/sync/files';
import { updates } from '../lib/platform/updates';
import { registerForPush } from '../lib/session/push';
import { load, moveLargeRecords, ownedSession } from '../lib/storage';
import { withTimeout } from '../lib/timeout';
import { isThemeKey, type ThemeKey } from '../lib/theme';
import type { Location, AppKrav, User } from '../lib/session/types';

/** How long the update check and fetch may take before start-up goes on without them. */
export { OTA_TIMEOUT_MS };

export interface StartupHandlers {
  /** Logged in with this user (possibly null), the active project (possibly null), in one step. */
  restoreSession(user: User | null, active: Location | null, viewAs: boolean): void;
  setViewAs(on: boolean): void;
  setThemeKey(key: ThemeKey): void;
  setKrav(krav: AppKrav | null): void;
  setKanNoter(on: boolean): void;
  /** The server no longer treats the token as a view-as session. */
  endViewAs(): void;
  /** Ends the boot view. */
  done(): void;
}

/** True when an update was fetched and the reload was asked for: the sequence ends there. */
async function tryOverTheAirUpdate(): Promise<boolean> {
  try {
    if (updates.isEmbeddedLaunch()) return false;
    const check = await withTimeout(updates.checkForUpdate(), OTA_TIMEOUT_MS);
    if (!check.isAvailable) return false;
    await withTimeout(updates.fetchUpdate(), OTA_TIMEOUT_MS);
    await updates.reload();
    return true;
  } catch {
    return false;
  }
}

export async function runStartup(h: StartupHandlers): Promise<'reloaded' | 'login' | 'session'> {
  try {
    await migrerFraCache();
  } catch {
    // the next process tries again
  }
  // Copies an older version kept in the key-value store leave it before anything reads or writes there.
  await moveLargeRecords();
  try {
    await loadRenderVer();
  } catch {
    // pages fall back to the default version
  }
  if (await tryOverTheAirUpdate()) return 'reloaded';

  const token = await getToken();
  if (!token) {
    h.done();
    return 'login';
  }
  const user = await getUser();
  const active = await load<Location>(STORAGE_KEYS.ACTIVE_LOCATION, null);
  // Known before the session shows, so nothing meant for the administrator acts on the viewed user.
  const viewingAs = await isViewingAs();
  // The owner of the per-user records, before any screen reads one.
  await ownedSession();
  // Read now, while nobody waits: the first drawing read after a start would otherwise take these steps
  // only after it has parsed its tree, as that parse holds the JS thread.
  void kabelSkrivningerHentet().catch(() => {});
  h.restoreSession(user, active && typeof active === 'object' ? active : null, viewingAs);

  if (!viewingAs) void registerForPush().catch(() => {});

  getMe().then(
    async (me) => {
      // An answer for a session that has since ended (logout, another login, view-as) is not this one's.
      if ((await getToken()) !== token) return;
      const pref = me?.user?.theme_pref;
      if (isThemeKey(pref)) h.setThemeKey(pref);
      h.setKrav(me?.app ?? null);
      h.setKanNoter(me?.user?.kan_noter === true);
      if (me?.impersonating) h.setViewAs(true);
      else if (viewingAs) h.endViewAs();
    },
    () => {
      // offline, time-out or 401: nothing changes for this run
    },
  );
  h.done();
  return 'session';
}
