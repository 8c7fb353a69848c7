/*
 * Checks how the drawing tree becomes what the screen lists: the top level of each mode, the open
 * path after a reload, the rows of one level and the stored choice of layout. One tree serves both
 * modes, with the node under FILES_ROOT_ID holding the files side. The open path is a list of
 * nodes that must be found again whenever a new tree arrives.
 */
import type { DrawingAsset, DrawingNode } from '../../../lib/drawings/types';
import { FILES_ROOT_ID, levelItems, resyncPath, storedLayout, topLevel, withLayout } from '../tegningerModel';

const node = (id: number | string, extra: Partial<DrawingNode> = {}) =>
  ({ id, name: `n${id}`, ...extra }) as DrawingNode;
const file = (id: number) => ({ id }) as DrawingAsset;

describe('top level and the open path', () => {
  const tree = [
    node(1, { children: [node(11, { children: [node(111)] }), { name: 'uden id' } as DrawingNode] }),
    node(FILES_ROOT_ID, { children: [node(5)], assets: [file(9), { title: 'uden id' } as DrawingAsset] }),
  ];

  it.each([
    ['drawings: every node but the files root', 'tegninger', [1], []],
    ['files: the files root, entries without an id left out', 'filer', [5], [9]],
  ] as const)('%s', (_name, mode, children, files) => {
    const top = topLevel(tree, mode);
    expect([top.children.map((n) => n.id), top.files.map((f) => f.id)]).toEqual([children, files]);
  });

  it('finds the path again in a new tree, ids as text or number, and cuts it where a node is gone', () => {
    const old = [node(1), node(11), node(111)];
    const fresh = resyncPath(old, tree, 'tegninger');
    expect(fresh.map((n) => n.id)).toEqual([1, 11, 111]);
    // Identity matters here: the path must hold the nodes of the new tree, since the old ones
    // would keep showing outdated children and files.
    expect(fresh[0]).toBe(tree[0]);
    // The text '1' finds node 1, but 12 is not among its children, so the path ends there. Node
    // 111 is dropped too, although it still exists under 11.
    expect(resyncPath([node('1'), node(12), node(111)], tree, 'tegninger').map((n) => n.id)).toEqual([1]);
  });
});

describe('the rows of a level', () => {
  const kinds = (...args: Parameters<typeof levelItems>) => levelItems(...args).map((i) => i.kind);
  const files = [file(1), file(2), file(3)];

  it.each([
    [
      'a plan, its rooms and files as a list',
      node(1, { has_plan: true }),
      true,
      'liste',
      ['plan', 'childHead', 'child', 'filesHead', 'file', 'file', 'file'],
    ],
    [
      'rooms collapsed, files as tiles two abreast',
      node(1),
      false,
      'gitter',
      ['childHead', 'filesHead', 'tiles', 'tiles'],
    ],
  ] as const)('%s', (_name, current, expanded, layout, expected) => {
    // Collapsing hides the rooms but keeps their head, so the level can be opened again. Three
    // files two abreast make two rows of tiles.
    expect(kinds(current, [node(2)], files, expanded, layout)).toEqual(expected);
  });

  it('pairs the tiles and leaves the odd one alone', () => {
    const tiles = levelItems(null, [], files, true, 'gitter').filter((i) => i.kind === 'tiles');
    // The indexes point into the whole file list, not into the row. The kind check inside map is
    // there for the type checker, as filter does not necessarily narrow the union.
    expect(tiles.map((i) => (i.kind === 'tiles' ? i.indexes : []))).toEqual([[0, 1], [2]]);
  });

  it('says so when an opened level holds nothing, but not at the top', () => {
    expect(kinds(node(1), [], [], true, 'liste')).toEqual(['none']);
    // A null current node stands for the top level, which stays without rows when it is empty.
    expect(kinds(null, [], [], true, 'liste')).toEqual([]);
  });
});

describe('the stored layout', () => {
  it.each([
    ['the choice of the mode', { filer: 'gitter' }, 'gitter'],
    ['nothing stored', null, null],
    ['a value of another kind', { filer: 'tabel' }, null],
    ['a stored list', ['gitter'], null],
  ])('%s', (_name, stored, expected) => expect(storedLayout(stored, 'filer')).toBe(expected));

  it('keeps the other mode’s choice and replaces a stored value of another shape', () => {
    expect(withLayout({ tegninger: 'liste' }, 'filer', 'gitter')).toEqual({
      tegninger: 'liste',
      filer: 'gitter',
    });
    // Spreading the string 'x' would add a key for its character, so a stored value that is not a
    // record must be replaced, not merged.
    expect(withLayout('x', 'filer', 'gitter')).toEqual({ filer: 'gitter' });
  });
});
