/*
 * Tests the station detail against a demo server, with fake speech output and a stored login.
 * Small builders make stations, conversations, posts and questions with sensible defaults, and
 * renderDetalje mounts the detail with mocked callbacks. Tests then press and type, compare the
 * request bodies that were sent, and make the server refuse, drop or delay single requests. The
 * pure helpers for the voice line, the working text and the order of the conversation are also
 * called directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { gemKladde } from '../../../lib/voice/kladder';
import type { FeedPost, Samtale, SessionSpoergsmaal, Station } from '../../../lib/voice/types';
import { answerOnce, sentInEachTest, withDemoApi } from '../../../test/demoApi';
import { utterances } from '../../../test/fakes/speech';
import { withStoredToken } from '../../../test/storedToken';
import StationsDetalje, { type StationsDetaljeProps } from '../StationsDetalje';
import { arbejdsTekst, samtaleIndslag, stemmeLinje } from '../stationsSamtale';

/**
 * Comes first because the login and the request log below are both built on it. Tests call demo()
 * to reach the running server and its data.
 */
const demo = withDemoApi();
withStoredToken(demo, 'admin@halvix.demo');
const sent = sentInEachTest(demo);

/**
 * Defaults to an open station that can be closed, so a test names only what differs.
 */
const station = (over: Partial<Station> = {}): Station => ({
  session_id: 'st-91c2',
  navn: null,
  projekt: 'Bispebjerg Bolig',
  status: 'arbejder',
  aktiv: true,
  aabne_spoergsmaal: 0,
  kan_lukkes: true,
  ...over,
});

/**
 * The mocks are made anew on each call, so call counts do not carry over between tests.
 */
const samtale = (over: Partial<Samtale> = {}): Samtale => ({
  aktiv: false,
  maal: { sessionId: 'st-91c2', navn: 'Bispebjerg Bolig' },
  kanStarte: true,
  onStart: jest.fn(),
  onSend: jest.fn(),
  onAnnuller: jest.fn(),
  ...over,
});

/**
 * Shared by the whole test module and never reset, which keeps post ids unique. Posts built in a
 * table are counted while the tests are being collected, before the first one runs.
 */
let n = 0;
/**
 * The counter also sets the minute, so a later post is newer: the first gets 08:01, the second
 * 08:02. At 60 the minute returns to 00, so tests that depend on exact order over many posts
 * should pass oprettet themselves.
 */
const post = (kilde: string, tekst: string, over: Partial<FeedPost> = {}): FeedPost => ({
  id: ++n,
  session_id: 'st-91c2',
  oprettet: `2027-01-01T08:${String(n % 60).padStart(2, '0')}:00Z`,
  kilde,
  tekst,
  vigtighed: 1,
  ...over,
});

const spm = (over: Partial<SessionSpoergsmaal>): SessionSpoergsmaal => ({
  id: 'q1',
  session_id: 'st-91c2',
  status: 'afventer',
  resume: 'Skal jeg bruge 10 mm²?',
  spoergsmaal: 'Skal jeg bruge 10 mm² til tavlen?',
  projekt: 'Bispebjerg Bolig',
  oprettet: '2027-01-01T08:30:00Z',
  ...over,
});

/**
 * Returns the props that were used along with the render result, so a test can check the mocks or
 * rerender with one value changed.
 */
async function renderDetalje(over: Partial<StationsDetaljeProps> = {}) {
  const props: StationsDetaljeProps = {
    fokus: 'st-91c2',
    stationRow: station(),
    fase: 'idle',
    besked: 'Venter på et spørgsmål …',
    ventendeResume: null,
    kanSvare: false,
    startSvar: jest.fn(),
    stopSvar: jest.fn(),
    laesOpIgen: jest.fn(),
    historik: [],
    historikIndlaeser: false,
    feed: [],
    settFokus: jest.fn(),
    setStationer: jest.fn(),
    onVimborHandlede: jest.fn(),
    samtale: samtale(),
    ...over,
  };
  const r = render(<StationsDetalje {...props} />);
  // Lets the work started on mount settle, so its state updates do not land in the middle of a
  // test.
  await act(async () => {});
  return { props, ...r };
}

const disabled = (id: string) => !!screen.getByTestId(id).props.accessibilityState?.disabled;

describe('header and closing', () => {
  it('a station missing from the list is titled STATION and can neither be closed nor talked to', async () => {
    // A missing row goes with a null target, the same pair the voice screen passes when the
    // focused station is not in its list.
    const { props } = await renderDetalje({ stationRow: null, samtale: samtale({ maal: null }) });
    expect(screen.getByText('STATION')).toBeTruthy();
    expect(
      screen.getByText('Kan ikke lukkes fra appen endnu — stationen har ikke vist sit procesnummer.'),
    ).toBeTruthy();
    expect(disabled('detalje-luk')).toBe(true);
    expect(disabled('detalje-tal')).toBe(true);
    // The press checks that the disabled button really does nothing.
    fireEvent.press(screen.getByTestId('detalje-tal'));
    expect(props.samtale.onStart).not.toHaveBeenCalled();
  });

  it('a closed station says how to go on', async () => {
    await renderDetalje({ stationRow: station({ status: 'lukket', aktiv: false, kan_lukkes: false }) });
    expect(
      screen.getByText('Stationen er lukket. Start en ny fra oversigten, hvis du vil videre.'),
    ).toBeTruthy();
    expect(disabled('detalje-luk')).toBe(true);
  });

  it('a refusal shows the server text in the sheet, which stays open', async () => {
    // The row says the station can be closed, so the button is enabled and the sheet opens. The
    // demo server then refuses this session, which makes the refusal come from the server and not
    // from the screen.
    const { props } = await renderDetalje({
      fokus: 'st-0b44',
      stationRow: station({ session_id: 'st-0b44', navn: 'Tilbud Nuuk' }),
    });
    fireEvent.press(screen.getByTestId('detalje-luk'));
    expect(screen.getByText(/^Sessionen på "Tilbud Nuuk" lukkes ned med det samme\./)).toBeTruthy();
    fireEvent.press(screen.getByTestId('detalje-luk-bekraeft'));
    expect(await screen.findByText('Stationen har ikke meldt sit procesnummer endnu')).toBeTruthy();
    expect(screen.getByText('Luk station?')).toBeTruthy();
    // Leaving the detail here would hide the reason for the refusal.
    expect(props.settFokus).not.toHaveBeenCalled();
  });

  it('a broken request says something went wrong; a closed station goes back to the overview', async () => {
    // Drops one request only: the first confirmation fails and the second reaches the server.
    demo().faults.add({ kind: 'drop', match: '/station/luk', count: 1 });
    const { props } = await renderDetalje({
      fokus: 'st-7f3a',
      stationRow: station({ session_id: 'st-7f3a' }),
    });
    fireEvent.press(screen.getByTestId('detalje-luk'));
    fireEvent.press(screen.getByTestId('detalje-luk-bekraeft'));
    expect(await screen.findByText('Der gik noget galt — prøv igen')).toBeTruthy();
    // Pressed in the same sheet, which shows that the failure left it open and ready for another
    // try.
    fireEvent.press(screen.getByTestId('detalje-luk-bekraeft'));
    await waitFor(() => expect(props.settFokus).toHaveBeenCalledWith(null));
    expect(screen.queryByText('Luk station?')).toBeNull();
    // The dropped request is logged too, hence two equal bodies.
    expect(sent('POST', '/station/luk').map((r) => r.body)).toEqual([
      { session_id: 'st-7f3a' },
      { session_id: 'st-7f3a' },
    ]);
  });
});

describe('renaming', () => {
  // Columns are the typed text, the name sent and the name put in the list. Spaces around a name
  // are removed; a name of spaces only is sent as an empty string but stored in the list as null,
  // which is how a station without a name looks.
  it.each([
    ['a new name', '  Kabelberegning ', 'Kabelberegning', 'Kabelberegning'],
    ['an empty name', '   ', '', null],
  ])('saves %s and puts it in the station list', async (_n, typed, sentName, listName) => {
    const { props } = await renderDetalje({ stationRow: station({ navn: 'Gammelt navn' }) });
    fireEvent.press(screen.getByTestId('detalje-titel'));
    // The field opens with the current name, so a small correction does not mean typing it all.
    expect(screen.getByTestId('detalje-navn').props.value).toBe('Gammelt navn');
    fireEvent.changeText(screen.getByTestId('detalje-navn'), typed);
    // Saves by the keyboard's submit; the failure test below uses the save button, so both ways
    // are covered.
    fireEvent(screen.getByTestId('detalje-navn'), 'submitEditing');
    await waitFor(() => expect(props.setStationer).toHaveBeenCalled());
    expect(sent('POST', '/station/navngiv').map((r) => r.body)).toEqual([
      { session_id: 'st-91c2', navn: sentName },
    ]);
    // The detail passes a function, not a finished list, so the change applies to whatever list
    // the parent holds at that moment. The test runs it on its own list and checks that the other
    // station is left alone.
    const update = (props.setStationer as jest.Mock).mock.calls[0][0] as (l: Station[]) => Station[];
    const other = station({ session_id: 'andet', navn: 'Uændret' });
    expect(update([station({ navn: 'Gammelt navn' }), other])).toEqual([station({ navn: listName }), other]);
    expect(screen.queryByTestId('detalje-navn')).toBeNull();
  });

  it('a failed save keeps renaming with its error', async () => {
    // Only the next rename request gets the 503.
    answerOnce(demo(), '/station/navngiv', 503);
    const { props } = await renderDetalje();
    fireEvent.press(screen.getByTestId('detalje-titel'));
    fireEvent.changeText(screen.getByTestId('detalje-navn'), 'Nyt');
    fireEvent.press(screen.getByTestId('detalje-navn-gem'));
    expect(await screen.findByText('Kunne ikke gemme — prøv igen')).toBeTruthy();
    // The typed name survives the failure, and the list is not changed before the server has
    // accepted it.
    expect(screen.getByTestId('detalje-navn').props.value).toBe('Nyt');
    expect(props.setStationer).not.toHaveBeenCalled();
  });
});

describe('question and answering', () => {
  it('a waiting question hides the talk button and the message field, and offers the answer', async () => {
    // An open question comes first: talking and writing are both hidden until it is answered.
    const { props } = await renderDetalje({ ventendeResume: 'Skal jeg bruge 10 mm²?', kanSvare: true });
    expect(screen.getByText('SENESTE SPØRGSMÅL')).toBeTruthy();
    expect(screen.queryByTestId('detalje-tal')).toBeNull();
    expect(screen.queryByTestId('detalje-besked')).toBeNull();
    expect(screen.getByText(/^Der venter et spørgsmål på dig ovenfor/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('detalje-svar'));
    fireEvent.press(screen.getByTestId('detalje-laes-igen'));
    expect(props.startSvar).toHaveBeenCalled();
    expect(props.laesOpIgen).toHaveBeenCalled();
  });

  it('while listening the answer button stops; otherwise it follows kanSvare', async () => {
    // kanSvare keeps its default of false here, so the button is active through the listening
    // phase alone.
    const { props, rerender } = await renderDetalje({ fase: 'listen' });
    expect(screen.getByText('Stop')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detalje-svar'));
    expect(props.stopSvar).toHaveBeenCalled();
    // Back in idle with kanSvare false, the same button must ignore the press.
    rerender(<StationsDetalje {...props} fase="idle" kanSvare={false} />);
    fireEvent.press(screen.getByTestId('detalje-svar'));
    expect(props.startSvar).not.toHaveBeenCalled();
  });

  it('a dictation in progress shows send and cancel', async () => {
    // Held in a variable so that its mocks can be checked after the render.
    const s = samtale({ aktiv: true });
    await renderDetalje({ samtale: s });
    fireEvent.press(screen.getByTestId('detalje-samtale-send'));
    fireEvent.press(screen.getByTestId('detalje-samtale-annuller'));
    expect(s.onSend).toHaveBeenCalled();
    expect(s.onAnnuller).toHaveBeenCalled();
  });

  // Only the Premium row goes without the hint to fetch a better voice. A null name is written as
  // the standard voice.
  it.each([
    [{ navn: 'Lise', niveau: 'Premium' as const }, 'Stemme: Lise (Premium)'],
    [
      { navn: 'Sara', niveau: 'Standard' as const },
      'Stemme: Sara — hent en Premium-stemme i iOS-indstillinger',
    ],
    [{ navn: null, niveau: null }, 'Stemme: standard — hent en Premium-stemme i iOS-indstillinger'],
  ])('voice line for %p', (info, want) => {
    expect(stemmeLinje(info)).toBe(want);
  });
});

describe('free message', () => {
  it('starts with the station draft once, sends the trimmed text and empties the field', async () => {
    // The draft lives outside the component, so it can be saved before the detail has been
    // mounted.
    gemKladde('st-91c2', 'Husk jordkablet');
    const { props, unmount } = await renderDetalje();
    expect(screen.getByTestId('detalje-besked').props.value).toBe('Husk jordkablet');
    // The spaces at both ends must be gone from the request body, although the field holds them
    // until it is sent.
    fireEvent.changeText(screen.getByTestId('detalje-besked'), '  Husk jordkablet til tavle 2 ');
    fireEvent.press(screen.getByTestId('detalje-send'));
    expect(
      await screen.findByText('Sendt — sessionen får den når den er færdig med det den laver.'),
    ).toBeTruthy();
    expect(sent('POST', '/station/besked').map((r) => r.body)).toEqual([
      { session_id: 'st-91c2', tekst: 'Husk jordkablet til tavle 2' },
    ]);
    expect(screen.getByTestId('detalje-besked').props.value).toBe('');
    expect(props.onVimborHandlede).toHaveBeenCalledTimes(1);
    // Unmounting and opening again shows that the stored draft was removed too. An emptied field
    // alone would not prove it, as the old draft could return on the next visit.
    unmount();
    await renderDetalje();
    expect(screen.getByTestId('detalje-besked').props.value).toBe('');
  });

  it('keeps the draft while a waiting question hides the field, and shows it once the field shows', async () => {
    gemKladde('st-91c2', 'Husk jordkablet');
    // With these props the message field is never on screen, so closing the detail must not save
    // an empty text over the draft.
    const venter = { ventendeResume: 'Skal jeg bruge 10 mm²?', kanSvare: true };
    const first = await renderDetalje(venter);
    expect(screen.queryByTestId('detalje-besked')).toBeNull();
    first.unmount();

    const { props, rerender } = await renderDetalje(venter);
    // The question goes away without a remount, so the draft has to appear in the running
    // component.
    rerender(<StationsDetalje {...props} ventendeResume={null} kanSvare={false} />);
    expect(screen.getByTestId('detalje-besked').props.value).toBe('Husk jordkablet');
  });

  it('keeps an unsent text as the draft when the detail closes', async () => {
    const first = await renderDetalje();
    fireEvent.changeText(screen.getByTestId('detalje-besked'), 'Tjek HPFI');
    // No save button is involved: the text must be kept when the detail closes.
    first.unmount();
    await renderDetalje();
    expect(screen.getByTestId('detalje-besked').props.value).toBe('Tjek HPFI');
  });

  // The server's own text wins when there is one. A 401 has its own message, a 400 with an empty
  // body gets the general sending error, a 503 with an empty body blames the server, and a dropped
  // connection points to the network.
  it.each([
    [
      'a refusal',
      { kind: 'status' as const, status: 409, body: { error: 'Stationen er lukket' } },
      'Stationen er lukket',
    ],
    ['a missing login', { kind: 'status' as const, status: 401 }, 'Ikke logget ind'],
    [
      'a refusal without a text',
      { kind: 'status' as const, status: 400, raw: '' },
      'Kunne ikke sende — prøv igen.',
    ],
    [
      'a server failure without a text',
      { kind: 'status' as const, status: 503, raw: '' },
      'Serveren har en fejl lige nu. Prøv igen senere.',
    ],
    ['a dropped connection', { kind: 'drop' as const }, 'Ingen forbindelse. Tjek dit netværk og prøv igen.'],
  ])('%s shows its Danish message and keeps the text', async (_n, fault, want) => {
    // The limit of one keeps the fault away from later requests.
    demo().faults.add({ ...fault, match: '/station/besked', count: 1 });
    const { props } = await renderDetalje();
    fireEvent.changeText(screen.getByTestId('detalje-besked'), 'Stop arbejdet');
    fireEvent.press(screen.getByTestId('detalje-send'));
    expect(await screen.findByText(want)).toBeTruthy();
    // After any failure the text stays in the field, so the user can send it again.
    expect(screen.getByTestId('detalje-besked').props.value).toBe('Stop arbejdet');
    expect(props.onVimborHandlede).not.toHaveBeenCalled();
  });
});

describe('an answer after the detail closed', () => {
  it('a sent message still tells the voice screen; a closed station changes nothing', async () => {
    // Closing a station changes the demo data itself. The copy taken here is put back in finally,
    // so later tests start from the same lists.
    const seed = structuredClone(demo().db.voice);
    try {
      // Both answers are held back 150 ms, long enough for the detail to be unmounted while they
      // are still on their way.
      demo().faults.add({ kind: 'latency', ms: 150, match: '/station/besked', count: 1 });
      demo().faults.add({ kind: 'latency', ms: 150, match: '/station/luk', count: 1 });
      const { props, unmount } = await renderDetalje();
      fireEvent.changeText(screen.getByTestId('detalje-besked'), 'Sidste besked');
      fireEvent.press(screen.getByTestId('detalje-send'));
      fireEvent.press(screen.getByTestId('detalje-luk'));
      fireEvent.press(screen.getByTestId('detalje-luk-bekraeft'));
      unmount();
      // The message went through, so the parent has to hear of it even though the detail that sent
      // it is gone.
      await waitFor(() => expect(props.onVimborHandlede).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(sent('POST', '/station/luk')).toHaveLength(1));
      // Waits 200 ms, longer than the 150 ms delay, so the answer to the closing has had time to
      // arrive. Checked earlier, the next line would pass without proving anything.
      await act(async () => new Promise((r) => setTimeout(r, 200)));
      // The user may already be looking at another station, and a late answer must not move the
      // focus away from it.
      expect(props.settFokus).not.toHaveBeenCalled();
    } finally {
      // The routes hold the lists themselves, so they are refilled in place.
      for (const [key, list] of Object.entries(seed) as [string, unknown[]][])
        demo().db.voice[key].splice(0, Infinity, ...list);
    }
  });
});

describe('working state', () => {
  // The text defaults to the kind, so rows where the wording is irrelevant stay short.
  const a = (k: string, t = k) => post(k, t);
  // Feeds run from oldest to newest. With two progress lines after the opgave the last one wins; a
  // line from before it is ignored and the general text is used. An answer or a finish after the
  // task ends the work, and status posts without a task give null.
  it.each([
    [
      'an opgave with two progress lines',
      [a('opgave'), a('arbejder', 'Første'), a('arbejder', 'Anden')],
      'Anden',
    ],
    ['an opgave without progress', [a('arbejder', 'Gammel'), a('opgave')], 'Sessionen arbejder på det …'],
    ['an answer after the task', [a('besked'), a('arbejder'), a('svar')], null],
    ['a finish after the task', [a('opgave'), a('slut')], null],
    ['only status posts', [a('venter'), a('arbejder')], null],
  ])('%s', (_n, feed, want) => {
    expect(arbejdsTekst(feed)).toBe(want);
  });
});

describe('conversation and status lists', () => {
  it('questions and messages newest first, questions before posts on the same time; status posts apart', async () => {
    // Given to both a question and a message, to force the tie that the expected order settles in
    // favour of the question.
    const tid = '2027-01-01T09:00:00Z';
    const historik = [
      spm({
        id: 'q1',
        status: 'sendt',
        resume: 'Spørgsmål et',
        oprettet: tid,
        svar_valgt: { label: 'Ja, 10 mm²' },
      }),
      spm({
        id: 'q2',
        status: 'noget_nyt',
        resume: 'Spørgsmål to',
        oprettet: '2027-01-01T07:00:00Z',
        svar_raw: 'måske',
      }),
    ];
    // The two status posts are the newest of all, so they would lead the conversation if they were
    // not kept out of it.
    const feed = [
      post('besked', 'Min besked', { oprettet: tid }),
      post('venter', 'Venter på dig', { oprettet: '2027-01-01T09:30:00Z', vigtighed: 2 }),
      post('svar', 'Sessionens svar', { oprettet: '2027-01-01T08:00:00Z' }),
      post('arbejder', 'Kører tests', { oprettet: '2027-01-01T09:40:00Z', vigtighed: 0 }),
    ];
    // The expected times run 09:00 twice, then 08:00 and 07:00, although both inputs arrive in
    // another arrangement.
    expect(samtaleIndslag(historik, feed).map((x) => (x.type === 'post' ? x.p.tekst : x.q.resume))).toEqual([
      'Spørgsmål et',
      'Min besked',
      'Sessionens svar',
      'Spørgsmål to',
    ]);
    await renderDetalje({ historik, feed });
    const samtaleListe = screen.getByTestId('detalje-samtale');
    // A known status gets a Danish label; the unknown one on the next line is shown as it came,
    // not hidden.
    expect(within(samtaleListe).getByText('Sendt')).toBeTruthy();
    expect(within(samtaleListe).getByText('noget_nyt')).toBeTruthy();
    // The chosen option is shown by its label. The other question has no chosen option, so its raw
    // answer is shown instead.
    expect(within(samtaleListe).getByText('→ Ja, 10 mm²')).toBeTruthy();
    expect(within(samtaleListe).getByText('→ måske')).toBeTruthy();
    expect(within(samtaleListe).getByText('Dig')).toBeTruthy();
    expect(within(samtaleListe).getByText('Sessionen')).toBeTruthy();
    expect(within(samtaleListe).queryByText('Kører tests')).toBeNull();
    const status = screen.getAllByTestId('detalje-status-post');
    // The second text in a status row is the post's own wording. The 09:40 post comes before the
    // 09:30 one, so this list is also newest first.
    expect(status.map((r) => within(r).getAllByText(/.+/)[1].props.children)).toEqual([
      'Kører tests',
      'Venter på dig',
    ]);
  });

  it('shows a spinner during the first load and a text when there is nothing', async () => {
    // An empty history during loading must not be presented as a station without any conversation.
    const { rerender, props } = await renderDetalje({ historikIndlaeser: true });
    expect(screen.queryByText('Ingen samtale endnu på denne station.')).toBeNull();
    rerender(<StationsDetalje {...props} historikIndlaeser={false} />);
    expect(screen.getByText('Ingen samtale endnu på denne station.')).toBeTruthy();
    // Without status posts the heading is left out as well.
    expect(screen.queryByText('STATUS')).toBeNull();
  });

  it('reading a second line leaves only it marked; the first line ending does not unmark it', async () => {
    // the cloud voice fails, so the device voice speaks and its end can be driven
    demo().faults.add({ kind: 'status', status: 503, match: '/station/tts', count: 5 });
    // The first post has a separate spoken text, which is what the voice should say, while the row
    // goes on showing the written one.
    const feed = [post('svar', 'Første svar', { tale: 'Første svar, talt' }), post('besked', 'Anden')];
    await renderDetalje({ feed });
    // Looked up again for every press, because the rows may have been rendered anew since the last
    // one.
    const knapper = () => screen.getAllByTestId('detalje-laes');
    // newest first: [0] is "Anden", [1] is "Første svar"
    fireEvent.press(knapper()[0]);
    // Pressed while the first line is still being handled. The end of that first reading arrives
    // after the second has been marked, and it must leave the new mark alone.
    fireEvent.press(knapper()[1]);
    // The device voice takes over only after the cloud request has failed, so its utterance has to
    // be waited for.
    await waitFor(() => expect(utterances.map((u) => u.text)).toContain('Første svar, talt'));
    expect(screen.getAllByTestId('detalje-laeses')).toHaveLength(1);
    const marked = screen
      .getAllByTestId('detalje-post')
      .filter((r) => within(r).queryByTestId('detalje-laeses'));
    expect(within(marked[0]).getByText('Første svar')).toBeTruthy();
    // Ends the second line's speech by hand; only then may the last mark disappear.
    await act(async () => utterances.find((u) => u.text === 'Første svar, talt')?.done());
    expect(screen.queryByTestId('detalje-laeses')).toBeNull();
  });

  it('read-aloud is off while the voice screen is busy', async () => {
    // Any reading now would talk over the voice screen, so in the speaking phase the press must
    // not mark a line.
    await renderDetalje({ feed: [post('svar', 'Svar')], fase: 'speak' });
    fireEvent.press(screen.getByTestId('detalje-laes'));
    expect(screen.queryByTestId('detalje-laeses')).toBeNull();
  });
});
