/*
 * Renders StationsOversigt on its own with hand-built props and a demo server, then checks what
 * presses, typing and fake speech events lead to. Small builders supply defaults that a test
 * overrides, and renderOversigt merges them and returns the props, so the mock callbacks inside
 * can be asserted. Effects that leave the component are read from two other places: the recorded
 * server requests and the call log of the fake speech recogniser. Tests wait out the first async
 * updates in an act before they interact.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { Melding, Samtale, Station } from '../../../lib/voice/types';
import { answerOnce, sentInEachTest, withDemoApi } from '../../../test/demoApi';
import { calls as stt, device as sttDevice, emit } from '../../../test/fakes/speechRecognition';
import { withStoredToken } from '../../../test/storedToken';
import StationsOversigt, { type StationsOversigtProps } from '../StationsOversigt';

/**
 * A getter, not the server itself: tests call demo() inside their own body to reach it.
 */
const demo = withDemoApi();
withStoredToken(demo, 'admin@halvix.demo');
const sent = sentInEachTest(demo);

/**
 * Neither navn nor status has a default, so a station built without them exercises the fallbacks.
 * Lists need their own session_id values, since the default is the same for each.
 */
const st = (over: Partial<Station>): Station => ({
  session_id: 'x',
  projekt: 'Projekt',
  aktiv: true,
  aabne_spoergsmaal: 0,
  kan_lukkes: false,
  ...over,
});

/**
 * Builds new jest.fn callbacks on each call, so press counts can't leak from one test to the next.
 * The default target has sessionId null, which is what onStart is later expected to receive.
 */
const samtale = (over: Partial<Samtale> = {}): Samtale => ({
  aktiv: false,
  maal: { sessionId: null, navn: 'Sekretæren', sekretaer: true },
  kanStarte: true,
  onStart: jest.fn(),
  onSend: jest.fn(),
  onAnnuller: jest.fn(),
  ...over,
});

/**
 * Everything that identifies a message derives from i: melding(3) has id 3, text "Melding 3" and
 * session "s3". An assertion on any of these therefore tells which message was hit.
 */
const melding = (i: number, over: Partial<Melding> = {}): Melding => ({
  id: i,
  session_id: `s${i}`,
  oprettet: '2027-01-01T08:00:00Z',
  kilde: 'svar',
  tekst: `Melding ${i}`,
  vigtighed: 1,
  stationNavn: `Station ${i}`,
  ...over,
});

/**
 * The merge is shallow. A test that passes samtale replaces the whole object, so it should build
 * it with samtale() to keep the remaining fields.
 */
function renderOversigt(over: Partial<StationsOversigtProps> = {}) {
  const props: StationsOversigtProps = { ...baseProps(), ...over };
  const r = render(<StationsOversigt {...props} />);
  return { props, ...r };
}

/**
 * An element without accessibilityState counts as enabled.
 */
const disabled = (el: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  !!el.props.accessibilityState?.disabled;

describe('station list', () => {
  // The order mixes the ranks on purpose of the sorting test: the waiting station comes fourth,
  // and the two working ones are b and e with others between them. Only c and d may be closed.
  const stationer = [
    st({ session_id: 'a', navn: 'Stille', status: 'stille' }),
    st({ session_id: 'b', projekt: 'Arbejder A', status: 'arbejder', seneste_tekst: 'Læser kode' }),
    st({ session_id: 'c', navn: 'Lukket', status: 'lukket', aktiv: false, kan_lukkes: true }),
    st({ session_id: 'd', projekt: '', status: 'venter', aabne_spoergsmaal: 2, kan_lukkes: true }),
    st({ session_id: 'e', projekt: 'Arbejder B', status: 'arbejder' }),
    st({ session_id: 'f', navn: 'Død', status: 'doed', aktiv: false }),
    st({ session_id: 'g', navn: 'Inaktiv', status: null, aktiv: false }),
  ];

  it('leaves closed and dead stations out, waiting first, equal ranks in server order', async () => {
    const { props } = renderOversigt({ stationer });
    // An empty async act lets promises started by the mount settle, so their state updates land
    // inside act and not in the middle of the assertions.
    await act(async () => {});
    const rows = screen.getAllByTestId('oversigt-station');
    // The first non-empty text in a row is taken as the station's name, so the row layout matters
    // to this line.
    const names = rows.map((r) => within(r).getAllByText(/.+/)[0].props.children);
    // Station d has no navn and an empty projekt, hence "Ukendt projekt". Arbejder A stays ahead
    // of Arbejder B because b precedes e in the input, and the null status of g comes last.
    expect(names).toEqual(['Ukendt projekt', 'Arbejder A', 'Arbejder B', 'Stille', 'Inaktiv']);
    expect(within(rows[0]).getByText('Venter på dig')).toBeTruthy();
    expect(within(rows[0]).getByText('2')).toBeTruthy();
    expect(within(rows[1]).getByText('Arbejder — Læser kode')).toBeTruthy();
    // the closed station still counts on the close-all button
    expect(screen.getByText('Luk alle stationer (2)')).toBeTruthy();
    // After sorting, row 1 is station b, though it also stood at index 1 in the input; row 0 is d.
    fireEvent.press(rows[1]);
    expect(props.onVaelgStation).toHaveBeenCalledWith('b');
  });

  it('while locked, rows, messages and close-all do nothing; talk and read-aloud follow their own flags', async () => {
    // Only laast changes here. The defaults keep kanStarte and kanLaeseOp true, which is why the
    // last two presses in this test still get through.
    const { props } = renderOversigt({ stationer, laast: true, meldinger: [melding(1)] });
    await act(async () => {});
    fireEvent.press(screen.getAllByTestId('oversigt-station')[0]);
    fireEvent.press(screen.getByTestId('oversigt-melding'));
    fireEvent.press(screen.getByTestId('oversigt-luk-alle'));
    // Covers both the row and the message press, since either would open a station through this
    // same callback.
    expect(props.onVaelgStation).not.toHaveBeenCalled();
    expect(screen.queryByText('Luk alle stationer?')).toBeNull();
    fireEvent.press(screen.getByTestId('oversigt-laes'));
    // The message has no tale, so its written tekst is what gets read.
    expect(props.onLaesMelding).toHaveBeenCalledWith(1, 'Melding 1');
    fireEvent.press(screen.getByTestId('oversigt-tal'));
    expect(props.samtale.onStart).toHaveBeenCalledWith(null, 'Sekretæren');
  });

  it('without stations says so and offers no close-all', async () => {
    // This station is closed and also has kan_lukkes false, so it counts neither as a row nor
    // towards close-all.
    renderOversigt({ stationer: [st({ status: 'lukket' })] });
    await act(async () => {});
    expect(screen.getByText('Ingen åbne stationer — start én herover.')).toBeTruthy();
    expect(screen.queryByTestId('oversigt-luk-alle')).toBeNull();
  });
});

describe('talk area and messages', () => {
  it('a running dictation shows send and cancel; an idle one the disabled talk button when it cannot start', async () => {
    // Kept in a variable because the test asserts on this object's own mocks.
    const aktiv = samtale({ aktiv: true, statusTekst: 'Lytter …' });
    const { rerender } = renderOversigt({ samtale: aktiv });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('oversigt-samtale-send'));
    fireEvent.press(screen.getByTestId('oversigt-samtale-annuller'));
    expect(aktiv.onSend).toHaveBeenCalled();
    expect(aktiv.onAnnuller).toHaveBeenCalled();
    expect(screen.getByText('Lytter …')).toBeTruthy();

    const spaerret = samtale({ kanStarte: false });
    // baseProps() brings new callbacks, but the component instance stays mounted, so this also
    // covers the switch from running to idle.
    rerender(<StationsOversigt {...{ ...baseProps(), samtale: spaerret }} />);
    expect(screen.getByText('Tal til: Sekretæren')).toBeTruthy();
    fireEvent.press(screen.getByTestId('oversigt-tal'));
    expect(spaerret.onStart).not.toHaveBeenCalled();
  });

  it('shows the first five messages, reads the spoken text of one and opens its station', async () => {
    // Ids run from 1 to 8 while array indexes run from 0 to 7, so index 1 below is message 2.
    const meldinger = Array.from({ length: 8 }, (_, i) => melding(i + 1));
    // Gives message 2 a spoken text that differs from its written one, so the test can tell which
    // of them is read.
    meldinger[1] = melding(2, { kilde: 'venter', tale: 'Station to venter på dig' });
    const { props } = renderOversigt({ meldinger, laesendeMeldingId: 2 });
    await act(async () => {});
    expect(screen.getAllByTestId('oversigt-melding')).toHaveLength(5);
    // Five are shown, which makes message 6 the first one left out.
    expect(screen.queryByText('Melding 6')).toBeNull();
    fireEvent.press(screen.getAllByTestId('oversigt-laes')[1]);
    expect(props.onLaesMelding).toHaveBeenCalledWith(2, 'Station to venter på dig');
    // Index 2 is message 3, whose session is "s3".
    fireEvent.press(screen.getAllByTestId('oversigt-melding')[2]);
    expect(props.onVaelgStation).toHaveBeenCalledWith('s3');
  });

  it('has no messages card without messages, and read-aloud is off when it cannot read', async () => {
    renderOversigt();
    await act(async () => {});
    expect(screen.queryByText('SENESTE MELDINGER')).toBeNull();
    // A second render in the same test: screen now refers to this one, so the queries below don't
    // see the first.
    const { props } = renderOversigt({ meldinger: [melding(1)], kanLaeseOp: false });
    await act(async () => {});
    fireEvent.press(screen.getAllByTestId('oversigt-laes')[0]);
    expect(props.onLaesMelding).not.toHaveBeenCalled();
  });
});

/**
 * A function declaration is hoisted, so the helpers and tests above can use it. It must stay a
 * function: a shared object would carry mock calls from test to test.
 */
function baseProps(): StationsOversigtProps {
  return {
    stationer: [],
    laast: false,
    onVaelgStation: jest.fn(),
    onVimborHandlede: jest.fn(),
    meldinger: [],
    laesendeMeldingId: null,
    onLaesMelding: jest.fn(),
    kanLaeseOp: true,
    samtale: samtale(),
  };
}

describe('starting a station', () => {
  it('keeps Start off for a blank task, then starts with the trimmed task and empties the field', async () => {
    const { props } = renderOversigt();
    await act(async () => {});
    // Three spaces trim to nothing, so the field is not empty yet Start must stay off.
    fireEvent.changeText(screen.getByTestId('oversigt-opgave'), '   ');
    expect(disabled(screen.getByTestId('oversigt-start'))).toBe(true);
    fireEvent.changeText(screen.getByTestId('oversigt-opgave'), '  Ret tavlelisten for Havnehuset ');
    fireEvent.press(screen.getByTestId('oversigt-start'));
    // Checked without waiting, so the progress text has to appear before the server has answered.
    expect(screen.getByText('Starter en ny session med opgaven …')).toBeTruthy();
    expect(
      await screen.findByText(
        'Sessionen er startet og går i gang med det samme — den dukker op i listen om lidt.',
      ),
    ).toBeTruthy();
    // Comparing the whole list also proves that the press sent exactly one request.
    expect(sent('POST', '/station/aabn').map((r) => r.body)).toEqual([
      { besked: 'Ret tavlelisten for Havnehuset' },
    ]);
    expect(screen.getByTestId('oversigt-opgave').props.value).toBe('');
    expect(props.onVimborHandlede).toHaveBeenCalledTimes(1);
  });

  it('a failed start keeps the task; the task field takes at most 2000 characters', async () => {
    // Must be queued before the press, since it replaces the answer to the next call on this path.
    answerOnce(demo(), '/station/aabn', 401);
    const { props } = renderOversigt();
    await act(async () => {});
    expect(screen.getByTestId('oversigt-opgave').props.maxLength).toBe(2000);
    fireEvent.changeText(screen.getByTestId('oversigt-opgave'), 'Tjek kabler');
    fireEvent.press(screen.getByTestId('oversigt-start'));
    expect(await screen.findByText('Kunne ikke starte — prøv igen.')).toBeTruthy();
    // The text survives the failure, so the user can retry without typing it again.
    expect(screen.getByTestId('oversigt-opgave').props.value).toBe('Tjek kabler');
    expect(props.onVimborHandlede).not.toHaveBeenCalled();
  });

  // Columns are the title ending, whether the server is made to fail, the final status text and
  // the expected number of onVimborHandlede calls.
  it.each([
    ['succeeds', false, 'Startet — dukker op i listen om lidt.', 1],
    ['fails', true, 'Kunne ikke starte — prøv igen.', 0],
  ])('an empty window that %s', async (_n, fejl, tekst, handlede) => {
    if (fejl) answerOnce(demo(), '/session-koe/ny-station', 503);
    const { props } = renderOversigt();
    await act(async () => {});
    fireEvent.press(screen.getByTestId('oversigt-tomt-vindue'));
    expect(screen.getByText('Åbner nyt vindue …')).toBeTruthy();
    expect(await screen.findByText(tekst)).toBeTruthy();
    expect(props.onVimborHandlede).toHaveBeenCalledTimes(handlede);
  });
});

describe('dictating the task', () => {
  // Emits an interim result. Each one carries the whole transcript so far, not just the new words.
  const partial = (transcript: string) =>
    emit('result', { results: [{ transcript }], isFinal: false } as never);

  it('writes after the typed text and stops following once the user edits the field', async () => {
    renderOversigt();
    await act(async () => {});
    // Looks the field up afresh on each call, so the value read is the current one after an
    // update.
    const felt = () => screen.getByTestId('oversigt-opgave');
    fireEvent.changeText(felt(), 'Opgave:');
    fireEvent.press(screen.getByTestId('oversigt-mik'));
    // The recogniser starts asynchronously after the press; events emitted before that could be
    // missed.
    await waitFor(() => expect(stt.start).toHaveLength(1));
    await act(async () => partial(' tjek '));
    expect(felt().props.value).toBe('Opgave: tjek');
    // Replaces the earlier interim text after the typed prefix. Appending would give "Opgave: tjek
    // tjek tavlen".
    await act(async () => partial('tjek tavlen'));
    expect(felt().props.value).toBe('Opgave: tjek tavlen');
    // The edit cuts the link to the dictation, so neither the later interim result nor the end
    // event may overwrite it.
    fireEvent.changeText(felt(), 'Min egen tekst');
    await act(async () => partial('tjek tavlen nu'));
    await act(async () => emit('end', undefined as never));
    expect(felt().props.value).toBe('Min egen tekst');
  });

  it("stops at the field's 2000 characters and is aborted when the overview goes", async () => {
    const view = renderOversigt();
    await act(async () => {});
    fireEvent.press(screen.getByTestId('oversigt-mik'));
    await waitFor(() => expect(stt.start).toHaveLength(1));
    // 4 characters times 700 is 2800, well over the limit. The first 2000 are exactly 500 copies
    // ending in a space, so trimming after the cut would give 1999.
    await act(async () => partial('ord '.repeat(700)));
    expect(screen.getByTestId('oversigt-opgave').props.value).toHaveLength(2000);
    // Unmounting must abort the recogniser, or it would go on listening for a field that no longer
    // exists.
    view.unmount();
    expect(stt.abort).toBe(1);
  });

  it('waits while the voice screen is busy, and a running one is aborted when it turns busy', async () => {
    const view = renderOversigt({ samtale: samtale({ kanStarte: false }) });
    await act(async () => {});
    expect(disabled(screen.getByTestId('oversigt-mik'))).toBe(true);
    fireEvent.press(screen.getByTestId('oversigt-mik'));
    // Gives a wrongly started dictation time to reach the recogniser before the count is checked.
    await act(async () => {});
    expect(stt.start).toHaveLength(0);

    // view.props are the props from the first render, so the callbacks stay the same and only
    // samtale changes.
    view.rerender(<StationsOversigt {...view.props} samtale={samtale()} />);
    fireEvent.press(screen.getByTestId('oversigt-mik'));
    await waitFor(() => expect(stt.start).toHaveLength(1));
    view.rerender(<StationsOversigt {...view.props} samtale={samtale({ kanStarte: false })} />);
    await act(async () => {});
    expect(stt.abort).toBe(1);
    // The label is back to its idle wording, so the button doesn't claim to be dictating after the
    // abort.
    expect(screen.getByTestId('oversigt-mik').props.accessibilityLabel).toBe('Diktér');
    // What the screen hears now is not written into the field.
    await act(async () => partial('svar til stationen'));
    expect(screen.getByTestId('oversigt-opgave').props.value).toBe('');
  });

  it('shows why dictation cannot start', async () => {
    // Set before the press, so the attempt to start finds no recogniser.
    sttDevice.available = false;
    renderOversigt();
    await act(async () => {});
    fireEvent.press(screen.getByTestId('oversigt-mik'));
    expect(await screen.findByTestId('oversigt-start-status')).toBeTruthy();
    // The reason appears in the same status line that reports on starting a station.
    expect(screen.getByTestId('oversigt-start-status').props.children).toMatch(/Diktering/);
  });
});

describe('closing all stations', () => {
  // The count in the sheet is 3 because "Gammel" has kan_lukkes false. One of the three requests
  // is refused, and the loop must still go on to the rest.
  it('closes the closable ones one by one, counts refusals as failed and reports both', async () => {
    const stationer = [
      st({ session_id: 'st-7f3a', navn: 'Tavleberegning', kan_lukkes: true }),
      st({ session_id: 'st-0b44', navn: 'Tilbud Nuuk', kan_lukkes: true }),
      st({ session_id: 'st-5d10', navn: 'Gammel', kan_lukkes: false }),
      st({ session_id: 'st-91c2', projekt: 'Bispebjerg Bolig', kan_lukkes: true }),
    ];
    const { props } = renderOversigt({ stationer });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('oversigt-luk-alle'));
    expect(screen.getByText('Luk alle stationer?')).toBeTruthy();
    expect(screen.getByText(/^3 station\(er\) lukkes ned med det samme\./)).toBeTruthy();
    fireEvent.press(screen.getByTestId('oversigt-luk-bekraeft'));
    expect(await screen.findByText('Lukkede 2 — 1 fejlede, prøv dem enkeltvis.')).toBeTruthy();
    // The requests follow list order and skip st-5d10. All three are sent even though only two
    // succeed.
    expect(sent('POST', '/station/luk').map((r) => r.body.session_id)).toEqual([
      'st-7f3a',
      'st-0b44',
      'st-91c2',
    ]);
    expect(screen.queryByText('Luk alle stationer?')).toBeNull();
    // Called once for the whole batch, not once per station.
    expect(props.onVimborHandlede).toHaveBeenCalledTimes(1);
  });

  it('cancel closes the sheet without a request', async () => {
    renderOversigt({ stationer: [st({ session_id: 'q', kan_lukkes: true })] });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('oversigt-luk-alle'));
    fireEvent.press(screen.getByTestId('oversigt-luk-annuller'));
    expect(screen.queryByText('Luk alle stationer?')).toBeNull();
    // Opening the sheet alone must not send anything; requests belong to the confirm button.
    expect(sent('POST', '/station/luk')).toEqual([]);
  });
});
