/*
 * Checks the reducer that holds the screen's navigation state: tab, home tab, open room, album and
 * post. Actions are folded over a starting state, so a test reads as the list of what the user
 * did. The first settle action picks the home tab, switching tabs closes what the new tab cannot
 * show, and back undoes one layer at a time until canGoBack is false.
 */
import {
  canGoBack,
  regNavigation,
  START,
  type RegNavAction,
  type RegNavigation,
} from '../registreringerNavigation';

/**
 * Only a few fields of a room are given; the cast to never lets this partial object pass wherever
 * a room is required.
 */
const room = { id: 7, name: 'Køkken', ctx: 'Hus A  ›  1. sal' } as never;
const album = { id: 3, name: 'Aflevering' };
const run = (actions: RegNavAction[], from: RegNavigation = START) => actions.reduce(regNavigation, from);
/** Presses back as the shell does: only while the screen has a step left, counting the steps. */
function backUntilShell(nav: RegNavigation) {
  const steps: RegNavigation[] = [];
  while (canGoBack(nav)) {
    // Each back must bring the state closer to the home tab with nothing open, or this loop would
    // not end.
    nav = regNavigation(nav, { type: 'back' });
    steps.push(nav);
  }
  return steps;
}

describe('the first answer settles the home tab', () => {
  it.each([
    ['with buildings: the rooms', true, 'rum'],
    ['without: the list', false, 'liste'],
  ] as const)('%s', (_name, hasRooms, home) => {
    const nav = run([{ type: 'settle', hasRooms }]);
    expect(nav).toMatchObject({ tab: home, homeTab: home, settled: true });
  });

  it('later answers never move the user', () => {
    const nav = run([
      { type: 'settle', hasRooms: false },
      { type: 'tab', tab: 'mapper' },
      { type: 'settle', hasRooms: true },
    ]);
    // The second settle says there are rooms, yet neither the chosen tab nor the home tab changes.
    expect(nav).toMatchObject({ tab: 'mapper', homeTab: 'liste' });
  });
});

describe('tabs close what they cannot show', () => {
  const both = run([
    { type: 'openAlbum', album },
    { type: 'openRoom', room },
  ]);
  it.each([
    ['the list closes room and album', 'liste', { room: null, album: null }],
    ['the albums close the room', 'mapper', { room: null, album }],
    ['the rooms close the album', 'rum', { room, album: null }],
  ] as const)('%s', (_name, tab, open) => {
    // Both a room and an album are open beforehand, so each row shows what the tab closes as well
    // as what it keeps.
    expect(regNavigation(both, { type: 'tab', tab })).toMatchObject({ tab, ...open });
  });
});

describe('back', () => {
  it('steps out of the post, the room, the album, then to the home tab, then hands over', () => {
    const nav = run([
      { type: 'settle', hasRooms: true },
      { type: 'tab', tab: 'mapper' },
      { type: 'openAlbum', album },
      { type: 'openRoom', room },
      { type: 'openDetail', id: 42 },
    ]);
    const steps = backUntilShell(nav).map((n) => [
      n.detailId,
      n.room?.id ?? null,
      n.album?.id ?? null,
      n.tab,
    ]);
    // Each row holds post, room, album and tab after one press. Exactly one of them changes per
    // row, the innermost first, and the tab only once nothing is open.
    expect(steps).toEqual([
      [null, 7, 3, 'mapper'],
      [null, null, 3, 'mapper'],
      [null, null, null, 'mapper'],
      [null, null, null, 'rum'],
    ]);
  });

  it('has nothing to do on the home tab with nothing open', () => {
    expect(canGoBack(run([{ type: 'settle', hasRooms: false }]))).toBe(false);
  });
});
