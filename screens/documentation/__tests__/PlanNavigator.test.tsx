/*
 * Checks the plan picker and the room cascade, together with the helpers that work out their
 * texts, colours, storage key and levels. The navigator cases render against the demo server with
 * a stored token, so plan images come from its plan route and the chosen building and floor land
 * in storage, where some cases read them back under planChoiceKey. The helper cases are tables of
 * input and expected result. The cascade cases need no plan images and walk a small chain of nodes
 * linked by parent_id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DOC360_CACHE_DIR } from '../../../lib/documentation/doc360Cache';
import { fileSystem } from '../../../lib/platform/files';
import { load, save } from '../../../lib/storage';
import type { PlanBuilding, RegPlanRoom, RoomNode } from '../../../lib/documentation/types';
import { withDemoApi } from '../../../test/demoApi';
import { withStoredToken } from '../../../test/storedToken';
import { PlanNavigator, planChoiceKey, planRoomStyle, rumTaellingTekst } from '../PlanNavigator';
import RumKaskade, { kaskadeNiveauer } from '../RumKaskade';

const demo = withDemoApi();
withStoredToken(demo);

// The cache directory is made before a navigator mounts. Setting the length to 0 empties the
// server's record array in place, so the prefetch case reads just its own requests.
beforeEach(async () => {
  await fileSystem.makeDirectory(DOC360_CACHE_DIR);
  demo().records.length = 0;
});

/**
 * Rooms share one triangle, so a case tells them apart by id, name and counts. Counts left out are
 * absent from the object rather than zero, and because they are spread last they end up on the
 * room exactly as given.
 */
const room = (id: number | string, name: string, counts: Partial<RegPlanRoom> = {}): RegPlanRoom => ({
  id,
  name,
  shape: [
    [0.1, 0.1],
    [0.5, 0.1],
    [0.5, 0.5],
  ],
  ...counts,
});

// Floor ids are the demo's, so the plan images exist on the server.
const struktur: PlanBuilding<RegPlanRoom>[] = [
  {
    id: 1010,
    name: 'Bygning A',
    floors: [
      { id: 1011, name: 'Kælder', rooms: [room(1101, 'Teknikrum', { mangel: 3 }), room(1102, 'Cykelrum')] },
      { id: 1012, name: 'Stueetage', rooms: [room(1202, 'Kantine', { foto: 2, mangel: 2, mangel_open: 2 })] },
    ],
  },
  { id: '7', name: 'Bygning B', floors: [{ id: 1021, name: 'Stueetage', rooms: [room(2101, 'Lager')] }] },
];

/**
 * Waits on the real clock inside act, so state updates from storage and image loads that finish
 * during the pause are applied before the next assertion.
 */
async function settle(ms = 300) {
  await act(() => new Promise((r) => setTimeout(r, ms)));
}

describe('rumTaellingTekst', () => {
  // mangel counts the defects and mangel_open those still open. With mangel 3 and mangel_open 1
  // the text tells of the 1 open defect and drops the closed ones; the closed wording appears when
  // no defect is open.
  it.each([
    ['one photo, no defects', { foto: 1 }, '1 foto'],
    ['photos and one open defect', { foto: 2, mangel: 3, mangel_open: 1 }, '2 fotos  ·  1 åben mangel'],
    ['closed defects only', { mangel: 3 }, '3 lukket mangelr'],
    ['one closed defect', { mangel: 1 }, '1 lukket mangel'],
    ['open defects win over closed ones', { mangel: 4, mangel_open: 2 }, '2 åben mangelr'],
    ['nothing counted', {}, ''],
  ])('%s', (_name, counts, text) => {
    expect(rumTaellingTekst(counts)).toBe(text);
  });
});

describe('room colours', () => {
  // In mangel mode an open defect gives the red, wider stroke, closed defects alone give green,
  // and a room with just photos falls back to the neutral colour. In foto mode defects play no
  // part: 2 open defects without photos stay neutral, while 1 photo turns the room green.
  it.each([
    ['mangel', { mangel: 2, mangel_open: 2 }, '#dc2626', 2.4],
    ['mangel', { mangel: 3 }, '#10b981', 1.5],
    ['mangel', { foto: 4 }, '#4f46e5', 1.5],
    ['foto', { mangel: 2, mangel_open: 2 }, '#4f46e5', 1.5],
    ['foto', { foto: 1, mangel_open: 2 }, '#10b981', 1.5],
  ] as const)('mode %s, counts %j: stroke %s', (mode, counts, stroke, width) => {
    expect(planRoomStyle(room(1, 'R', counts), mode)).toMatchObject({ stroke, width });
  });
});

describe('PlanNavigator', () => {
  it('restores a stored choice by id as text, builds the plan page, and picks a room from a tap on it', async () => {
    // The stored building is the number 7 while the structure holds the string '7', so a strict
    // comparison would miss it and open Bygning A instead.
    await save(planChoiceKey(101), { bygning: 7, etage: 999 });
    const onPick = jest.fn();
    render(<PlanNavigator struktur={struktur} mode="mangel" locationId={101} onPick={onPick} />);
    // the floor that no longer exists gives the building's first floor; one floor means no picker
    expect(await screen.findByText('Lager')).toBeOnTheScreen();
    expect(screen.getByText('Bygning B ▾')).toBeOnTheScreen();
    expect(screen.getByText('Stueetage')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('vaelg-etage'));
    expect(screen.queryByText('Vælg etage')).toBeNull();

    // The page exists once the plan image has been fetched, which can outlast the default wait,
    // hence the longer timeout here and below.
    const page = await screen.findByTestId('plan-side', {}, { timeout: 5000 });
    expect(page.props.html).toContain('data:image/jpeg;base64,');
    // Room 1101 belongs to Bygning A, so a message naming it is ignored while Bygning B is shown.
    // Messages carry the id as text, yet onPick receives the room object with its numeric id 2101.
    act(() => page.props.onMessage('1101'));
    expect(onPick).not.toHaveBeenCalled();
    act(() => page.props.onMessage('2101'));
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ id: 2101 }), {
      bygning: 'Bygning B',
      etage: 'Stueetage',
    });
    // Falling back to the first floor is not written to storage: the unknown floor 999 is still
    // there afterwards.
    expect(await load(planChoiceKey(101))).toEqual({ bygning: 7, etage: 999 });
  });

  it('colours the rooms afresh when a reload brings new counts for the same floor', async () => {
    const onPick = jest.fn();
    // This case needs Kælder on show, the floor that opens when nothing is stored for the
    // location, because the room whose count changes is there.
    const view = render(<PlanNavigator struktur={struktur} mode="mangel" locationId={101} onPick={onPick} />);
    // Looks the page up anew on each call, since its html property is replaced when the rooms are
    // coloured again.
    const html = async () =>
      (await screen.findByTestId('plan-side', {}, { timeout: 5000 })).props.html as string;
    expect(await html()).toContain('stroke="#10b981"');
    expect(await html()).not.toContain('#dc2626');

    // A deep copy gives new objects throughout, as a parsed answer would, and leaves the shared
    // struktur untouched for later cases. Teknikrum goes from 3 closed defects, green, to 1 open
    // among 3, red.
    const reloaded: PlanBuilding<RegPlanRoom>[] = JSON.parse(JSON.stringify(struktur));
    reloaded[0].floors[0].rooms[0].mangel_open = 1;
    view.rerender(<PlanNavigator struktur={reloaded} mode="mangel" locationId={101} onPick={onPick} />);
    // The old page can still be found right after the rerender, so a search alone could return at
    // once with the old colours.
    await settle();
    expect(await html()).toContain('stroke="#dc2626"');
  });

  it('stores the building with its first floor, then the floor, from the pickers', async () => {
    render(<PlanNavigator struktur={struktur} mode="mangel" locationId={102} onPick={jest.fn()} />);
    await screen.findByText('Teknikrum');
    expect(screen.getByText('Ingen registreringer')).toBeOnTheScreen();
    expect(screen.getByText('3 lukket mangelr')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('vaelg-bygning'));
    fireEvent.press(screen.getByText('Bygning B'));
    // Saving is asynchronous; the short pause lets it finish before storage is read. The id is
    // stored in its own type, here the string '7'.
    await settle(50);
    expect(await load(planChoiceKey(102))).toEqual({ bygning: '7', etage: 1021 });
    expect(screen.getByText('Lager')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('vaelg-bygning'));
    // The last match is pressed so that the option in the open list is hit even if the same text
    // also stands earlier in the tree.
    fireEvent.press(screen.getAllByText('Bygning A').pop()!);
    // Choosing Bygning A has put the floor back to its first, Kælder (1011), so Stueetage must be
    // picked separately to end at 1012.
    fireEvent.press(screen.getByTestId('vaelg-etage'));
    expect(screen.getByText('Vælg etage')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByText('Stueetage').pop()!);
    await settle(50);
    expect(await load(planChoiceKey(102))).toEqual({ bygning: 1010, etage: 1012 });
    expect(screen.getByText('Kantine')).toBeOnTheScreen();
    // The default normalizer collapses runs of spaces, and this text has two on either side of the
    // dot, so it is matched unnormalized.
    expect(screen.getByText('2 fotos  ·  2 åben mangelr', { normalizer: (x) => x })).toBeOnTheScreen();
  });

  it('shows the missing plan with "Prøv igen" when no image can be had, and loads it on the retry', async () => {
    // The high count keeps the fault in force for the prefetch of the other floors as well as for
    // the shown plan, until it is cleared below.
    demo().faults.add({ kind: 'status', status: 503, match: '/plan/:id', count: 50 });
    render(<PlanNavigator struktur={struktur} locationId={103} onPick={jest.fn()} />);
    expect(
      await screen.findByText(/Grundplanen er ikke hentet hjem endnu\./, {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    // the rooms stay pickable from the list
    expect(screen.getByText('Teknikrum')).toBeOnTheScreen();
    // Lets requests already under way meet the 503 before the fault is lifted, so the plan that
    // appears later comes from the retry.
    await settle(300);
    demo().faults.clear();
    fireEvent.press(screen.getByText('Prøv igen'));
    expect(await screen.findByTestId('plan-side', {}, { timeout: 5000 })).toBeOnTheScreen();
  });

  it('prefetches every floor plan of the answer, one at a time', async () => {
    render(<PlanNavigator struktur={struktur} locationId={104} onPick={jest.fn()} />);
    await screen.findByTestId('plan-side', {}, { timeout: 5000 });
    // The shown plan needs one image; the pause gives the background fetches of the other two
    // floors time to finish.
    await settle(800);
    const plans = demo()
      .recordsFor('GET', '/plan/:id')
      .map((r: { path: string }) => r.path.replace(/.*\/plan\//, ''));
    // The set drops repeated requests and the sort removes arrival order, leaving the floor ids:
    // two from Bygning A and one from Bygning B.
    expect([...new Set(plans)].sort()).toEqual(['1011', '1012', '1021']);
  });

  it('says so when the project has no floor plans', () => {
    render(<PlanNavigator struktur={[]} locationId={105} onPick={jest.fn()} />);
    expect(screen.getByText(/Ingen grundplaner på dette projekt endnu\./)).toBeOnTheScreen();
    expect(screen.queryByTestId('vaelg-etage')).toBeNull();
  });
});

describe('RumKaskade', () => {
  // One unbroken chain, building to corner. The last type, hjørne, has no caption of its own,
  // which the depth-based caption below relies on.
  const nodes: RoomNode[] = [
    { id: 1, parent_id: null, name: 'Bygning A', short_name: 'A', node_type: 'bygning' },
    { id: 2, parent_id: 1, name: 'Bygning A, Stueetage', short_name: 'Stueetage', node_type: 'etage' },
    { id: 3, parent_id: 2, name: 'Køkken', short_name: 'Køkken', node_type: 'rum' },
    { id: 4, parent_id: 3, name: 'Ved vasken', short_name: 'Ved vasken', node_type: 'hjørne' },
  ];

  // Each expected pair is a level's caption and its chosen id. For value 2 the parents give 1 then
  // 2, and the children of 2 add an open RUM level. For value 3 the open level below holds the
  // corner, the fourth level, hence NIVEAU 4.
  it.each([
    ['nothing chosen: the top level only', null, [['BYGNING', null]]],
    [
      'a floor: every level down to it and one empty below',
      2,
      [
        ['BYGNING', 1],
        ['ETAGE', 2],
        ['RUM', null],
      ],
    ],
    [
      'an unknown type is captioned by its depth',
      3,
      [
        ['BYGNING', 1],
        ['ETAGE', 2],
        ['RUM', 3],
        ['NIVEAU 4', null],
      ],
    ],
    ['an unknown id: the top level only', 99, [['BYGNING', null]]],
  ])('%s', (_name, value, expected) => {
    expect(kaskadeNiveauer(nodes, value).map((l) => [l.caption, l.chosen?.id ?? null])).toEqual(expected);
  });

  it('ends a cycle of parents after a finite number of levels', () => {
    const cycle: RoomNode[] = [
      { id: 'top', parent_id: null, name: 'Top', node_type: 'bygning' },
      { id: 'a', parent_id: 'top', name: 'A', node_type: 'rum' },
      { id: 'b', parent_id: 'c', name: 'B', node_type: 'rum' },
      { id: 'c', parent_id: 'b', name: 'C', node_type: 'rum' },
    ];
    // Following parents from b leads to c and back to b without meeting a root, so the walk must
    // be cut off; 21 levels is the most allowed.
    expect(kaskadeNiveauer(cycle, 'b').length).toBeLessThanOrEqual(21);
    // Without 'top' and 'a' no node has a null parent, so there is no top level to offer and the
    // result is empty.
    expect(kaskadeNiveauer(cycle.slice(2), 'b')).toEqual([]);
  });

  it('"— ikke angivet —" on a level chooses the level above; an option chooses itself', () => {
    const onChange = jest.fn();
    render(<RumKaskade rooms={nodes} value={3} onChange={onChange} />);
    expect(screen.getByText('Køkken')).toBeOnTheScreen();
    // Levels count from 0, so this is the floor field. onChange is a mock and the value stays 3
    // throughout, which is why field 3 is still there further down.
    fireEvent.press(screen.getByTestId('kaskade-felt-1'));
    fireEvent.press(screen.getByText('— ikke angivet —'));
    expect(onChange).toHaveBeenLastCalledWith(1);
    expect(screen.queryByTestId('kaskade-liste-1')).toBeNull();
    fireEvent.press(screen.getByTestId('kaskade-felt-0'));
    // Level 0 has no level above it, so clearing it reports null, meaning no room at all.
    fireEvent.press(screen.getByText('— ikke angivet —'));
    expect(onChange).toHaveBeenLastCalledWith(null);
    fireEvent.press(screen.getByTestId('kaskade-felt-3'));
    expect(screen.getByText('— vælg —')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ved vasken'));
    expect(onChange).toHaveBeenLastCalledWith(4);
  });
});
