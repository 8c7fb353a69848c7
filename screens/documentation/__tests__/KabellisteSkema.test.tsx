/*
 * Renders the cable list sheet against a demo server and checks what the user reads, what a tap
 * sends, and what a row shows while its write runs or after it has failed. A test builds a node,
 * either a copy of the seeded list or a small one from listOf, hands it to renderSheet and acts on
 * rows by their testID. The taps go out as POST requests, which the tests read back from the
 * server's record. A mark changes before the answer has come, so a test that needs the write
 * finished waits with idle first.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { THEMES } from '../../../lib/theme';
import type { DrawingNode, KabellisteRow } from '../../../lib/drawings/types';
import { sentInEachTest, withDemoApi } from '../../../test/demoApi';
import * as alert from '../../../test/fakes/alert';
import { withStoredToken } from '../../../test/storedToken';
import { KabelRow } from '../KabelRow';
import KabellisteSkema from '../KabellisteSkema';

const demo = withDemoApi();
withStoredToken(demo);
const sent = sentInEachTest(demo);

/**
 * The two numbers belong together: findSeeded looks for this package in this location's tree, and
 * writePath builds the request path from the package.
 */
const LOCATION = 201;
const PACKAGE = 71;

/** The demo's ground-floor cable list as seeded, copied before any test writes to the server. */
let seeded: DrawingNode;
// demo() must already give a server at this point, which is before any beforeEach hook has run.
beforeAll(() => {
  seeded = findSeeded();
});
/**
 * Hands out a deep copy, so nothing done to a test's node can reach the one kept in seeded. The
 * JSON round trip suits plain data, but it drops fields that are undefined.
 */
const seededList = (): DrawingNode => JSON.parse(JSON.stringify(seeded));

/**
 * Searches depth first, testing a node before its children, and takes the first cable list with
 * the wanted package. If there is none, JSON.stringify gives undefined and JSON.parse throws on
 * it, so a changed seed fails in beforeAll instead of handing the tests an undefined node.
 */
function findSeeded(): DrawingNode {
  const find = (nodes: DrawingNode[]): DrawingNode | undefined => {
    for (const n of nodes) {
      if (n.node_type === 'kabelliste' && n.kabelliste?.package_id === PACKAGE) return n;
      const inner = find(n.children ?? []);
      // A hit below this node ends the search; otherwise the loop goes on to the next sibling.
      if (inner) return inner;
    }
    return undefined;
  };
  // The cast names just the part of the demo database used here: the trees keyed by location id,
  // with their top nodes.
  const tree = (demo().db.drawings as { trees: Record<number, { nodes: DrawingNode[] }> }).trees[LOCATION];
  return JSON.parse(JSON.stringify(find(tree.nodes)));
}

/**
 * Row ids count up from 7101, so two rows become 7101 and 7102. The row is spread after the id and
 * can therefore set its own, or take it away with id: undefined.
 */
const listOf = (rows: Partial<KabellisteRow>[], packageId: number = PACKAGE): DrawingNode => ({
  id: 900,
  name: 'Kabelliste test',
  node_type: 'kabelliste',
  kabelliste: { package_id: packageId, rows: rows.map((r, i) => ({ id: 7101 + i, ...r })) },
});

/**
 * show draws the same mounted sheet again with another node and the same callbacks. State that
 * wrongly outlived a change of node would therefore be seen, which a fresh render would hide.
 */
function renderSheet(node: DrawingNode | null, onAuthError = jest.fn(), onClose = jest.fn()) {
  const props = { locationId: LOCATION, onAuthError, onClose };
  const view = render(<KabellisteSkema node={node} {...props} />);
  return { ...view, show: (n: DrawingNode | null) => view.rerender(<KabellisteSkema node={n} {...props} />) };
}

const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * The pattern /./ matches any text that is not empty, and getByText throws on several matches, so
 * this also demands that the pill holds exactly one text.
 */
const mark = (rowId: number) =>
  within(screen.getByTestId(`kabel-pill-${rowId}`)).getByText(/./).props.children;
/**
 * Finds the label by the bracket in front of its count, as in "Alle (6)", so a chip without a
 * count fails here.
 */
const chip = (f: string) => within(screen.getByTestId(`kabel-filter-${f}`)).getByText(/\(/).props.children;
const tap = (rowId: number) => fireEvent.press(screen.getByTestId(`kabel-${rowId}`));
/**
 * The mark cannot tell whether a write has ended, since it changes at the tap; the busy flag can.
 * Waiting for it also keeps the update that follows the answer inside the test.
 */
const idle = (rowId: number) =>
  waitFor(() => expect(screen.getByTestId(`kabel-${rowId}`).props.accessibilityState.busy).toBe(false));
const writePath = (rowId: number) => `/kabelliste/${PACKAGE}/${rowId}/set_status`;
/**
 * Gives the statuses in the order they were recorded, so a request too many or too few shows up as
 * a list of the wrong length.
 */
const statusesSent = (rowId: number) =>
  sent('POST', writePath(rowId)).map((r) => (r.body as { status: string }).status);

describe('KabellisteSkema', () => {
  it('shows nothing without a node', () => {
    renderSheet(null);
    expect(screen.queryByTestId('kabelliste-skema')).toBeNull();
  });

  it('counts progress over all rows and shows each cable with its details', () => {
    renderSheet(seededList());
    // Pulled and connected cables both count as done: 2 trukket and 1 tilsluttet make 3 of 6,
    // which is 50%. The missing cable does not count.
    expect(text('kabel-udfoert')).toBe('3/6 udført');
    expect(text('kabel-andel')).toBe('50%');
    expect(screen.getByText('heraf 1 tilsluttet')).toBeTruthy();
    expect(screen.getByText('⚠ 1 mangler')).toBeTruthy();
    expect(['alle', 'ingen', 'trukket', 'tilsluttet', 'mangler'].map(chip)).toEqual([
      'Alle (6)',
      'Ikke påbegyndt (2)',
      'Trukket (2)',
      'Tilsluttet (1)',
      'Mangler (1)',
    ]);
    // The older row with only the flag reads as pulled.
    expect(mark(7105)).toBe('✓');
    // A section heading counts done rows over the rows of that section. The one in Bad that is not
    // done is 7104, the missing cable.
    expect(within(screen.getByTestId('kabel-sektion-Bad')).getByText('1/2')).toBeTruthy();
    expect(
      within(screen.getByTestId('kabel-sektion-(uden sektion)')).getByText('Udendørs lampe'),
    ).toBeTruthy();
    // Lengths with a decimal comma, and 0 m shown.
    expect(screen.getByText('14,5 m')).toBeTruthy();
    expect(within(screen.getByTestId('kabel-7104')).getByText('0 m')).toBeTruthy();
    expect(within(screen.getByTestId('kabel-7104')).getByText('⚠ Mangler')).toBeTruthy();
    expect(within(screen.getByTestId('kabel-7106')).getAllByText('–')).toHaveLength(2);
  });

  // Row 7103 starts as not begun, so four taps take it through every state and back. Clearing is
  // sent as an empty string, not as null.
  it('steps a row round the cycle and saves each step', async () => {
    renderSheet(seededList());
    for (const expected of ['✓', '✓✓', '!', '–']) {
      tap(7103);
      expect(mark(7103)).toBe(expected);
      // A tap on a row that is still writing is refused, so without this wait the next step would
      // be lost.
      await idle(7103);
    }
    expect(statusesSent(7103)).toEqual(['trukket', 'tilsluttet', 'mangler', '']);
    // The body carries the location and the new status; the list and the row are named by the
    // path.
    expect(sent('POST', writePath(7103))[0].body).toEqual({
      location_id: LOCATION,
      status: 'trukket',
    });
  });

  it('counts an unknown status under no status chip and steps it to pulled', async () => {
    renderSheet(listOf([{ status: 'ukendt', benaevnelse: 'Lampeudtag' }]));
    // The row gets the dash of a cable not begun, yet is not counted as one: the four status chips
    // add up to 0 while "Alle" says 1.
    expect(mark(7101)).toBe('–');
    expect(['alle', 'ingen', 'trukket', 'tilsluttet', 'mangler'].map(chip)).toEqual([
      'Alle (1)',
      'Ikke påbegyndt (0)',
      'Trukket (0)',
      'Tilsluttet (0)',
      'Mangler (0)',
    ]);
    tap(7101);
    await idle(7101);
    expect(statusesSent(7101)).toEqual(['trukket']);
  });

  it('filters rows, hiding whole sections, while the counts stay those of all rows', () => {
    renderSheet(seededList());
    fireEvent.press(screen.getByTestId('kabel-filter-mangler'));
    expect(screen.queryByTestId('kabel-sektion-Køkken')).toBeNull();
    // The filter leaves one row of Bad on screen, but the heading still reads 1/2, because it
    // counts the whole section and not the rows shown.
    expect(within(screen.getByTestId('kabel-sektion-Bad')).getByText('1/2')).toBeTruthy();
    expect(screen.queryByTestId('kabel-7105')).toBeNull();
    expect(text('kabel-udfoert')).toBe('3/6 udført');

    // A press on the heading folds the section. Its rows go, while the heading stays and shows the
    // arrow of a folded section.
    fireEvent.press(screen.getByText('Bad'));
    expect(screen.queryByTestId('kabel-7104')).toBeNull();
    expect(within(screen.getByTestId('kabel-sektion-Bad')).getByText('▸')).toBeTruthy();
  });

  // After the rows come the progress text, the share, and the text shown once the "mangler" filter
  // is pressed. A share of null means that no percentage is drawn, as with 0 rows there is nothing
  // to divide by. An empty list and an empty filter result have different texts.
  it.each([
    ['no rows', [], '0/0 udført', null, 'Ingen linjer i denne kabelliste.'],
    [
      'every row done',
      [{ status: 'trukket' }, { status: 'tilsluttet' }],
      '2/2 udført',
      '100%',
      'Ingen kabler matcher filteret.',
    ],
  ])('with %s', (_name, rows, progress, share, emptyText) => {
    renderSheet(listOf(rows));
    expect(text('kabel-udfoert')).toBe(progress);
    // A missing element gives undefined through the optional chain, and ?? turns that into the
    // null used in the table.
    expect(screen.queryByTestId('kabel-andel')?.props.children ?? null).toBe(share);
    fireEvent.press(screen.getByTestId('kabel-filter-mangler'));
    expect(screen.getByText(emptyText)).toBeTruthy();
    if (rows.length > 0) {
      const bar = StyleSheet.flatten(screen.getByTestId('kabel-bar').props.style);
      // The expected colour is taken from the dark theme, so this holds just while that is the
      // theme in use in the tests.
      expect(bar).toMatchObject({ width: '100%', backgroundColor: THEMES.dark.ok });
    }
  });

  // The two failures are told in different ways: a server error by an alert with the server's
  // text, an expired session by onAuthError and no alert. The row goes back in both cases.
  it.each([
    ['a server error', { status: 503, body: { error: 'Serveren er optaget' } }, 'Serveren er optaget', false],
    ['an expired session', { status: 401 }, null, true],
  ])('reverts the row on %s', async (_name, fault, message, authError) => {
    // The fault matches the path of row 7103 alone, so the write for 7101 gets its normal answer.
    demo().faults.add({ kind: 'status', match: writePath(7103), ...fault });
    const onAuthError = jest.fn();
    renderSheet(seededList(), onAuthError);
    tap(7103);
    // This tap comes while the first write is still open. A revert that put back the whole list as
    // it was before the first tap would undo this row as well.
    tap(7101);
    expect(mark(7103)).toBe('✓');
    // Only the failed row goes back; the other write goes through.
    await waitFor(() => expect(mark(7103)).toBe('–'));
    await waitFor(() => expect(statusesSent(7101)).toEqual(['mangler']));
    await idle(7101);
    expect(mark(7101)).toBe('!');
    expect(onAuthError).toHaveBeenCalledTimes(authError ? 1 : 0);
    expect(alert.shown.map((a) => [a.title, a.message])).toEqual(
      message ? [['Kunne ikke gemme', message]] : [],
    );
  });

  it('refuses a second tap on a row while its write runs', async () => {
    // The delay keeps the first write open long enough for the second tap to meet a busy row.
    demo().faults.add({ kind: 'latency', ms: 150, match: '/kabelliste/:pkg/:row/set_status' });
    renderSheet(seededList());
    tap(7103);
    expect(StyleSheet.flatten(screen.getByTestId('kabel-7103').props.style).opacity).toBe(0.55);
    tap(7103);
    // Had the second tap been taken, the mark would be ✓✓ by now.
    expect(mark(7103)).toBe('✓');
    await idle(7103);
    expect(statusesSent(7103)).toEqual(['trukket']);
  });

  // Tells a busy row by its exact opacity. A change of the fade in the row must be made here and
  // in the test above too.
  const faded = (rowId: number) =>
    StyleSheet.flatten(screen.getByTestId(`kabel-${rowId}`).props.style).opacity === 0.55;

  it.each([
    ['the first row again', [7103, 7101, 7103]],
    ['the second row again', [7103, 7101, 7101]],
  ])('keeps a busy mark on each row while both write, refusing %s', async (_name, taps) => {
    demo().faults.add({ kind: 'latency', ms: 200, match: '/kabelliste/:pkg/:row/set_status' });
    renderSheet(seededList());
    // forEach also passes the index and the array, which tap ignores.
    taps.forEach(tap);
    // Both rows wait for their own write; neither was un-faded by the other's tap.
    expect([faded(7103), faded(7101), faded(7102)]).toEqual([true, true, false]);
    expect([mark(7103), mark(7101)]).toEqual(['✓', '!']);
    await idle(7103);
    await idle(7101);
    // Each row has sent one request, whichever of them got the third tap. Row 7101 starts as
    // connected, so its single step leads to "mangler".
    expect([statusesSent(7103), statusesSent(7101)]).toEqual([['trukket'], ['mangler']]);
    expect([mark(7103), mark(7101)]).toEqual(['✓', '!']);
  });

  // The casts let in nodes that the types rule out: a list without package_id, one where it is an
  // empty string, and a row whose id is undefined. Any of them would give a request path that
  // names no row.
  it.each([
    [
      'no list id',
      { id: 900, name: 'Uden id', node_type: 'kabelliste', kabelliste: { rows: [{ id: 7101 }] } },
    ],
    ['an empty list id', listOf([{ status: null }], '' as unknown as number)],
    ['a row without an id', listOf([{ id: undefined as unknown as number, status: null }])],
  ])('refuses a write with %s: an alert, no request, the row unchanged', async (_name, node) => {
    const before = demo().records.length;
    renderSheet(node as DrawingNode);
    // Found by its label, since the row's id is not the same in all cases and is absent in one.
    const row = screen.getByLabelText('(uden navn): Ikke påbegyndt');
    fireEvent.press(row);
    expect(alert.shownTitles()).toEqual(['Kunne ikke gemme']);
    expect(alert.shown[0].message).toMatch(/id/);
    expect(screen.getByLabelText('(uden navn): Ikke påbegyndt')).toBeTruthy();
    // Gives a request that went out late the time to be recorded; a count taken at once could miss
    // it.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(demo().records.length).toBe(before);
  });

  it('steps a row once for two taps within one frame', async () => {
    demo().faults.add({ kind: 'latency', ms: 150, match: '/kabelliste/:pkg/:row/set_status' });
    renderSheet(seededList());
    // The handler is called directly with the props of one render, so both calls get the same row
    // and the same onCycle. fireEvent.press would wrap each press in its own act and let the
    // screen redraw in between. A guard that looks only at drawn state would let the second call
    // through.
    const row = screen.UNSAFE_getAllByType(KabelRow).find((r) => r.props.row.id === 7103)!;
    // Both presses land before the screen draws again, as two quick taps on a slow phone do.
    act(() => {
      row.props.onCycle(row.props.row);
      row.props.onCycle(row.props.row);
    });
    expect(mark(7103)).toBe('✓');
    await idle(7103);
    expect(statusesSent(7103)).toEqual(['trukket']);
  });

  it("starts again from the tree's rows when the same list is opened again", async () => {
    const node = seededList();
    const { show } = renderSheet(node);
    fireEvent.press(screen.getByTestId('kabel-filter-ingen'));
    tap(7103);
    // Pulled now, the row has left the filter.
    await waitFor(() => expect(screen.queryByTestId('kabel-7103')).toBeNull());
    await waitFor(() => expect(statusesSent(7103)).toEqual(['trukket']));
    show(null);
    expect(screen.queryByTestId('kabelliste-skema')).toBeNull();
    show(node);
    // The tap changed the sheet's own rows and the server, but not this node, where 7103 is still
    // not begun. The dash therefore shows that the rows were taken from the node again, and the
    // next line that the filter was reset too.
    expect(mark(7103)).toBe('–');
    expect(screen.getByTestId('kabel-filter-alle').props.accessibilityState.selected).toBe(true);
  });

  it('clears the flag of an older row when its status is cleared, as the server does', async () => {
    renderSheet(listOf([{ trukket: true, status: 'mangler' }]));
    tap(7101);
    await idle(7101);
    // If the trukket flag were left at true, the cleared row would read as pulled, as the seeded
    // row 7105 does with its flag alone.
    expect(mark(7101)).toBe('–');
    expect(statusesSent(7101)).toEqual(['']);
  });

  it('draws the first rows of a long section only, and a tap on its last row shown still steps that row', async () => {
    const rows = Array.from({ length: 2000 }, (_v, i) => ({
      id: 9000 + i,
      sektion: 'Stue',
      benaevnelse: `K${i}`,
    }));
    renderSheet(listOf(rows));
    expect(within(screen.getByTestId('kabel-sektion-Stue')).getByText('0/2000')).toBeTruthy();
    // The anchors and digits keep out the pills, chips and sections, whose testIDs also begin with
    // "kabel-".
    const drawn = screen.queryAllByTestId(/^kabel-\d+$/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(200);
    // The ids run from 9000 to 9000 + 1999 = 10999, so this is the last row of the section.
    expect(screen.queryByTestId('kabel-10999')).toBeNull();
    // How many rows are drawn at first is not fixed here, so the last one is read from the screen
    // instead of being assumed.
    const last = Number(drawn[drawn.length - 1].props.testID.slice('kabel-'.length));
    tap(last);
    expect(mark(last)).toBe('✓');
    await waitFor(() => expect(statusesSent(last)).toEqual(['trukket']));
    await idle(last);
  });

  it('closes by its button', () => {
    const onClose = jest.fn();
    renderSheet(seededList(), jest.fn(), onClose);
    fireEvent.press(screen.getByText('Luk'));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => {});
  });
});
