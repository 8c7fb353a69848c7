/**
 * The main screens the shell can show, as typed registries: one entry per project view and per department
 * tile. Each entry says how its screen is keyed, so a change of project (or between paired views such as
 * "tegninger" and "filer") always starts the screen afresh.
 */
import React, { type ReactElement } from 'react';

import { GROENLAND_NAME } from '../lib/tiles';
import type { ByggestroemStatus, Location, BackHandlerFn } from '../lib/session/types';
import type { Afdeling } from '../lib/project/types';
import AfdelingAdgang from '../screens/admin/AfdelingAdgang';
import AfdelingProjekter from '../screens/admin/AfdelingProjekter';
import Doc360V2 from '../screens/documentation/Doc360V2';
import Registreringer from '../screens/documentation/Registreringer';
import Tegninger from '../screens/documentation/Tegninger';
import Byggestroem from '../screens/field/Byggestroem';
import Groenland from '../screens/field/Groenland';
import Lager from '../screens/field/Lager';
import Contacts from '../screens/project/Contacts';
import Leverancer from '../screens/project/Leverancer';
import ProjectInfo from '../screens/project/ProjectInfo';
import Suppliers from '../screens/project/Suppliers';
import Tidsplan from '../screens/project/Tidsplan';

/** What the shell hands every project screen. */
export interface ProjectScreenContext {
  location: Location;
  onAuthError: () => void;
  /**
   * A handler takes a back press by returning exactly true; navigation.ts counts any other result,
   * or a throw, as not handled and moves on to the view's own back step.
   */
  onRegisterBack: (h: BackHandlerFn | null) => void;
  onOpenByggestroem: () => void;
  onStatusChange: (status: ByggestroemStatus | null) => void;
}

/**
 * Entries are called as plain functions, not rendered as components, which is why `key` can arrive
 * as an ordinary field: React would withhold it from a component's props. For the same reason an
 * entry must not use hooks, as they would run inside ProjectScreen and change with the view.
 */
type ProjectEntry = (c: ProjectScreenContext & { key: string }) => ReactElement;

// Two tiles each open one screen in another mode; the key keeps their states apart.
const drawingsAs = (mode: 'tegninger' | 'filer'): ProjectEntry =>
  function drawingsEntry({ key, location, onAuthError, onRegisterBack }) {
    // For project 12 the keys are "12-tegninger" and "12-filer". Both modes render the same
    // component in the same place, so with a bare "12" React would keep the old instance and its
    // state on a switch.
    return (
      <Tegninger
        key={`${key}-${mode}`}
        locationId={location.id}
        mode={mode}
        onAuthError={onAuthError}
        onRegisterBack={onRegisterBack}
      />
    );
  };

/**
 * The key is built from the tile and not from the view, and the two differ in name: the tile
 * "mangler" opens the view "mangel".
 */
const registrationsAs = (tile: string, view: 'foto' | 'mangel'): ProjectEntry =>
  function registrationsEntry({ key, location, onAuthError, onRegisterBack }) {
    return (
      <Registreringer
        key={`${key}-${tile}`}
        locationId={location.id}
        view={view}
        onAuthError={onAuthError}
        onRegisterBack={onRegisterBack}
      />
    );
  };

/**
 * `satisfies` checks each entry but keeps the literal keys, so ProjectView below is a union of
 * these names and not just string. A new entry here extends both that type and the runtime check.
 */
const PROJECT_SCREENS = {
  // A project without a status field passes null, so the screen gets one value for "no status" and
  // not undefined as well.
  info: ({ key, location, onAuthError, onOpenByggestroem }) => (
    <ProjectInfo
      key={key}
      locationId={location.id}
      onAuthError={onAuthError}
      byggestroemStatus={location.byggestroem_status ?? null}
      onOpenByggestroem={onOpenByggestroem}
    />
  ),
  contacts: ({ key, location, onAuthError }) => (
    <Contacts key={key} locationId={location.id} onAuthError={onAuthError} />
  ),
  suppliers: ({ key, location, onAuthError }) => (
    <Suppliers key={key} locationId={location.id} onAuthError={onAuthError} />
  ),
  tegninger: drawingsAs('tegninger'),
  filer: drawingsAs('filer'),
  doc360v2: ({ key, location, onAuthError, onRegisterBack }) => (
    <Doc360V2 key={key} locationId={location.id} onAuthError={onAuthError} onRegisterBack={onRegisterBack} />
  ),
  tidsplan: ({ key, location, onAuthError }) => (
    <Tidsplan key={key} locationId={location.id} onAuthError={onAuthError} />
  ),
  leverancer: ({ key, location, onAuthError }) => (
    <Leverancer key={key} locationId={location.id} onAuthError={onAuthError} />
  ),
  lager: ({ key, location, onAuthError, onRegisterBack }) => (
    <Lager key={key} locationId={location.id} onAuthError={onAuthError} onRegisterBack={onRegisterBack} />
  ),
  registreringer: registrationsAs('registreringer', 'foto'),
  mangler: registrationsAs('mangler', 'mangel'),
  byggestroem: ({ key, location, onAuthError, onRegisterBack, onStatusChange }) => (
    <Byggestroem
      key={key}
      locationId={location.id}
      onAuthError={onAuthError}
      onRegisterBack={onRegisterBack}
      onStatusChange={onStatusChange}
    />
  ),
  // The screen gets no project id, yet it is still keyed by the project and so starts afresh when
  // the project changes.
  groenland: ({ key, onAuthError }) => <Groenland key={key} onAuthError={onAuthError} />,
} satisfies Record<string, ProjectEntry>;

export type ProjectView = keyof typeof PROJECT_SCREENS;

/**
 * `Object.hasOwn` looks at the registry's own keys only; with `in`, an inherited name such as
 * "toString" would pass as a view.
 */
export const isProjectView = (view: string): view is ProjectView => Object.hasOwn(PROJECT_SCREENS, view);

/** The screen of a project view, keyed by the project's id; an unknown view shows nothing. */
export function ProjectScreen({ view, ...context }: ProjectScreenContext & { view: string }) {
  // The key is set after the spread and as text, so project 12 gives "12", the base to which the
  // paired entries add their suffix.
  return isProjectView(view) ? PROJECT_SCREENS[view]({ ...context, key: String(context.location.id) }) : null;
}

interface DepartmentContext {
  afdeling: Afdeling;
  onAuthError: () => void;
  onRegisterBack: (h: BackHandlerFn | null) => void;
  /**
   * This flag and `erAdmin` are not handed in by the caller; DepartmentScreen derives both from
   * the role.
   */
  kanRedigere: boolean;
  erAdmin: boolean;
}

/**
 * Leaving out `onlyGroenland` makes a tile open in any department.
 */
type DepartmentEntry = { onlyGroenland?: boolean; render: (c: DepartmentContext) => ReactElement };

const DEPARTMENT_SCREENS = {
  projekter: { render: (c) => <AfdelingProjekter {...c} /> },
  adgang: { render: (c) => <AfdelingAdgang {...c} /> },
  bemanding: { onlyGroenland: true, render: (c) => <Groenland {...c} /> },
  lager: { onlyGroenland: true, render: (c) => <Lager {...c} /> },
} satisfies Record<string, DepartmentEntry>;

/**
 * Null covers two cases alike: a tile that has no screen, and a tile whose screen belongs to
 * another department.
 */
function departmentEntry(tileId: string, afdelingName: string): DepartmentEntry | null {
  if (!Object.hasOwn(DEPARTMENT_SCREENS, tileId)) return null;
  // The cast holds only because of the check above. The wider type lets `onlyGroenland` be read on
  // entries that don't declare it.
  const entry: DepartmentEntry = DEPARTMENT_SCREENS[tileId as keyof typeof DEPARTMENT_SCREENS];
  // "lager" gives its entry only when the department's name equals GROENLAND_NAME, while
  // "projekter" passes whatever the name is.
  return entry.onlyGroenland && afdelingName !== GROENLAND_NAME ? null : entry;
}

/**
 * Uses the same lookup as DepartmentScreen, so the answer here and what is rendered there cannot
 * disagree.
 */
export const hasDepartmentScreen = (tileId: string, afdelingName: string) =>
  departmentEntry(tileId, afdelingName) !== null;

/** The screen of an open department tile: the general ones, and those of the department "Grønland". */
export function DepartmentScreen({
  tileId,
  role,
  ...rest
}: Omit<DepartmentContext, 'kanRedigere' | 'erAdmin'> & { tileId: string; role: string }) {
  const entry = departmentEntry(tileId, rest.afdeling.name);
  // "project_manager" may edit but is not admin, "admin" gets both flags, and any other role gets
  // neither.
  return entry
    ? entry.render({
        ...rest,
        kanRedigere: role === 'project_manager' || role === 'admin',
        erAdmin: role === 'admin',
      })
    : null;
}
