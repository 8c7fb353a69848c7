/*
 * Runs the whole TaleSkaerm inside its theme against the demo server and a fake speech recogniser.
 * Each test shapes the demo data before rendering, then drives the screen with presses, recogniser
 * events and a fake clock, and checks both the texts shown and the requests sent. The voice state
 * in tilstand lives outside the component and outlasts an unmount, so it is put back before each
 * test, and speech is stopped after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { tilstand } from '../../../lib/voice/taleKontrol';
import { stop } from '../../../lib/voice/tale';
import { ThemeProvider } from '../../../lib/theme';
import { backgroundListenerCount } from '../../../test/fakes/appState';
import { calls, emit, listenerCount } from '../../../test/fakes/speechRecognition';
import { restoreVoiceEachTest, sentInEachTest, withDemoApi } from '../../../test/demoApi';
import { withStoredToken } from '../../../test/storedToken';
import TaleSkaerm from '../TaleSkaerm';

const demo = withDemoApi();
const sent = sentInEachTest(demo);
withStoredToken(demo);
/**
 * A shallow copy taken at load, before any test has changed the state.
 */
const startTilstand = { ...tilstand };
restoreVoiceEachTest(demo);

beforeEach(() => {
  // The secretary would speak first on the overview; these tests are about the question card.
  demo().db.voice.sekretaer.splice(0);
  // Writes into the existing object, because the imported modules hold that same reference.
  // Reassigning it would not reach them.
  Object.assign(tilstand, startTilstand);
  // The busy flag's fail-safe would otherwise keep the test process alive for minutes.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(async () => {
  // Awaited while the fake clock is still installed, so speech has stopped before real timers
  // return.
  await stop();
  jest.useRealTimers();
});

/**
 * A null token means an ordinary opening; a number means the screen was opened with a request to
 * listen.
 */
function renderTale(lytNuToken: number | null = null) {
  const onLytNuConsumed = jest.fn();
  const view = render(
    <ThemeProvider>
      <TaleSkaerm lytNuToken={lytNuToken} onLytNuConsumed={onLytNuConsumed} />
    </ThemeProvider>,
  );
  return { ...view, onLytNuConsumed };
}

/**
 * The texts the screen has asked the server to speak, in the order they were sent.
 */
const spokenToServer = () => sent('POST', '/station/tts').map((r) => r.body.tekst);

/**
 * Waits for `check` under this file's fake timers with every step inside act: RNTL's waitFor leaves act
 * while it waits, so the screen's late updates would land outside it. The clock moves on as waitFor's does.
 */
async function untilInAct(check: () => unknown, timeoutMs = 15000): Promise<void> {
  // process.hrtime is not in the doNotFake list, so this deadline runs on the fake clock. At 50 ms
  // a round, 15000 ms allows about 300 rounds.
  const end = process.hrtime.bigint() + BigInt(timeoutMs) * 1_000_000n;
  for (;;) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
      // setImmediate is left real, so this yields one true turn of the event loop for pending work
      // that advancing timers doesn't run.
      await new Promise<void>((r) => setImmediate(r));
    });
    try {
      check();
      return;
    } catch (e) {
      // Rethrows the last failed expectation, so a timeout reports what was actually wrong.
      if (process.hrtime.bigint() > end) throw e;
    }
  }
}

describe('TaleSkaerm', () => {
  it('shows the pending question under its station with "Svar", which becomes "Stop" while listening', async () => {
    const view = renderTale();
    await screen.findByText('Skal hovedkablet være 5G16 eller 5G25?');
    expect(screen.getByText('HAVNEHUSET')).toBeTruthy();
    expect(screen.getByText('Venter på et spørgsmål …')).toBeTruthy();
    const svar = screen.getByRole('button', { name: 'Svar' });
    expect(svar.props.accessibilityState).toMatchObject({ disabled: false });

    fireEvent.press(svar);
    await waitFor(() => expect(within(screen.getByTestId('tale-status')).getByText('Lytter …')).toBeTruthy());
    expect(screen.getByTestId('tale-fase-listen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    // "Stop" ends listening with stop; abort is left for leaving the screen, checked after the
    // unmount.
    expect(calls.stop).toBe(1);

    view.unmount();
    expect(calls.abort).toBeGreaterThan(0);
    expect(backgroundListenerCount()).toBe(0);
  });

  it('hides the card on the overview while nothing is shown and the phase is idle', async () => {
    // splice empties the array in place, so the demo server sees the change.
    demo().db.voice.spoergsmaal.splice(0);
    renderTale();
    // Waits for the screen's first fetch. Without it the card could be absent merely because
    // nothing has loaded yet.
    await waitFor(() => expect(sent('GET', '/kommando/afventer')).toHaveLength(1));
    expect(screen.queryByTestId('tale-kort')).toBeNull();
  });

  it('takes a "lyt-nu" token once at opening: the question is taken up, the microphone stays off', async () => {
    const { onLytNuConsumed, rerender } = renderTale(1700000000000);
    expect(onLytNuConsumed).toHaveBeenCalledTimes(1);
    // Shows the question was taken up, while the checks below show that neither the recogniser nor
    // speech output was started by it.
    await waitFor(() => expect(tilstand.ventendeId).toBe('q-101'));
    // A second fetch means the screen has gone past its first round, which gives a late microphone
    // start the chance to show.
    await waitFor(() => expect(sent('GET', '/kommando/afventer').length).toBeGreaterThan(1));
    expect(calls.start).toHaveLength(0);
    expect(spokenToServer()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Svar' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });

    // Same token again with the same callback: a re-render must not consume it a second time.
    rerender(
      <ThemeProvider>
        <TaleSkaerm lytNuToken={1700000000000} onLytNuConsumed={onLytNuConsumed} />
      </ThemeProvider>,
    );
    expect(onLytNuConsumed).toHaveBeenCalledTimes(1);
  });

  it('on the overview the task field\'s microphone waits while "Svar" listens; "Stop" sends the answer', async () => {
    demo().db.voice.kommandoer.splice(0);
    renderTale();
    await screen.findByText('Skal hovedkablet være 5G16 eller 5G25?');
    fireEvent.press(screen.getByRole('button', { name: 'Svar' }));
    await waitFor(() => expect(listenerCount()).toBeGreaterThan(0));
    const mik = screen.getByTestId('oversigt-mik');
    expect(mik.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(mik);
    await act(async () => {});
    // The single start belongs to "Svar"; the press on the task field's microphone added none.
    expect(calls.start).toHaveLength(1);
    // Only an interim result is ever sent here, so the answer must be built from it when listening
    // ends.
    await act(async () => emit('result', { isFinal: false, results: [{ transcript: 'den tykke' }] }));
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    // The fake recogniser's end event is emitted by hand after "Stop", and the answer is awaited
    // after it.
    await act(async () => emit('end', null));
    await waitFor(() => expect(sent('POST', '/session-koe/svar')).toHaveLength(1));
    expect(sent('POST', '/session-koe/svar')[0].body).toEqual({ id: 'q-101', tekst: 'den tykke' });
    // Both listen to the same recogniser, so this checks that the answer didn't leak into the task
    // field.
    expect(screen.getByTestId('oversigt-opgave').props.value).toBe('');
  });

  it('the command sheet shows the first command, its text on request, and approves it after a moment', async () => {
    demo().db.voice.spoergsmaal.splice(0);
    renderTale();
    await screen.findByText('Godkendelse afventer');
    expect(screen.getByText('Gem materialelisten som regneark i sagens filer')).toBeTruthy();
    expect(screen.queryByTestId('kommando-tekst')).toBeNull();
    fireEvent.press(screen.getByText('Vis kommando'));
    expect(screen.getByTestId('kommando-tekst').props.children).toBe(
      'eksport materialeliste --sag 201 --format xlsx',
    );
    expect(screen.getByText('Skjul kommando')).toBeTruthy();
    // Queried on each use, because the button's state changes and later belongs to the next
    // command.
    const godkend = () => screen.getByRole('button', { name: 'Godkend' });
    // Approval is blocked when the command first appears, which guards against a press meant for
    // something else. After 1500 ms it is open.
    expect(godkend().props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
    expect(godkend().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(godkend());
    // The second press comes before the answer. The request list below holds k-1 once, so it
    // neither repeats the approval nor approves k-2.
    fireEvent.press(godkend());
    await screen.findByText('Slet de gamle kladder til tavleberegningen');
    expect(sent('POST', '/kommando/godkend').map((r) => r.body)).toEqual([{ id: 'k-1' }]);
    // The expanded text doesn't carry over: the next command starts folded.
    expect(screen.getByText('Vis kommando')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Afvis' }));
    await waitFor(() => expect(screen.queryByTestId('kommando-ark')).toBeNull());
    expect(sent('POST', '/kommando/afvis').map((r) => r.body)).toEqual([{ id: 'k-2' }]);
  });

  it('the talk button dictates to the secretary: Send and Annullér while it listens', async () => {
    demo().db.voice.spoergsmaal.splice(0);
    demo().db.voice.kommandoer.splice(0);
    renderTale();
    await screen.findAllByTestId('oversigt-station');
    fireEvent.press(screen.getByText('Tal til: Sekretæren'));
    // On the card and under the talk button.
    expect(await screen.findAllByText('Lytter — tal frit, og tryk Send når du er færdig')).toHaveLength(2);
    expect(screen.getByTestId('oversigt-samtale-annuller')).toBeTruthy();
    // Listening starts a little after the status text appears, so the clock has to move before a
    // start can be seen.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    await waitFor(() => expect(calls.start).toHaveLength(1));
    await act(async () => emit('result', { isFinal: true, results: [{ transcript: 'Ring til Solar' }] }));
    fireEvent.press(screen.getByTestId('oversigt-samtale-send'));
    // The dictation is sent after "Send" and the recogniser's end event, even though the result
    // was already final.
    await act(async () => emit('end', null));
    // Waiting for the spoken reply proves the full round trip: the text reached the secretary and
    // its answer went to speech.
    await untilInAct(() => expect(spokenToServer()).toContain('Det har jeg noteret.'));
    expect(sent('POST', '/sekretaer/svar').map((r) => r.body)).toEqual([{ tekst: 'Ring til Solar' }]);
    expect(screen.getByText('Tal til: Sekretæren')).toBeTruthy();
  });

  it('a question pending at closing is shown again at the next opening, with the answer hint', async () => {
    const first = renderTale();
    await screen.findByText('Skal hovedkablet være 5G16 eller 5G25?');
    first.unmount();
    renderTale();
    // Read without waiting, so the question must come from the state kept across the unmount, not
    // from a new fetch.
    expect(screen.getByText('Skal hovedkablet være 5G16 eller 5G25?')).toBeTruthy();
    expect(screen.getByText('Sig "Svar" — eller tryk knappen — for at svare')).toBeTruthy();
    // Lets the second opening's fetch happen inside act before the test ends.
    await untilInAct(() => expect(sent('GET', '/kommando/afventer').length).toBeGreaterThan(1));
  });

  it('a message whose station id came as a number opens the station listed with that id as text', async () => {
    demo().db.voice.spoergsmaal.splice(0);
    demo().db.voice.kommandoer.splice(0);
    // The list holds the id as the text "42" while the message below holds the number 42. A strict
    // comparison without conversion would find no station.
    demo().db.voice.stationer.push({
      session_id: '42',
      navn: 'Tavle 42',
      projekt: 'Havnehuset',
      status: 'arbejder',
      aktiv: true,
      kan_lukkes: true,
      seneste_tekst: null,
    });
    demo().db.voice.feed.push({
      id: 4200,
      session_id: 42,
      oprettet: new Date().toISOString(),
      kilde: 'svar',
      tekst: 'Tavle 42 er beregnet',
      vigtighed: 1,
    });
    renderTale();
    fireEvent.press(await screen.findByText('Tavle 42 er beregnet'));
    // The detail heading shows the station's name in capitals, so it differs from the message text
    // just pressed.
    expect(await screen.findByText('TAVLE 42')).toBeTruthy();
    // The entry has kan_lukkes true, and the enabled close button reflects that the message led to
    // this listed station.
    expect(screen.getByTestId('detalje-luk').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
