/* eslint-disable @typescript-eslint/no-require-imports */
import type { FakeAppState, FakeRec, FakeSpeech, Kontrol } from '../../test/voiceDemo';
import { until, withVoiceDemo } from '../../test/voiceDemo';
import { answerAlways, answerOnce } from '../../test/demoApi';

/**
 * Drives the voice screen's controller from the outside: dictation, parking a secretary post, push
 * buttons, the command sheet, and events that cross each other. A test first arranges the demo
 * data and fakes, then opens the controller and waits for its first lists, since that first cycle
 * already reads the data. From there it acts as recogniser, button, voice and clock by emitting
 * events and advancing timers. Results are read from the screen state through `vis`, from the
 * shared `tk.tilstand`, and from the requests the demo API received.
 */
type FakeFlic = typeof import('../../test/fakes/flic');

/**
 * Assigned before each test by `require`, so that test and controller work on the same module
 * instances. The imports at the top bring in only types and helpers.
 */
let tk: Kontrol;
let speech: FakeSpeech;
let rec: FakeRec;
let flic: FakeFlic;
let kladder: typeof import('./kladder');
let appFake: FakeAppState;
let kontrol: ReturnType<Kontrol['aabnTaleKontrol']> | null;

/**
 * The callback reads `kontrol` when it is called, so it closes whichever controller the test
 * opened last, or none.
 */
const { demo, sent, voice, count, sagt } = withVoiceDemo(() => kontrol?.luk());

beforeEach(() => {
  speech = require('../../test/fakes/speech');
  rec = require('../../test/fakes/speechRecognition');
  flic = require('../../test/fakes/flic');
  appFake = require('../../test/fakes/appState');
  tk = require('./taleKontrol');
  kladder = require('./kladder');
  // Keeps a test that opens no screen from holding on to the controller of the test before.
  kontrol = null;
});

const vis = () => kontrol!.tilstand();
/**
 * The questions are marked as sent rather than removed, so tests can still copy or reuse the first
 * one.
 */
const noQuestions = () => voice().spoergsmaal.forEach((q: { status: string }) => (q.status = 'sendt'));
/**
 * Emptied in place, because a new array would leave the demo's own list as it was.
 */
const noSecretary = () => voice().sekretaer.splice(0);
const noCommands = () => voice().kommandoer.splice(0);

/** A quiet screen: nothing to read aloud and no command waiting, the first cycle done. */
async function stille(fokus: string | null = null): Promise<void> {
  // All three must be cleared before opening; otherwise the first cycle could read something aloud
  // and get in the way of the dictation.
  noQuestions();
  noSecretary();
  noCommands();
  kontrol = tk.aabnTaleKontrol(() => {});
  await until(() => vis().stationer.length > 0, 'the station list');
  if (fokus) kontrol.settFokus(fokus);
}

/** The screen opened with the buttons in `mode` (null: none stored), their listener and stations ready. */
async function medKnap(mode: string | null, forbered: () => void = () => {}): Promise<void> {
  // Stored before the controller opens, so the mode is there when the buttons start. With null the
  // key stays unset, which is how the default mode is tested.
  if (mode !== null)
    require('../../test/fakes/kvStore').memory.set('flic_gestus_mode_v1', JSON.stringify(mode));
  noQuestions();
  noCommands();
  // Runs after the standard clearing and still before opening, for data a single test wants
  // different.
  forbered();
  kontrol = tk.aabnTaleKontrol(() => {});
  // The listener is attached some turns after opening; a button event emitted earlier would reach
  // nobody.
  await until(() => flic.listenerCount() > 0, 'the button listener');
  await until(() => vis().stationer.length > 0, 'the station list');
}

/** The dictation's recogniser is listening (the n-th recognition of the test). */
async function lytter(n = 1): Promise<void> {
  // A dictation opens the microphone after a pause, so the clock has to pass it first. `n` counts
  // the recognitions started since the test began, not those of one dictation.
  await jest.advanceTimersByTimeAsync(tk.DIKTAT_PAUSE_MS);
  // Waits for the listener as well as the start call, because a result emitted between the two
  // would be lost.
  await until(() => rec.calls.start.length === n && rec.listenerCount() > 0, `recognition ${n}`);
}

const delvis = (tekst: string) => rec.emit('result', { isFinal: false, results: [{ transcript: tekst }] });
const endelig = (tekst: string) => rec.emit('result', { isFinal: true, results: [{ transcript: tekst }] });

/** Send: the recogniser is asked to stop and reports its end. */
function send(): void {
  // Delivery waits for the recogniser's end, not for the button, so both steps are needed. The
  // test of the emergency stop calls `onSend` alone for that reason.
  kontrol!.onSend();
  rec.emit('end', null);
}

/** The screen opened without a secretary, its pending question q-101 answered aloud with `tekst`. */
async function answered(tekst: string): Promise<void> {
  // Questions stay in place here, since the pending one is what gets answered.
  noSecretary();
  kontrol = tk.aabnTaleKontrol(() => {});
  await until(() => tk.tilstand.ventendeId === 'q-101', 'the pending question');
  kontrol.startSvar();
  await until(() => rec.listenerCount() > 0, 'the recognition');
  endelig(tekst);
  rec.emit('end', null);
}

/**
 * Phase and message are checked together, because the screen can already be idle with an older
 * message.
 */
const idle = (besked: string) => until(() => vis().fase === 'idle' && vis().besked === besked, besked);

describe('dictation', () => {
  it('to the focused station: Send delivers what was said and frees the screen', async () => {
    await stille('st-91c2');
    kontrol!.startSamtale('st-91c2', 'Bispebjerg Bolig');
    // Checked without waiting: the screen shows the dictation and the shared busy flag is set
    // before the microphone opens.
    expect(vis()).toMatchObject({ fase: 'listen', besked: tk.LYTTER_FRIT, dikterer: true });
    expect(tk.tilstand.optaget).toBe(true);
    await lytter();
    expect(rec.calls.start[0]).toMatchObject({ lang: 'da-DK', continuous: true });
    // A partial result is shown as the message while the user is still speaking; the final one
    // below is what gets delivered.
    delvis('bestil tolv');
    expect(vis().besked).toBe('bestil tolv');
    endelig('Bestil tolv LED-paneler.');
    send();
    await idle('Sendt til "Bispebjerg Bolig" — svaret kommer her på forsiden.');
    expect(sent('POST', '/station/besked').map((r) => r.body)).toEqual([
      { session_id: 'st-91c2', tekst: 'Bestil tolv LED-paneler.' },
    ]);
    expect(tk.tilstand.optaget).toBe(false);
    expect(vis().dikterer).toBe(false);
    expect(Date.now() - tk.tilstand.sidsteHandling).toBeLessThan(1000);
    // The start's trace goes to the server as a debug report.
    await until(() => count('POST', '/error') === 1, 'the trace report');
    expect(sent('POST', '/error')[0].body).toMatchObject({ screen: 'Tale-STT-debug', kind: 'debug' });
    expect(sent('POST', '/error')[0].body.message).toMatch(
      /kalder-native-start → .*PROMISE-RESOLVED: \{"ok":true\}/,
    );
  });

  it.each([
    ['a "ja" answers the post and lets it go', 'Ja', 'Noteret: ja.', null],
    [
      'an unclear reply keeps the post for the next dictation',
      'måske',
      'Det forstod jeg ikke. Svar ja eller nej.',
      's-1',
    ],
  ])('to the secretary on the overview: %s', async (_n, heard, reply, postBagefter) => {
    noQuestions();
    noCommands();
    kontrol = tk.aabnTaleKontrol(() => {});
    // The post has to be read to its end first. That makes it the current one, whose id goes out
    // with the answer.
    (await sagt('Birgit Byggeleder har ringet om adgang lørdag. Skal jeg bekræfte?')).done();
    expect(vis().fase).toBe('idle');
    // Stations exist, yet the overview's target is the secretary.
    await until(() => vis().stationer.length > 0, 'the station list');
    kontrol.startSamtale(null, 'Sekretæren');
    await lytter();
    endelig(heard);
    send();
    // The thinking message may come and go between two polls, so the request having arrived counts
    // as well.
    await until(() => vis().besked === 'Sekretæren …' || count('POST', '/sekretaer/svar') === 1);
    const u = await sagt(reply);
    expect(vis()).toMatchObject({ fase: 'speak', besked: reply });
    expect(sent('POST', '/sekretaer/svar').map((r) => r.body)).toEqual([{ tekst: heard, post_id: 's-1' }]);
    // After "Ja" no post is current. After "måske" it is still `s-1`, so another dictation would
    // answer the same post.
    expect(tk.tilstand.sekretaerPost?.id ?? null).toBe(postBagefter);
    u.done();
    expect(vis()).toMatchObject({ fase: 'idle', besked: reply });
  });

  // The last column is the draft expected on the station. When the cap or an error cuts off speech
  // that was heard, the text survives as a draft; the rows with nothing heard leave none.
  it.each([
    ['Annullér', async () => kontrol!.onAnnuller(), 'Annulleret — intet sendt.', null],
    ['Send with nothing heard', async () => send(), 'Jeg hørte ikke noget — prøv igen', null],
    [
      'the 2-minute cap with something heard',
      async () => {
        // A partial result is enough: the draft does not depend on the recogniser ever giving a
        // final one.
        delvis('træk kabel');
        await jest.advanceTimersByTimeAsync(tk.DIKTAT_LOFT_MS);
      },
      'Lytningen lukkede efter 2 min — det sagte er gemt som kladde på "Bispebjerg Bolig".',
      'træk kabel',
    ],
    [
      'the 2-minute cap with nothing heard',
      async () => jest.advanceTimersByTimeAsync(tk.DIKTAT_LOFT_MS),
      'Lytningen lukkede efter 2 min uden tale.',
      null,
    ],
    [
      'a recognition error with something heard',
      async () => {
        delvis('træk kabel');
        rec.emit('error', { error: 'network' });
      },
      'Lytningen fejlede — det sagte er gemt som kladde.',
      'træk kabel',
    ],
    [
      'a recognition error with nothing heard',
      async () => rec.emit('error', { error: 'no-speech' }),
      'Lytningen fejlede — prøv igen.',
      null,
    ],
  ])('to a station, ended by %s: sends nothing', async (_n, end, besked, kladde) => {
    await stille('st-91c2');
    kontrol!.startSamtale('st-91c2', 'Bispebjerg Bolig');
    await lytter();
    await end();
    await idle(besked);
    expect(count('POST', '/station/besked')).toBe(0);
    expect(tk.tilstand.optaget).toBe(false);
    // Reading a draft that does not exist gives an empty string, hence the replacement for null.
    expect(kladder.hentOgRydKladde('st-91c2')).toBe(kladde ?? '');
  });

  // The secretary has no station to keep a draft on. The message therefore has to say that nothing
  // was sent, where the station's message says the text was saved.
  it.each([
    [
      'the cap',
      async () => jest.advanceTimersByTimeAsync(tk.DIKTAT_LOFT_MS),
      'Lytningen lukkede efter 2 min — intet er sendt til sekretæren, prøv igen.',
    ],
    [
      'a recognition error',
      async () => rec.emit('error', { error: 'network' }),
      'Lytningen fejlede — intet er sendt til sekretæren, prøv igen.',
    ],
  ])(
    'to the secretary, ended by %s with something heard, says that nothing went',
    async (_n, end, besked) => {
      await stille();
      kontrol!.startSamtale(null, 'Sekretæren');
      await lytter();
      delvis('ring til Solar');
      await end();
      await idle(besked);
      expect(count('POST', '/sekretaer/svar')).toBe(0);
    },
  );

  it('a recogniser that never ends after Send is stopped 2.5 s later and what it heard is sent', async () => {
    await stille('st-91c2');
    kontrol!.startSamtale('st-91c2', 'Bispebjerg Bolig');
    await lytter();
    delvis('luk tavle to');
    kontrol!.onSend();
    // The second Send must not stop the recogniser again, as the count of 1 below shows.
    kontrol!.onSend();
    expect(rec.calls.stop).toBe(1);
    // One millisecond short of the emergency stop nothing has gone out; the next millisecond
    // aborts the recogniser and sends the partial text, as no final one came.
    await jest.advanceTimersByTimeAsync(tk.NOEDSTOP_MS - 1);
    expect(count('POST', '/station/besked')).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(rec.calls.abort).toBe(1);
    await until(() => count('POST', '/station/besked') === 1, 'the delivery');
    expect(sent('POST', '/station/besked')[0].body.tekst).toBe('luk tavle to');
    await until(() => demo().db.errorReports.some((r: { screen: string }) => r.screen === 'Tale'));
    // Looked up by its screen, because the trace from the start of the dictation is reported too
    // and lands in the same list.
    expect(demo().db.errorReports.find((r: { screen: string }) => r.screen === 'Tale')).toMatchObject({
      message: 'STT: intet end-event 2,5 s efter stop — nød-stop brugt',
      kind: 'error',
    });
    // A late end from the aborted recogniser delivers nothing twice.
    rec.emit('end', null);
    await idle('Sendt til "Bispebjerg Bolig" — svaret kommer her på forsiden.');
    expect(count('POST', '/station/besked')).toBe(1);
  });

  it('a failed delivery to a station keeps the text as its draft and shows the server text', async () => {
    await stille('st-91c2');
    // Fails for good, so a repeated attempt could not deliver the text after all. The `error`
    // field is what the screen shows in front of the note about the draft.
    answerAlways(demo(), '/station/besked', 500, { error: 'Stationen svarer ikke' });
    kontrol!.startSamtale('st-91c2', 'Bispebjerg Bolig');
    await lytter();
    endelig('husk tegningerne');
    send();
    await idle('Stationen svarer ikke — gemt som kladde på stationen.');
    expect(kladder.hentOgRydKladde('st-91c2')).toBe('husk tegningerne');
  });

  it('a failed delivery to the secretary says so', async () => {
    await stille();
    // The empty body offers no text to show. The message must then be a readable one and not begin
    // with the status number.
    answerAlways(demo(), '/sekretaer/svar', 503, {});
    kontrol!.startSamtale(null, 'Sekretæren');
    await lytter();
    endelig('ring til Solar');
    send();
    await until(() => vis().fase === 'idle' && vis().besked.endsWith(' — prøv igen.'), 'the failure');
    expect(vis().besked).not.toMatch(/^\d/);
  });

  it('a cancel during the start delay never opens the microphone', async () => {
    await stille('st-91c2');
    kontrol!.startSamtale('st-91c2', 'Bispebjerg Bolig');
    kontrol!.onAnnuller();
    // Time and turns for a start that outlived the cancel to reach the recogniser. Without them
    // the empty list of starts would show nothing.
    await jest.advanceTimersByTimeAsync(1000);
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(rec.calls.start).toHaveLength(0);
    expect(vis()).toMatchObject({ fase: 'idle', besked: 'Annulleret — intet sendt.' });
  });

  it('a microphone that cannot start ends the dictation with its reason', async () => {
    // Permission is neither held already nor granted when asked for. Both are set before opening
    // so that the start meets them.
    rec.device.granted = false;
    rec.device.answer = false;
    await stille();
    kontrol!.startSamtale(null, 'Sekretæren');
    await jest.advanceTimersByTimeAsync(tk.DIKTAT_PAUSE_MS);
    await until(() => vis().fase === 'idle', 'the end');
    expect(vis().besked).toMatch(/^Giv appen adgang til mikrofon/);
    expect(vis().sttDebug).toMatch(
      /tilladelse=false → PROMISE-RESOLVED: \{"fallback":true,"reason":"permission"\}/,
    );
    // A start that fails must free the screen too, or no later dictation could begin.
    expect(tk.tilstand.optaget).toBe(false);
  });

  // The second case has no valid target: with a station in focus, a missing id does not quietly
  // turn into a dictation to the secretary.
  it.each([
    ['while busy', () => tk.saetOptaget()],
    ['without a station id while a station is focused', () => kontrol!.settFokus('st-91c2')],
  ])('does not start %s', async (_n, arrange) => {
    await stille();
    arrange();
    kontrol!.startSamtale(null, 'Sekretæren');
    expect(vis().dikterer).toBe(false);
  });
});

describe('parking a secretary post', () => {
  async function medPost(): Promise<void> {
    noQuestions();
    noCommands();
    kontrol = tk.aabnTaleKontrol(() => {});
    // Reading the post aloud makes it current, and ending the speech leaves the screen idle, so
    // nothing but the arrangement of a test can hinder parking.
    (await sagt('Birgit Byggeleder har ringet om adgang lørdag. Skal jeg bekræfte?')).done();
  }

  it('parks the current post and says so', async () => {
    await medPost();
    kontrol!.parkerPost();
    // A repeated tap while the first is under way adds no request; the list below holds exactly
    // one.
    kontrol!.parkerPost();
    (await sagt('Jeg tager den op igen senere.')).done();
    // Parking uses the same endpoint as a spoken answer, with a fixed word as the text.
    expect(sent('POST', '/sekretaer/svar').map((r) => r.body)).toEqual([{ tekst: 'parkér', post_id: 's-1' }]);
    expect(tk.tilstand.sekretaerPost).toBeNull();
    expect(vis()).toMatchObject({ fase: 'idle', besked: 'Jeg tager den op igen senere.' });
  });

  it('says when parking fails and keeps the post', async () => {
    await medPost();
    answerAlways(demo(), '/sekretaer/svar', 503);
    kontrol!.parkerPost();
    await idle('Kunne ikke parkere — prøv igen.');
    // The post stays current after the failure, so the user can try again.
    expect(tk.tilstand.sekretaerPost?.id).toBe('s-1');
  });

  it.each([
    ['with no current post', () => (tk.tilstand.sekretaerPost = null)],
    ['while an answer run is busy', () => tk.saetOptaget()],
    ['during a dictation', () => kontrol!.startSamtale(null, 'Sekretæren')],
  ])('does nothing %s', async (_n, arrange) => {
    // The post is made current first and the obstacle added afterwards, so that obstacle alone
    // explains the missing request.
    await medPost();
    arrange();
    kontrol!.parkerPost();
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
    expect(count('POST', '/sekretaer/svar')).toBe(0);
  });
});

describe('push buttons', () => {
  // In `hold` the press starts and the release sends; in `klik` one click starts and the next
  // sends. The third row shows that an unknown stored mode behaves like `klik`.
  it.each([
    ['hold', 'buttonDown', 'buttonUp'],
    ['klik', 'click', 'click'],
    ['anden', 'click', 'click'],
  ])(
    'in mode "%s" %s starts a dictation to the focused station and %s sends it',
    async (mode, start, stop) => {
      await medKnap(mode, noSecretary);
      expect(flic.calls.connectAll).toBe(1);
      kontrol!.settFokus('st-91c2');
      flic.emitButton({ event: start });
      expect(vis().dikterer).toBe(true);
      await lytter();
      endelig('tjek sikringerne');
      flic.emitButton({ event: stop });
      // The button replaces only the Send tap. The recogniser's end still has to be reported by
      // hand.
      rec.emit('end', null);
      await idle('Sendt til "Bispebjerg Bolig" — svaret kommer her på forsiden.');
      expect(sent('POST', '/station/besked').map((r) => r.body)).toEqual([
        { session_id: 'st-91c2', tekst: 'tjek sikringerne' },
      ]);
    },
  );

  // Events of the other mode are ignored. The last row shows that holding to talk relies on press
  // and release, not on the button's own `hold` event.
  it.each([
    ['hold', 'click'],
    ['klik', 'buttonDown'],
    ['hold', 'hold'],
  ])('in mode "%s" a "%s" does nothing', async (mode, event) => {
    await medKnap(mode, noSecretary);
    flic.emitButton({ event });
    expect(vis().dikterer).toBe(false);
  });

  it('without a stored mode holds to talk, and targets the secretary on the overview', async () => {
    await medKnap(null, noSecretary);
    flic.emitButton({ event: 'buttonDown' });
    expect(kontrol!.beregnSamtaleMaal()).toEqual(tk.SEKRETAER_MAAL);
    expect(vis().dikterer).toBe(true);
  });

  it('a double click parks the current secretary post', async () => {
    // Opened without clearing the secretary's posts, because one of them is to be parked.
    await medKnap('hold');
    (await sagt('Birgit Byggeleder har ringet om adgang lørdag. Skal jeg bekræfte?')).done();
    flic.emitButton({ event: 'doubleClick' });
    await sagt('Jeg tager den op igen senere.');
    expect(sent('POST', '/sekretaer/svar').map((r) => r.body.tekst)).toEqual(['parkér']);
  });

  it('a press the button stored while out of reach does nothing', async () => {
    await medKnap('klik', noSecretary);
    // In this mode a fresh click would start a dictation, so the `queued` mark alone makes the
    // difference. Acting on it would open the microphone long after the press.
    flic.emitButton({ event: 'click', queued: true });
    flic.emitButton({ event: 'buttonDown', queued: true });
    expect(vis().dikterer).toBe(false);
  });

  it('are not listened to when the manager does not start', async () => {
    // Set before opening, since the buttons are started along with the screen.
    flic.device.fails.initialize = new Error('bluetooth off');
    noSecretary();
    kontrol = tk.aabnTaleKontrol(() => {});
    // The permission request shows that the start is under way; the turns after it give a listener
    // time to appear if one were attached.
    await until(() => flic.calls.permissions.length === 1, 'the start');
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(flic.listenerCount()).toBe(0);
  });

  it('stop being listened to when the screen closes', async () => {
    await medKnap('hold', noSecretary);
    kontrol!.luk();
    // Checked right after closing, without a turn in between, so no press can slip through to a
    // closed screen.
    expect(flic.listenerCount()).toBe(0);
  });
});

describe('command sheet', () => {
  async function medKommando(): Promise<void> {
    noQuestions();
    noSecretary();
    kontrol = tk.aabnTaleKontrol(() => {});
    await until(() => flic.listenerCount() > 0, 'the button listener');
    // Both commands stay in the list, so a test can see `k-2` take over when `k-1` has been
    // decided.
    await until(() => vis().kommandoer.length === 2, 'the commands');
  }
  const vent = () => jest.advanceTimersByTimeAsync(tk.GODKEND_VENT_MS);
  // Lets pending promises and demo requests run on without moving the clock, which matters where a
  // test stands one millisecond before a limit.
  const settle = async () => {
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
  };

  // A tap names the command it was meant for, while a button carries no id and acts on the one
  // shown. Both must lead to the same single request.
  it.each([
    ['approve by tap', () => kontrol!.godkendFoerste('k-1'), '/kommando/godkend'],
    ['reject by tap', () => kontrol!.afvisFoerste('k-1'), '/kommando/afvis'],
    ['approve by a click', () => flic.emitButton({ event: 'click' }), '/kommando/godkend'],
    ['reject by a double click', () => flic.emitButton({ event: 'doubleClick' }), '/kommando/afvis'],
  ])('%s sends one request for the command shown, then shows the next', async (_n, handling, path) => {
    await medKommando();
    await vent();
    kontrol!.skiftVisKommando();
    expect(vis().visKommando).toBe(true);
    handling();
    // The repeated action finds the busy flag already set, as the flag goes up in the same call as
    // the first.
    handling();
    expect(vis().kommandoTravl).toBe(true);
    await until(() => vis().kommandoer.length === 1, 'the next command');
    expect(sent('POST', path).map((r) => r.body)).toEqual([{ id: 'k-1' }]);
    // The next command starts over: its details are folded away and it is not yet ready, so a
    // quick second press cannot decide a command nobody has read.
    expect(vis()).toMatchObject({ kommandoTravl: false, visKommando: false, kommandoKlar: false });
    expect(vis().kommandoer[0].id).toBe('k-2');
    // A double click on the sheet never parks.
    expect(count('POST', '/sekretaer/svar')).toBe(0);
  });

  it.each([
    ['click', '/kommando/godkend'],
    ['doubleClick', '/kommando/afvis'],
  ])('a %s the button stored while out of reach decides nothing (%s)', async (event, path) => {
    await medKommando();
    // The waiting time is over and the details are open, so the `queued` mark is the one thing
    // left that can hold the decision back.
    await vent();
    kontrol!.skiftVisKommando();
    flic.emitButton({ event, queued: true });
    await settle();
    expect(count('POST', path)).toBe(0);
    expect(vis().kommandoer.map((k) => k.id)).toEqual(['k-1', 'k-2']);
  });

  it('approves nothing before the command has been on screen for a moment, by tap or by button', async () => {
    await medKommando();
    kontrol!.godkendFoerste('k-1');
    flic.emitButton({ event: 'click' });
    // One millisecond short of the wait. The early attempts do not restart it, as the command
    // becomes ready at exactly `GODKEND_VENT_MS`.
    await jest.advanceTimersByTimeAsync(tk.GODKEND_VENT_MS - 1);
    kontrol!.godkendFoerste('k-1');
    await settle();
    expect(count('POST', '/kommando/godkend')).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(vis().kommandoKlar).toBe(true);
    kontrol!.godkendFoerste('k-1');
    await until(() => count('POST', '/kommando/godkend') === 1, 'the approval');
  });

  it('approves nothing but the command shown, and nothing right after the app comes back', async () => {
    await medKommando();
    await vent();
    // `k-2` is in the list but not the one shown, so a tap meant for it must not approve anything,
    // `k-1` included.
    kontrol!.godkendFoerste('k-2');
    appFake.goToBackground();
    kontrol!.godkendFoerste('k-1');
    // Coming back restarts the wait. `k-1` was ready before the app went away, yet the tap right
    // after the return is ignored until a full wait has passed.
    appFake.comeToForeground();
    kontrol!.godkendFoerste('k-1');
    await settle();
    expect(count('POST', '/kommando/godkend')).toBe(0);
    await vent();
    kontrol!.godkendFoerste('k-1');
    await until(() => count('POST', '/kommando/godkend') === 1, 'the approval');
    expect(sent('POST', '/kommando/godkend')[0].body).toEqual({ id: 'k-1' });
  });

  it('keeps the command when its approval fails, and a second try approves it', async () => {
    await medKommando();
    await vent();
    answerOnce(demo(), '/kommando/godkend', 503);
    kontrol!.godkendFoerste('k-1');
    // The request is counted before its reply has been handled, so the busy flag must be down as
    // well before the list is judged.
    await until(() => count('POST', '/kommando/godkend') === 1 && !vis().kommandoTravl, 'the failure');
    expect(vis().kommandoer.map((k) => k.id)).toEqual(['k-1', 'k-2']);
    // No new wait is needed for the second try, since the same command has been on screen the
    // whole time.
    kontrol!.godkendFoerste('k-1');
    await until(() => vis().kommandoer.length === 1, 'the approval');
    expect(vis().kommandoer.map((k) => k.id)).toEqual(['k-2']);
  });
});

describe('things that overlap in time', () => {
  type Ep = typeof import('./voiceEndpoints');
  // Fetched on use rather than once, so a spy is placed on the endpoints of the current test's
  // modules.
  const ep = (): Ep => require('./voiceEndpoints');
  const settle = async () => {
    for (let i = 0; i < 40; i++) await new Promise((r) => setImmediate(r));
  };
  /** The next call of that endpoint waits until the test lets it answer with `svar`. */
  function holdNext<K extends keyof Ep>(name: K) {
    // Does nothing until the held call has been made, so a test must wait for that call before
    // letting it answer.
    let slip: (v: unknown) => void = () => {};
    const real = ep()[name] as (...a: unknown[]) => Promise<unknown>;
    // Holds one call; later ones go through to the real endpoint, which is how a newer request can
    // overtake the held one. Answering without a value lets the held call run for real with its
    // original arguments.
    const spy = jest
      .spyOn(ep(), name as never)
      .mockImplementationOnce(((...args: unknown[]) =>
        new Promise((r) => (slip = r)).then((v) => (v === undefined ? real(...args) : v))) as never);
    return { spy, answer: (v?: unknown) => slip(v) };
  }
  const QUESTION = 'Skal hovedkablet være 5G16 eller 5G25?';
  // A copy, so changes the test makes to the demo's question later do not alter an answer already
  // prepared.
  const q101 = () => structuredClone(voice().spoergsmaal[0]);

  // A row names the endpoint to hold, the late answer for the first station, and where that answer
  // would show if it were taken in.
  it.each([
    [
      'the next question',
      'hentNaesteSessionSpoergsmaal',
      () => q101(),
      () => {
        expect(speech.utterances.map((u) => u.text)).not.toContain(QUESTION);
        expect(tk.tilstand.ventendeId).toBeNull();
        expect(vis().ventendeResume).toBeNull();
      },
    ],
    [
      'the history',
      'hentSenesteSessionSpoergsmaal',
      () => [q101()],
      () => expect(vis().historik.map((q) => q.session_id)).not.toContain('st-7f3a'),
    ],
    [
      'the feed',
      'hentSessionFeed',
      () => voice().feed.filter((p: { session_id: string }) => p.session_id === 'st-7f3a'),
      () => expect(vis().feed.map((p) => p.session_id)).not.toContain('st-7f3a'),
    ],
  ] as const)(
    '%s asked for one station is dropped once another is focused',
    async (_n, name, svar, check) => {
      noSecretary();
      noCommands();
      kontrol = tk.aabnTaleKontrol(() => {});
      // The first cycle must be over before the hold is placed; otherwise it could take the held
      // call in place of the one made for the focused station.
      await until(() => count('GET', '/kommando/afventer') === 1, 'the first cycle');
      await settle();
      const held = holdNext(name);
      kontrol.settFokus('st-7f3a');
      await until(() => held.spy.mock.calls.length > 0, 'the held request');
      kontrol.settFokus('st-91c2');
      // The second call belongs to the other station and is not held, so its answer is in before
      // the first station's.
      await until(() => held.spy.mock.calls.length >= 2, 'the other station asked');
      await until(() => count('GET', '/session-koe/seneste') >= 1, 'the other station');
      await settle();
      // The first station's answer comes last.
      held.answer(svar());
      await settle();
      check();
    },
  );

  it('the late end of an older speech leaves the newer question reading', async () => {
    noSecretary();
    noCommands();
    kontrol = tk.aabnTaleKontrol(() => {});
    kontrol.settFokus('st-7f3a');
    (await sagt(QUESTION)).done();
    kontrol.laesOpIgen();
    // Kept and not ended yet, so that its end can be reported after the newer question has begun.
    const gammel = await sagt(QUESTION);
    // The old question leaves the queue and a new one enters, so the next poll reads the new one
    // while the old utterance is still open.
    voice().spoergsmaal[0].status = 'sendt';
    voice().spoergsmaal.push({
      ...q101(),
      id: 'q-102',
      status: 'afventer',
      resume: 'Skal tavlen have overspændingsbeskyttelse?',
      oprettet: new Date().toISOString(),
    });
    kontrol.pollNu();
    await sagt('Skal tavlen have overspændingsbeskyttelse?');
    // The old end must not set the screen to idle, as it belongs to a speech that has been
    // replaced.
    gammel.done();
    expect(vis()).toMatchObject({ fase: 'speak', besked: 'Skal tavlen have overspændingsbeskyttelse?' });
  });

  it.each([
    [
      'the answer check of a run cut off by closing',
      async () => {
        // The answer still reaches the server after closing; what must not happen is reading the
        // check aloud on a screen that is gone.
        await answered('5G25');
        kontrol!.luk();
        await until(() => count('POST', '/session-koe/svar') === 1, 'the answer');
      },
    ],
    [
      'a question for the focused station arriving after closing',
      async () => {
        noSecretary();
        kontrol = tk.aabnTaleKontrol(() => {});
        kontrol.settFokus('st-7f3a');
        kontrol.luk();
        // Waiting for the second request shows that the question was really asked for, so the
        // silence is not due to nothing having happened.
        await until(() => count('GET', '/session-koe/naeste') >= 2, 'the question');
      },
    ],
  ])('a closed screen does not speak %s', async (_n, run) => {
    await run();
    await settle();
    expect(speech.utterances).toHaveLength(0);
  });

  it.each([
    [
      'a feed list with a null entry',
      'st-91c2',
      () =>
        jest
          .spyOn(ep(), 'hentSessionFeed')
          .mockResolvedValue([
            { id: 1, session_id: 'st-91c2', kilde: 'arbejder', tekst: 'x' },
            null,
          ] as never),
    ],
    [
      'a question step that throws',
      null,
      () =>
        jest.spyOn(ep(), 'hentNaesteSessionSpoergsmaal').mockResolvedValueOnce({
          id: 'q-x',
          status: 'afventer',
          // The getter throws when the controller reads the field, which puts the failure inside
          // the handling of the answer and not in the request.
          get tom(): boolean {
            throw new TypeError('mærkeligt svar');
          },
        } as never),
    ],
  ])('%s costs one cycle, not the loop', async (_n, fokus, breakOne) => {
    noSecretary();
    noCommands();
    noQuestions();
    breakOne();
    // Spying on a method that is already a spy gives back the same spy, so the broken answer set
    // up just before stays in force and its calls are counted here.
    const cycles = jest.spyOn(ep(), 'hentNaesteSessionSpoergsmaal');
    kontrol = tk.aabnTaleKontrol(() => {});
    if (fokus) kontrol.settFokus(fokus);
    await until(
      () => count('GET', '/kommando/afventer') >= 1 || cycles.mock.calls.length >= 1,
      'the first cycle',
    );
    await settle();
    // Counted after the broken cycle has settled, so that only a call from a following cycle can
    // satisfy the wait below.
    const foer = cycles.mock.calls.length;
    await jest.advanceTimersByTimeAsync(tk.LANGSOM_MS);
    await until(() => cycles.mock.calls.length > foer, 'the next cycle');
  });

  it('the "ja" confirms the question whose answer was heard', async () => {
    await answered('5G25');
    const sig = await sagt('Du valgte: 5G25. Sig ja for at sende det.');
    // Another question becomes pending while the check is read aloud. The confirmation must stick
    // to `q-101`, whose answer was heard, and leave the new pending id alone.
    tk.tilstand.ventendeId = 'q-anden';
    sig.done();
    // The second recognition opens by itself once the check has been read to its end.
    await until(() => rec.calls.start.length === 2 && rec.listenerCount() > 0, 'the confirmation');
    endelig('ja');
    rec.emit('end', null);
    await sagt('Sendt.');
    expect(sent('POST', '/session-koe/bekraeft').map((r) => r.body)).toEqual([{ id: 'q-101' }]);
    expect(tk.tilstand.ventendeId).toBe('q-anden');
  });

  it('a dictation whose screen closed during its pause never opens the microphone', async () => {
    await stille('st-91c2');
    kontrol!.startSamtale('st-91c2', 'Bispebjerg Bolig');
    kontrol!.luk();
    // Twice the pause, so a timer that survived closing would have gone off.
    await jest.advanceTimersByTimeAsync(tk.DIKTAT_PAUSE_MS * 2);
    await settle();
    expect(rec.calls.start).toHaveLength(0);
  });

  it('an answer started and closed at once never reaches the microphone', async () => {
    noSecretary();
    kontrol = tk.aabnTaleKontrol(() => {});
    await until(() => tk.tilstand.ventendeId === 'q-101', 'the pending question');
    kontrol.startSvar();
    // Closed in the same turn as the start, before any asynchronous step of it could finish.
    kontrol.luk();
    await settle();
    expect(rec.calls.start).toHaveLength(0);
  });

  it('a command list asked for before an approval landed does not bring the command back', async () => {
    noSecretary();
    noQuestions();
    kontrol = tk.aabnTaleKontrol(() => {});
    await until(() => vis().kommandoer.length === 2, 'the commands');
    // The wait is passed before the hold is placed, so a cycle started by the moving clock does
    // not use up the held call.
    await jest.advanceTimersByTimeAsync(tk.GODKEND_VENT_MS);
    await settle();
    const held = holdNext('hentAfventendeKommandoer');
    // The list as it was before the approval, with both commands in it. Delivered late, it must
    // not bring `k-1` back.
    const foer = structuredClone(voice().kommandoer);
    kontrol.pollNu();
    await until(() => held.spy.mock.calls.length > 0, 'the held fetch');
    kontrol.godkendFoerste('k-1');
    await until(() => vis().kommandoer.length === 1, 'the approval');
    held.answer(foer);
    await settle();
    expect(vis().kommandoer.map((k) => k.id)).toEqual(['k-2']);
  });
});

describe('a dictation and what comes meanwhile', () => {
  const endpoints = (): typeof import('./voiceEndpoints') => require('./voiceEndpoints');
  const settle = async () => {
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
  };
  const kommando = { id: 'k-9', session_id: 'st-91c2', kommando: 'rm -r kladder/*' };
  async function medKnapPaaStation(mode: string): Promise<void> {
    await medKnap(mode, noSecretary);
    kontrol!.settFokus('st-91c2');
  }
  // Leaves a running dictation with a command that is already ready for approval. The next button
  // press could mean either, which is the conflict the tests settle.
  async function kommandoUnderDiktat(start: string): Promise<void> {
    flic.emitButton({ event: start });
    await lytter();
    endelig('tjek sikringerne');
    voice().kommandoer.push(kommando);
    kontrol!.pollNu();
    await until(() => vis().kommandoer.length === 1, 'the command');
    await jest.advanceTimersByTimeAsync(tk.GODKEND_VENT_MS);
    expect(vis().kommandoKlar).toBe(true);
  }

  it.each([
    ['klik', 'click', 'click'],
    ['hold', 'buttonDown', 'buttonUp'],
  ])(
    'in mode "%s" the button sends the dictation over a command sheet, which takes it only a moment later',
    async (mode, start, stop) => {
      await medKnapPaaStation(mode);
      await kommandoUnderDiktat(start);
      // The dictation has first claim on the button: this press sends the text and approves
      // nothing, although the command is ready.
      flic.emitButton({ event: stop });
      rec.emit('end', null);
      await idle('Sendt til "Bispebjerg Bolig" — svaret kommer her på forsiden.');
      expect(sent('POST', '/station/besked').map((r) => r.body.tekst)).toEqual(['tjek sikringerne']);

      flic.emitButton({ event: 'click' });
      // After the dictation the button waits a full `GODKEND_VENT_MS` again before it may approve.
      // The clicks at the start and one millisecond short of it are ignored and do not prolong the
      // wait.
      await jest.advanceTimersByTimeAsync(tk.GODKEND_VENT_MS - 1);
      flic.emitButton({ event: 'click' });
      await settle();
      expect(count('POST', '/kommando/godkend')).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      flic.emitButton({ event: 'click' });
      await until(() => count('POST', '/kommando/godkend') === 1, 'the approval');
    },
  );

  it('a tap on the sheet approves during the dictation as before', async () => {
    await medKnapPaaStation('klik');
    await kommandoUnderDiktat('click');
    // A tap names its command and cannot be mistaken for the end of the dictation, so it needs no
    // such precedence.
    kontrol!.godkendFoerste('k-9');
    await until(() => count('POST', '/kommando/godkend') === 1, 'the approval');
    expect(vis().dikterer).toBe(true);
  });

  it('an older command list landing last does not bring back a command decided at the PC', async () => {
    await medKnapPaaStation('klik');
    voice().kommandoer.push(kommando);
    let slipGammel: ((v: unknown) => void) | null = null;
    jest
      .spyOn(endpoints(), 'hentAfventendeKommandoer')
      .mockImplementationOnce(() => new Promise((r) => (slipGammel = r)) as never);
    kontrol!.pollNu();
    await until(() => slipGammel !== null, 'the held list');
    // Decided at the PC; the next cycle's list, asked for later, lands first.
    voice().kommandoer.splice(0);
    const foer = count('GET', '/kommando/afventer');
    // A second poll goes out while the first is still unanswered. What decides is the order in
    // which the lists were asked for, not the order in which they land.
    kontrol!.pollNu();
    await until(() => count('GET', '/kommando/afventer') > foer, 'the newer list');
    await settle();
    slipGammel!([kommando]);
    await settle();
    expect(vis().kommandoer).toEqual([]);
  });
});

describe('closing the screen and short presses', () => {
  const settle = async () => {
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
  };
  // Looks only for the emergency stop, since ordinary trace reports may be in the same list.
  const rapporter = () =>
    demo().db.errorReports.filter((r: { message: string }) => r.message.includes('nød-stop'));
  beforeEach(() => {
    // Cleared in place so that a report from an earlier test cannot be taken for one of this test.
    demo().db.errorReports.length = 0;
  });

  it('closing during a dictation frees the reopened screen at once', async () => {
    await stille('st-91c2');
    kontrol!.startSamtale('st-91c2', 'Bispebjerg Bolig');
    await lytter();
    kontrol!.luk();
    // The busy flag lives in the shared state, which outlasts the screen. Left set, it would block
    // the dictation on the reopened screen.
    expect(tk.tilstand.optaget).toBe(false);
    await stille('st-91c2');
    kontrol!.startSamtale('st-91c2', 'Bispebjerg Bolig');
    expect(vis().dikterer).toBe(true);
  });

  it('a Send within the start delay opens no microphone and reports nothing', async () => {
    await stille('st-91c2');
    kontrol!.startSamtale('st-91c2', 'Bispebjerg Bolig');
    // Sent before the microphone opened, so no recogniser end will come; the dictation has to
    // finish without one.
    kontrol!.onSend();
    await idle('Jeg hørte ikke noget — prøv igen');
    // Passes both the start delay and the emergency stop, so either timer would have shown itself
    // if it were still running.
    await jest.advanceTimersByTimeAsync(tk.DIKTAT_PAUSE_MS + tk.NOEDSTOP_MS);
    await settle();
    expect(rec.calls.start).toHaveLength(0);
    expect(rapporter()).toEqual([]);
    expect(tk.tilstand.optaget).toBe(false);
  });

  it('closing after Send reports no emergency stop', async () => {
    await stille('st-91c2');
    kontrol!.startSamtale('st-91c2', 'Bispebjerg Bolig');
    await lytter();
    // No end is reported, so the emergency stop is pending when the screen closes, and closing has
    // to cancel it.
    kontrol!.onSend();
    kontrol!.luk();
    await jest.advanceTimersByTimeAsync(tk.NOEDSTOP_MS);
    await settle();
    expect(rapporter()).toEqual([]);
  });

  it('a double click while a dictated answer goes to the secretary parks nothing', async () => {
    require('../../test/fakes/kvStore').memory.set('flic_gestus_mode_v1', JSON.stringify('klik'));
    noQuestions();
    noCommands();
    kontrol = tk.aabnTaleKontrol(() => {});
    await until(() => flic.listenerCount() > 0, 'the button listener');
    (await sagt('Birgit Byggeleder har ringet om adgang lørdag. Skal jeg bekræfte?')).done();
    const ep: typeof import('./voiceEndpoints') = require('./voiceEndpoints');
    const sendt: unknown[] = [];
    let slip: (v: unknown) => void = () => {};
    // Replaces the endpoint for the whole test and records the texts, so a parking request would
    // show up beside the answer. The reply is held to keep the answer on its way.
    jest.spyOn(ep, 'sendSekretaerSvar').mockImplementation(((tekst: unknown) => {
      sendt.push(tekst);
      return new Promise((r) => (slip = r));
    }) as never);
    kontrol.startSamtale(null, 'Sekretæren');
    await lytter();
    endelig('ja, bekræft');
    send();
    await until(() => vis().fase === 'think', 'the answer on its way');
    flic.emitButton({ event: 'doubleClick' });
    // Parking is tried by button and by tap while the answer is out. Either would send a second
    // decision about the same post.
    kontrol.parkerPost();
    await settle();
    slip({ handling: 'svar', tale: 'Bekræftet.' });
    await settle();
    expect(sendt).toEqual(['ja, bekræft']);
  });
});
