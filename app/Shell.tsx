/**
 * The shell: owns the session and navigation state and renders exactly one main screen. Every callback it
 * hands down is stable for its whole life (screens reload or re-register when a callback changes), and each
 * project screen is keyed by the active project's id so a change of project never shows the old one's data.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { runSessionSwitch } from '../lib/session/auth';
import { STORAGE_KEYS } from '../lib/config';
import { autoHentHvisMuligt } from '../lib/sync/offlineRunner';
import { links } from '../lib/platform/links';
import { push } from '../lib/platform/push';
import { erTaleBruger } from '../lib/settings';
import { save } from '../lib/storage';
import { useTheme, useThemedStyles, type ThemePalette } from '../lib/theme';
import { deptTilesFor, homeViewFor } from '../lib/tiles';
import type { ByggestroemStatus } from '../lib/field/types';
import type { Afdeling, Location, ProjectCandidate } from '../lib/project/types';
import type { BackHandlerFn } from '../lib/session/types';
import { startNetworkWatcher, stopNetworkWatcher } from '../lib/sync/uploader';
import AdminPanel from '../screens/admin/AdminPanel';
import AboutPanel from '../screens/core/AboutPanel';
import LoginScreen from '../screens/core/LoginScreen';
import ProjectPicker from '../screens/core/ProjectPicker';
import NoteArk from '../screens/project/NoteArk';
import { PRESS_TRACKING, useHeldWhilePressed } from '../screens/shared';
import BootView from './BootView';
import Header from './Header';
import HomeGrid from './HomeGrid';
import { DepartmentScreen } from './mainScreens';
import {
  departmentBack,
  emptySlots,
  hardwareBack,
  headerBack,
  INITIAL_STATE,
  LYT_NU_LINK,
  mainScreenOf,
  pushTypeOf,
  VOICE_PUSH_TYPES,
  type BackSlots,
  type ShellState,
} from './navigation';
import ProjektSkaerm from './ProjektSkaerm';
import { runStartup } from './startup';
import { useSession } from './useSession';
import VisSomBanner from './VisSomBanner';

/**
 * No city, so the header's upper line reads just AFDELING.
 */
const DEPARTMENT_LINE = { name: 'AFDELING', city: null };
/**
 * Header requires onChangeProject, but with a subtitle set, as in a department, it does not call
 * it.
 */
const noop = () => {};

/**
 * State flows one way: callbacks and listeners call update, mainScreenOf picks a screen from the
 * result, and the body below is built for it. Login, logout and view-as come from useSession,
 * which works on the same ref and update function.
 */
export function AppInner() {
  const { t, setThemeKey } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [st, setSt] = useState<ShellState>(INITIAL_STATE);
  // The same state, readable at once by listeners and by the steps of a running logout or view-as switch.
  const stRef = useRef<ShellState>(INITIAL_STATE);
  // The back handlers the open screens have registered. A ref, since registering one must not
  // cause a redraw.
  const slots = useRef<BackSlots>(emptySlots());
  // Voice triggers that came too early, kept until the effect further down can run them.
  const pending = useRef({ link: false, tap: false });

  // The one way to change shell state. fn gets the newest state from the ref, so two calls in a
  // row build on each other even before React has drawn the first. Returning the same object means
  // no change and no redraw. fn must return a new object and never alter prev, or the change is
  // taken for none.
  const update = useCallback((fn: (prev: ShellState) => ShellState) => {
    const next = fn(stRef.current);
    if (next === stRef.current) return;
    stRef.current = next;
    setSt(next);
  }, []);

  const { doEndViewAs, onAuthError, onStopViewAs, onLogout, onImpersonated, onLoggedIn } = useSession(
    stRef,
    st.sessionKey,
    update,
    setThemeKey,
  );

  // ---- picking ----------------------------------------------------------------------------------------

  const pickProject = useCallback(
    async (location: Location) => {
      // Stored first and shown afterwards, so the project on screen has already been handed to
      // storage.
      await save(STORAGE_KEYS.ACTIVE_LOCATION, location);
      // A logout may have finished while the save was awaited; then the state is left alone
      // instead of putting a project into a logged-out shell.
      update((p) => (p.loggedIn ? { ...p, location, pickerOpen: false, view: homeViewFor(location) } : p));
    },
    [update],
  );

  const onPick = useCallback((location: Location) => void pickProject(location), [pickProject]);

  const onVaelg = useCallback(
    (candidate: ProjectCandidate) => {
      // Taken out so that one value can fill both fields: department "Anlæg" gives department_name
      // "Anlæg" too. The candidate's own department_name counts only when department is null or
      // undefined, and with neither the field is null.
      const { department, ...rest } = candidate;
      // The department rules (the Greenland tile) read department_name, which a suggestion lacks.
      void pickProject({
        ...rest,
        department,
        department_name: department ?? candidate.department_name ?? null,
      } as Location);
    },
    [pickProject],
  );

  // Clears deptTile so that the department opens on its tile grid, not on a tile left open in
  // another one. Only id and name are kept.
  const onPickAfdeling = useCallback(
    (afdeling: Afdeling) =>
      update((p) => ({
        ...p,
        afdeling: { id: afdeling.id, name: afdeling.name },
        deptTile: null,
        pickerOpen: false,
      })),
    [update],
  );

  const onStatusChange = useCallback(
    (status: ByggestroemStatus | null) => {
      // Read from the ref, not from st, so the callback needs no dependency on the location and
      // stays the same function when the project changes.
      const current = stRef.current.location;
      if (!current) return;
      const location = { ...current, byggestroem_status: status };
      update((p) => (p.location?.id === current.id ? { ...p, location } : p));
      // The stored copy gets the new status as well; the screen does not wait for the write.
      void save(STORAGE_KEYS.ACTIVE_LOCATION, location);
    },
    [update],
  );

  // ---- plain navigation --------------------------------------------------------------------------------

  const openProjectTile = useCallback((id: string) => update((p) => ({ ...p, view: id })), [update]);
  const openDeptTile = useCallback((id: string) => update((p) => ({ ...p, deptTile: id })), [update]);
  const openByggestroem = useCallback(() => update((p) => ({ ...p, view: 'byggestroem' })), [update]);
  const openPicker = useCallback(() => update((p) => ({ ...p, pickerOpen: true })), [update]);
  const closePicker = useCallback(() => update((p) => ({ ...p, pickerOpen: false })), [update]);
  const openAbout = useCallback(() => update((p) => ({ ...p, aboutOpen: true })), [update]);
  const closeAbout = useCallback(() => update((p) => ({ ...p, aboutOpen: false })), [update]);
  const openNote = useCallback(() => update((p) => ({ ...p, noteOpen: true })), [update]);
  const closeNote = useCallback(() => update((p) => ({ ...p, noteOpen: false })), [update]);
  const openAdmin = useCallback(() => update((p) => ({ ...p, adminOpen: true })), [update]);
  const closeAdmin = useCallback(() => update((p) => ({ ...p, adminOpen: false })), [update]);
  // Clears the token once the admin panel has acted on it, so that a panel mounted later is not
  // handed the same trigger again.
  const lytNuConsumed = useCallback(() => update((p) => ({ ...p, lytNuToken: null })), [update]);
  const taleAabnConsumed = useCallback(() => update((p) => ({ ...p, taleAabnToken: null })), [update]);

  // Passing null unregisters. The three slots are separate, so an area that closes clears its own
  // handler and not another's.
  const registerAdminBack = useCallback((h: BackHandlerFn | null) => void (slots.current.admin = h), []);
  const registerDeptBack = useCallback((h: BackHandlerFn | null) => void (slots.current.dept = h), []);
  const registerProjectBack = useCallback((h: BackHandlerFn | null) => void (slots.current.project = h), []);

  // The slots are read at the moment of the press, so the handler registered last for each area is
  // the one that counts.
  const onProjectBack = useCallback(() => update((p) => headerBack(p, slots.current)), [update]);
  const onDeptBack = useCallback(() => update((p) => departmentBack(p, slots.current)), [update]);

  // ---- voice-relay triggers ---------------------------------------------------------------------------

  // While viewing as, a trigger waits for the administrator's own session: the voice relay is theirs, and
  // the admin area must not open (and offer view-as again) inside a view-as session.
  const triggerLytNu = useCallback(() => {
    // Three outcomes: in view-as the trigger waits, for a logged-in voice user it opens the admin
    // area, and otherwise nothing happens. The time serves as token so that a second trigger
    // differs from the first and is seen as a change.
    const p = stRef.current;
    if (p.viewAs) pending.current.link = true;
    else if (p.loggedIn && erTaleBruger(p.user))
      update((q) => ({ ...q, adminOpen: true, lytNuToken: Date.now() }));
  }, [update]);

  const triggerTaleAabn = useCallback(() => {
    const p = stRef.current;
    // Unlike the link trigger, a tap that comes while logged out is also kept, and runs after
    // login if the user turns out to be a voice user.
    if (!p.loggedIn || p.viewAs) pending.current.tap = true;
    else if (erTaleBruger(p.user)) update((q) => ({ ...q, adminOpen: true, taleAabnToken: Date.now() }));
  }, [update]);

  // ---- listeners and background work, in this order ----------------------------------------------------

  const started = useRef(false);
  useEffect(() => {
    // The effect runs again if one of its callbacks changes, but start-up must run once per mount,
    // so the ref is set before the work begins and is not reset.
    if (started.current) return;
    started.current = true;
    void runStartup({
      // Sets user, project, view-as and view in a single update, so no half-restored session is
      // drawn. The raised sessionKey mounts the main area afresh.
      restoreSession(user, location, viewAs) {
        update((p) => ({
          ...p,
          loggedIn: true,
          user,
          location,
          viewAs,
          view: homeViewFor(location),
          sessionKey: p.sessionKey + 1,
        }));
      },
      setViewAs: (on) => update((p) => ({ ...p, viewAs: on })),
      setThemeKey,
      setKrav: (krav) => update((p) => ({ ...p, krav })),
      setKanNoter: (on) => update((p) => ({ ...p, kanNoter: on })),
      // viewAs is checked inside the switch, when the step really runs, because view-as may have
      // ended by then.
      endViewAs: () =>
        void runSessionSwitch(async () => {
          if (stRef.current.viewAs) await doEndViewAs();
        }),
      done: () => update((p) => ({ ...p, booting: false })),
    });
  }, [update, setThemeKey, doEndViewAs]);

  useEffect(() => {
    startNetworkWatcher();
    return () => stopNetworkWatcher();
  }, []);

  // The effect depends on the id, not on the location object. A new byggestroem_status makes a new
  // object with the same id, and that must not start the download again.
  const activeId = st.location?.id;
  useEffect(() => {
    // Compared with undefined and null one by one, so an id of 0 would still count as a project.
    if (!st.loggedIn || activeId === undefined || activeId === null) return;
    let live = true;
    // A failed download is swallowed and only takes the progress away. Every report checks live
    // first, since the run for the old project may go on after a change.
    autoHentHvisMuligt(activeId, { onProgress: (henter) => live && update((p) => ({ ...p, henter })) })
      .catch(() => {})
      .finally(() => {
        if (live) update((p) => ({ ...p, henter: null }));
      });
    return () => {
      // Must come before the progress is cleared, or a late report could put it back.
      live = false;
      // The old project's progress must not show over the new one.
      update((p) => (p.henter ? { ...p, henter: null } : p));
    };
  }, [st.loggedIn, activeId, update]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Worked out outside update because the listener needs both results: the next state and
      // whether the press was used. Returning true keeps Android from carrying on with its default
      // action, such as leaving the app. State and slots come from refs, so one subscription sees
      // the latest of both.
      const r = hardwareBack(stRef.current, slots.current);
      update(() => r.next);
      return r.consumed;
    });
    return () => sub.remove();
  }, [update]);

  useEffect(() => {
    let live = true;
    let unsubscribe: (() => void) | null = null;
    try {
      // Links that arrive while the app is running; the link that opened it comes from
      // getInitialURL below.
      unsubscribe = links.subscribe((url) => {
        if (LYT_NU_LINK.test(url)) triggerLytNu();
      });
      links
        .getInitialURL()
        .then((url) => {
          // The answer is asynchronous, so it is dropped if the effect has been cleaned up in the
          // meantime.
          if (!live || !url || !LYT_NU_LINK.test(url)) return;
          // At a cold start the session is often not restored yet. The link is then marked as
          // pending, because triggerLytNu would drop it while logged out.
          if (stRef.current.loggedIn && !stRef.current.viewAs) triggerLytNu();
          else pending.current.link = true;
        })
        .catch(() => {});
    } catch {
      // no link facility: no voice trigger by link
    }
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [triggerLytNu]);

  useEffect(() => {
    // Runs on login and when view-as ends, the two moments at which a waiting trigger may go
    // ahead.
    if (!st.loggedIn || st.viewAs) return;
    if (pending.current.link) {
      // Lowered before the trigger runs, since the trigger may raise the flag again if it still
      // has to wait.
      pending.current.link = false;
      triggerLytNu();
    }
    if (pending.current.tap) {
      pending.current.tap = false;
      triggerTaleAabn();
    }
  }, [st.loggedIn, st.viewAs, triggerLytNu, triggerTaleAabn]);

  useEffect(() => {
    let live = true;
    let unsubscribe: (() => void) | null = null;
    const onTap = (data: unknown) => {
      // Other kinds of notification are ignored here. The live check also covers the answer from
      // lastNotificationTap, which can come after clean-up.
      if (live && VOICE_PUSH_TYPES.has(pushTypeOf(data))) triggerTaleAabn();
    };
    try {
      // The catch below handles a call that throws at once, while the promise has its own catch
      // for a later rejection.
      unsubscribe = push.subscribeNotificationTap(onTap);
      push
        .lastNotificationTap()
        .then((data) => data && onTap(data))
        .catch(() => {});
    } catch {
      // no push facility: no voice trigger by notification
    }
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [triggerTaleAabn]);

  // ---- drawing ----------------------------------------------------------------------------------------

  // What arrives after start-up adds a bar or a button; it waits for a finger that is down to come up.
  const { krav, kanNoter, viewAs } = useHeldWhilePressed({
    krav: st.krav,
    kanNoter: st.kanNoter,
    viewAs: st.viewAs,
  });
  // Chosen from st itself, not from the held values: only the banner, the note button and krav
  // wait for the finger.
  const main = mainScreenOf(st);
  // Stays null if no branch applies, for instance when a project is to be shown but no location is
  // set.
  let body: React.ReactNode = null;
  if (main === 'boot') body = <BootView />;
  else if (main === 'login') body = <LoginScreen onLoggedIn={onLoggedIn} />;
  else if (main === 'admin')
    body = (
      <AdminPanel
        onClose={closeAdmin}
        onImpersonated={onImpersonated}
        onRegisterBack={registerAdminBack}
        user={st.user}
        lytNuToken={st.lytNuToken}
        onLytNuConsumed={lytNuConsumed}
        taleAabnToken={st.taleAabnToken}
        onTaleAabnConsumed={taleAabnConsumed}
      />
    );
  else if (main === 'department' && st.afdeling) {
    const afdeling = st.afdeling;
    const tiles = deptTilesFor(afdeling.name);
    // An id that is not among this department's tiles gives undefined, and the tile grid is shown
    // as if nothing were open.
    const open = tiles.find((x) => x.id === st.deptTile);
    // The key joins department and tile, so 7 and "plan" give "7-plan"; a change of either mounts
    // a new screen with no state from the last. Without a tile the header shows the department's
    // name instead of a tile title.
    body = (
      <View style={s.fill} testID="department-mode">
        <Header
          location={DEPARTMENT_LINE}
          subtitle={open ? open.title : afdeling.name}
          onChangeProject={noop}
          onAbout={openAbout}
          onLogout={onLogout}
          showBack
          onBack={onDeptBack}
        />
        {open ? (
          <DepartmentScreen
            key={`${afdeling.id}-${open.id}`}
            tileId={open.id}
            afdeling={afdeling}
            role={typeof st.user?.role === 'string' ? st.user.role : ''}
            onAuthError={onAuthError}
            onRegisterBack={registerDeptBack}
          />
        ) : (
          <HomeGrid blocks={tiles} onOpen={openDeptTile} />
        )}
      </View>
    );
  } else if (main === 'picker')
    body = (
      <ProjectPicker
        onPick={onPick}
        onAuthError={onAuthError}
        currentId={st.location?.id ?? null}
        onCancel={st.location ? closePicker : undefined}
        onPickAfdeling={onPickAfdeling}
      />
    );
  else if (st.location)
    body = (
      <ProjektSkaerm
        st={st}
        location={st.location}
        krav={krav}
        kanNoter={kanNoter}
        onChangeProject={openPicker}
        onAbout={openAbout}
        onLogout={onLogout}
        onBack={onProjectBack}
        onAdmin={openAdmin}
        onNote={openNote}
        onVaelg={onVaelg}
        onOpenTile={openProjectTile}
        onAuthError={onAuthError}
        onRegisterBack={registerProjectBack}
        onOpenByggestroem={openByggestroem}
        onStatusChange={onStatusChange}
      />
    );

  // A new sessionKey throws away the whole main area with its screens' local state, so nothing
  // there carries over to the next user. The about panel and the note sheet lie outside that key
  // and stay mounted over any main screen. PRESS_TRACKING sits on the view around them all, next
  // to the banner that waits for the finger.
  return (
    <SafeAreaProvider>
      <StatusBar style={t.statusBarStyle} />
      <SafeAreaView edges={['top', 'bottom']} style={s.root} {...PRESS_TRACKING}>
        {viewAs ? <VisSomBanner navn={st.user?.name ?? null} onStop={onStopViewAs} /> : null}
        <View style={s.fill} key={st.sessionKey}>
          {body}
        </View>
        <AboutPanel visible={st.aboutOpen} onClose={closeAbout} />
        <NoteArk visible={st.noteOpen} onClose={closeNote} />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    fill: { flex: 1 },
  });
