/*
 * Drives the Tegninger screen against a demo server and fake key-value and secure stores, through
 * its drawings and case files modes. Before each test a login token is stored and a newly built
 * tree is put on the server; a test that needs another tree calls serve again, before or after
 * renderScreen. Navigation starts refreshes in the background, so tests call settle to let them
 * land before they count requests, add faults or end. The cases cover walking the levels, merging
 * a fresh tree into an open path, cable statuses written while reads are under way, failed loads,
 * and the stored choice of list or grid.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { pageUrl } from '../../../lib/drawings/drawings';
import { nodesCacheKey } from '../../../lib/drawings/traeNoegle';
import type { DrawingAsset, DrawingNode, DrawingTree, KabellisteRow } from '../../../lib/drawings/types';
import type { BackHandlerFn } from '../../../lib/session/types';
import { remove } from '../../../lib/storage';
import { answerAlways, answerOnce, demoToken, withDemoApi } from '../../../test/demoApi';
import * as kv from '../../../test/fakes/kvStore';
import * as secure from '../../../test/fakes/secureStore';
import Tegninger, { type TegningerProps } from '../Tegninger';
import { LAYOUT_KEY } from '../tegningerModel';

const demo = withDemoApi();
const PROJECT = 201;

/**
 * The extra fields are spread last, so a case can replace a default even with null, as file 502
 * does with its date.
 */
const file = (id: number, title: string | null, extra: Partial<DrawingAsset> = {}): DrawingAsset => ({
  id,
  title,
  category: 'arbejdstegning',
  mime: 'image/png',
  lagt_op: '2026-11-18',
  ...extra,
});
const node = (id: number, name: string, extra: Partial<DrawingNode> = {}): DrawingNode => ({
  id,
  name,
  node_type: 'rum',
  children: [],
  assets: [],
  ...extra,
});

/** One tree for every case: a building with a plan, a cable list and a catalogue, rooms, and case files. */
function seededTree(): DrawingTree {
  // Ten rows that give "3/10 udført · 2 mangler": rows 1 to 3 count as done, the third through its
  // trukket flag without any status, rows 4 and 5 are missing, and the five with a null status
  // count only in the total.
  const rows = [
    { id: 1, status: 'trukket' },
    { id: 2, status: 'tilsluttet' },
    { id: 3, trukket: true },
    { id: 4, status: 'mangler' },
    { id: 5, status: 'mangler' },
    ...[6, 7, 8, 9, 10].map((id) => ({ id, status: null })),
  ];
  // The node with id -1 is the root of the case files: drawings mode leaves it out, and files mode
  // starts inside it. The object is built anew on each call, so a test may change its copy freely.
  return {
    render_ver: 'r1',
    nodes: [
      node(1, 'Bygning A', {
        node_type: 'bygning',
        has_plan: true,
        children: [
          node(11, 'Stueetage', {
            node_type: 'etage',
            children: [node(111, 'Køkken')],
            assets: [
              file(501, 'El-plan stueetage'),
              file(502, null, { category: 'referencefoto', mime: 'image/jpeg', lagt_op: null }),
            ],
          }),
          node(12, 'Kabelliste st.', { node_type: 'kabelliste', kabelliste: { package_id: 7, rows } }),
          node(13, 'Materialer', { node_type: 'materialekatalog', materialekatalog: { lines: [{ id: 1 }] } }),
        ],
      }),
      node(2, 'Værksted', {
        children: [node(21, 'Kontor'), node(22, 'Lager'), node(23, 'Bad')],
        assets: [file(503, 'Værkstedsplan')],
      }),
      node(-1, 'Sagens filer', {
        node_type: null,
        children: [
          node(91, 'Kontrakter', {
            children: [node(911, 'Underentrepriser')],
            assets: [
              file(601, 'Entreprisekontrakt.pdf', { category: 'dokument', mime: 'application/pdf' }),
              file(602, 'Tillæg.docx', { category: 'dokument', mime: '' }),
            ],
          }),
        ],
        assets: [file(603, 'Byggetilladelse.pdf', { category: 'dokument', mime: 'application/pdf' })],
      }),
    ],
  };
}

function serve(tree: DrawingTree) {
  demo().db.drawings.trees[PROJECT] = tree;
}

beforeEach(() => {
  secure.memory.set('brelun_token_v1', JSON.stringify(demoToken(demo())));
  serve(seededTree());
});

/**
 * Collects the handler the screen registers for the back button. The result gives back as a
 * getter, because the screen can register a new handler, or null, after the first render, and a
 * plain value would stay at the old one.
 */
function renderScreen(overrides: Partial<TegningerProps> = {}) {
  let back: BackHandlerFn | null = null;
  const props: TegningerProps = {
    locationId: PROJECT,
    onAuthError: jest.fn(),
    onRegisterBack: jest.fn((fn: BackHandlerFn | null) => {
      back = fn;
    }),
    ...overrides,
  };
  const view = render(<Tegninger {...props} />);
  return { props, view, back: () => back };
}

/**
 * Reads the first text in each crumb, from the root to the current level, so one toEqual checks
 * both the path and its order.
 */
const crumbs = () =>
  screen.queryAllByTestId(/^crumb-/).map((c) => within(c).queryAllByText(/./)[0]?.props.children);
const subtitleOf = (id: number) => screen.getByTestId(`child-sub-${id}`).props.children;
const nodeRequests = () => demo().recordsFor('GET', `/location/${PROJECT}/nodes`).length;

/** Waits for the background refresh that each step of navigation starts. */
async function settle() {
  await act(() => new Promise((r) => setTimeout(r, 80)));
}

describe('Tegninger: levels, breadcrumbs and subtitles', () => {
  it('walks the drawings: plan levels fold their rooms, sheets open for lists, empty levels say so', async () => {
    const { back } = renderScreen();
    await screen.findByTestId('child-1');
    expect(crumbs()).toEqual(['Oversigt']);
    expect(screen.queryByText('Sagens filer')).toBeNull();
    // The tree has three top nodes, but the heading counts two, since the case files are left out
    // here.
    expect(screen.getByText('Rum (2)')).toBeOnTheScreen();
    expect(subtitleOf(2)).toBe('Rum · 1 fil · 3 under-rum');
    expect(screen.queryByText('Tegninger & fotos')).toBeNull();
    // At the top there is no level to go up to, so the handler returns false to say it did not
    // take the press.
    expect(back()?.()).toBe(false);

    fireEvent.press(screen.getByTestId('child-1'));
    expect(screen.getByTestId('plan-view')).toBeOnTheScreen();
    // Bygning A has a plan, so its three children stay folded behind the heading. The heading
    // already shows their number, but child-11 is drawn only after the press on children-head.
    expect(screen.getByText('Rum (3)')).toBeOnTheScreen();
    expect(screen.queryByTestId('child-11')).toBeNull();
    fireEvent.press(screen.getByTestId('children-head'));
    expect(subtitleOf(12)).toBe('Kabelliste · 3/10 udført · 2 mangler');
    expect(subtitleOf(13)).toBe('Materialekatalog · 1 vare');
    expect(subtitleOf(11)).toBe('Etage · 2 filer · 1 under-rum');

    fireEvent.press(screen.getByTestId('child-12'));
    expect(screen.getByTestId('kabelliste-skema')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Luk'));
    fireEvent.press(screen.getByTestId('child-13'));
    expect(screen.getByTestId('materialekatalog-visning')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Luk'));
    // The cable list and the catalogue open as sheets over the level, so closing them leaves the
    // path where it was.
    expect(crumbs()).toEqual(['Oversigt', 'Bygning A']);

    fireEvent.press(screen.getByTestId('child-11'));
    expect(crumbs()).toEqual(['Oversigt', 'Bygning A', 'Stueetage']);
    expect(screen.getByTestId('child-111')).toBeOnTheScreen();
    expect(screen.getByText('Tegninger & fotos')).toBeOnTheScreen();
    // Grid by default; a tile without a title shows only its category.
    expect(screen.getByTestId('fil-tile-502')).toHaveTextContent('REFERENCEFOTO');
    fireEvent.press(screen.getByTestId('fil-tile-502'));
    // File 502 has no title, so the viewer falls back to the name of its category.
    expect(within(screen.getByTestId('zoom-viewer')).getByText('Referencefoto')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('zoom-viewer')).getByLabelText('Luk'));
    expect(screen.queryByTestId('zoom-viewer')).toBeNull();

    fireEvent.press(screen.getByTestId('child-111'));
    expect(screen.getByText('Ingen tegninger på dette niveau.')).toBeOnTheScreen();

    // Back goes up one level without a load; the crumb of the building folds its rooms again.
    await settle();
    // Taken after settle, so the requests started on the way down are already counted; a late one
    // would otherwise look like a load caused by going back.
    const before = nodeRequests();
    let handled: boolean | undefined;
    // The handler is called directly, not through fireEvent, so act is needed to have its state
    // change drawn before the checks.
    act(() => {
      handled = back()?.();
    });
    expect(handled).toBe(true);
    expect(crumbs()).toEqual(['Oversigt', 'Bygning A', 'Stueetage']);
    expect(screen.getByTestId('child-111')).toBeOnTheScreen();
    await settle();
    expect(nodeRequests()).toBe(before);
    fireEvent.press(screen.getByTestId('crumb-1'));
    expect(crumbs()).toEqual(['Oversigt', 'Bygning A']);
    expect(screen.queryByTestId('child-11')).toBeNull();
    fireEvent.press(screen.getByTestId('crumb-0'));
    expect(screen.getByTestId('child-2')).toBeOnTheScreen();
    await settle();
  });

  it('shows the case files from their own root, in a list by default', async () => {
    renderScreen({ mode: 'filer' });
    await screen.findByText('Mapper (1)');
    expect(crumbs()).toEqual(['Sagens rod']);
    expect(screen.queryByTestId('child-1')).toBeNull();
    // Node 91 keeps the type name "Rum" from the default in node, but in this mode its child is
    // counted as "undermappe" instead of "under-rum".
    expect(subtitleOf(91)).toBe('Rum · 2 filer · 1 undermappe');
    expect(screen.getByText('Dokumenter')).toBeOnTheScreen();
    const row = within(screen.getByTestId('fil-row-603'));
    expect(row.getByText('Byggetilladelse.pdf')).toBeOnTheScreen();
    expect(row.getByText('Dokument · lagt op 2026-11-18')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('child-91'));
    fireEvent.press(screen.getByTestId('child-911'));
    expect(crumbs()).toEqual(['Sagens rod', 'Kontrakter', 'Underentrepriser']);
    expect(screen.getByText('Ingen dokumenter på dette niveau.')).toBeOnTheScreen();
    await settle();
  });

  // Each mode has to judge emptiness by its own part of the tree: building nodes do not fill the
  // files mode, and slice(2), which leaves only node -1, does not fill the drawings mode. The
  // folder icon is compared with its U+FE0F, the invisible mark that asks for emoji style, written
  // as an escape so that it can be seen.
  it.each([
    ['files, with no node of the case files', 'filer', [node(1, 'Bygning A')], 'sagsdokumenter', '🗂\uFE0F'],
    [
      'files, with an empty node of the case files',
      'filer',
      [node(-1, 'Sagens filer')],
      'sagsdokumenter',
      '🗂\uFE0F',
    ],
    [
      'drawings, with only the node of the case files',
      'tegninger',
      seededTree().nodes!.slice(2),
      'arbejdstegninger',
      '📐',
    ],
    ['drawings, with no nodes', 'tegninger', [], 'arbejdstegninger', '📐'],
  ] as const)('an empty top level: %s', async (_name, mode, nodes, what, icon) => {
    serve({ nodes: nodes as DrawingNode[] | undefined });
    renderScreen({ mode });
    await screen.findByText(`Der er endnu ikke lagt ${what} op på dette projekt.`);
    expect(screen.getByText(icon)).toBeOnTheScreen();
    await settle();
  });

  it('finds the path again in a fresh tree, cut where a node has gone, and takes its render version', async () => {
    renderScreen();
    await screen.findByTestId('child-1');
    fireEvent.press(screen.getByTestId('child-1'));
    fireEvent.press(screen.getByTestId('children-head'));
    fireEvent.press(screen.getByTestId('child-11'));
    fireEvent.press(screen.getByTestId('child-111'));
    await settle();
    expect(crumbs()).toEqual(['Oversigt', 'Bygning A', 'Stueetage', 'Køkken']);

    const tree = seededTree();
    tree.render_ver = 'r2';
    tree.nodes![0].name = 'Bygning A (ny)';
    // With node 11 gone, the path 1, 11, 111 can be followed only as far as 1. Two crumbs remain,
    // and the building shows its new name, so the crumbs come from the fresh tree and not from the
    // old nodes.
    tree.nodes![0].children = tree.nodes![0].children!.filter((n) => n.id !== 11);
    serve(tree);
    // Crumb 3 is the level already open; pressing it still starts the refresh that fetches the
    // changed tree.
    fireEvent.press(screen.getByTestId('crumb-3'));
    await waitFor(() => expect(crumbs()).toEqual(['Oversigt', 'Bygning A (ny)']));
    // pageUrl is given no version here, so the r2 in its result shows that loading the tree also
    // set the version used for page addresses.
    expect(pageUrl(5, 1)).toMatch(/\?v=r2$/);
  });
});

describe('Tegninger: odd entries', () => {
  it('leaves out nodes and files without an id, and draws the rest', async () => {
    const tree = seededTree();
    // One entry is an object without an id, the other is not an object at all. Neither may raise
    // the count of two rooms or stop the rest from being drawn.
    tree.nodes!.push({ name: 'Uden id' } as DrawingNode, 'ikke en node' as unknown as DrawingNode);
    tree.nodes![1].assets!.push({ title: 'Fil uden id' } as DrawingAsset);
    serve(tree);
    renderScreen();
    await screen.findByTestId('child-2');
    expect(screen.getByText('Rum (2)')).toBeOnTheScreen();
    expect(screen.queryByText('Uden id')).toBeNull();
    expect(subtitleOf(2)).toBe('Rum · 1 fil · 3 under-rum');
    fireEvent.press(screen.getByTestId('child-2'));
    expect(screen.queryByText('Fil uden id')).toBeNull();
    // Catches a missing field or a whole object that has been turned into text anywhere on the
    // screen.
    expect(screen.queryByText(/undefined|\[object Object\]/)).toBeNull();
    await settle();
  });
});

describe('Tegninger: cable statuses', () => {
  // Puts the given rows into the tree without copying them. Called with liveRows(), it shares the
  // server's own row objects, so a status changed on such a row also shows in the next tree read.
  const cableTree = (rows: KabellisteRow[]): DrawingTree => ({
    render_ver: 'r1',
    nodes: [node(12, 'Kabelliste st.', { node_type: 'kabelliste', kabelliste: { package_id: 71, rows } })],
  });
  const pillOf = (rowId: number) =>
    within(screen.getByTestId(`kabel-pill-${rowId}`)).getByText(/./).props.children;

  const liveRows = () => demo().db.drawings.packages.get(71).rows as KabellisteRow[];
  const NODES = `/location/${PROJECT}/nodes`;
  // Calls the handler of the pull gesture directly and returns its promise, so a test can choose
  // when to wait for the refresh.
  const pull = () => screen.getByTestId('tegninger-body').props.refreshControl.props.onRefresh();

  it('keeps a saved status over a refresh sent before it, and takes the server’s from a read sent after it', async () => {
    serve(cableTree(liveRows()));
    renderScreen();
    expect(await screen.findByTestId('child-sub-12')).toHaveTextContent(
      'Kabelliste · 3/6 udført · 1 mangler',
    );

    // A refresh goes out first and answers, late, with the tree as it was before the write.
    const before = JSON.parse(JSON.stringify(cableTree(liveRows())));
    // Both the delay and the prepared answer are used up by one request, so they must be in place
    // before pull, and later reads get the live tree at normal speed.
    demo().faults.add({ kind: 'latency', ms: 500, match: NODES, count: 1 });
    answerOnce(demo(), NODES, 200, before);
    let pulled: Promise<void> = Promise.resolve();
    act(() => {
      pulled = pull();
    });
    fireEvent.press(screen.getByTestId('child-12'));
    fireEvent.press(screen.getByTestId('kabel-7103'));
    // The write is done once the row is no longer busy, while the refresh sent before it is still
    // being held back.
    await waitFor(() => expect(screen.getByTestId('kabel-7103').props.accessibilityState.busy).toBe(false));
    fireEvent.press(screen.getByText('Luk'));
    await act(async () => {
      await pulled;
    });
    // Until the late answer has landed (it was held for 500 ms).
    await act(() => new Promise((r) => setTimeout(r, 600)));
    await settle();
    // The tap took 7103 from not done to done, 3 to 4. If the late tree had won, the subtitle
    // would be back at 3/6.
    expect(subtitleOf(12)).toBe('Kabelliste · 4/6 udført · 1 mangler');
    fireEvent.press(screen.getByTestId('child-12'));
    expect(pillOf(7103)).toBe('✓');
    fireEvent.press(screen.getByText('Luk'));

    // Someone else moves the cable on; a refresh sent now shows what the server holds.
    liveRows().find((r) => r.id === 7103)!.status = 'mangler';
    await act(async () => {
      await pull();
    });
    // 7103 moves from done to missing, so 4 and 1 become 3 and 2. The local status must give way
    // here, because this read was sent after the write.
    await waitFor(() => expect(subtitleOf(12)).toBe('Kabelliste · 3/6 udført · 2 mangler'));
    fireEvent.press(screen.getByTestId('child-12'));
    expect(pillOf(7103)).toBe('!');
  });

  it('a list reopened while a write runs shows the status the server took once it lands', async () => {
    serve(cableTree(liveRows()));
    renderScreen();
    await screen.findByTestId('child-sub-12');
    const was = liveRows().find((r) => r.id === 7104)!.status;
    expect(was).toBe('mangler');

    // Holds the first write for 400 ms, long enough to close the list and open it again while it
    // is still running.
    demo().faults.add({ kind: 'latency', ms: 400, match: '/kabelliste/71/7104/set_status', count: 1 });
    fireEvent.press(screen.getByTestId('child-12'));
    fireEvent.press(screen.getByTestId('kabel-7104'));
    fireEvent.press(screen.getByText('Luk'));
    fireEvent.press(screen.getByTestId('child-12'));
    // The reopened list still shows the old status, as the server has not answered yet.
    expect(pillOf(7104)).toBe('!');

    // The tap takes "mangler" to no status, which the pill draws as a dash. The server is checked
    // first, then the reopened list, which did not itself start the write.
    await waitFor(() => expect(liveRows().find((r) => r.id === 7104)!.status).toBeNull());
    await waitFor(() => expect(pillOf(7104)).toBe('–'));
    await waitFor(() => expect(screen.getByTestId('kabel-7104').props.accessibilityState.busy).toBe(false));
    // The next tap goes on from what the server holds.
    fireEvent.press(screen.getByTestId('kabel-7104'));
    await waitFor(() => expect(liveRows().find((r) => r.id === 7104)!.status).toBe('trukket'));
  });
});

describe('Tegninger: failures', () => {
  // No stored tree: the app holds the last tree it read in memory, beyond the device's reset between tests.
  beforeEach(() => remove(nodesCacheKey(PROJECT)));

  it('replaces the screen with the error and "Prøv igen", which loads again', async () => {
    // Only the first request fails, so the press on "Prøv igen" gets the seeded tree.
    answerOnce(demo(), `/location/${PROJECT}/nodes`, 503);
    renderScreen();
    // The server's own sentence, never a raw status prefix.
    expect(await screen.findByText('Demo-fejl 503')).toBeOnTheScreen();
    expect(screen.queryByText(/^503/)).toBeNull();
    fireEvent.press(screen.getByText('Prøv igen'));
    expect(screen.getByTestId('tegninger-spinner')).toBeOnTheScreen();
    await screen.findByTestId('child-1');
    await settle();
  });

  it('hands a refused login to onAuthError', async () => {
    answerAlways(demo(), `/location/${PROJECT}/nodes`, 401);
    const { props } = renderScreen();
    await waitFor(() => expect(props.onAuthError).toHaveBeenCalledTimes(1));
    // A refused login is left to the caller, so the screen must not offer a retry of its own.
    expect(screen.queryByText('Prøv igen')).toBeNull();
  });

  it('keeps the tree and the path when a silent load fails', async () => {
    renderScreen();
    await screen.findByTestId('child-2');
    await settle();
    // The first load has settled before both sources are cut: reads from the device store fail and
    // the request is dropped. The press then starts a load that cannot succeed, and the tree
    // already held must stay on screen.
    kv.failures.read = true;
    demo().faults.add({ kind: 'drop', match: `/location/${PROJECT}/nodes` });
    fireEvent.press(screen.getByTestId('child-2'));
    await settle();
    expect(crumbs()).toEqual(['Oversigt', 'Værksted']);
    expect(screen.getByTestId('child-21')).toBeOnTheScreen();
    expect(screen.queryByText('Prøv igen')).toBeNull();
  });
});

describe('Tegninger: list or grid', () => {
  // The stored value maps each mode to "liste" or "gitter". Where the entry for the mode is absent
  // or unknown, or the whole value is a bare string, the default holds: grid for drawings, list
  // for files.
  it.each([
    ['a stored list for drawings', { tegninger: 'liste' }, 'tegninger', 'liste'],
    ['a stored grid for files', { filer: 'gitter' }, 'filer', 'gitter'],
    ['an unknown stored value keeps the drawings default', { tegninger: 'tavle' }, 'tegninger', 'gitter'],
    ['a damaged entry keeps the files default', 'liste', 'filer', 'liste'],
    ["the other mode's choice does not count", { filer: 'gitter' }, 'tegninger', 'gitter'],
  ] as const)('%s', async (_name, stored, mode, shown) => {
    kv.memory.set(LAYOUT_KEY, JSON.stringify(stored));
    renderScreen({ mode });
    // File 603 lies at the root of the case files, while 501 lies in Stueetage, which is why the
    // drawings cases first have to walk down through Bygning A.
    const id = mode === 'filer' ? 603 : 501;
    if (mode === 'tegninger') {
      fireEvent.press(await screen.findByTestId('child-1'));
      fireEvent.press(screen.getByTestId('children-head'));
      fireEvent.press(screen.getByTestId('child-11'));
    }
    expect(await screen.findByTestId(`fil-${shown === 'liste' ? 'row' : 'tile'}-${id}`)).toBeOnTheScreen();
    expect(screen.getByTestId(`layout-${shown}`).props.accessibilityState).toEqual({ selected: true });
    await settle();
  });

  it('a tap wins over a stored choice read late, and is saved beside the other mode’s', async () => {
    kv.memory.set(LAYOUT_KEY, JSON.stringify({ filer: 'liste', tegninger: 'gitter' }));
    // The executor of a Promise runs at once, so releaseRead is set before anything can call it;
    // the exclamation mark tells the type checker so.
    let releaseRead!: () => void;
    const held = new Promise<void>((r) => (releaseRead = r));
    // Kept from before the spy is set, since calling kv.kvStore.getItem inside the mock would call
    // the mock again.
    const getItem = kv.kvStore.getItem;
    let firstRead = true;
    const spy = jest.spyOn(kv.kvStore, 'getItem').mockImplementation(async (key: string) => {
      if (key === LAYOUT_KEY && firstRead) {
        firstRead = false;
        // The value is read before the wait, so the screen later receives the choice as it stood
        // before the tap, with "liste" for files. Only the first read of this key is held; the
        // others go straight through.
        const value = await getItem(key);
        await held;
        return value;
      }
      return getItem(key);
    });
    try {
      renderScreen({ mode: 'filer' });
      fireEvent.press(await screen.findByTestId('layout-gitter'));
      // The new choice is saved while the first read is still held, and the drawings entry has to
      // survive beside it.
      await waitFor(() =>
        expect(JSON.parse(kv.memory.get(LAYOUT_KEY)!)).toEqual({ filer: 'gitter', tegninger: 'gitter' }),
      );
      // Now the old "liste" reaches the screen, after the tap, and the checks below expect the
      // tile to stay.
      await act(async () => releaseRead());
      await settle();
      expect(screen.getByTestId('fil-tile-603')).toBeOnTheScreen();
      expect(screen.queryByTestId('fil-row-603')).toBeNull();
    } finally {
      // Restored even when a check fails, so the mock does not reach later tests.
      spy.mockRestore();
    }
  });
});
