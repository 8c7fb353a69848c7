/*
 * Composes the view of one active project from the shell's state and a set of callbacks, and owns
 * no state. The current view is compared with the project's home view, and that one answer decides
 * the header's subtitle and whether the home-only parts are drawn. The screen for the current view
 * is rendered below in both cases.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { homeViewFor, tileTitle, visibleBlocksFor } from '../lib/tiles';
import type { ProjectCandidate } from '../lib/project/types';
import AppOpdatering from '../screens/core/AppOpdatering';
import ProjektForslag from '../screens/project/ProjektForslag';
import Header from './Header';
import HomeGrid from './HomeGrid';
import { ProjectScreen, type ProjectScreenContext } from './mainScreens';
import { showsBackArrow, type ShellState } from './navigation';
import StatusStribe from './StatusStribe';

export interface ProjektSkaermProps extends ProjectScreenContext {
  st: ShellState;
  /**
   * Passed apart from st because the shell holds it back while a finger is down; use this one, not
   * st.krav, for drawing.
   */
  krav: ShellState['krav'];
  /** Held while a finger is down, so the note button never appears under it. */
  kanNoter: boolean;
  onChangeProject: () => void;
  onAbout: () => void;
  onLogout: () => void;
  onBack: () => void;
  onAdmin: () => void;
  onNote: () => void;
  onVaelg: (candidate: ProjectCandidate) => void;
  onOpenTile: (id: string) => void;
}

/** The active project: its header and status strip, at home its tiles, else the open tile's screen. */
export default function ProjektSkaerm(p: ProjektSkaermProps) {
  const { st, location } = p;
  // The home view depends on the project and need not be "home"; for another value the tile grid
  // is left out and ProjectScreen gets that view.
  const home = homeViewFor(location);
  const atHome = st.view === home;
  // Admin and note buttons are both withheld during view-as, whatever the role of the user being
  // shown.
  const isAdmin = st.user?.role === 'admin';
  // At home the missing subtitle makes the header's title open the project picker; on a tile the
  // tile's title takes its place and a press does nothing.
  return (
    <View style={styles.fill} testID="project-mode">
      <Header
        location={location}
        subtitle={atHome ? undefined : tileTitle(st.view)}
        onChangeProject={p.onChangeProject}
        onAbout={p.onAbout}
        onLogout={p.onLogout}
        showBack={showsBackArrow(st)}
        onBack={p.onBack}
        onAdmin={isAdmin && !st.viewAs ? p.onAdmin : undefined}
        onNote={p.kanNoter && !st.viewAs ? p.onNote : undefined}
      />
      <StatusStribe henter={st.henter} onTryk={p.onAbout} />
      {atHome ? (
        <>
          <AppOpdatering krav={p.krav} />
          <ProjektForslag aktivId={location.id} onVaelg={p.onVaelg} />
          {home === 'home' ? (
            <HomeGrid
              onOpen={p.onOpenTile}
              blocks={visibleBlocksFor(location)}
              bygStatus={location.byggestroem_status ?? undefined}
            />
          ) : null}
        </>
      ) : null}
      <ProjectScreen
        view={st.view}
        location={location}
        onAuthError={p.onAuthError}
        onRegisterBack={p.onRegisterBack}
        onOpenByggestroem={p.onOpenByggestroem}
        onStatusChange={p.onStatusChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
