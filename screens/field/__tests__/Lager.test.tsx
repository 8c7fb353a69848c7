/*
 * Checks the stock screen from raw server rows to the text, colours and pills on the cards, along
 * with the pure functions that read and format the data. A test usually writes rows into the demo
 * database, renders the screen, waits until the list has settled, and then taps or searches. The
 * rows must be in place before rendering, since the screen starts loading when it mounts. Loading
 * tests add faults to the demo server or store a cached copy beforehand, to show which of the two
 * sources the user ends up seeing. Department mode and project mode share the same data and differ
 * in the props passed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { lagerCacheKey, lagerLocationCacheKey } from '../../../lib/field/lagerApi';
import { save } from '../../../lib/storage';
import { THEMES } from '../../../lib/theme';
import type { LagerOversigt } from '../../../lib/field/types';
import type { BackHandlerFn } from '../../../lib/session/types';
import { answerAlways, answerOnce, withDemoApi } from '../../../test/demoApi';
import { failFirstLoadAndRetry } from '../../../test/failedLoad';
import { DEPOT, GL, NUUK, SISIMIUT, STEDER } from '../../../test/lagerFixtures';
import { withStoredToken } from '../../../test/storedToken';
import { settled, until } from '../../../test/until';
import Lager, { type LagerProps } from '../Lager';
import { anvendBeholdning, fmt, lesHistorik, lesHits, lesOversigt } from '../lagerData';

// The texts the user reads, written out: a changed text fails here, not only in the app's own constants.
const TEKST = {
  offline: 'Ingen forbindelse. Tjek dit netværk og prøv igen.',
  shape: 'Serveren sendte et svar, appen ikke kan læse. Prøv igen senere.',
};

const demo = withDemoApi();
withStoredToken(demo);
/**
 * Expected colours are taken from the dark theme, which is what the screen shows here without any
 * theme being chosen.
 */
const t = THEMES.dark;

type Row = Record<string, unknown>;
/**
 * Builds a row as the server stores it. It has no `total`, so totals checked below are worked out
 * from `pr_sted`. `extra` comes last and can replace any field, such as the item number made from
 * the id.
 */
const vare = (id: number, navn: string, pr_sted: Record<string, number>, extra: Row = {}): Row => ({
  id,
  navn,
  varenummer: `HV-${id}`,
  el_nummer: null,
  ean: null,
  enhed: 'STK',
  gruppe: 'Kabler',
  pr_sted,
  ...extra,
});

/**
 * Replaces the whole stock of the department, so nothing from an earlier call is left. `extra` can
 * override the places or the import time as well.
 */
function stock(varer: Row[], extra: Row = {}) {
  demo().db.lager[GL] = {
    steder: STEDER,
    varer,
    historik: [],
    sidste_import: '2026-12-30T06:00:00',
    ...extra,
  };
}

/**
 * Each row covers a case: 1 lies at two places, 2 is found only at Sisimiut, 3 is negative at one
 * place but has a total of 1, and 4 has a zero, a fraction and no group.
 */
const BASIS = [
  vare(1, 'PVIK 3G1,5 mm² hvid', { [DEPOT]: 40, [NUUK]: 5 }, { el_nummer: '60 004 21 100', ean: '5703302' }),
  vare(2, 'NOIK-AL 5G16 mm²', { [SISIMIUT]: 12 }, { enhed: 'M' }),
  vare(3, 'Kombiafbryder C13', { [NUUK]: -2, [DEPOT]: 3 }, { gruppe: 'Tavlemateriel', varenummer: 'TAV-77' }),
  vare(4, 'Wago 221-413', { [DEPOT]: 0, [NUUK]: 1234.5 }, { gruppe: null, enhed: 'PK' }),
];

/**
 * Passing `props` replaces the default altogether: `{ locationId: 301 }` renders without any
 * department, which is what puts the screen in project mode.
 */
function renderLager(props: Partial<LagerProps> = { afdeling: { id: GL, name: 'Grønland' } }) {
  const calls = { onAuthError: jest.fn(), onRegisterBack: jest.fn() };
  render(<Lager {...calls} {...props} />);
  return calls;
}

/** The stock shown, and the list done rendering its rows (it adds them in batches after each change). */
async function loaded() {
  await screen.findByTestId('ny-vare-knap', {}, { timeout: 5000 });
  await settled();
}
/**
 * A row in a closed group is not rendered, so false can mean either filtered out or folded away.
 */
const shown = (id: number) => screen.queryByTestId(`lager-vare-${id}`) !== null;
const head = (navn: string) => screen.getByTestId(`lager-gruppe-${navn}`);
/**
 * Reads the count line of a group head as one string, such as "2 varer", or "1 varer · 5" when a
 * place is chosen.
 */
const count = (navn: string) => within(head(navn)).getByText(/ varer/).props.children as string;
/**
 * A head without an expanded state counts as closed.
 */
const isOpen = (navn: string) => head(navn).props.accessibilityState?.expanded === true;
const colour = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('fmt', () => {
  // Numbers follow Danish style, with at most three decimals: 1.0005 rounds to 1,001 and 0.12345
  // to 0,123. A tiny negative such as -0.0001 rounds to plain 0 without a minus sign, numeric
  // strings are accepted, and anything that is no number reads 0.
  it.each<[unknown, string]>([
    [1234.5, '1.234,5'],
    [2, '2'],
    [-0.0001, '0'],
    [-2, '-2'],
    [1.0005, '1,001'],
    [0.12345, '0,123'],
    [1234567.891, '1.234.567,891'],
    ['7.5', '7,5'],
    ['abc', '0'],
    [undefined, '0'],
    [NaN, '0'],
  ])('%p reads %p', (value, text) => {
    expect(fmt(value)).toBe(text);
  });
});

describe('stock readers', () => {
  // The readers throw when the list itself is missing. Returning an empty list instead would make
  // a broken answer look like an empty stock.
  it.each<[string, (raw: unknown) => unknown, unknown]>([
    ['a stock answer without its items', lesOversigt, { steder: [] }],
    ['a history answer without its moves', lesHistorik, {}],
    ['a history that is no record', lesHistorik, null],
    ['a search answer without its hits', lesHits, { total: 0 }],
  ])('%s is a wrong shape, never an empty list', (_name, read, raw) => {
    expect(() => read(raw)).toThrow(TEKST.shape);
  });
});

describe('anvendBeholdning', () => {
  it('sets the given places, sums the total over all places, and leaves other items and the input alone', () => {
    const before: LagerOversigt = {
      varer: [
        { id: 1, navn: 'A', pr_sted: { '1': 4, '2': 1, '3': 2 }, total: 7 },
        { id: 2, navn: 'B', pr_sted: { '1': 9 }, total: 9 },
      ],
    };
    // Place 1 goes from 4 to 1 and place 4 is added with 3, while places 2 and 3 keep their 1 and
    // 2. The total is therefore 1 + 1 + 2 + 3 = 7.
    const after = anvendBeholdning(before, '1', { '1': 1, '4': 3 });
    expect(after.varer?.[0]).toMatchObject({ pr_sted: { '1': 1, '2': 1, '3': 2, '4': 3 }, total: 7 });
    // `toBe` asks for the same object: an item that was not changed is passed on, not copied.
    expect(after.varer?.[1]).toBe(before.varer?.[1]);
    // The old quantities must still be there, since the function returns new data rather than
    // writing into its input.
    expect(before.varer?.[0].pr_sted).toEqual({ '1': 4, '2': 1, '3': 2 });
  });
});

describe('department mode', () => {
  it('shows every item with its total and one pill per place holding stock, red where negative', async () => {
    stock(BASIS);
    renderLager();
    await loaded();
    // 40 at the depot plus 5 at Nuuk.
    expect(screen.getByTestId('lager-antal-1')).toHaveTextContent('45 STK');
    expect(screen.getByTestId('lager-antal-4')).toHaveTextContent('1.234,5 PK');
    expect(screen.getByText('El 60 004 21 100 · EAN 5703302')).toBeOnTheScreen();
    // place 0 gives no pill; pills go by place id
    const card4 = within(screen.getByTestId('lager-vare-4'));
    expect(card4.queryByText(/Lager Grønland/)).toBeNull();
    const pills1 = within(screen.getByTestId('lager-vare-1')).getAllByTestId(/^lager-pille-1-/);
    expect(pills1).toHaveLength(2);
    expect(pills1[0]).toHaveTextContent('Lager Grønland: 40');
    expect(pills1[1]).toHaveTextContent('Nuuk Havn: 5');
    // The total of item 3 is 3 - 2 = 1, so the number keeps the normal text colour even though its
    // Nuuk pill is tinted red.
    expect(colour(`lager-antal-3`)).toBe(t.text);
    expect(StyleSheet.flatten(screen.getByTestId(`lager-pille-3-${NUUK}`).props.style).backgroundColor).toBe(
      t.errTint,
    );
    // no group: its own head at the end
    expect(count('Ikke grupperet')).toBe('1 varer');
  });

  it('a chosen place hides items with nothing there, sums the place per group, and a second tap undoes it', async () => {
    stock(BASIS);
    renderLager();
    await loaded();
    fireEvent.press(screen.getByTestId(`lager-sted-${NUUK}`));
    // Item 2 has no entry for Nuuk and disappears. Item 3 stays with -2, so "nothing there" means
    // zero or absent, not negative.
    expect([1, 2, 3, 4].filter(shown)).toEqual([1, 3, 4]);
    // Item 1 is what remains of the group, so the head shows its 5 at Nuuk and leaves the 40 at
    // the depot out.
    expect(count('Kabler')).toBe('1 varer · 5');
    expect(count('Tavlemateriel')).toBe('1 varer · -2');
    expect(screen.getByTestId('lager-antal-3')).toHaveTextContent('-2 STK');
    // With Nuuk chosen the card shows -2 instead of the total of 1, and so the number itself turns
    // red.
    expect(colour('lager-antal-3')).toBe(t.err);
    // department mode keeps the pill of the place in force
    expect(screen.getByTestId(`lager-pille-3-${NUUK}`)).toHaveTextContent('Nuuk Havn: -2');

    fireEvent.press(screen.getByTestId(`lager-sted-${NUUK}`));
    expect([1, 2, 3, 4].filter(shown)).toEqual([1, 2, 3, 4]);
    // Without a chosen place the head gives the number of items and no sum.
    expect(count('Kabler')).toBe('2 varer');
    // Lets the list finish the batches started by the last tap before the test ends.
    await settled();
  });

  it('a place name of 90 characters gives way inside its pill: one line, the count whole, the name all there', async () => {
    const lang =
      'Nuuk Havn, kaj 4, containerpladsen ved den gamle fiskefabrik bag tankanlægget, port C og D'.padEnd(
        90,
        '.',
      );
    // Swaps in the long name for Nuuk alone, leaving the other places as they are.
    stock([vare(1, 'Flexrør 20 mm', { [NUUK]: 3 })], {
      steder: STEDER.map((st) => (st.id === NUUK ? { ...st, navn: lang } : st)),
    });
    renderLager();
    await loaded();
    const pill = screen.getByTestId(`lager-pille-1-${NUUK}`);
    // The pill may fill its row but not grow past it. The name, limited to one line, is the part
    // that shrinks, and the quantity is a separate text without a line limit, so it is never cut
    // short.
    expect(StyleSheet.flatten(pill.props.style).maxWidth).toBe('100%');
    const name = within(pill).getByText(`${lang}:`);
    expect(name.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(name.props.style).flexShrink).toBe(1);
    expect(within(pill).getByText(' 3').props.numberOfLines).toBeUndefined();
  });

  it('a place id that is not among the places reads "?"', async () => {
    // The quantity must still be visible when its place is unknown, so the pill stays and only the
    // name is replaced.
    stock([vare(1, 'Flexrør 20 mm', { '999': 3 })]);
    renderLager();
    await loaded();
    expect(screen.getByTestId('lager-pille-1-999')).toHaveTextContent('?: 3');
  });
});

describe('project mode', () => {
  it('shows only what lies at the project, with that quantity and pills for the other places', async () => {
    stock(BASIS);
    renderLager({ locationId: 301 });
    await loaded();
    // The project's place is Nuuk, so this gives the same three items as choosing Nuuk in
    // department mode.
    expect([1, 2, 3, 4].filter(shown)).toEqual([1, 3, 4]);
    // Three items in three groups: Kabler, Tavlemateriel and the one for items without a group.
    expect(screen.getByTestId('lager-sted-linje')).toHaveTextContent('Nuuk Havn · 3 varer i 3 grupper');
    expect(screen.getByTestId('lager-antal-1')).toHaveTextContent('5 STK');
    // The project's own quantity is already the main number on the card, so its place gets no
    // pill.
    expect(screen.queryByTestId(`lager-pille-1-${NUUK}`)).toBeNull();
    expect(screen.getByTestId(`lager-pille-1-${DEPOT}`)).toHaveTextContent('Lager Grønland: 40');
    expect(screen.queryByText('Alle steder')).toBeNull();
  });

  it('without its own place every item shows with its total and pills for all places', async () => {
    // The stored answer names the project's place but gives no id for it, so the screen cannot
    // tell which quantity is the project's own and must not hide any item.
    const answer: LagerOversigt = {
      varer: BASIS as unknown as LagerOversigt['varer'],
      steder: STEDER,
      dept: GL,
      sted_navn: 'Nuuk Havn',
    };
    (answer.varer ?? []).forEach((v) => (v.total = 45));
    await save(lagerLocationCacheKey(301), answer);
    // Each refresh fails, so the stored copy stays on screen and is not replaced by a full answer
    // from the server.
    answerAlways(demo(), '/location/301/lager', 503);
    renderLager({ locationId: 301 });
    await loaded();
    expect([1, 2, 3, 4].filter(shown)).toEqual([1, 2, 3, 4]);
    expect(screen.getByTestId(`lager-pille-1-${NUUK}`)).toHaveTextContent('Nuuk Havn: 5');
  });
});

describe('search and groups', () => {
  it('matches any field case-insensitively, opens every group, and blanks alone do not filter', async () => {
    stock(BASIS);
    renderLager();
    await loaded();
    const search = screen.getByTestId('lager-soeg');
    // The hits come in turn from the name, the item number, the group and the EAN. The last entry
    // shows that blanks are trimmed away before filtering.
    const cases: [string, number[]][] = [
      ['pvik', [1]],
      ['tav-77', [3]],
      ['TAVLE', [3]],
      ['5703302', [1]],
      ['   ', [1, 2, 3, 4]],
    ];
    for (const [text, ids] of cases) {
      fireEvent.changeText(search, text);
      // The search text is placed on both sides so that a failure tells which case broke.
      expect([text, [1, 2, 3, 4].filter(shown)]).toEqual([text, ids]);
    }
    fireEvent.changeText(search, 'zzz');
    expect(screen.getByText('Ingen varer matcher.')).toBeOnTheScreen();
    // The hint belongs to an empty stock, not to a search that finds nothing.
    expect(screen.queryByTestId('lager-hint')).toBeNull();
    fireEvent.press(screen.getByTestId('lager-soeg-ryd'));
    expect(screen.getByTestId('lager-soeg').props.value).toBe('');
    await settled();
  });

  // The limit lies between the two rows: 25 items start open and 26 start closed. A search opens
  // the groups in both cases, as hits in a closed group would otherwise stay out of sight.
  it.each([
    [25, true],
    [26, false],
  ])('%i items start with the groups open: %p; a search opens them', async (n, open) => {
    stock(Array.from({ length: n }, (_, i) => vare(i + 1, `Vare ${i + 1}`, { [DEPOT]: 1 })));
    renderLager();
    await loaded();
    expect(isOpen('Kabler')).toBe(open);
    expect(shown(1)).toBe(open);
    fireEvent.changeText(screen.getByTestId('lager-soeg'), 'vare');
    expect(isOpen('Kabler')).toBe(true);
    await settled();
  });

  it('after the first tap only the tapped state counts, also for groups that come into view later', async () => {
    stock([
      vare(1, 'A1', { [NUUK]: 1 }, { gruppe: 'A' }),
      vare(2, 'B1', { [NUUK]: 1 }, { gruppe: 'B' }),
      vare(3, 'C1', { [DEPOT]: 1 }, { gruppe: 'C' }),
    ]);
    renderLager();
    await loaded();
    // Choosing Nuuk leaves groups A and B in view, both open because the stock is small. C has
    // nothing there and is out of view at the first tap.
    fireEvent.press(screen.getByTestId(`lager-sted-${NUUK}`));
    fireEvent.press(head('A'));
    expect([isOpen('A'), isOpen('B')]).toEqual([false, true]);
    fireEvent.press(screen.getByText('Alle steder'));
    // That first tap turned the starting state into a fixed set of open groups: A was closed and B
    // kept. C was not in view then, so it now appears closed, although a stock of three starts
    // open.
    expect([isOpen('A'), isOpen('B'), isOpen('C')]).toEqual([false, true, false]);
    fireEvent.press(head('C'));
    expect(shown(3)).toBe(true);
    await settled();
  });

  it('starting closed, the first tap opens only the tapped group', async () => {
    // Spreads 26 items evenly over G0 and G1, one more than the limit for starting open.
    stock(
      Array.from({ length: 26 }, (_, i) => vare(i + 1, `V${i}`, { [DEPOT]: 1 }, { gruppe: `G${i % 2}` })),
    );
    renderLager();
    await loaded();
    fireEvent.press(head('G1'));
    expect([isOpen('G0'), isOpen('G1')]).toEqual([false, true]);
    await settled();
  });
});

describe('empty stock', () => {
  // The text depends on the mode, while the hint depends on the import time: it shows when that is
  // null and goes once there has been an import.
  it.each([
    [
      'department, never imported',
      { afdeling: { id: GL, name: 'Grønland' } },
      null,
      'Ingen beholdning endnu.',
      true,
    ],
    [
      'department, imported',
      { afdeling: { id: GL, name: 'Grønland' } },
      '2026-12-30',
      'Ingen beholdning endnu.',
      false,
    ],
    ['project, never imported', { locationId: 301 }, null, 'Intet på lager på denne sag endnu.', true],
  ])('%s', async (_name, props, sidste_import, text, hint) => {
    stock([], { sidste_import });
    renderLager(props);
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('lager-hint') !== null).toBe(hint);
  });

  it('without a project or department id says so and asks nothing', async () => {
    // The department has a name but no id. The cast gets this past the type check, since the props
    // would not allow it.
    renderLager({ afdeling: { name: 'Grønland' } as never });
    // Still standing once the screen's start-up reads have landed.
    await until(() => expect(screen.getByText('Ingen afdeling eller projekt valgt.')).toBeOnTheScreen());
  });
});

describe('loading', () => {
  it('a failed first load shows the message and "Prøv igen" loads again', async () => {
    stock(BASIS);
    await failFirstLoadAndRetry(demo(), '/lager', 500, renderLager);
    await loaded();
    expect(shown(1)).toBe(true);
  });

  it('without the network: a Danish failure and "Prøv igen", or the stored copy when there is one', async () => {
    stock(BASIS);
    // Loses one request without an answer, which must give the offline message and not a server
    // error.
    demo().faults.add({ kind: 'drop', match: '/lager', count: 1 });
    renderLager();
    expect(await screen.findByText(TEKST.offline, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText('Prøv igen')).toBeOnTheScreen();
    // The second half needs a fresh mount, because the stored copy is read when the screen starts.
    screen.unmount();

    await save(lagerCacheKey(GL), {
      varer: [{ id: 9, navn: 'Gemt vare', pr_sted: {}, total: 1 }],
      steder: [],
    });
    // The first fault was used up by the earlier load, so a new one is needed for this mount.
    demo().faults.add({ kind: 'drop', match: '/lager', count: 1 });
    renderLager();
    expect(await screen.findByText('Gemt vare', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByText('Prøv igen')).toBeNull();
  });

  it('an answer of the wrong shape is a failure, not an empty stock; a bad item is left out', async () => {
    // `varer` is a string here, not a list. The status is 200, so it is the shape alone that makes
    // this a failure.
    answerOnce(demo(), '/lager', 200, { varer: 'ingen' });
    renderLager();
    expect(await screen.findByText(TEKST.shape, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByText('Ingen beholdning endnu.')).toBeNull();
    screen.unmount();

    // The item without an id is left out while the rest of the answer is kept. The other one shows
    // what the reader tolerates: the id is a string, and the quantity "2,5" with a decimal comma
    // is read as 2.5.
    const body = {
      varer: [{ navn: 'Uden id' }, { id: '7', navn: 'Med id', pr_sted: { 1: '2,5' } }],
      steder: [],
    };
    answerOnce(demo(), '/lager', 200, body);
    renderLager();
    expect(await screen.findByText('Med id', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByText('Uden id')).toBeNull();
    expect(screen.getByTestId('lager-antal-7')).toHaveTextContent('2,5');
  });

  it('an expired login goes to onAuthError and keeps the spinner', async () => {
    answerAlways(demo(), '/lager', 401);
    const props = renderLager();
    await act(async () => {
      // Polls for up to 40 × 50 ms, about two seconds, and stops as soon as the callback has been
      // called. The spinner must remain, since an expired login is no load failure to retry.
      for (let i = 0; i < 40 && !props.onAuthError.mock.calls.length; i++)
        await new Promise((r) => setTimeout(r, 50));
    });
    expect(props.onAuthError).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('lager-venter')).toBeOnTheScreen();
  });

  it('shows the stored copy at once and then the background refresh', async () => {
    stock(BASIS);
    await save(lagerCacheKey(GL), {
      varer: [{ id: 9, navn: 'Gammel vare', pr_sted: {}, total: 1 }],
      steder: [],
    });
    // Holds the answer back for 600 ms, which leaves time to see the stored copy before the fresh
    // stock replaces it.
    demo().faults.add({ kind: 'latency', ms: 600, match: '/lager', count: 1 });
    renderLager();
    expect(await screen.findByText('Gammel vare', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(await screen.findByText('PVIK 3G1,5 mm² hvid', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByText('Gammel vare')).toBeNull();
  });
});

describe('sheets and back', () => {
  it('a card opens the movement sheet, "Ny vare" the new-item sheet; back closes them in turn', async () => {
    stock(BASIS);
    const props = renderLager();
    await loaded();
    const back = (): boolean => {
      // Takes the handler registered last, anew on each call, because an earlier one may still
      // hold the state from before a sheet was opened.
      const handler = props.onRegisterBack.mock.calls.at(-1)?.[0] as BackHandlerFn;
      let result = false;
      act(() => {
        result = handler();
      });
      return result;
    };
    // With no sheet open the handler returns false, meaning that it did not use the back press. It
    // returns true after closing a sheet.
    expect(back()).toBe(false);
    fireEvent.press(screen.getByTestId('lager-vare-2'));
    expect(screen.getByTestId('handlings-ark')).toBeOnTheScreen();
    expect(back()).toBe(true);
    expect(screen.queryByTestId('handlings-ark')).toBeNull();
    fireEvent.press(screen.getByTestId('ny-vare-knap'));
    expect(screen.getByTestId('ny-vare-ark')).toBeOnTheScreen();
    expect(back()).toBe(true);
    expect(screen.queryByTestId('ny-vare-ark')).toBeNull();
    await settled();
  });
});
