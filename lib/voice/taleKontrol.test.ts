/* eslint-disable @typescript-eslint/no-require-imports */
import type { FakeAppState, FakeRec, FakeSpeech, Kontrol, Utterance } from '../../test/voiceDemo';
import { until, withVoiceDemo } from '../../test/voiceDemo';
import { answerAlways, answerOnce } from '../../test/demoApi';

// The texts the user reads, written out: a changed text fails here, not only in the app's own constants.
const TEKST = { vente: 'Venter på et spørgsmål …' };

/**
 * Filled again before each test, so a helper that reads them at call time works on the current
 * test's modules.
 */
let tk: Kontrol;
let speech: FakeSpeech;
let rec: FakeRec;
let appFake: FakeAppState;
/**
 * Holds the controller opened last, or null while a test has opened none.
 */
let kontrol: ReturnType<Kontrol['aabnTaleKontrol']> | null;

/**
 * The callback looks up `kontrol` when it runs, so it closes the latest controller and does
 * nothing in a test that opened none, such as the one on the older fail-safe.
 */
const { demo, sent, voice, seed, count, sagt } = withVoiceDemo(() => kontrol?.luk());

// The modules are required here and not imported at the top, so each test picks up the instance
// the module registry holds at that moment. The fakes and `taleKontrol` must come from the same
// registry, or the tests would watch a fake that the controller does not use.
beforeEach(() => {
  speech = require('../../test/fakes/speech');
  rec = require('../../test/fakes/speechRecognition');
  appFake = require('../../test/fakes/appState');
  tk = require('./taleKontrol');
  kontrol = null;
});

/**
 * Stores the controller as well as returning it, because `vis` and the closing callback work
 * through `kontrol`. The change callback is empty: the tests ask for the state themselves.
 */
const aabn = () => (kontrol = tk.aabnTaleKontrol(() => {}));
/**
 * Takes a new snapshot at each call, so a condition in `until` sees later changes. Throws if
 * `aabn` has not run.
 */
const vis = () => kontrol!.tilstand();

const spoken = () => speech.utterances.map((u) => u.text);

/** The recogniser hears a final text once the n-th recognition has started. */
async function hoer(n: number, tekst: string): Promise<void> {
  // Waits for a listener too, since an event emitted before one is attached would be lost. `n`
  // counts starts from the beginning of the test: in an answer flow 1 is the answer itself and 2
  // the confirmation or a retry.
  await until(() => rec.calls.start.length >= n && rec.listenerCount() > 0, `recognition ${n}`);
  rec.emit('result', { isFinal: true, results: [{ transcript: tekst }] });
  rec.emit('end', null);
}

/**
 * Returns the demo server's own record, not a copy. Tests set its status to act as the server
 * side, and read it to see what the server accepted.
 */
const question = (id: string) => voice().spoergsmaal.find((q: { id: string }) => q.id === id);
/**
 * Keeps the records but takes them out of waiting, so a cycle finds no question to take up.
 */
const noQuestions = () => voice().spoergsmaal.forEach((q: { status: string }) => (q.status = 'sendt'));
/**
 * Empties the array in place, so whatever else holds the same array sees it empty too.
 */
const noSecretary = () => voice().sekretaer.splice(0);

/** Overview with q-101 pending. */
async function medVentende(): Promise<void> {
  // Goes before opening: a waiting secretary post would be read aloud in the first cycle and
  // disturb tests that count utterances.
  noSecretary();
  aabn();
  // The question arrives before the station list within a cycle, so both are awaited; tests built
  // on this rely on both.
  await until(() => tk.tilstand.ventendeId === 'q-101', 'the pending question');
  await until(() => vis().stationer.length > 0, 'the station list');
}

describe('poll loop', () => {
  it('on the overview takes up the waiting question silently and fills the lists', async () => {
    await medVentende();
    // The first cycle asks for the question before it has the station list.
    expect(vis().visStationNavn).toBe('Havnehuset');
    // Forgetting the pending question makes the next cycle fetch it again. This time the station
    // list is there, so the name changes from "Havnehuset" to "Tavleberegning".
    kontrol!.pollNu();
    tk.tilstand.ventendeId = null;
    await until(() => tk.tilstand.ventendeId === 'q-101', 'the question again');
    await until(() => vis().meldinger.length > 0 && vis().kommandoer.length > 0, 'messages and commands');
    expect(vis()).toMatchObject({
      fase: 'idle',
      besked: TEKST.vente,
      ventendeResume: 'Skal hovedkablet være 5G16 eller 5G25?',
      visStationNavn: 'Tavleberegning',
      kanSvare: true,
    });
    expect(speech.utterances).toHaveLength(0);
    // Newest first, named from the station list; only answers and waiting posts.
    expect(vis().meldinger.map((m) => [m.id, m.stationNavn])).toEqual([
      [206, 'Tavleberegning'],
      [203, 'Bispebjerg Bolig'],
    ]);
    expect(vis().kommandoer.map((k) => k.id)).toEqual(['k-1', 'k-2']);
  });

  it('names a message of a station missing from the list "Station"', async () => {
    noSecretary();
    // The station id is in no list entry, which forces the fallback name. Id 250 is higher than
    // the seeded 206, so the post sorts first, and the two seeded messages plus this one make
    // three.
    voice().feed.push({ id: 250, session_id: 'st-borte', kilde: 'svar', tekst: 'Færdig', vigtighed: 1 });
    aabn();
    await until(() => vis().meldinger.length === 3, 'the messages');
    expect(vis().meldinger[0]).toMatchObject({ id: 250, stationNavn: 'Station' });
  });

  it.each([
    ['nothing expected and the last action 61 s back', 30000, () => {}],
    [
      'a station waiting',
      5000,
      () => {
        voice().stationer[1].status = 'venter';
      },
    ],
    [
      'a question pending',
      5000,
      () => {
        voice().spoergsmaal[0].status = 'afventer';
      },
    ],
  ])('waits %s: %i ms to the next cycle', async (_name, ms, arrange) => {
    // The base for all three rows gives no reason for a short wait, as the 30 s row shows.
    // `arrange` must come after it, or `noQuestions` would overwrite the "afventer" that the last
    // row sets.
    noSecretary();
    noQuestions();
    voice().stationer[0].status = 'arbejder';
    arrange();
    // Puts the last action a second more than a minute back, so that it does not influence the
    // wait.
    tk.tilstand.sidsteHandling = Date.now() - 61000;
    aabn();
    // Both requests must have gone out before the clock moves; otherwise the wait would be
    // measured while the first cycle is still running.
    await until(() => count('GET', '/kommando/afventer') === 1, 'the first cycle');
    await until(() => count('GET', '/session-feed/seneste') === 1, 'the messages');
    // Pins the wait to the millisecond: for 5000 the clock goes 4999 ms with still one request,
    // then 1 ms more brings the second.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(count('GET', '/session-koe/naeste')).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => count('GET', '/session-koe/naeste') === 2, 'the second cycle');
  });

  it('runs exactly one more cycle, right after, for any number of pollNu calls during a cycle', async () => {
    noSecretary();
    aabn();
    // The cycle started by opening is still running, so the three calls merge into one follow-up:
    // two cycles in all, not four.
    kontrol!.pollNu();
    kontrol!.pollNu();
    kontrol!.pollNu();
    await until(() => count('GET', '/kommando/afventer') === 2, 'the follow-up cycle');
    // Thirty turns of the event loop give a surplus cycle the chance to show itself before the
    // count is checked.
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
    expect(count('GET', '/session-stationer')).toBe(2);
  });

  it('stops with the screen; a second opening closes the first, so one loop runs', async () => {
    noSecretary();
    const foerste = aabn();
    await until(() => count('GET', '/kommando/afventer') === 1, 'the first cycle');
    expect(appFake.backgroundListenerCount()).toBe(1);
    const anden = aabn();
    // The module allows one open controller. Opening another closes the first and removes its
    // background listener, so the count stays at 1 instead of growing to 2.
    expect(foerste.erAaben()).toBe(false);
    expect(appFake.backgroundListenerCount()).toBe(1);
    await until(() => count('GET', '/kommando/afventer') === 2, 'the second screen');
    // Each screen has run one cycle, which makes 2. One surviving loop brings the count to 3 after
    // 5 s; if the first loop were still alive it would be 4.
    await jest.advanceTimersByTimeAsync(5000);
    await until(() => count('GET', '/kommando/afventer') === 3, 'one more cycle');
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
    expect(count('GET', '/session-koe/naeste')).toBe(3);

    anden.luk();
    // Not an exact number, because closing the first controller may have aborted as well.
    expect(rec.calls.abort).toBeGreaterThan(0);
    expect(appFake.backgroundListenerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60000);
    // Neither the elapsed minute nor an explicit poll may wake a closed controller, so the request
    // count stays at 3.
    anden.pollNu();
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
    expect(count('GET', '/session-koe/naeste')).toBe(3);
  });

  it('keeps the station list when its fetch fails and goes on polling', async () => {
    await medVentende();
    answerAlways(demo(), '/session-stationer', 503);
    kontrol!.pollNu();
    await until(() => count('GET', '/session-stationer') === 2, 'the failing fetch');
    // This request comes later in the cycle than the station list, so a second one proves that the
    // 503 did not cut the cycle short.
    await until(() => count('GET', '/kommando/afventer') === 2, 'the rest of the cycle');
    // The four stations from the first cycle remain; a failed fetch must not be taken as an empty
    // list.
    expect(vis().stationer).toHaveLength(4);
    await jest.advanceTimersByTimeAsync(5000);
    await until(() => count('GET', '/session-stationer') === 3, 'the next cycle');
  });

  it('stops speech when the app goes to the background', async () => {
    noSecretary();
    aabn();
    // Opening may itself stop speech, so the test compares with the count just before going to the
    // background.
    const foer = speech.counts.stops;
    appFake.goToBackground();
    expect(speech.counts.stops).toBe(foer + 1);
  });
});

describe('a station in focus', () => {
  it.each([
    ['ends', (u: Utterance) => u.done(), 'Sig "Svar" — eller tryk knappen — for at svare'],
    [
      'fails',
      (u: Utterance) => u.fail('no voice'),
      'Kunne ikke læse spørgsmålet højt, men det venter stadig',
    ],
  ])('reads a new question aloud; pending once the reading %s', async (_n, end, besked) => {
    noSecretary();
    aabn();
    // The question is first taken up silently on the overview. Focusing its station must then turn
    // it back into one to be read aloud.
    await until(() => tk.tilstand.ventendeId === 'q-101');
    kontrol!.settFokus('st-7f3a');
    const u = await sagt('Skal hovedkablet være 5G16 eller 5G25?');
    expect(u.options.language).toBe('da-DK');
    expect(vis()).toMatchObject({ fase: 'speak', kanSvare: false, fokus: 'st-7f3a' });
    // During the reading the question is not yet pending, though its summary already shows. It
    // becomes pending when the reading ends or fails, so a broken voice does not lose it.
    expect(tk.tilstand.ventendeId).toBeNull();
    expect(vis().ventendeResume).toBe('Skal hovedkablet være 5G16 eller 5G25?');

    // Choosing while speaking is ignored.
    kontrol!.settFokus(null);
    // A change of focus in the "speak" phase would separate the reading from the station it
    // belongs to, so the focus stays.
    expect(vis().fokus).toBe('st-7f3a');

    end(u);
    expect(vis()).toMatchObject({ fase: 'idle', besked, kanSvare: true });
    expect(tk.tilstand).toMatchObject({ ventendeId: 'q-101', laeserId: null });
    // The latest fetch carries the focused station's id, which limits the question queue to that
    // station.
    const sidKald = sent('GET', '/session-koe/naeste').at(-1)!;
    expect(sidKald.query.session_id).toBe('st-7f3a');
  });

  it('reads the same question again when the focused station is chosen again', async () => {
    noSecretary();
    aabn();
    kontrol!.settFokus('st-7f3a');
    (await sagt('Skal hovedkablet være 5G16 eller 5G25?')).done();
    // Choosing the same station is not a no-op: it clears the pending question and the status line
    // at once, and the next fetch brings q-101 back to be read. The first reading has to be
    // finished, as a choice while speaking is ignored.
    kontrol!.settFokus('st-7f3a');
    expect(tk.tilstand.ventendeId).toBeNull();
    expect(vis().besked).toBe(TEKST.vente);
    (await sagt('Skal hovedkablet være 5G16 eller 5G25?')).done();
    expect(tk.tilstand.ventendeId).toBe('q-101');
  });

  it('reads none of the feed at first, then only the first new post to read aloud', async () => {
    noSecretary();
    noQuestions();
    aabn();
    kontrol!.settFokus('st-91c2');
    await until(() => vis().feed.length === 3, 'the feed');
    // Runs a cycle with nothing new, to show that the posts present when focus was set count as
    // already seen.
    kontrol!.pollNu();
    await until(() => count('GET', '/session-feed/seneste') >= 4, 'the cursor fetch');
    await until(() => count('GET', '/kommando/afventer') === 2, 'the second cycle');
    expect(speech.utterances).toHaveLength(0);

    const post = (id: number, extra = {}) => ({
      id,
      session_id: 'st-91c2',
      oprettet: new Date().toISOString(),
      kilde: 'arbejder',
      tekst: `Post ${id}`,
      vigtighed: 1,
      ...extra,
    });
    // 300 is not marked for reading, 301 is marked and has its own spoken text, and 302 is marked
    // but comes second. Just 301 should be heard, while the screen shows its `tekst`, "Post 301".
    voice().feed.push(
      post(300),
      post(301, { oplaes: true, tale: 'Tre hundrede og en' }),
      post(302, { oplaes: true }),
    );
    kontrol!.pollNu();
    const u = await sagt('Tre hundrede og en');
    expect(vis()).toMatchObject({ fase: 'speak', besked: 'Post 301' });
    u.done();
    expect(vis().fase).toBe('idle');
    expect(spoken()).toEqual(['Tre hundrede og en']);

    // The next fetch asks for what came after the newest post, not after the one read.
    kontrol!.pollNu();
    // Leaves out requests without a cursor, such as those that load the list from scratch.
    const cursorFetches = () =>
      sent('GET', '/session-feed/seneste')
        .filter((r) => r.query.efter_id)
        .map((r) => r.query.efter_id);
    await until(() => cursorFetches().length === 3, 'the next cursor fetch');
    // The first fetch after 203 finds nothing, the second brings 300 to 302, and the third starts
    // from 302. Had the cursor stopped at the post read aloud, 301, then 302 would be fetched and
    // read later.
    expect(cursorFetches()).toEqual(['203', '203', '302']);
  });
});

describe('status check of the pending question', () => {
  it.each([
    ['afvist', 'Spørgsmålet blev sprunget over et andet sted fra'],
    ['udloebet', 'Spørgsmålet udløb — tjek om sessionen stadig venter ved skrivebordet'],
  ])('"%s" drops it', async (status, besked) => {
    await medVentende();
    // Changed on the server behind the controller's back, so the drop can come only from the
    // status check in the next cycle.
    question('q-101').status = status;
    kontrol!.pollNu();
    await until(() => tk.tilstand.ventendeId === null, 'the drop');
    expect(vis()).toMatchObject({ fase: 'idle', besked, ventendeResume: null, kanSvare: false });
  });

  it('changes nothing on a reply with an error', async () => {
    await medVentende();
    // With the record gone, the status request gets an error reply. That says nothing about the
    // question's fate, so it must not be treated as a drop.
    voice().spoergsmaal.splice(0, 1);
    kontrol!.pollNu();
    // Waits for the check and for a later step of the cycle, so that "nothing changed" is tested
    // after the reply has been handled.
    await until(() => count('GET', '/session-koe/status') >= 2, 'the check');
    await until(() => count('GET', '/kommando/afventer') >= 2, 'the cycle');
    expect(tk.tilstand.ventendeId).toBe('q-101');
    expect(vis().besked).toBe(TEKST.vente);
  });
});

describe('secretary', () => {
  it.each([
    ['ja_nej', 3, 'Hold knappen: sig ja eller nej (2 mere venter)'],
    ['ingen', 1, ''],
    ['fri', 1, 'Hold knappen for at svare'],
  ])('reads a "%s" post and leaves its prompt', async (svar_type, antal, besked) => {
    noQuestions();
    const poster = voice().sekretaer;
    // Refills the same array with the first `antal` seeded posts. With three, one is read and the
    // prompt counts the remaining two: "(2 mere venter)".
    poster.splice(0, poster.length, ...seed().sekretaer.slice(0, antal));
    (poster[0] as { svar_type: string }).svar_type = svar_type;
    aabn();
    const u = await sagt((poster[0] as { tale: string }).tale);
    expect(vis()).toMatchObject({ fase: 'speak', besked: (poster[0] as { tale: string }).tale });
    expect(tk.tilstand.sekretaerPost?.id).toBe('s-1');
    u.done();
    expect(vis()).toMatchObject({ fase: 'idle', besked });
  });

  it('reads nothing within 20 s of a manual read-aloud', async () => {
    noQuestions();
    // The clock is not moved afterwards, so the cycle falls within the 20 s. The post is not even
    // requested, and so stays on the server for a later cycle.
    require('./tale').markerManuelOplaesning();
    aabn();
    await until(() => count('GET', '/kommando/afventer') === 1, 'the cycle');
    expect(count('GET', '/sekretaer/naeste')).toBe(0);
  });
});

describe('time-outs', () => {
  it.each([
    ['with a question pending', true, 'Sig "Svar" — eller tryk knappen — for at svare'],
    ['with nothing pending', false, 'Venter på et spørgsmål …'],
  ])('a phase stuck in "think" falls back to idle after 180 s %s', async (_n, ventende, besked) => {
    if (ventende) await medVentende();
    else {
      noSecretary();
      noQuestions();
      aabn();
    }
    // The busy flag has its own limit of 150 s and the phase one of 180 s. At 179999 ms the phase
    // still holds; one millisecond later it falls back, and the status line depends on whether a
    // question is pending.
    tk.saetOptaget();
    kontrol!.saetFase('think', 'Tjekker svaret …');
    await jest.advanceTimersByTimeAsync(179999);
    expect(vis().fase).toBe('think');
    await jest.advanceTimersByTimeAsync(1);
    expect(vis()).toMatchObject({ fase: 'idle', besked });
    expect(tk.tilstand.optaget).toBe(false);
  });

  it('a busy flag that outlives the screen keeps the reopened one from taking up questions', async () => {
    noSecretary();
    // The flag belongs to the module, not to a controller, so closing and reopening does not clear
    // it. The cycles keep running but skip the question queue.
    tk.saetOptaget();
    aabn();
    await until(() => count('GET', '/kommando/afventer') === 1, 'the first cycle');
    kontrol!.luk();
    aabn();
    await until(() => count('GET', '/kommando/afventer') === 2, 'the reopened cycle');
    expect(count('GET', '/session-koe/naeste')).toBe(0);
    expect(vis().ventendeResume).toBeNull();

    // Moves the clock by the full 150 s limit, after which the fail-safe has released the flag and
    // the next poll takes up q-101.
    await jest.advanceTimersByTimeAsync(150000);
    expect(tk.tilstand.optaget).toBe(false);
    kontrol!.pollNu();
    await until(() => tk.tilstand.ventendeId === 'q-101', 'the question after the fail-safe');
  });

  it('an older fail-safe does not clear a newer busy flag', async () => {
    // The first call would release the flag at 150 s. The second, at 100 s, moves that to 250 s.
    // So at 150 s the flag is still set, and at 250 s it is clear.
    tk.saetOptaget();
    await jest.advanceTimersByTimeAsync(100000);
    tk.saetOptaget();
    await jest.advanceTimersByTimeAsync(50000);
    expect(tk.tilstand.optaget).toBe(true);
    await jest.advanceTimersByTimeAsync(100000);
    expect(tk.tilstand.optaget).toBe(false);
  });
});

describe('answer machine', () => {
  it('listens, says back what the server understood, and sends it after "ja"', async () => {
    await medVentende();
    kontrol!.startSvar();
    expect(tk.tilstand.optaget).toBe(true);
    expect(vis()).toMatchObject({ fase: 'listen', besked: 'Lytter …' });
    // The surrounding spaces are removed before the text is sent, as the request body below shows.
    await hoer(1, ' den med 5G25 ');
    const sig = await sagt('Du valgte: 5G25. Sig ja for at sende det.');
    expect(sent('POST', '/session-koe/svar').map((r) => r.body)).toEqual([
      { id: 'q-101', tekst: 'den med 5G25' },
    ]);
    expect(vis().fase).toBe('speak');
    sig.done();
    expect(vis()).toMatchObject({ fase: 'listen', besked: 'Lytter efter ja …' });
    await hoer(2, 'JA!');
    const sendt = await sagt('Sendt.');
    // The question counts as sent only after the spoken "ja"; the earlier request to `svar` merely
    // had the server interpret the text.
    expect(question('q-101').status).toBe('sendt');
    expect(tk.tilstand.ventendeId).toBeNull();
    expect(Date.now() - tk.tilstand.sidsteHandling).toBeLessThan(1000);
    sendt.done();
    expect(vis()).toMatchObject({ fase: 'idle', besked: 'Sendt.', ventendeResume: null });
    expect(tk.tilstand.optaget).toBe(false);
    expect(speech.utterances.every((u) => u.options.language === 'da-DK')).toBe(true);
  });

  it.each([
    ['Ja.', true],
    ['  ja  ', true],
    ['jep', true],
    ['Korrekt!?', true],
    ['ja tak', false],
    ['nej', false],
  ])('at the confirmation "%s" confirms: %s', async (heard, confirms) => {
    await medVentende();
    kontrol!.startSvar();
    await hoer(1, '5G16');
    (await sagt('Du valgte: 5G16. Sig ja for at sende det.')).done();
    // Case, outer spaces and punctuation do not matter, but the whole utterance must match: "ja
    // tak" begins with a yes and still sends nothing.
    await hoer(2, heard);
    if (confirms) {
      await sagt('Sendt.');
      expect(count('POST', '/session-koe/bekraeft')).toBe(1);
    } else {
      await sagt('Okay, prøv igen');
      expect(count('POST', '/session-koe/bekraeft')).toBe(0);
      expect(tk.tilstand.ventendeId).toBe('q-101');
    }
  });

  it.each([
    ['Spring over', true],
    ['næste.', true],
    ['Skip!', true],
    ['spring over det', false],
  ])('"%s" skips without an answer: %s', async (heard, skips) => {
    await medVentende();
    kontrol!.startSvar();
    await hoer(1, heard);
    if (skips) {
      await until(() => vis().besked === 'Sprunget over.', 'the skip');
      expect(sent('POST', '/session-koe/afvis').map((r) => r.body)).toEqual([{ id: 'q-101' }]);
      // The skip words are recognised locally, before anything goes to the server as an answer.
      expect(count('POST', '/session-koe/svar')).toBe(0);
      expect(question('q-101').status).toBe('afvist');
      expect(vis()).toMatchObject({ fase: 'idle', ventendeResume: null });
      expect(tk.tilstand.optaget).toBe(false);
      expect(speech.utterances).toHaveLength(0);
    } else {
      await sagt('Det var jeg ikke helt sikker på — kan du sige det igen?');
      // Extra words make it an ordinary answer. The server finds it unclear, and the user is asked
      // to repeat.
      expect(sent('POST', '/session-koe/svar').map((r) => r.body.tekst)).toEqual(['spring over det']);
    }
  });

  it('gives up after hearing nothing three times, with the question still pending', async () => {
    await medVentende();
    kontrol!.startSvar();
    // Blank text, a "no-speech" error and an empty result all count towards the same limit of
    // three. The first two lead to a new recognition, the third ends the attempt.
    await hoer(1, '   ');
    (await sagt('Jeg hørte ikke noget — prøv igen')).done();
    // `hoer` cannot be used here, because it emits a result; this attempt has to end with an error
    // alone.
    await until(() => rec.calls.start.length === 2 && rec.listenerCount() > 0, 'the second recognition');
    rec.emit('error', { error: 'no-speech' });
    (await sagt('Jeg hørte ikke noget — prøv igen')).done();
    await hoer(3, '');
    (await sagt('Prøv igen med et nyt tryk på Svar')).done();
    expect(vis()).toMatchObject({ fase: 'idle', besked: 'Prøv igen med et nyt tryk på Svar' });
    expect(tk.tilstand).toMatchObject({ optaget: false, ventendeId: 'q-101' });
    expect(count('POST', '/session-koe/svar')).toBe(0);
  });

  it('takes a reply with both error and uncertainty as a retry', async () => {
    await medVentende();
    // Uncertainty takes precedence over the error, so the user gets another try and the question
    // stays pending.
    answerOnce(demo(), '/session-koe/svar', 200, { error: 'Forstod ikke', uklar: true });
    kontrol!.startSvar();
    await hoer(1, 'noget');
    await sagt('Det var jeg ikke helt sikker på — kan du sige det igen?');
    expect(tk.tilstand.ventendeId).toBe('q-101');
  });

  it('drops a question that expired while answering, without speaking', async () => {
    await medVentende();
    // The controller still holds the question as pending and learns of the expiry from the reply
    // to the answer.
    question('q-101').status = 'udloebet';
    kontrol!.startSvar();
    await hoer(1, '5G25');
    await until(() => tk.tilstand.ventendeId === null, 'the drop');
    expect(vis()).toMatchObject({
      fase: 'idle',
      besked: 'Spørgsmålet udløb, mens du svarede — tjek om sessionen stadig venter ved skrivebordet',
      ventendeResume: null,
    });
    expect(tk.tilstand.optaget).toBe(false);
    expect(speech.utterances).toHaveLength(0);
  });

  it('says back the heard text when the server names no choice', async () => {
    await medVentende();
    answerOnce(demo(), '/session-koe/svar', 200, { ok: true });
    kontrol!.startSvar();
    await hoer(1, 'tag den tykke');
    await sagt('Du sagde: tag den tykke. Sig ja for at sende det.');
  });

  it.each([
    ['the answer', '/session-koe/svar', 1],
    ['the confirmation', '/session-koe/bekraeft', 2],
  ])('keeps the question when %s fails', async (_n, match, steps) => {
    await medVentende();
    // The 503 hits just the chosen step. For the confirmation the answer must therefore pass
    // normally first, which is what `steps` 2 plays through.
    answerAlways(demo(), match, 503);
    kontrol!.startSvar();
    await hoer(1, '5G25');
    if (steps === 2) {
      (await sagt('Du valgte: 5G25. Sig ja for at sende det.')).done();
      await hoer(2, 'ja');
    }
    (await sagt('Der gik noget galt, prøv igen om lidt')).done();
    expect(vis()).toMatchObject({ fase: 'idle', besked: 'Der gik noget galt, prøv igen om lidt' });
    // After a failure the flag is released and the question kept, so a new press on the button can
    // start over.
    expect(tk.tilstand).toMatchObject({ optaget: false, ventendeId: 'q-101' });
  });

  it('says "Intet venter lige nu" with nothing pending and leaves it on the status line', async () => {
    noSecretary();
    noQuestions();
    aabn();
    kontrol!.startSvar();
    (await sagt('Intet venter lige nu')).done();
    expect(vis()).toMatchObject({ fase: 'idle', besked: 'Intet venter lige nu' });
    expect(rec.calls.start).toHaveLength(0);
  });

  it('ends when the microphone cannot start', async () => {
    rec.device.granted = false;
    rec.device.answer = false;
    await medVentende();
    kontrol!.startSvar();
    (await sagt('Mikrofonen er ikke tilgængelig lige nu')).done();
    expect(tk.tilstand.optaget).toBe(false);
  });

  it('does nothing while busy with a dictation', async () => {
    await medVentende();
    // Stands for work begun elsewhere: `startSvar` must leave the flag's owner undisturbed and
    // open no microphone.
    tk.saetOptaget();
    kontrol!.startSvar();
    expect(vis().fase).toBe('idle');
    expect(rec.calls.start).toHaveLength(0);
  });

  it('"Stop" ends the listening and sends what was heard so far', async () => {
    await medVentende();
    kontrol!.startSvar();
    await until(() => rec.listenerCount() > 0, 'the recognition');
    // An interim result, never followed by a final one. Stopping does not send by itself; the
    // recogniser's "end" does, with the last text heard.
    rec.emit('result', { isFinal: false, results: [{ transcript: 'femten seksten' }] });
    kontrol!.stopSvar();
    expect(rec.calls.stop).toBe(1);
    rec.emit('end', null);
    await until(() => count('POST', '/session-koe/svar') === 1, 'the answer');
    expect(sent('POST', '/session-koe/svar')[0].body.tekst).toBe('femten seksten');
  });

  it('opens no microphone once the screen has closed', async () => {
    await medVentende();
    kontrol!.startSvar();
    await hoer(1, '5G25');
    const sig = await sagt('Du valgte: 5G25. Sig ja for at sende det.');
    // Closes in the middle of the read-back, then lets the utterance finish late. Its completion
    // would normally open the microphone for the "ja", so the count of starts must stay at 1.
    kontrol!.luk();
    sig.done();
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(rec.calls.start).toHaveLength(1);
  });
});
