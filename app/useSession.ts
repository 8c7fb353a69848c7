/**
 * The shell's session: log-in, log-out, view-as start and end, and expired logins. Every switch runs through
 * `runSessionSwitch`, one at a time, and gives the main area a new session key: the screens of the session
 * left behind are gone, and their late calls are told apart by that key.
 */
import type React from 'react';
import { useCallback, useEffect, useMemo } from 'react';

import { AuthError } from '../lib/api';
import {
  beginViewAs,
  endViewAs,
  getToken,
  isCurrentToken,
  isViewingAs,
  logout,
  runSessionSwitch,
  subscribeAuthFailure,
} from '../lib/session/auth';
import { STORAGE_KEYS } from '../lib/config';
import { registerForPush } from '../lib/session/push';
import { stopVisSom } from '../lib/session/visSom';
import { load } from '../lib/storage';
import type { ThemeKey } from '../lib/theme';
import { homeViewFor } from '../lib/tiles';
import type { Location } from '../lib/project/types';
import type { ImpersonationResult, User } from '../lib/session/types';
import { loggedOutState, type ShellState } from './navigation';

export interface Session {
  doEndViewAs(): Promise<void>;
  onAuthError(failure?: unknown): void;
  onStopViewAs(): void;
  onLogout(): void;
  onImpersonated(result: ImpersonationResult): Promise<void>;
  onLoggedIn(user: User | null): void;
}

export function useSession(
  stRef: React.RefObject<ShellState>,
  sessionKey: number,
  update: (fn: (prev: ShellState) => ShellState) => void,
  setThemeKey: (key: ThemeKey) => void,
): Session {
  const doLogout = useCallback(async () => {
    await logout();
    update(loggedOutState);
  }, [update]);

  const doEndViewAs = useCallback(async () => {
    // The server ends the viewed session with its own token; the administrator does not wait for that.
    stopVisSom(await getToken());
    const restored = await endViewAs();
    if (!restored) {
      update((p) => ({ ...p, viewAs: false }));
      await doLogout();
      return;
    }
    const admin = restored.user;
    update((p) => ({
      ...p,
      viewAs: false,
      user: admin,
      kanNoter: admin?.kan_noter === true,
      location: restored.location,
      pickerOpen: false,
      afdeling: null,
      deptTile: null,
      adminOpen: false,
      noteOpen: false,
      view: homeViewFor(restored.location),
      sessionKey: p.sessionKey + 1,
    }));
    const pref = admin?.theme_pref;
    if (pref === 'light' || pref === 'dark') setThemeKey(pref);
  }, [update, doLogout, setThemeKey]);

  /** An expired or revoked login of `session`; a failure of another session or token is not this one's. */
  const authFailure = useCallback(
    (session: number, failure?: unknown) => {
      if (session !== stRef.current.sessionKey || !stRef.current.loggedIn) return;
      if (failure instanceof AuthError && failure.token !== null && !isCurrentToken(failure.token)) return;
      void runSessionSwitch(async () => {
        if (session !== stRef.current.sessionKey) return;
        if (await isViewingAs()) await doEndViewAs();
        else await doLogout();
      });
    },
    [stRef, doEndViewAs, doLogout],
  );

  // Bound to the session it was handed out in: screens of an ended session cannot end the next one.
  const onAuthError = useMemo(() => {
    const session = sessionKey;
    return (failure?: unknown) => authFailure(session, failure);
  }, [sessionKey, authFailure]);

  // Bound to the view-as session it ends: a second tap that lands once the administrator is back (a double
  // tap on "Afslut") finds no view-as session and must not go on to log the administrator out.
  const onStopViewAs = useMemo(() => {
    const session = sessionKey;
    return () =>
      void runSessionSwitch(async () => {
        if (session !== stRef.current.sessionKey || !stRef.current.viewAs) return;
        await doEndViewAs();
      });
  }, [sessionKey, stRef, doEndViewAs]);
  const onLogout = useCallback(() => void runSessionSwitch(doLogout), [doLogout]);

  // Reached only through the admin screens' start, which holds the switch for the request and this step.
  const onImpersonated = useCallback(
    async (result: ImpersonationResult) => {
      const p = stRef.current;
      if (p.viewAs || !p.adminOpen || !p.loggedIn) {
        // Not asked for from here: the login the server made is ended again, nothing is handed over.
        stopVisSom(result?.token);
        return;
      }
      await beginViewAs(result);
      update((q) => ({
        ...q,
        user: result.user,
        kanNoter: false,
        viewAs: true,
        adminOpen: false,
        noteOpen: false,
        afdeling: null,
        deptTile: null,
        location: null,
        pickerOpen: false,
        view: 'home',
        lytNuToken: null,
        taleAabnToken: null,
        sessionKey: q.sessionKey + 1,
      }));
    },
    [stRef, update],
  );

  const onLoggedIn = useCallback(
    (user: User | null) => {
      void (async () => {
        // Read before the switch, so the picker never flashes up for a user who has a project.
        const stored = await load<Location>(STORAGE_KEYS.ACTIVE_LOCATION, null);
        const location = stored && typeof stored === 'object' ? stored : null;
        update((p) => ({
          ...p,
          loggedIn: true,
          user,
          kanNoter: user?.kan_noter === true,
          location,
          view: homeViewFor(location),
          sessionKey: p.sessionKey + 1,
        }));
        void registerForPush().catch(() => {});
        const pref = user?.theme_pref;
        if (pref === 'light' || pref === 'dark') setThemeKey(pref);
      })();
    },
    [update, setThemeKey],
  );

  useEffect(() => subscribeAuthFailure(() => authFailure(stRef.current.sessionKey)), [authFailure, stRef]);

  return { doEndViewAs, onAuthError, onStopViewAs, onLogout, onImpersonated, onLoggedIn };
}
