/* eslint-disable @typescript-eslint/no-require-imports */
import { answerOnce, demoToken, sentInEachTest, withDemoApi } from '../../test/demoApi';
import { STORAGE_KEYS } from '../config';
import type { DeviceVoice } from '../platform/speech.types';
import { until as waitUntil } from '../../test/voiceDemo';
import { onFakeClock } from '../../test/fakeClock';

/**
 * Runs the speech output against a demo API and a fake speech device, playing the outside parts by
 * hand. Before speaking, a test calls `load`, which builds a fresh module registry, because the
 * speech module keeps its state in module variables and picks its voice and player while it loads.
 * A test then speaks, waits until the request, page script, sound or utterance shows up, and
 * reports its end or failure itself. What the caller hears is collected by `callbacks`, and what
 * goes to the server is read back from the recorded requests.
 */
const demo = withDemoApi();
const sent = sentInEachTest(demo);
/**
 * Filled once before the tests and written by `load` into the fresh secure store, so the bearer
 * header of a request can be compared with it.
 */
let token = '';
beforeAll(() => {
  token = demoToken(demo());
});

type Tale = typeof import('./tale');
type FakeSpeech = typeof import('../../test/fakes/speech');

/**
 * These are replaced by `load`. A static import would keep an instance from another registry,
 * whose fakes and state the speech under test does not share.
 */
let tale: Tale;
let fake: FakeSpeech;
let scripts: string[];
let bridge: typeof import('./lydSide');

/** A fresh speech service on a device with the given facilities; the hidden page is mounted and ready. */
function load(device: Partial<FakeSpeech['device']> = {}, { page = true } = {}) {
  // The reset comes first, so that the fakes, the bridge and the speech module required below
  // share one new registry and start with no generation, held sound or chosen voice.
  jest.resetModules();
  fake = require('../../test/fakes/speech');
  // Must happen before the speech module is required: it asks for the synthesis and the audio
  // player while loading, and starts the voice lookup there too. A facility changed later would go
  // unnoticed.
  Object.assign(fake.device, device);
  require('../../test/fakes/secureStore').memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(token));
  bridge = require('./lydSide');
  scripts = [];
  if (page) {
    // Scripts meant for the page are collected instead of run, so a test can read what was asked
    // and answer as the page would.
    bridge._registrerRef({ injectJavaScript: (s) => void scripts.push(s) });
    bridge._haandterBesked('{"type":"ready"}');
  }
  tale = require('./tale');
}

// Settle what a test left playing, so no ceiling timer outlives the file.
afterEach(async () => {
  // Nothing to settle if a run stops before the first `load`.
  if (!tale) return;
  await tale.stop();
  // Stopping a sound does not settle its speech, which waits for a status report. Reporting the
  // end clears the ceiling timer; for a speech already settled the report is ignored.
  for (const sound of fake.sounds) sound.report({ didJustFinish: true });
});

// Its page plays run over more turns than the control's cycles.
const until = (condition: () => boolean, what?: string) =>
  waitUntil(condition, what, { tries: 600, slowAfter: 100 });

/** The URIs the page was asked to play. */
const played = () =>
  scripts.filter((s) => s.startsWith('afspil(')).map((s) => JSON.parse(s.slice(7, s.indexOf(');'))));

/**
 * One list for both callbacks, so a single comparison shows which came, in what order, and that
 * none came twice.
 */
function callbacks() {
  const calls: string[] = [];
  return {
    calls,
    onDone: () => calls.push('done'),
    onError: (e: Error) => calls.push(`error: ${e.message}`),
  };
}

/**
 * Keeps just the reports the speech module sends through its `debug` helper, which are marked with
 * screen `tts` and kind `debug`.
 */
const debugReports = () =>
  sent('POST', '/error')
    .map((r) => r.body)
    .filter((b) => b.kind === 'debug' && b.screen === 'tts')
    .map((b) => b.message as string);

describe('cloud voice through the hidden page', () => {
  it('fetches the audio, plays it as a data URI and ends when the page reports the end', async () => {
    load();
    const cb = callbacks();
    tale.speak('Station to venter på dig', cb);
    // The flag is set within `speak` itself, before the audio has been fetched.
    expect(tale.erAktiv()).toBe(true);
    await until(() => played().length === 1, 'the page play');

    const [request] = sent('POST', '/station/tts');
    expect(request.body).toEqual({ tekst: 'Station to venter på dig' });
    expect(request.authorization).toBe(`Bearer ${token}`);
    expect(played()[0]).toMatch(/^data:audio\/wav;base64,UklGR/);
    // Handing the audio to the page is not the end of the speech; the callback waits for the
    // page's own report.
    expect(cb.calls).toEqual([]);

    bridge._haandterBesked('{"type":"ended"}');
    // The end travels through promises before it reaches the callback, so it cannot be checked in
    // the same turn.
    await until(() => cb.calls.length > 0);
    expect(cb.calls).toEqual(['done']);
    expect(tale.erAktiv()).toBe(false);
    expect(fake.utterances).toEqual([]);
  });

  // A type is used only when it is in the list of known audio types; otherwise `audio/wav` takes
  // its place. With `text/html;base64,…#` the whole given string is dropped, so nothing of it can
  // end up in front of the audio data. The number 7 counts as no type at all.
  it.each([
    [
      'with the media type given',
      { audio_base64: 'SUQz', mime_type: 'audio/mpeg' },
      'data:audio/mpeg;base64,SUQz',
    ],
    ['without a media type', { audio_base64: 'UklGRg==' }, 'data:audio/wav;base64,UklGRg=='],
    [
      'with an empty media type',
      { audio_base64: 'UklGRg==', mime_type: '' },
      'data:audio/wav;base64,UklGRg==',
    ],
    [
      'with a media type that is no audio type',
      { audio_base64: 'UklGRg==', mime_type: 'text/html;base64,PHNjcmlwdD4=#' },
      'data:audio/wav;base64,UklGRg==',
    ],
    [
      'with a media type of the wrong type',
      { audio_base64: 'UklGRg==', mime_type: 7 },
      'data:audio/wav;base64,UklGRg==',
    ],
  ])('builds the URI %s', async (_name, body, uri) => {
    load();
    answerOnce(demo(), '/station/tts', 200, body);
    tale.speak('Hej');
    await until(() => played().length === 1);
    // Comparing the whole list also shows that the page was asked to play just once.
    expect(played()).toEqual([uri]);
  });
});

describe('falling back to the device voice', () => {
  // Three failures at different depths: the status and the dropped connection fail the request,
  // while the empty audio arrives with status 200 and is rejected when the URI is built. The
  // expected text for the dropped connection stops at the colon, leaving its wording open.
  it.each([
    ['an error status', () => answerOnce(demo(), '/station/tts', 503), 'falder til enhedens stemme: 503'],
    [
      'a dropped connection',
      () => demo().faults.add({ kind: 'drop', match: '/station/tts', count: 1 }),
      'falder til enhedens stemme: ',
    ],
    [
      'an empty audio answer',
      () => answerOnce(demo(), '/station/tts', 200, { audio_base64: '' }),
      'falder til enhedens stemme: server-tts: tomt lydsvar',
    ],
  ])('after %s, with a debug report', async (_name, fault, report) => {
    load();
    fault();
    const cb = callbacks();
    tale.speak('Bekræftet', { ...cb, rate: 1.1 });
    await until(() => fake.utterances.length === 1, 'the device voice');
    expect(fake.utterances[0].text).toBe('Bekræftet');
    // The rate given by the caller follows along to the device voice, and the language is filled
    // in as Danish because none was given.
    expect(fake.utterances[0].options).toMatchObject({ language: 'da-DK', rate: 1.1 });
    expect(fake.utterances[0].options).not.toHaveProperty('tvingLokalt');
    await until(() => debugReports().length === 1, 'the debug report');
    expect(debugReports()[0]).toContain(`TTS cloud-kald fejlede, ${report}`);
    // The fallback belongs to the same speech, so the flag stays set from the failed cloud attempt
    // until the device voice ends.
    expect(tale.erAktiv()).toBe(true);

    fake.utterances[0].done();
    expect(cb.calls).toEqual(['done']);
    expect(tale.erAktiv()).toBe(false);
  });

  // With no page registered the audio is still fetched, but playing it fails, which leads to the
  // device voice. There a caller with only `onDone` must still hear that the speech is over, so
  // the error is turned into a plain end.
  it('without a mounted page; an error of the device voice goes to onError, or to onDone without one', async () => {
    load({}, { page: false });
    const withError = callbacks();
    tale.speak('En', withError);
    await until(() => fake.utterances.length === 1);
    fake.utterances[0].fail('no engine');
    expect(withError.calls).toEqual(['error: no engine']);

    const withoutError = callbacks();
    tale.speak('To', { onDone: withoutError.onDone });
    await until(() => fake.utterances.length === 2);
    fake.utterances[1].fail('no engine');
    expect(withoutError.calls).toEqual(['done']);
    await until(() => debugReports().length === 1);
    expect(debugReports()[0]).toContain('SkjultLydSpiller er ikke monteret');
  });

  it('on a page error', async () => {
    load();
    tale.speak('Lyd der ikke kan spilles');
    await until(() => played().length === 1);
    // The page's error rejects the pending play; its text returns in the debug report behind the
    // prefix `webview-lyd: `.
    bridge._haandterBesked(JSON.stringify({ type: 'error', msg: 'audio-error 4' }));
    await until(() => fake.utterances.length === 1);
    await until(() => debugReports().length === 1);
    expect(debugReports()[0]).toContain('webview-lyd: audio-error 4');
  });

  it('is silent on a device without speech synthesis: the end comes on the next turn', async () => {
    load({ synthesis: false }, { page: false });
    const cb = callbacks();
    tale.speak('Ingen stemme', cb);
    await until(() => cb.calls.length > 0);
    expect(cb.calls).toEqual(['done']);
    await expect(tale.stop()).resolves.toBeUndefined();
  });
});

describe('stale speeches', () => {
  it('a stop while the audio is fetched: nothing is played, onDone comes with the reply', async () => {
    load();
    // The delay keeps the request open while `stop` runs. The stop raises the generation from 1 to
    // 2, so the reply to speech 1 is discarded before a URI is built, and the speech ends
    // normally.
    demo().faults.add({ kind: 'latency', ms: 150, match: '/station/tts', count: 1 });
    const cb = callbacks();
    tale.speak('Stoppes undervejs', cb);
    await tale.stop();
    expect(tale.erAktiv()).toBe(false);
    expect(fake.counts.stops).toBe(1);
    await until(() => cb.calls.length > 0);
    expect(cb.calls).toEqual(['done']);
    expect(played()).toEqual([]);
    expect(fake.utterances).toEqual([]);
  });

  it('two speeches in a row: only the second plays, the first still ends', async () => {
    load();
    // The delay hits one request, that of the first speech. The second reply overtakes it, so the
    // one play counted below, when the first speech ends, is that of the second.
    demo().faults.add({ kind: 'latency', ms: 150, match: '/station/tts', count: 1 });
    const first = callbacks();
    const second = callbacks();
    tale.speak('Den første, langsomme', first);
    tale.speak('Anden', second);
    await until(() => first.calls.length > 0, 'the first to end');
    expect(first.calls).toEqual(['done']);
    expect(played()).toHaveLength(1);
    // The first one's end does not clear the flag of the speech that is current.
    expect(tale.erAktiv()).toBe(true);

    bridge._haandterBesked('{"type":"ended"}');
    await until(() => second.calls.length > 0);
    expect(second.calls).toEqual(['done']);
    expect(tale.erAktiv()).toBe(false);
  });

  // Here the page's pending play settles on the stop, so `onDone` comes without waiting for the
  // ceiling. A stopped sound of the audio player behaves differently and leaves the speech open
  // until the ceiling.
  it('a stop while the page plays ends the speech at once and stops the page', async () => {
    load();
    const cb = callbacks();
    tale.speak('Afbrydes', cb);
    await until(() => played().length === 1);
    await tale.stop();
    await until(() => cb.calls.length > 0);
    expect(cb.calls).toEqual(['done']);
    expect(scripts[scripts.length - 1]).toContain('stopAfspil');
  });

  it('a device utterance cut off by stop reports nothing', async () => {
    load({}, { page: false });
    const cb = callbacks();
    tale.speak('Lokal', { ...cb, tvingLokalt: true });
    await tale.stop();
    // One turn for a callback that should not come; without it the empty list would prove little.
    await new Promise((r) => setImmediate(r));
    expect(cb.calls).toEqual([]);
    expect(tale.erAktiv()).toBe(false);
  });
});

describe('tvingLokalt', () => {
  it('without an audio player: the device voice speaks at once, no cloud request', async () => {
    load();
    tale.speak('Lokalt', { tvingLokalt: true });
    // Checked without waiting: the forced device voice is started inside the call to `speak`.
    expect(fake.utterances.map((u) => u.text)).toEqual(['Lokalt']);
    // Absence needs time to show. The real timer gives a stray cloud request 50 ms to reach the
    // demo API.
    await new Promise((r) => jest.requireActual('timers').setTimeout(r, 50));
    expect(sent('POST', '/station/tts')).toEqual([]);
  });

  // The flag is honoured only where there is no audio player, so the sound appears and the device
  // voice stays unused.
  it('with an audio player: changes nothing, the cloud voice speaks', async () => {
    load({ audioPlayer: true });
    tale.speak('Sky', { tvingLokalt: true });
    await until(() => fake.sounds.length === 1);
    expect(fake.utterances).toEqual([]);
  });
});

describe('cloud voice through the audio player', () => {
  it('sets the playback mode, plays the sound and ends when it has played; stop releases it', async () => {
    load({ audioPlayer: true }, { page: false });
    const cb = callbacks();
    tale.speak('Afspilles', cb);
    await until(() => fake.sounds.length === 1);
    expect(fake.counts.playbackModes).toBe(1);
    expect(fake.sounds[0].uri).toMatch(/^data:audio\/wav;base64,UklGR/);
    fake.sounds[0].report({ didJustFinish: true });
    // The first report settles the speech. The late error must neither call the caller a second
    // time nor start the device voice.
    fake.sounds[0].report({ error: 'late' });
    await until(() => cb.calls.length > 0);
    expect(cb.calls).toEqual(['done']);
    // Kept after playing, until the next stop.
    expect(fake.sounds[0].released).toBe(false);
    await tale.stop();
    expect(fake.sounds[0]).toMatchObject({ stopped: true, released: true });
    expect(fake.utterances).toEqual([]);
  });

  it('a sound error falls back to the device voice', async () => {
    load({ audioPlayer: true }, { page: false });
    tale.speak('Fejler');
    await until(() => fake.sounds.length === 1);
    fake.sounds[0].report({ error: 'decoder' });
    await until(() => fake.utterances.length === 1);
    await until(() => debugReports().length === 1);
    expect(debugReports()[0]).toContain('server-tts: decoder');
  });

  it('a sound that cannot be created falls back to the device voice', async () => {
    load({ audioPlayer: true }, { page: false });
    // Set after `load`, because `load` replaces the fake. The rejected creation keeps its own
    // message, without the `server-tts: ` prefix that status errors get.
    fake.failures.createSound = new Error('no codec');
    tale.speak('Fejler');
    await until(() => fake.utterances.length === 1);
    await until(() => debugReports().length === 1);
    expect(debugReports()[0]).toContain('no codec');
  });

  it('a new sound releases the one held before, so two never play over each other', async () => {
    load({ audioPlayer: true }, { page: false });
    tale.speak('Første');
    await until(() => fake.sounds.length === 1);
    tale.speak('Anden');
    await until(() => fake.sounds.length === 2);
    // The old sound is released in the background while the new one plays, so the release has to
    // be waited for.
    await until(() => fake.sounds[0].released);
    expect(fake.sounds[0].stopped).toBe(true);
    expect(fake.sounds[1].released).toBe(false);
  });
});

describe('the ceiling', () => {
  // The ceiling is 12000 ms plus 90 ms per character, but at least 30000. For 300 characters that
  // is 12000 + 27000 = 39000; 200 characters land exactly on the minimum; 100 give 21000 and are
  // raised to it. An absent text counts as length 0.
  it.each([
    ['300 characters', 'x'.repeat(300), 39000],
    ['200 characters', 'x'.repeat(200), 30000],
    ['100 characters', 'x'.repeat(100), 30000],
    ['the empty text', '', 30000],
    ['an absent text', undefined, 30000],
  ])('%s', (_name, tekst, ms) => {
    load();
    expect(tale.taleLoft(tekst)).toBe(ms);
  });

  it('ends a speech whose audio never ends, with a debug report', async () => {
    await onFakeClock(async () => {
      // Loaded and spoken under the fake clock, so the ceiling timer set by `speak` obeys the
      // advances below.
      load({ audioPlayer: true }, { page: false });
      const cb = callbacks();
      const tekst = 'ø'.repeat(300);
      tale.speak(tekst, cb);
      await until(() => fake.sounds.length === 1);
      // A stopped sound never reports its end; the ceiling ends the speech.
      await tale.stop();
      // One millisecond short of 39000. The cloud ceiling looks only at whether the speech has
      // settled, not at the generation, so it ends even this stopped speech.
      jest.advanceTimersByTime(38999);
      expect(cb.calls).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(cb.calls).toEqual(['done']);
    });
    await until(() => debugReports().length === 1);
    expect(debugReports()[0]).toBe(
      'TTS-loft nået efter 39000 ms uden svar fra cloud-stemmen — ingen tale afspillet (300 tegn)',
    );
  });

  // Unlike the cloud ceiling, the one for the device voice checks the generation. A stopped
  // utterance is marked as settled but its caller hears nothing; a current one ends with `onDone`.
  it.each([
    ['ends the current speech at its ceiling', false, ['done']],
    ['leaves one cut off by stop silent', true, []],
  ])('on a device voice that never reports its end %s', async (_n, gestoppet, calls) => {
    await onFakeClock(async () => {
      load();
      const cb = callbacks();
      tale.speak('y'.repeat(300), { ...cb, tvingLokalt: true });
      expect(fake.utterances).toHaveLength(1);
      if (gestoppet) await tale.stop();
      jest.advanceTimersByTime(38999);
      expect(cb.calls).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(cb.calls).toEqual(calls);
      // A late report of the voice counts no more.
      fake.utterances[0].done();
      expect(cb.calls).toEqual(calls);
      expect(tale.erAktiv()).toBe(false);
    });
  });
});

describe('the Danish device voice', () => {
  // The name defaults to the identifier, so a row expects another name only where it gives one.
  const v = (
    identifier: string,
    language = 'da-DK',
    quality = 'Default',
    name = identifier,
  ): DeviceVoice => ({
    identifier,
    name,
    quality,
    language,
  });

  // Premium is recognised by the identifier, enhanced by quality or identifier, and otherwise the
  // first Danish voice is taken. In the second row the Swedish voice is passed over despite its
  // quality, and `DA-dk` counts because case is ignored. The information shows the name `Naja`,
  // but the synthesis gets the identifier `da-2`. An empty name falls back to the identifier.
  it.each<
    [string, DeviceVoice[] | null | Error, { navn: string | null; niveau: string | null }, string | undefined]
  >([
    [
      'premium first',
      [v('da-dk-x-sfg-local'), v('da-DK.enhanced'), v('com.voice.premium.da-DK.Sara')],
      { navn: 'com.voice.premium.da-DK.Sara', niveau: 'Premium' },
      'com.voice.premium.da-DK.Sara',
    ],
    [
      'enhanced by quality, when none is premium',
      [v('sv-SE-1', 'sv-SE', 'Enhanced'), v('da-1'), v('da-2', 'DA-dk', 'Enhanced', 'Naja')],
      { navn: 'Naja', niveau: 'Enhanced' },
      'da-2',
    ],
    [
      'enhanced by its identifier',
      [v('da-1'), v('da-DK-Enhanced-2')],
      { navn: 'da-DK-Enhanced-2', niveau: 'Enhanced' },
      'da-DK-Enhanced-2',
    ],
    [
      'the first Danish one',
      [v('en-US', 'en-US'), v('da-std', 'da', 'Default', '')],
      { navn: 'da-std', niveau: 'Standard' },
      'da-std',
    ],
    ['no Danish voice', [v('en-US', 'en-US'), v('nb-NO', 'nb-NO')], { navn: null, niveau: null }, undefined],
    ['voices cannot be listed', null, { navn: null, niveau: null }, undefined],
    ['listing fails', new Error('engine busy'), { navn: null, niveau: null }, undefined],
  ])('%s', async (_name, voices, info, voice) => {
    load({ voices }, { page: false });
    // Waiting for the lookup matters for the next line too: a speech started before it has
    // finished goes out without a chosen voice.
    await expect(tale.hentStemmeInfo()).resolves.toEqual(info);
    tale.speak('Hej', { tvingLokalt: true });
    expect(fake.utterances[0].options.voice).toBe(voice);
    expect(fake.utterances[0].options.language).toBe('da-DK');
  });
});

describe('manual read-aloud', () => {
  // The window is open at its far end: 19999 < 20000 still counts as recent, while 20000 does not.
  it.each([
    ['right after', 0, undefined, true],
    ['19999 ms later', 19999, undefined, true],
    ['20000 ms later', 20000, undefined, false],
    ['4999 ms later, window 5000', 4999, 5000, true],
    ['5000 ms later, window 5000', 5000, 5000, false],
  ])('%s', (_name, later, window, expected) => {
    load();
    // The clock is pinned so that the age of the mark is exactly `later`, with no real
    // milliseconds added at the boundary.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    expect(tale.nyligManuelOplaesning()).toBe(false);
    tale.markerManuelOplaesning();
    now.mockReturnValue(1_800_000_000_000 + later);
    expect(tale.nyligManuelOplaesning(window)).toBe(expected);
    // Puts the real clock back, so that the following tests do not run with a fixed time.
    now.mockRestore();
  });
});
