/*
 * Drives the input sheets and fields of the Greenland screen against a demo API and checks both
 * what the user sees and which request bodies are sent. Most tests take the same path: render with
 * mock callbacks, type or press by test id, wait for the callback that marks a finished write,
 * then read the recorded requests through `sent`. Alerts collect in a shared list, newest last,
 * and a test answers one by pressing its button. Checks that nothing was sent first wait a short
 * real time, so that a late request would have been recorded. The last group also sets the clock,
 * since assignment dates come from the current day.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { GlRejse } from '../../../lib/field/types';
import { answerOnce, sentInEachTest, withDemoApi } from '../../../test/demoApi';
import { press, shown as alertsShown } from '../../../test/fakes/alert';
import { withStoredToken } from '../../../test/storedToken';
import Groenland from '../Groenland';
import { matchPersoner } from '../groenlandData';
import KommentarFelt from '../KommentarFelt';
import PersonVaelger from '../PersonVaelger';
import RejseSheet from '../RejseSheet';
import RessourceSheet from '../RessourceSheet';
import TildelFelt from '../TildelFelt';

/**
 * `demo` is a function, not the server itself: the two helpers below take it as it is, and a test
 * calls `demo()` to reach the faults of the running server.
 */
const demo = withDemoApi();
withStoredToken(demo, 'pl@halvix.demo');
const sent = sentInEachTest(demo);

const FAG = [
  { id: 1, navn: 'El', farve: '#F59E0B' },
  { id: 2, navn: 'VVS', farve: '#3B82F6' },
];
/**
 * Only the third contact has "Nuuk" in its name or company, and only that one matches "malik", so
 * a search for either leaves one row.
 */
const KONTAKTER = [
  { id: 3, name: 'Ebbe Elektriker', company: 'Halvix' },
  { id: 7, name: 'Aputsiaq Lynge', company: 'Halvix' },
  { id: 25, name: 'Malik Petersen', company: 'Nuuk Byg ApS' },
];
/**
 * The contact and trade ids exist in the two lists above, so the sheet can show the chosen person
 * and mark the trade chip.
 */
const REJSE: GlRejse = {
  id: 1,
  contact_id: 7,
  contact_name: 'Aputsiaq Lynge',
  trade_id: 1,
  afrejsedato: '2026-11-02',
  hjemrejsedato: '2026-12-18',
  flybillet_bestilt: true,
  note: 'Nuuk Havn, tavlerum',
};

/**
 * Gives undefined while no alert has been shown, which is why the polling checks below read it
 * with `?.`.
 */
const lastAlert = () => alertsShown[alertsShown.length - 1];
/**
 * Waits in real time inside `act`, so state changes from late answers are applied before the next
 * check. It is used where a test must prove that something did not happen.
 */
const settle = (ms = 50) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/** Waits until the callback has been called (the write has gone through the real server). */
const until = (fn: jest.Mock) => waitFor(() => expect(fn).toHaveBeenCalled(), { timeout: 5000 });

/**
 * Opens the sheet for a new trip unless `props` says otherwise. The returned `rerender` lays its
 * changes over the first props, not over those of the previous rerender: after `{ visible: false
 * }`, a call with `{ visible: true }` brings back the trip the test began with.
 */
function openTrip(props: Partial<React.ComponentProps<typeof RejseSheet>> = {}) {
  const calls = { onClose: jest.fn(), onGemt: jest.fn(), onAuthError: jest.fn() };
  const all = {
    visible: true,
    rejse: null,
    presetTradeId: null,
    fagListe: FAG,
    kontakter: KONTAKTER,
    ...calls,
    ...props,
  };
  const view = render(<RejseSheet {...all} />);
  return { ...calls, rerender: (p: Partial<typeof all>) => view.rerender(<RejseSheet {...all} {...p} />) };
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Reads the state announced to screen readers, and throws if the chip is not rendered, so a
 * missing chip cannot pass as an unselected one.
 */
const chipOn = (id: string) => screen.getByTestId(id).props.accessibilityState.selected;

describe('trip sheet', () => {
  // Columns: case name, whether a person is picked, departure, return, and the title of the alert
  // expected. The first row breaks two rules at once and must give the person alert, which fixes
  // the order of the checks.
  it.each<[string, boolean, string, string, string]>([
    ['no person beats a bad date', false, 'x', '', 'Person mangler'],
    ['a blank before the departure', true, ' 2026-08-20', '', 'Afrejsedato'],
    ['a one-digit month', true, '2026-8-20', '', 'Afrejsedato'],
    ['a return of blanks only', true, '2026-08-20', '  ', 'Hjemrejsedato'],
    ['a return with a time after it', true, '2026-08-20', '2026-09-01 12:00', 'Hjemrejsedato'],
  ])('refuses %s and sends nothing', async (_case, withPerson, ud, hjem, title) => {
    openTrip();
    if (withPerson) fireEvent.press(screen.getByTestId('person-3'));
    type('rejse-afrejse', ud);
    type('rejse-hjemrejse', hjem);
    fireEvent.press(screen.getByTestId('rejse-gem'));
    await settle();
    // Comparing the whole list also proves that one refusal gives one alert, not one for each bad
    // field.
    expect(alertsShown.map((a) => a.title)).toEqual([title]);
    expect(sent('POST', '/groenland/rejse')).toHaveLength(0);
  });

  it('creates a trip from a trade tab with the preset trade, the dates and the note as typed', async () => {
    const { onGemt } = openTrip({ presetTradeId: 2 });
    expect(screen.getByText('Ny rejse')).toBeOnTheScreen();
    expect([chipOn('fag-ingen'), chipOn('fag-2')]).toEqual([false, true]);
    // The upper-case search finds "Nuuk Byg ApS" by company, while a contact at another company
    // drops out of the list.
    type('person-soeg', 'NUUK');
    expect(screen.queryByText('Ebbe Elektriker')).toBeNull();
    fireEvent.press(screen.getByTestId('person-25'));
    expect(screen.getByText('Skift')).toBeOnTheScreen();
    // No calendar has this day, yet the request below carries it unchanged: the sheet tests the
    // form of a date, not whether the day exists.
    type('rejse-afrejse', '2026-02-30');
    // The note keeps its leading blanks and line break all the way to the request, unlike the
    // comment field further down, which trims.
    type('rejse-note', '  Sisimiut\n');
    fireEvent.press(screen.getByTestId('rejse-billet'));
    fireEvent.press(screen.getByText('Opret rejse'));
    await until(onGemt);
    // The trade is 2 although no chip was tapped, so it comes from the preset. A return date left
    // blank is sent as an empty string, not as null.
    expect(sent('POST', '/groenland/rejse').map((r) => r.body)).toEqual([
      {
        contact_id: 25,
        trade_id: 2,
        afrejsedato: '2026-02-30',
        hjemrejsedato: '',
        flybillet_bestilt: true,
        note: '  Sisimiut\n',
      },
    ]);
  });

  it('a new trip from "Alle" sends no trade', async () => {
    const { onGemt } = openTrip();
    expect(chipOn('fag-ingen')).toBe(true);
    fireEvent.press(screen.getByTestId('person-3'));
    type('rejse-afrejse', '2026-08-20');
    fireEvent.press(screen.getByTestId('rejse-gem'));
    await until(onGemt);
    expect(sent('POST', '/groenland/rejse')[0].body.trade_id).toBeNull();
  });

  it('edits a trip from its values and refills for the next trip opened', async () => {
    const { onGemt, rerender } = openTrip({ rejse: REJSE });
    expect(screen.getByText('Redigér rejse')).toBeOnTheScreen();
    // The text of the name and of the "Skift" button run together because the matcher joins the
    // text of all children.
    expect(screen.getByTestId('person-valgt')).toHaveTextContent('Aputsiaq LyngeSkift');
    expect(chipOn('fag-1')).toBe(true);
    expect(screen.getByTestId('rejse-hjemrejse').props.value).toBe('2026-12-18');
    expect(screen.getByTestId('rejse-billet').props.accessibilityState.checked).toBe(true);

    // Leaves an unsaved edit behind before closing. The next trip must not inherit it, which the
    // empty note further down proves.
    type('rejse-note', 'ændret');
    rerender({ visible: false });
    // The trip calls the person "Ebbe", but the sheet shows "Ebbe Elektriker": the name shown is
    // looked up in the contact list by `contact_id`.
    const other = { ...REJSE, id: 2, contact_id: 3, contact_name: 'Ebbe', trade_id: null, note: '' };
    rerender({ visible: true, rejse: other });
    expect(screen.getByTestId('person-valgt')).toHaveTextContent('Ebbe ElektrikerSkift');
    expect(chipOn('fag-ingen')).toBe(true);
    expect(screen.getByTestId('rejse-note').props.value).toBe('');

    // Emptying the return date is allowed, whereas blanks alone are refused in the table above.
    type('rejse-hjemrejse', '');
    fireEvent.press(screen.getByText('Gem ændringer'));
    await until(onGemt);
    expect(sent('POST', '/groenland/rejse/2').map((r) => r.body)).toEqual([
      {
        contact_id: 3,
        trade_id: null,
        afrejsedato: '2026-11-02',
        hjemrejsedato: '',
        flybillet_bestilt: true,
        note: '',
      },
    ]);
  });

  it('archives only after the question is answered "Arkivér"', async () => {
    const { onGemt } = openTrip({ rejse: REJSE });
    fireEvent.press(screen.getByText('Arkivér rejse'));
    expect(lastAlert()).toMatchObject({
      title: 'Arkivér rejse',
      message: 'Arkivér rejsen for "Aputsiaq Lynge"?',
    });
    // Cancelling first and confirming afterwards makes the single request at the end prove both
    // halves: a cancel that archived would make it two.
    press('Annullér');
    fireEvent.press(screen.getByText('Arkivér rejse'));
    press('Arkivér');
    await until(onGemt);
    expect(sent('POST', '/groenland/rejse/1/arkiver')).toHaveLength(1);
  });

  it('a second "Arkivér" confirmed while the first runs, or after it, sends nothing and alerts nothing', async () => {
    const { onGemt } = openTrip({ rejse: { ...REJSE, id: 4 } });
    fireEvent.press(screen.getByText('Arkivér rejse'));
    // Asks a second time before the first question is answered, so that two alerts with working
    // confirm buttons exist together.
    fireEvent.press(screen.getByText('Arkivér rejse'));
    const [first, second] = alertsShown.map((a) => a.buttons.find((b) => b.text === 'Arkivér')!);
    // Both confirmations run inside one `act`, before React has rendered again. A guard that
    // depended on a new render would let the second one through.
    act(() => {
      first.onPress?.();
      second.onPress?.();
    });
    await until(onGemt);
    // The first write is finished by now, so this confirmation comes from an outdated question and
    // must still stay silent.
    act(() => second.onPress?.());
    await settle(200);
    expect(sent('POST', '/groenland/rejse/4/arkiver')).toHaveLength(1);
    expect(onGemt).toHaveBeenCalledTimes(1);
    // These two titles are the questions themselves. A failure message for the second confirmation
    // would show up as a third entry.
    expect(alertsShown.map((a) => a.title)).toEqual(['Arkivér rejse', 'Arkivér rejse']);
  });

  // `first` says which write is started, and `notSent` is the path of the other write, which must
  // never be requested.
  it.each([
    ['an archive confirmed while the save runs', 'gem', '/groenland/rejse/3/arkiver'],
    ['a save tapped while the archive runs, in the sheet opened again', 'arkiver', '/groenland/rejse/3'],
  ])('one write per trip at a time: %s is not sent', async (_name, first, notSent) => {
    // Each path is held for 400 ms, so the second action falls while the first write is still
    // under way, whichever row runs.
    demo().faults.add({ kind: 'latency', ms: 400, match: '/groenland/rejse/:id', count: 1 });
    demo().faults.add({ kind: 'latency', ms: 400, match: '/groenland/rejse/:id/arkiver', count: 1 });
    const { onGemt, rerender } = openTrip({ rejse: { ...REJSE, id: 3 } });
    fireEvent.press(screen.getByText('Arkivér rejse'));
    // The button is taken from the open question before any write starts, so that it can be
    // pressed later, while the save runs.
    const confirm = lastAlert().buttons.find((b) => b.text === 'Arkivér')!;
    if (first === 'gem') {
      fireEvent.press(screen.getByTestId('rejse-gem'));
      act(() => confirm.onPress?.());
    } else {
      act(() => confirm.onPress?.());
      // Hides and shows the sheet for the same trip during the archive. The save that follows must
      // still be held back, so closing the sheet does not release the trip.
      rerender({ visible: false });
      rerender({ visible: true });
      fireEvent.press(screen.getByTestId('rejse-gem'));
    }
    await until(onGemt);
    // Longer than the 400 ms delay, so a second write sent by mistake would have had time to
    // answer and call `onGemt` again.
    await settle(600);
    expect(sent('POST', notSent)).toHaveLength(0);
    expect(onGemt).toHaveBeenCalledTimes(1);
    expect(alertsShown.map((a) => a.title)).toEqual(['Arkivér rejse']);
  });

  it('a refused save keeps the sheet and its entries; an expired login alerts nothing', async () => {
    const { onGemt, onAuthError } = openTrip({ rejse: REJSE });
    type('rejse-note', 'min note');
    // Fails one request only. The alert carries the text of the server's answer, and the typed
    // note must survive so that the user can try again.
    answerOnce(demo(), '/groenland/rejse/1', 500);
    fireEvent.press(screen.getByTestId('rejse-gem'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Kunne ikke gemme'), { timeout: 5000 });
    expect(lastAlert().message).toBe('Demo-fejl 500');
    expect(onGemt).not.toHaveBeenCalled();
    expect(screen.getByTestId('rejse-note').props.value).toBe('min note');

    answerOnce(demo(), '/groenland/rejse/1', 401);
    fireEvent.press(screen.getByTestId('rejse-gem'));
    await until(onAuthError);
    // Still the one alert from the 500 above: the 401 went to `onAuthError` and added none.
    expect(alertsShown).toHaveLength(1);
  });
});

describe('person picker', () => {
  // Ids start at 0 and every odd one has a company, which gives 20 company matches for "nuuk".
  const many = Array.from({ length: 40 }, (_, i) => ({
    id: i,
    name: `Person ${i}`,
    company: i % 2 ? 'Nuuk Byg' : '',
  }));

  it('matches name or company in any case, at most 30, in roster order', () => {
    // An empty search matches all 40 but gives the first 30, ids 0 to 29, so id 0 must not be lost
    // as a falsy value.
    expect(matchPersoner(many, '').map((k) => k.id)).toEqual(many.slice(0, 30).map((k) => k.id));
    expect(matchPersoner(many, '  nUUK ').map((k) => k.id)).toEqual(
      many.filter((k) => k.id % 2).map((k) => k.id),
    );
    // Matching is by substring: "person 3" finds Person 3 and Person 30 to 39, eleven in all.
    expect(matchPersoner(many, 'person 3').map((k) => k.id)).toEqual([
      3, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39,
    ]);
  });

  it('shows "Ingen match.", and keeps the search text when the list closes and opens again', () => {
    const onVaelg = jest.fn();
    const { rerender } = render(<PersonVaelger kontakter={KONTAKTER} valgtId={null} onVaelg={onVaelg} />);
    type('person-soeg', 'zzz');
    expect(screen.getByText('Ingen match.')).toBeOnTheScreen();
    type('person-soeg', 'malik');
    fireEvent.press(screen.getByTestId('person-25'));
    expect(onVaelg).toHaveBeenCalledWith(25);
    // The choice belongs to the parent: pressing a row reports the id, and this rerender plays the
    // parent handing it back, which closes the list.
    rerender(<PersonVaelger kontakter={KONTAKTER} valgtId={25} onVaelg={onVaelg} />);
    fireEvent.press(screen.getByText('Skift'));
    expect(screen.getByTestId('person-soeg').props.value).toBe('malik');
  });

  it('a chosen person missing from the list leaves the list shown', () => {
    // Id 99 has no contact to show a name for, so the picker keeps offering the list instead of an
    // empty choice.
    render(<PersonVaelger kontakter={KONTAKTER} valgtId={99} onVaelg={jest.fn()} />);
    expect(screen.getByTestId('person-soeg')).toBeOnTheScreen();
  });
});

describe('comment field', () => {
  it('cannot send blanks, sends the text trimmed and empties the field', async () => {
    const onSendt = jest.fn();
    render(<KommentarFelt travelId={2} onSendt={onSendt} />);
    type('kommentar-felt-2', '   ');
    expect(screen.getByTestId('kommentar-send-2')).toBeDisabled();
    type('kommentar-felt-2', '  Fly forsinket  ');
    fireEvent.press(screen.getByTestId('kommentar-send-2'));
    await until(onSendt);
    expect(sent('POST', '/groenland/rejse/2/kommentar').map((r) => r.body)).toEqual([
      { tekst: 'Fly forsinket' },
    ]);
    expect(screen.getByTestId('kommentar-felt-2').props.value).toBe('');
  });

  it('a failed comment keeps the text and names the failure', async () => {
    // The demo data has no trip 999, so the server itself refuses, and its message is what the
    // alert must show.
    render(<KommentarFelt travelId={999} onSendt={jest.fn()} />);
    type('kommentar-felt-999', 'Hej');
    fireEvent.press(screen.getByTestId('kommentar-send-999'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Kunne ikke sende kommentar'), { timeout: 5000 });
    expect(lastAlert().message).toBe('Rejsen findes ikke');
    expect(screen.getByTestId('kommentar-felt-999').props.value).toBe('Hej');
  });
});

describe('resource sheet', () => {
  // The allowed types decide the form: a single type hides the chips, and with several the first
  // one starts out selected.
  const openRes = (allowedTypes: string[]) => {
    const onGemt = jest.fn();
    render(<RessourceSheet visible allowedTypes={allowedTypes} onClose={jest.fn()} onGemt={onGemt} />);
    return onGemt;
  };

  it('for rooms: no chips, "Nyt værelse", the room placeholder and no phone field', () => {
    openRes(['vaerelse']);
    expect(screen.getByText('Nyt værelse')).toBeOnTheScreen();
    expect(screen.queryByTestId('ressource-type-vaerelse')).toBeNull();
    expect(screen.getByTestId('ressource-navn').props.placeholder).toBe('Værelse 4');
    expect(screen.queryByTestId('ressource-nummer')).toBeNull();
    expect(screen.getByText('Tilføj udstyr')).toBeOnTheScreen();
  });

  it('for equipment: a typed number stays when another type is chosen and is sent with it', async () => {
    const onGemt = openRes(['telefon', 'tablet', 'bil']);
    expect(screen.getByText('Nyt udstyr')).toBeOnTheScreen();
    expect(chipOn('ressource-type-telefon')).toBe(true);
    fireEvent.press(screen.getByText('Tilføj udstyr'));
    expect(lastAlert()).toMatchObject({
      title: 'Navn mangler',
      message: 'Giv udstyret et navn, fx "Telefon 3".',
    });
    // Typed while "telefon" is selected. Switching to "tablet" changes the placeholder but must
    // keep the number, which is then sent trimmed, as the name is.
    type('ressource-nummer', ' +299 55 10 03 ');
    fireEvent.press(screen.getByTestId('ressource-type-tablet'));
    expect(screen.getByTestId('ressource-navn').props.placeholder).toBe('iPad 1');
    type('ressource-navn', ' iPad 2 ');
    fireEvent.press(screen.getByText('Tilføj udstyr'));
    await until(onGemt);
    expect(sent('POST', '/groenland/ressourcer').map((r) => r.body)).toEqual([
      { type: 'tablet', navn: 'iPad 2', mobilnummer: '+299 55 10 03' },
    ]);
  });
});

describe('assigning and ending an assignment', () => {
  // Real timers for the HTTP round trips; only the clock is set.
  const at = (iso: string) =>
    jest.useFakeTimers({
      now: new Date(iso),
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'nextTick',
        'queueMicrotask',
        'performance',
        'hrtime',
      ],
    });
  // Gives the following tests the real clock again. Tests that never set it are unaffected.
  afterEach(() => jest.useRealTimers());

  it('needs a person, and dates the assignment by the UTC day', async () => {
    // 23:00 at two hours behind UTC is 01:00 UTC on the next day, so the expected `fra_dato` is 10
    // March although the local date is still the 9th.
    at('2026-03-09T23:00:00-02:00');
    const onTildelt = jest.fn();
    render(<TildelFelt resourceId={2} kontakter={KONTAKTER} onAnnuller={jest.fn()} onTildelt={onTildelt} />);
    fireEvent.press(screen.getByText('Tildel'));
    expect(lastAlert()).toMatchObject({ title: 'Person mangler', message: 'Vælg hvem der skal have den.' });
    fireEvent.press(screen.getByTestId('person-3'));
    fireEvent.press(screen.getByText('Tildel'));
    await until(onTildelt);
    expect(sent('POST', '/groenland/ressourcer/2/tildel').map((r) => r.body)).toEqual([
      { contact_id: 3, fra_dato: '2026-03-10' },
    ]);
  });

  it('a refused assignment is named', async () => {
    // Resource 1 is already assigned in the demo data, so the refusal comes from the server and
    // not from a check in the field.
    render(<TildelFelt resourceId={1} kontakter={KONTAKTER} onAnnuller={jest.fn()} onTildelt={jest.fn()} />);
    fireEvent.press(screen.getByTestId('person-3'));
    fireEvent.press(screen.getByText('Tildel'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Kunne ikke tildele'), { timeout: 5000 });
    expect(lastAlert().message).toBe('Udstyret er allerede tildelt');
  });

  it('"Afslut" on the board asks, then frees the resource as of today and reloads', async () => {
    at('2026-03-09T23:00:00-02:00');
    render(<Groenland onAuthError={jest.fn()} />);
    fireEvent.press(await screen.findByTestId('gl-fane-udstyr', {}, { timeout: 5000 }));
    fireEvent.press(screen.getByTestId('gl-afslut-1'));
    expect(lastAlert()).toMatchObject({
      title: 'Afslut tildeling',
      message: 'Afslut Tele-Post 1s tildeling til Aputsiaq Lynge, uden at give den videre til nogen?',
    });
    press('Annullér');
    // Gives a request wrongly sent by "Annullér" time to be recorded before the count is checked.
    await settle();
    expect(sent('POST', '/groenland/ressourcer/1/afslut')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('gl-afslut-1'));
    press('Afslut');
    // The assign button takes the place of the end button once the board has loaded again, so it
    // marks both the write and the reload as done.
    await waitFor(() => expect(screen.getByTestId('gl-tildel-1')).toBeOnTheScreen(), { timeout: 5000 });
    expect(sent('POST', '/groenland/ressourcer/1/afslut').map((r) => r.body)).toEqual([
      { til_dato: '2026-03-10' },
    ]);
  });

  it('"Afslut" asked twice and confirmed twice ends the assignment once, with no failure shown', async () => {
    render(<Groenland onAuthError={jest.fn()} />);
    fireEvent.press(await screen.findByTestId('gl-fane-udstyr', {}, { timeout: 5000 }));
    fireEvent.press(screen.getByTestId('gl-afslut-3'));
    fireEvent.press(screen.getByTestId('gl-afslut-3'));
    const confirms = alertsShown.map((a) => a.buttons.find((b) => b.text === 'Afslut')!);
    // Both answers come before a new render, as in the archive test above, and one more follows
    // after the board has reloaded.
    act(() => confirms.forEach((c) => c.onPress?.()));
    await waitFor(() => expect(screen.getByTestId('gl-tildel-3')).toBeOnTheScreen(), { timeout: 5000 });
    act(() => confirms[1].onPress?.());
    await settle(200);
    expect(sent('POST', '/groenland/ressourcer/3/afslut')).toHaveLength(1);
    expect(alertsShown.map((a) => a.title)).toEqual(['Afslut tildeling', 'Afslut tildeling']);
  });
});
