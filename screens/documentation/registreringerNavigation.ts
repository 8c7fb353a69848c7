/**
 * Where the user is inside the registrations screen: the tab, an open room or album, an open post. Hardware
 * back walks it back one step at a time and ends on the home tab, where the shell takes over.
 */
import { useCallback, useMemo, useReducer } from 'react';

import type { RegAlbum, RegPlanRoom } from '../../lib/documentation/types';
import type { RegisterBack } from '../../lib/session/types';
import { useBackHandler } from '../shared';

export type RegTab = 'liste' | 'mapper' | 'rum';
/** A room opened from the plan, with the building and floor it was found under. */
export type OpenRoom = RegPlanRoom & { ctx?: string };

export interface RegNavigation {
  tab: RegTab;
  /** The tab back returns to: the rooms when the project has a building tree, else the list. */
  homeTab: RegTab;
  room: OpenRoom | null;
  album: RegAlbum | null;
  detailId: number | string | null;
  /** The first answer has settled the home tab; later answers never move the user. */
  settled: boolean;
}

export type RegNavAction =
  | { type: 'tab'; tab: RegTab }
  | { type: 'openRoom'; room: OpenRoom }
  | { type: 'closeRoom' }
  | { type: 'openAlbum'; album: RegAlbum }
  | { type: 'closeAlbum' }
  | { type: 'openDetail'; id: number | string }
  | { type: 'closeDetail' }
  | { type: 'settle'; hasRooms: boolean }
  | { type: 'back' };

export const START: RegNavigation = {
  tab: 'liste',
  homeTab: 'liste',
  room: null,
  album: null,
  detailId: null,
  settled: false,
};

/** Whether back has a step to take inside the screen; false hands it to the shell. */
export function canGoBack(nav: RegNavigation): boolean {
  return nav.detailId !== null || nav.room !== null || nav.album !== null || nav.tab !== nav.homeTab;
}

export function regNavigation(nav: RegNavigation, action: RegNavAction): RegNavigation {
  switch (action.type) {
    // The list tab shows every post, so it closes both; the other tabs close what they cannot show.
    case 'tab':
      if (action.tab === 'liste') return { ...nav, tab: 'liste', room: null, album: null };
      if (action.tab === 'mapper') return { ...nav, tab: 'mapper', room: null };
      return { ...nav, tab: 'rum', album: null };
    case 'openRoom':
      return { ...nav, room: action.room };
    case 'closeRoom':
      return nav.room ? { ...nav, room: null } : nav;
    case 'openAlbum':
      return { ...nav, album: action.album };
    case 'closeAlbum':
      return nav.album ? { ...nav, album: null } : nav;
    case 'openDetail':
      return { ...nav, detailId: action.id };
    case 'closeDetail':
      return nav.detailId !== null ? { ...nav, detailId: null } : nav;
    case 'settle':
      if (nav.settled) return nav;
      return action.hasRooms
        ? { ...nav, settled: true, tab: 'rum', homeTab: 'rum' }
        : { ...nav, settled: true };
    case 'back':
      if (nav.detailId !== null) return { ...nav, detailId: null };
      if (nav.room) return { ...nav, room: null };
      if (nav.album) return { ...nav, album: null };
      return { ...nav, tab: nav.homeTab };
  }
}

/** The screen's navigation, with hardware back registered with the shell while the screen is shown. */
export function useRegNavigation(onRegisterBack?: RegisterBack) {
  const [nav, dispatch] = useReducer(regNavigation, START);

  useBackHandler(onRegisterBack, () => {
    if (!canGoBack(nav)) return false;
    dispatch({ type: 'back' });
    return true;
  });

  const go = useCallback((action: RegNavAction) => dispatch(action), []);
  return useMemo(() => ({ nav, go }), [nav, go]);
}
