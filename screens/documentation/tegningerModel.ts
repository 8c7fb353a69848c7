/**
 * The drawings screen's model: the mode's top level, the open path found again in a new tree, the rows of a
 * level as the list draws them, and the stored layout choice per mode.
 */
import { entries, id, isRecord, sameId } from '../../lib/api';
import type { DrawingAsset, DrawingNode } from '../../lib/drawings/types';

/** The drawings browser shows the drawings or the project's files. */
export type TegningerMode = 'tegninger' | 'filer';

/** The top-level node that holds the case files. */
export const FILES_ROOT_ID = -1;
export const LAYOUT_KEY = 'ag_layout_v1';

export type Layout = 'liste' | 'gitter';
export const DEFAULT_LAYOUT: Readonly<Record<TegningerMode, Layout>> = {
  tegninger: 'gitter',
  filer: 'liste',
};

/** The layout stored for the mode, or null when none (or something else) is stored. */
export function storedLayout(stored: unknown, mode: TegningerMode): Layout | null {
  const value = isRecord(stored) ? stored[mode] : null;
  return value === 'liste' || value === 'gitter' ? value : null;
}

/** The stored choices with the mode's set; a stored value of another shape starts afresh. */
export const withLayout = (stored: unknown, mode: TegningerMode, value: Layout) => ({
  ...(isRecord(stored) ? stored : {}),
  [mode]: value,
});

/** The nodes or files of a list; an entry without an id is left out, never drawn as "undefined". */
export const withIds = <T extends { id: unknown }>(v: T[] | null | undefined): T[] =>
  entries(v, (x) => (id(x.id) === null ? null : (x as T)));

export const nameOf = (node: DrawingNode) => String(node.name || node.title || '');

/** The children and files of the mode's top level. */
export function topLevel(
  nodes: DrawingNode[],
  mode: TegningerMode,
): { children: DrawingNode[]; files: DrawingAsset[] } {
  if (mode === 'filer') {
    const root = nodes.find((n) => String(n.id) === String(FILES_ROOT_ID));
    return { children: withIds(root?.children), files: withIds(root?.assets) };
  }
  return { children: nodes.filter((n) => String(n.id) !== String(FILES_ROOT_ID)), files: [] };
}

/** The same path in a new tree, made of the new tree's nodes and cut at the first id that is gone. */
export function resyncPath(path: DrawingNode[], nodes: DrawingNode[], mode: TegningerMode): DrawingNode[] {
  if (path.length === 0) return path;
  const out: DrawingNode[] = [];
  let candidates = topLevel(nodes, mode).children;
  for (const old of path) {
    const found = candidates.find((c) => sameId(c.id, old.id));
    if (!found) break;
    out.push(found);
    candidates = withIds(found.children);
  }
  return out;
}

/** One row of a level as the list draws it. */
export type LevelItem =
  | { kind: 'plan' | 'childHead' | 'filesHead' | 'none'; key: string }
  | { kind: 'child'; key: string; child: DrawingNode }
  | { kind: 'file'; key: string; file: DrawingAsset; index: number }
  | { kind: 'tiles'; key: string; indexes: number[] };

/** The rows of a level: its plan, its children under their head (while expanded), then its files. */
export function levelItems(
  current: DrawingNode | null,
  children: DrawingNode[],
  files: DrawingAsset[],
  expanded: boolean,
  layout: Layout,
): LevelItem[] {
  const items: LevelItem[] = [];
  if (current?.has_plan) items.push({ kind: 'plan', key: 'plan' });
  if (children.length > 0) {
    items.push({ kind: 'childHead', key: 'children' });
    if (expanded) for (const child of children) items.push({ kind: 'child', key: `c${child.id}`, child });
  }
  if (files.length > 0) {
    items.push({ kind: 'filesHead', key: 'files' });
    if (layout === 'liste')
      files.forEach((file, index) => items.push({ kind: 'file', key: `f${file.id}`, file, index }));
    // Tiles two abreast: one row holds a pair.
    else
      for (let i = 0; i < files.length; i += 2)
        items.push({
          kind: 'tiles',
          key: `t${files[i].id}`,
          indexes: i + 1 < files.length ? [i, i + 1] : [i],
        });
  }
  if (current && children.length === 0 && files.length === 0) items.push({ kind: 'none', key: 'none' });
  return items;
}
