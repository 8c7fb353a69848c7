/**
 * The built-in tiles of a project and of a department, and the rules that pick a project's visible tiles
 * and its home view. Pure data and functions; the tables are never mutated.
 */
import type { Location } from './session/types';

export interface Tile {
  id: string;
  /** The server module that enables the tile; none on tiles that are never filtered. */
  moduleKey?: string;
  icon: string;
  iconSet?: 'MaterialIcons';
  label: string;
  title: string;
  sub?: string;
  status: 'live' | 'soon';
}

const tile = (
  id: string,
  moduleKey: string | undefined,
  icon: string,
  label: string,
  title: string,
  sub: string,
  iconSet?: 'MaterialIcons',
): Tile =>
  iconSet
    ? { id, moduleKey, icon, iconSet, label, title, sub, status: 'live' }
    : { id, moduleKey, icon, label, title, sub, status: 'live' };

export const PROJECT_TILES: readonly Tile[] = Object.freeze([
  tile('info', 'sag.overblik', 'file-text', 'Projektinfo', 'Projektinfo', 'Adresse, adgang, sagsnr.'),
  tile('contacts', 'sag.kontakter', 'users', 'Kontakter', 'Kontakter', 'Hvem er på sagen'),
  tile('tidsplan', 'sag.tidsplan', 'calendar', 'Tidsplan', 'Tidsplan', 'Hvornår sker hvad'),
  tile('leverancer', 'sag.leverancer', 'package', 'Leverancer', 'Leverancer', 'Hvad kommer hvornår'),
  tile(
    'doc360v2',
    'sag.dokumentation',
    '360',
    '360° Foto',
    '360° Dokumentation',
    'Panorama pr. standpunkt',
    'MaterialIcons',
  ),
  // The photo tile carries the id "registreringer"; the registrations (defects) tile is "mangler".
  tile('registreringer', 'sag.foto', 'camera', 'Foto', 'Foto', 'Dokumentation af arbejdet'),
  tile(
    'mangler',
    'sag.registreringer',
    'alert-triangle',
    'Registre-\nringer',
    'Registreringer',
    'Afvigelser der skal lukkes',
  ),
  tile(
    'tegninger',
    'sag.arbejdsgrundlag',
    'map',
    'Arbejds-\ntegninger',
    'Arbejdstegninger',
    'Tegninger pr. rum og plan',
  ),
  tile('filer', 'sag.filer', 'folder', 'Filer', 'Filer', 'Sagens dokumenter og aftaler'),
  tile(
    'suppliers',
    'sag.butikker',
    'shopping-cart',
    'Håndværker-\nbutikker',
    'Håndværkerbutikker',
    'Køb i nærheden',
  ),
  tile('lager', 'sag.lager', 'layers', 'Lager', 'Lager', 'Materialer på sagen'),
]);

export const GROENLAND_NAME = 'Grønland';

export const GROENLAND_TILE: Tile = Object.freeze(
  tile('groenland', undefined, 'map-pin', 'Grønland', 'Grønland', 'Rejsehold og udstyr'),
);

export const DEPT_TILES: readonly Tile[] = Object.freeze([
  tile('projekter', undefined, 'briefcase', 'Projekter', 'Projekter', 'Opret og redigér projekter'),
  tile('adgang', undefined, 'shield', 'Adgang', 'Adgang', 'Hvem kan se afdelingen'),
]);

const DEPT_EXTRA_TILES: Readonly<Record<string, readonly Tile[]>> = Object.freeze({
  [GROENLAND_NAME]: Object.freeze([
    tile('bemanding', undefined, 'map-pin', 'Bemanding', 'Bemanding', 'Rejsehold og udstyr'),
    tile('lager', undefined, 'layers', 'Lager', 'Lager', 'Materialer på sager og lager'),
  ]),
});

/** The project tiles enabled by these module keys, in table order; all of them for null. */
export function synligeBlocks(modules: readonly string[] | null | undefined): Tile[] {
  if (modules == null) return [...PROJECT_TILES];
  const keys = new Set(Array.isArray(modules) ? modules : []);
  return PROJECT_TILES.filter((t) => t.moduleKey !== undefined && keys.has(t.moduleKey));
}

export function visibleBlocksFor(location: Location | null | undefined): Tile[] {
  if (!location) return [...PROJECT_TILES];
  const blocks = synligeBlocks(Array.isArray(location.modules) ? location.modules : null);
  // Exact comparison on purpose: the server names the department, and case variants are other departments.
  return location.department_name === GROENLAND_NAME ? [GROENLAND_TILE, ...blocks] : blocks;
}

/** The single visible tile's id, or "home" for the grid. */
export function homeViewFor(location: Location | null | undefined): string {
  const blocks = visibleBlocksFor(location);
  return blocks.length === 1 ? blocks[0].id : 'home';
}

/** The department's tiles: the general ones, then those of that department by its exact name. */
export function deptTilesFor(name: string | null | undefined): Tile[] {
  const extra =
    (name && Object.prototype.hasOwnProperty.call(DEPT_EXTRA_TILES, name) && DEPT_EXTRA_TILES[name]) || [];
  return [...DEPT_TILES, ...extra];
}

/** The header subtitle of an open project view; none for views without a tile. */
export function tileTitle(view: string): string | undefined {
  if (view === GROENLAND_TILE.id) return GROENLAND_TILE.title;
  return PROJECT_TILES.find((t) => t.id === view)?.title;
}
