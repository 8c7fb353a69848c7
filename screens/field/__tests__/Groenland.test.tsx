/*
 * Checks the board of Greenland trips and equipment, and the helpers that compute its dates,
 * timeline, colours and records. The helpers are called directly with fixed dates, so their
 * results do not depend on the day of the run. The board tests instead place trips relative to
 * today with `d`, write them into the demo server through `roster`, and then call `renderBoard`,
 * `loaded` and `tab` in that order. Server data, a stored copy or a fault must be in place before
 * the render, because the board loads on mount. The signed-in user's role on the demo server
 * decides which edit controls appear.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { GROENLAND_CACHE_KEY } from '../../../lib/field/groenlandApi';
import { save } from '../../../lib/storage';
import type { GlRejse } from '../../../lib/field/types';
import { answerAlways, withDemoApi } from '../../../test/demoApi';
import { failFirstLoadAndRetry } from '../../../test/failedLoad';
import { withStoredToken } from '../../../test/storedToken';
import Groenland from '../Groenland';
import {
  addDays,
  fagFarve,
  formatDato,
  formatDatoKort,
  idagIso,
  lesRoster,
  mondayOf,
  rejseStatus,
  tidslinjeData,
  weekIndexOf,
} from '../groenlandData';
import { UGE_BREDDE } from '../groenlandStil';

// The texts the user reads, written out: a changed text fails here, not only in the app's own constants.
const TEKST = {
  shape: 'Serveren sendte et svar, appen ikke kan læse. Prøv igen senere.',
};

const demo = withDemoApi();
// The account that `asRole` looks up and changes; unless a test does so, it has the right to edit.
withStoredToken(demo, 'pl@halvix.demo');

describe('calendar dates', () => {
  // The third entry only serves the test's title. For the new year row, 2 January 2027 is a
  // Saturday, so five days back gives 28 December 2026.
  it.each<[string, string, string]>([
    ['2027-03-10', '2027-03-08', 'a Wednesday'],
    ['2027-03-14', '2027-03-08', 'a Sunday goes back six days'],
    ['2027-03-08', '2027-03-08', 'a Monday stays'],
    ['2027-01-02', '2026-12-28', 'across the new year'],
    ['2027-03-31', '2027-03-29', 'over the spring change of clocks'],
  ])('mondayOf %s is %s (%s)', (date, monday) => {
    expect(mondayOf(date)).toBe(monday);
  });

  it('adds days over month and year ends, and counts weeks from a base Monday', () => {
    expect(addDays('2027-02-27', 2)).toBe('2027-03-01');
    expect(addDays('2026-12-28', 7)).toBe('2027-01-04');
    // 21 March is 13 days after the base, still week 1, and 22 March is day 14, which starts week
    // 2. One day before the base must give -1: the division rounds down, where cutting off the
    // fraction would give 0 and put the day in the first column.
    expect(weekIndexOf('2027-03-21', '2027-03-08')).toBe(1);
    expect(weekIndexOf('2027-03-22', '2027-03-08')).toBe(2);
    expect(weekIndexOf('2027-03-07', '2027-03-08')).toBe(-1);
    expect(formatDato('2024-03-07')).toBe('07/03/2024');
    // An empty date is how an open return is stored, so it formats to an empty text and not to an
    // invalid date.
    expect(formatDato('')).toBe('');
    expect(formatDatoKort('2024-03-07')).toBe('07/03');
  });

  it('today is the UTC date, not the phone’s local one', () => {
    // 23:00 at two hours behind UTC is 01:00 UTC on the 10th, so the local and the UTC date differ
    // at this moment.
    jest.useFakeTimers({ now: new Date('2027-03-09T23:00:00-02:00') });
    try {
      expect(idagIso()).toBe('2027-03-10');
    } finally {
      // Real timers must come back even if the check fails, because later tests wait on real
      // timeouts.
      jest.useRealTimers();
    }
  });

  // Both ends count as part of the trip: leaving today and coming home today are each "Aktuel",
  // and "Afsluttet" starts the day after the return. An empty return date keeps a trip current
  // however long ago it began.
  it.each<[string, string | null, string]>([
    ['2027-03-11', null, 'Kommende'],
    ['2027-03-10', '2027-03-20', 'Aktuel'],
    ['2027-03-01', '2027-03-10', 'Aktuel'],
    ['2027-03-01', '2027-03-09', 'Afsluttet'],
    ['2027-01-05', '', 'Aktuel'],
  ])('departing %s, returning %s, on 10 March: %s', (ud, hjem, label) => {
    expect(rejseStatus({ afrejsedato: ud, hjemrejsedato: hjem }, '2027-03-10').label).toBe(label);
  });
});

/**
 * The id doubles as the contact id, so trips with different ids belong to different people. An
 * empty `hjem` means no return date yet.
 */
const trip = (id: number, ud: string, hjem: string, extra: Partial<GlRejse> = {}): GlRejse => ({
  id,
  contact_id: id,
  contact_name: `Person ${id}`,
  afrejsedato: ud,
  hjemrejsedato: hjem,
  flybillet_bestilt: true,
  trade_navn: 'El',
  trade_farve: '#F59E0B',
  ...extra,
});

describe('timeline', () => {
  // Wednesday 10 March 2027: the first column is Monday 8 March.
  const TODAY = '2027-03-10';
  // Turns the groups into one table from trip id to first column, last column and open end. A trip
  // without a bar has no key, so comparing the whole table also catches a bar too many.
  const bars = (rejser: GlRejse[], n = 12) =>
    Object.fromEntries(
      tidslinjeData(rejser, TODAY, n).grupper.flatMap((g) =>
        g.bjaelker.map((b) => [b.rejse.id, [b.start, b.slut, b.aaben]]),
      ),
    );

  it('places bars from the first column, open-ended to the last, and a reversed trip as one week', () => {
    // Trip 2 starts 12 days after the first Monday, column 1, and ends after 24 days, column 3.
    // Trip 1 began before the window and is cut to column 0. Trip 3 starts 114 days on, column 16,
    // beyond the last column 11. Trip 4 starts in column 2 but returns in column 1, so its end is
    // raised to its start. Trip 5 ended in the first column's week, yet before today, and gets no
    // bar.
    const data = tidslinjeData(
      [
        trip(1, '2026-11-02', ''),
        trip(2, '2027-03-20', '2027-04-01'),
        trip(3, '2027-06-30', ''),
        trip(4, '2027-03-24', '2027-03-16'),
        trip(5, '2026-10-01', '2027-03-09'),
      ],
      TODAY,
      12,
    );
    expect(data.uger[0].start).toBe('2027-03-08');
    expect(data.uger[11].start).toBe('2027-05-24');
    expect(bars(data.grupper.flatMap((g) => g.bjaelker.map((b) => b.rejse)))).toEqual({
      1: [0, 11, true],
      2: [1, 3, false],
      4: [2, 2, false],
    });
    // 3 leaves after the window, 5 came home yesterday: neither is counted anywhere
    expect(data.uger.map((u) => u.antal).slice(0, 5)).toEqual([1, 2, 2, 2, 1]);
  });

  it('groups by trade in order of first trip, with "Uden fag" last', () => {
    const data = tidslinjeData(
      [
        trip(1, TODAY, '', { trade_navn: 'A' }),
        trip(2, TODAY, '', { trade_navn: '' }),
        trip(3, TODAY, '', { trade_navn: 'B' }),
        trip(4, TODAY, '', { trade_navn: 'A' }),
      ],
      TODAY,
      8,
    );
    // Trip 4 joins the group that trip 1 opened. Trip 2 came before trade B, but its empty trade
    // name still puts it last.
    expect(data.grupper.map((g) => [g.navn, g.bjaelker.map((b) => b.rejse.id)])).toEqual([
      ['A', [1, 4]],
      ['B', [3]],
      ['Uden fag', [2]],
    ]);
  });

  it('counts trips, not people, and leaves trips with impossible dates off', () => {
    // Date arithmetic such as `Date.UTC` would roll 30 February over to 2 March and make trip 3 an
    // open-ended trip in each week. It has to be dropped before that, from the counts and from the
    // bars alike.
    const data = tidslinjeData(
      [trip(1, TODAY, '2027-03-11'), trip(2, TODAY, '2027-03-12'), trip(3, '2027-02-30', '')],
      TODAY,
      8,
    );
    expect(data.uger.map((u) => u.antal)).toEqual([2, 0, 0, 0, 0, 0, 0, 0]);
    expect(Object.keys(bars([trip(3, '2027-02-30', '')]))).toEqual([]);
  });
});

// The demo roster, rebuilt per test around the board's own today.
const d = (n: number) => addDays(idagIso(), n);
/**
 * Replaces the server's trips outright, with defaults for the fields a test leaves out. Without a
 * second argument the resources stay as they are; an empty array is truthy and does clear them.
 */
function roster(rejser: Record<string, unknown>[], ressourcer?: Record<string, unknown>[]) {
  demo().db.glRejser = rejser.map((r) => ({
    trade_id: null,
    hjemrejsedato: '',
    flybillet_bestilt: true,
    note: '',
    arkiveret: false,
    kommentarer: [],
    ...r,
  }));
  if (ressourcer) demo().db.glRessourcer = ressourcer;
}
const kommentar = (tekst: string) => ({ tekst, af: 'Peter Projektleder', oprettet: `${d(0)}T08:00:00` });

/**
 * One trip of each kind: 1 is under way with a return date, 2 is still to come with no return and
 * no ticket, 3 is over and has no trade, 4 is under way with an open end. Names are absent because
 * the server adds them from the contact and trade ids.
 */
const BASIS = [
  {
    id: 1,
    contact_id: 7,
    trade_id: 1,
    afrejsedato: d(-20),
    hjemrejsedato: d(12),
    note: 'Nuuk Havn, tavlerum',
  },
  { id: 2, contact_id: 6, trade_id: 2, afrejsedato: d(9), flybillet_bestilt: false },
  {
    id: 3,
    contact_id: 25,
    afrejsedato: d(-60),
    hjemrejsedato: d(-32),
    kommentarer: [kommentar('Første'), kommentar('Anden'), kommentar('Sidste besked')],
  },
  { id: 4, contact_id: 3, trade_id: 1, afrejsedato: d(-3), kommentarer: [kommentar('Kun én')] },
];
/**
 * Contact 7 holds a phone and contact 3 a room, which ties them to trips 1 and 4. The type "baad"
 * is one the board does not list.
 */
const RESSOURCER = [
  {
    id: 1,
    type: 'telefon',
    navn: 'Tele-Post 1',
    mobilnummer: '+299 55 10 01',
    holder_id: 7,
    fra_dato: '2027-01-02',
  },
  { id: 2, type: 'telefon', navn: 'Tele-Post 2', mobilnummer: '', holder_id: null, fra_dato: '' },
  { id: 3, type: 'bil', navn: 'Toyota Hilux', mobilnummer: '', holder_id: null, fra_dato: '' },
  { id: 4, type: 'vaerelse', navn: 'Hans Egedesvej 7, vær. 1', mobilnummer: '', holder_id: 3, fra_dato: '' },
  { id: 5, type: 'baad', navn: 'Jolle', mobilnummer: '', holder_id: null, fra_dato: '' },
];

function renderBoard() {
  const onAuthError = jest.fn();
  render(<Groenland onAuthError={onAuthError} />);
  return onAuthError;
}
const loaded = () => screen.findByText('REJSEHOLD', {}, { timeout: 5000 });
const tab = (key: string) => fireEvent.press(screen.getByTestId(`gl-fane-${key}`));
/**
 * Gives absence as a plain false, so several ids can be compared in one array. The query still
 * throws if an id is drawn twice.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Counts the week headings in the grid. The pattern is anchored at both ends, so a full date with
 * its year is not counted.
 */
const columns = () => within(screen.getByTestId('gl-tidslinje-gitter')).getAllByText(/^\d\d\/\d\d$/).length;

/**
 * Changes the role on the demo server for as long as `run` takes and puts it back even if `run`
 * throws. The `await` in the return matters: without it `finally` would restore the role while the
 * board was still loading.
 */
async function asRole<T>(role: string, run: () => Promise<T>): Promise<T> {
  const user = demo().db.users.find((u: { email: string }) => u.email === 'pl@halvix.demo');
  const was = user.role;
  user.role = role;
  try {
    return await run();
  } finally {
    user.role = was;
  }
}

describe('board', () => {
  beforeEach(() => roster(BASIS, RESSOURCER));

  it('shows trip cards with trade badge, status, dates, ticket, note and the latest comment', async () => {
    renderBoard();
    await loaded();
    const card1 = within(screen.getByTestId('gl-rejse-1'));
    expect(card1.getByText('Aputsiaq Lynge')).toBeOnTheScreen();
    expect(card1.getByText('El')).toBeOnTheScreen();
    expect(card1.getByText('Aktuel')).toBeOnTheScreen();
    expect(card1.getByText(formatDato(d(12)))).toBeOnTheScreen();
    expect(card1.getByText('Nuuk Havn, tavlerum')).toBeOnTheScreen();
    const card2 = within(screen.getByTestId('gl-rejse-2'));
    expect(card2.getByText('Kommende')).toBeOnTheScreen();
    expect(card2.getByText('Ikke fastlagt')).toBeOnTheScreen();
    expect(card2.getByText('Ikke bestilt endnu')).toBeOnTheScreen();
    expect(within(screen.getByTestId('gl-rejse-3')).getByText('Afsluttet')).toBeOnTheScreen();
    // The newest comment is the last in the list, and the suffix counts the others: three comments
    // give +2, a single one no suffix. The children are read directly because a text query would
    // collapse the two spaces.
    expect(screen.getByTestId('gl-kommentar-3').props.children).toBe('Sidste besked  (+2 mere)');
    expect(screen.getByTestId('gl-kommentar-4').props.children).toBe('Kun én');
    // the finished trip has no bar, the unbooked ticket is marked, the open-ended one has the dashed edge
    expect(shown('gl-bjaelke-3')).toBe(false);
    expect(within(screen.getByTestId('gl-bjaelke-2')).getByText('✈?')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('gl-bjaelke-4').props.style).borderRightWidth).toBe(2);
    expect(
      StyleSheet.flatten(screen.getByTestId('gl-bjaelke-1').props.style).borderRightWidth,
    ).toBeUndefined();
  });

  it('a trade tab holds only that trade’s trips, on its cards and its timeline', async () => {
    renderBoard();
    await loaded();
    tab('fag_1');
    expect([1, 2, 3, 4].map((i) => shown(`gl-rejse-${i}`))).toEqual([true, false, false, true]);
    // Trip 3 is left out here because it is over and has no bar on any tab, so its absence would
    // say nothing about the filter.
    expect([1, 2, 4].map((i) => shown(`gl-bjaelke-${i}`))).toEqual([true, false, true]);
    tab('fag_3');
    expect(screen.getByText('Ingen Tømrer-rejser registreret.')).toBeOnTheScreen();
  });

  it('a card drawn anew keeps its half-typed comment; a reload starts the drafts afresh', async () => {
    renderBoard();
    await loaded();
    fireEvent.changeText(screen.getByTestId('kommentar-felt-2'), 'Mangler billet');
    // trip 2 is VVS: the El tab draws it out, "Alle" draws it back
    tab('fag_1');
    expect(shown('kommentar-felt-2')).toBe(false);
    tab('alle');
    // The card was gone in between, so the draft must be held outside the card for it to come
    // back.
    expect(screen.getByTestId('kommentar-felt-2').props.value).toBe('Mangler billet');

    fireEvent.changeText(screen.getByTestId('kommentar-felt-1'), 'Tavle klar');
    fireEvent.press(screen.getByTestId('kommentar-send-1'));
    // the board loads again with the new comment on its card
    await waitFor(() => expect(screen.getByTestId('gl-kommentar-1').props.children).toBe('Tavle klar'), {
      timeout: 5000,
    });
    expect(screen.getByTestId('kommentar-felt-2').props.value).toBe('');
  });

  it('draws only the first cards of a long board', async () => {
    // Overwrites the roster that `beforeEach` set, which works because the board has not been
    // rendered yet.
    roster(
      Array.from({ length: 300 }, (_v, i) => ({ id: i + 1, contact_id: 7, trade_id: 1, afrejsedato: d(-3) })),
      RESSOURCER,
    );
    renderBoard();
    await loaded();
    expect(shown('gl-rejse-1')).toBe(true);
    expect(shown('gl-rejse-300')).toBe(false);
    expect(screen.queryAllByTestId(/^gl-rejse-\d+$/).length).toBeLessThan(60);
  });

  it('keeps the window across trip tabs and returns to 12 weeks after an equipment tab', async () => {
    renderBoard();
    await loaded();
    expect(columns()).toBe(12);
    fireEvent.press(screen.getByTestId('gl-vindue-26'));
    expect(columns()).toBe(26);
    // Trip 4 left three days ago and has no return, so its bar runs from the first column to the
    // last whatever weekday the test runs on. Its width is that of 26 columns less 4.
    expect(
      StyleSheet.flatten(
        within(screen.getByTestId('gl-tidslinje-gitter')).getByTestId('gl-bjaelke-4').props.style,
      ).width,
    ).toBe(26 * UGE_BREDDE - 4);
    tab('fag_1');
    expect(columns()).toBe(26);
    tab('udstyr');
    // Coming back from the equipment tab is what resets the window; the trade tab before it left
    // 26 weeks standing.
    tab('alle');
    expect(columns()).toBe(12);
  });

  it('equipment: the missing-phone strip, free counts by type in order, and no unknown types', async () => {
    renderBoard();
    await loaded();
    // The travellers of trips 2 and 3 have no phone either, but one has not left and the other is
    // home again, so neither name belongs in the strip.
    tab('udstyr');
    // Ebbe (trip 4) is out without a phone; Aputsiaq holds one
    expect(
      within(screen.getByTestId('gl-mangler-telefon')).getByText('Mangler telefon: Ebbe Elektriker'),
    ).toBeOnTheScreen();
    // One of two phones is held, hence 1/2. The room belongs to the other tab and is not counted
    // here.
    expect(screen.getByTestId('gl-ledige').props.children).toBe('Telefon: 1/2 ledige  ·  Bil: 1/1 ledige');
    expect(
      screen.getByText('Telefon · +299 55 10 01 · hos Aputsiaq Lynge siden 02/01/2027'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Bil · ledig')).toBeOnTheScreen();
    expect(screen.queryByText('Jolle')).toBeNull();
    tab('indkvartering');
    expect(screen.queryByTestId('gl-mangler-telefon')).toBeNull();
    // This holder has no start date, so the "siden" part seen on the phone is left out.
    expect(screen.getByText('Værelse · hos Ebbe Elektriker')).toBeOnTheScreen();
  });

  it('a long roster draws its first timeline rows at once and every row of every group soon after, in order', async () => {
    // The departures repeat over 30 days and each trip returns in ten days, so all 300 are under
    // way and get a bar. The first 200 have a trade and the last 100 have none, which makes two
    // groups.
    const lang = Array.from({ length: 300 }, (_, i) => ({
      id: 100 + i,
      contact_id: 7,
      trade_id: i < 200 ? 1 : null,
      afrejsedato: d(-(i % 30)),
      hjemrejsedato: d(10),
    }));
    roster(lang, RESSOURCER);
    renderBoard();
    await loaded();
    const bars = () => within(screen.getByTestId('gl-tidslinje-gitter')).queryAllByTestId(/^gl-bjaelke-/);
    // Read right after the first drawing; this shows that the rows come in portions and that the
    // wait below has something to wait for.
    expect(bars().length).toBeLessThan(100);
    await waitFor(() => expect(bars()).toHaveLength(300), { timeout: 5000 });
    // Departures jump back and forth through the list, so this order is the roster's own and not
    // one sorted by date.
    expect(bars().map((b) => b.props.testID)).toEqual(lang.map((r) => `gl-bjaelke-${r.id}`));
    // Each heading appears once, also for a group whose rows arrive in several portions.
    expect(screen.getAllByText(/^(EL|UDEN FAG)$/).map((t) => t.props.children)).toEqual(['EL', 'UDEN FAG']);
  });

  it('an empty roster shows the empty texts of every tab', async () => {
    roster([], []);
    renderBoard();
    // Waits for the empty text itself instead of using `loaded`, so the wait and the check are
    // one.
    expect(await screen.findByText('Ingen rejser registreret.', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText('Ingen aktuelle eller kommende rejser i det valgte vindue.')).toBeOnTheScreen();
    tab('udstyr');
    expect(screen.getByText('Ingen telefoner, tablets eller biler oprettet endnu.')).toBeOnTheScreen();
    tab('indkvartering');
    expect(screen.getByText('Ingen værelser oprettet endnu.')).toBeOnTheScreen();
  });
});

describe('edit rights', () => {
  beforeEach(() => roster(BASIS, RESSOURCER));

  it('read-only: no edit icon, floating button, "+ Nyt", "Afslut" or "Tildel"', async () => {
    // Only the load needs the lower role, because the right to edit comes with the server's
    // answer. The checks below run after the role is restored and still see the read-only board.
    await asRole('worker', async () => {
      renderBoard();
      await loaded();
    });
    expect(shown('gl-rediger-1')).toBe(false);
    expect(shown('groenland-fab')).toBe(false);
    tab('udstyr');
    expect(shown('gl-nyt-link')).toBe(false);
    // Phone 1 is held and would offer "Afslut", phone 2 is free and would offer "Tildel", so both
    // kinds of control are covered.
    expect(shown('gl-afslut-1')).toBe(false);
    expect(shown('gl-tildel-2')).toBe(false);
  });

  it('editing: the floating button names the tab, and one assign field is open at a time', async () => {
    renderBoard();
    await loaded();
    expect(shown('gl-rediger-1')).toBe(true);
    expect(within(screen.getByTestId('groenland-fab')).getByText('Ny rejse')).toBeOnTheScreen();
    tab('indkvartering');
    expect(within(screen.getByTestId('groenland-fab')).getByText('Nyt værelse')).toBeOnTheScreen();
    expect(screen.getByText('+ Nyt værelse')).toBeOnTheScreen();
    tab('udstyr');
    expect(within(screen.getByTestId('groenland-fab')).getByText('Nyt udstyr')).toBeOnTheScreen();
    expect(screen.getByText('+ Nyt udstyr')).toBeOnTheScreen();
    expect(shown('gl-afslut-1')).toBe(true);
    fireEvent.press(screen.getByTestId('gl-tildel-2'));
    expect(shown('tildel-felt-2')).toBe(true);
    // Opening the second field closes the first, and pressing the same button again closes its own
    // field.
    fireEvent.press(screen.getByTestId('gl-tildel-3'));
    expect([shown('tildel-felt-2'), shown('tildel-felt-3')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('gl-tildel-3'));
    expect(shown('tildel-felt-3')).toBe(false);
  });
});

describe('reading the roster', () => {
  it('reads flags and numbers as the server types them, and leaves out records without an id', () => {
    // The text "false" would be truthy in a plain test, so flags are read by their meaning: "1" is
    // true and "false" is false. The count "3" becomes a number while the id "4" stays text. A
    // name that is an object becomes an empty text, and a missing company becomes null.
    const r = lesRoster({
      kan_redigere: '1',
      rejser: [
        {
          id: '4',
          contact_id: 3,
          afrejsedato: '2027-01-02',
          flybillet_bestilt: 'false',
          kommentar_antal: '3',
        },
        { contact_name: 'uden id' },
      ],
      fag: [{ id: 1, navn: 'El', farve: '#F59E0B' }, { navn: 'uden id' }],
      kontakter: [{ id: 3, name: { fornavn: 'Ebbe' } }],
      ressourcer: [],
    });
    expect(r.kan_redigere).toBe(true);
    expect(r.rejser).toEqual([
      expect.objectContaining({ id: '4', flybillet_bestilt: false, kommentar_antal: 3, trade_navn: '' }),
    ]);
    expect(r.fag).toHaveLength(1);
    expect(r.kontakter).toEqual([{ id: 3, name: '', company: null }]);
    expect(r.ressourcer).toEqual([]);
  });

  // Trips and resources are the two lists that must be present; an empty list is accepted, as the
  // test above shows. Throwing keeps a broken answer from looking like a roster with nobody in it.
  it.each([
    ['a list that is no list', { rejser: 'ingen', ressourcer: [] }],
    ['no trips list', { ressourcer: [] }],
    ['no resources list', { rejser: [] }],
    ['no record at all', 'fejl'],
  ])('%s is a wrong shape, not an empty board', (_n, raw) => {
    expect(() => lesRoster(raw)).toThrow(TEKST.shape);
  });
});

describe('trade colours', () => {
  // Accepts a hash with exactly six hex digits and returns it with its case unchanged. The badge
  // adds two digits for transparency, so "#abc" would become "#abc33", which is no valid colour.
  // The number is refused although its digits spell the first row's colour.
  it.each<[string, unknown, string | null]>([
    ['#RRGGBB', '#F59E0B', '#F59E0B'],
    ['lower case', '#10b981', '#10b981'],
    ['the short form, which an alpha suffix would garble', '#abc', null],
    ['#RRGGBBAA', '#F59E0B80', null],
    ['a colour name', 'red', null],
    ['without the hash', 'F59E0B', null],
    ['empty', '', null],
    ['a number', 0xf59e0b, null],
    ['absent', undefined, null],
  ])('%s', (_case, value, want) => {
    expect(fagFarve(value)).toBe(want);
  });

  it('a trade without a usable colour gets the grey badge and bar, and the accent tab with no dot; text ids match', async () => {
    // The copy carries the contact and trade names itself, so the board can be drawn from it
    // without the server.
    await save(GROENLAND_CACHE_KEY, {
      ressourcer: [],
      rejser: [
        {
          id: 9,
          contact_id: 2,
          contact_name: 'Peter Projektleder',
          trade_id: 'mal',
          trade_navn: 'Maler',
          trade_farve: '#abc',
          afrejsedato: d(1),
        },
      ],
      fag: [{ id: 'mal', navn: 'Maler', farve: '#abc' }],
    });
    // the refresh fails, so the stored copy stays on the screen
    answerAlways(demo(), '/groenland', 502);
    renderBoard();
    await loaded();
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    // The badge is the grey of the bar with "33" added, 51 of 255 or 20 percent opacity.
    expect(style('gl-fag-9').backgroundColor).toBe('#6b728033');
    expect(style('gl-bjaelke-9').backgroundColor).toBe('#6b7280');
    expect(shown('gl-fane-prik-fag_mal')).toBe(false);
    tab('fag_mal');
    // a trade id of text finds its trips
    expect(shown('gl-rejse-9')).toBe(true);
    expect(style('gl-fane-fag_mal').backgroundColor).not.toBe('#abc');
  });
});

describe('loading', () => {
  beforeEach(() => roster(BASIS, RESSOURCER));

  it('a failed first load shows the message; "Prøv igen" loads again', async () => {
    // `renderBoard` is handed over uncalled, since the failure has to be in place before the board
    // mounts.
    await failFirstLoadAndRetry(demo(), '/groenland', 502, renderBoard);
    await loaded();
  });

  it('an expired login goes to onAuthError and keeps the spinner', async () => {
    answerAlways(demo(), '/groenland', 401);
    const onAuthError = renderBoard();
    // Looks every 50 ms, at most 40 times or two seconds in all, and stops as soon as the callback
    // has been called. Running inside `act` lets the state changes of the failed load be applied.
    await act(async () => {
      for (let i = 0; i < 40 && !onAuthError.mock.calls.length; i++)
        await new Promise((r) => setTimeout(r, 50));
    });
    expect(onAuthError).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('groenland-venter')).toBeOnTheScreen();
  });

  it('shows the stored copy, and when a refresh drops the open trade tab, shows "Alle"', async () => {
    // Neither trip 9 nor trade 9 is in the server's roster, so whatever shows them must come from
    // this copy.
    await save(GROENLAND_CACHE_KEY, {
      ressourcer: [],
      rejser: [{ id: 9, contact_id: 2, contact_name: 'Peter Projektleder', trade_id: 9, afrejsedato: d(1) }],
      fag: [{ id: 9, navn: 'Maler', farve: '#8B5CF6' }],
      kan_redigere: true,
    });
    // Holds the refresh back for 600 ms, which leaves time to open the stored trade's tab before
    // the answer replaces it.
    demo().faults.add({ kind: 'latency', ms: 600, match: '/groenland', count: 1 });
    renderBoard();
    await loaded();
    tab('fag_9');
    expect(shown('gl-rejse-9')).toBe(true);
    // Trip 1 exists only on the server, so its card marks the moment the refresh has landed.
    expect(await screen.findByTestId('gl-rejse-1', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(shown('gl-fane-fag_9')).toBe(false);
    // The four trips span two trades and one without a trade, so seeing all of them means no trade
    // filter is left in force.
    expect([1, 2, 3, 4].every((i) => shown(`gl-rejse-${i}`))).toBe(true);
    expect(screen.getByTestId('gl-fane-alle').props.accessibilityState.selected).toBe(false);
  });
});
