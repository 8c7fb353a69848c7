/* eslint-disable @typescript-eslint/no-require-imports */
type Stt = typeof import('./talegenkendelse');
/**
 * Both imports are types only; the modules themselves are required in `load`, after the registry
 * has been reset.
 */
type Fake = typeof import('../../test/fakes/speechRecognition');

/**
 * Each `load` replaces these two, so helpers and table rows must read them when they run and not
 * keep a copy from before.
 */
let stt: Stt;
let fake: Fake;

/** A fresh service on a device set up by `setUp` before the service loads its recogniser. */
function load(setUp: (device: Fake['device']) => void = () => {}) {
  // Without the reset, a recognition or a load failure from an earlier test would carry over in
  // module state. The fake is required after it, so that the test and the service work with the
  // same copy.
  jest.resetModules();
  fake = require('../../test/fakes/speechRecognition');
  setUp(fake.device);
  stt = require('./talegenkendelse');
}

/**
 * All three callbacks write to one list, so a test can check the order across kinds and also that
 * nothing at all was reported.
 */
function reports() {
  const seen: string[] = [];
  return {
    seen,
    onPartial: (t: string) => seen.push(`partial: ${t}`),
    onFinal: (t: string) => seen.push(`final: ${t}`),
    onError: (e: Error) => seen.push(`error: ${e.message}`),
  };
}

/** A recognition that starts again at each end, on a device set up as `setUp` says; returns its reports. */
async function restarting(setUp?: (device: Fake['device']) => void): Promise<ReturnType<typeof reports>> {
  load(setUp);
  const r = reports();
  await stt.startListening({ ...r, autoRestartOnEnd: true });
  return r;
}

/**
 * An undefined transcript stands for an event with an empty result list, not for a result whose
 * text is missing.
 */
const result = (transcript: string | undefined, isFinal: boolean) =>
  fake.emit('result', { isFinal, results: transcript === undefined ? [] : [{ transcript }] });

describe('starting', () => {
  it('starts with Danish, interim results, continuous and punctuation, reporting each step', async () => {
    load();
    const steps: string[] = [];
    await expect(stt.startListening({ onDebug: (s) => steps.push(s) })).resolves.toEqual({ ok: true });
    expect(fake.calls.start).toEqual([
      { lang: 'da-DK', interimResults: true, continuous: true, addsPunctuation: true },
    ]);
    // The first six steps below come from `startListening` itself, the last four from these
    // events. The volume 3.14159 is shown with one decimal as 3.1, while a value that is not a
    // number is passed on as it is.
    fake.emit('start', null);
    fake.emit('speechstart', null);
    fake.emit('volumechange', { value: 3.14159 });
    fake.emit('volumechange', { value: 'høj' });
    expect(steps).toEqual([
      'modul-tilstede=true',
      'spoerger-tilladelse',
      'tilladelse=true',
      'tilgaengelig=true',
      'kalder-native-start',
      'native-start-kaldt-uden-exception',
      'motor-start',
      'tale-registreret',
      'volumen 3.1',
      'volumen høj',
    ]);
  });

  it('asks for the permission only when it is not granted already', async () => {
    // The check says no and the request then says yes, so exactly one request must have been made.
    load((d) => {
      d.granted = false;
      d.answer = true;
    });
    await expect(stt.startListening()).resolves.toEqual({ ok: true });
    expect(fake.calls.requested).toBe(1);
  });

  // Each row breaks one stage of the start. Permission and availability problems give a fixed
  // reason, whereas a failing start passes on its own message, which `sttFejlTekst` can later
  // quote.
  it.each<[string, (d: Fake['device']) => void, string]>([
    ['permission refused', (d) => Object.assign(d, { granted: false, answer: false }), 'permission'],
    [
      'permission check fails',
      (d) => Object.assign(d, { granted: new Error('denied by policy') }),
      'permission',
    ],
    ['recognition not available', (d) => Object.assign(d, { available: false }), 'unavailable'],
    [
      'availability check fails',
      (d) => Object.assign(d, { available: new Error('no service') }),
      'unavailable',
    ],
    [
      'the recogniser cannot load',
      (d) => Object.assign(d, { direct: new Error('a'), entry: new Error('b') }),
      'unavailable',
    ],
    ['the start fails', (d) => Object.assign(d, { startFails: new Error('mic in use') }), 'mic in use'],
  ])('%s: a fallback with its reason, and nothing reported', async (_name, setUp, reason) => {
    load(setUp);
    const r = reports();
    await expect(stt.startListening(r)).resolves.toEqual({ fallback: true, reason });
    // A failed start must leave no listeners behind. The end event that follows would otherwise
    // reach the caller as a final text, although the returned fallback has already told it the
    // outcome.
    expect(fake.listenerCount()).toBe(0);
    fake.emit('end', null);
    expect(r.seen).toEqual([]);
  });
});

describe('loading the recogniser', () => {
  // The last column is the load error expected from `sttFejlTekst`, or null when the recogniser
  // loads. The second row shows that the entry is enough when the direct import fails; the error
  // text names both causes only if both fail.
  it.each<[string, (d: Fake['device']) => void, string | null]>([
    ['the module file loads', () => {}, null],
    ['only the entry loads', (d) => (d.direct = new Error('Cannot find native module')), null],
    [
      'neither loads',
      (d) =>
        Object.assign(d, { direct: new Error('Cannot find native module'), entry: new Error('no entry') }),
      'Diktering kunne ikke indlæses: direkte: Cannot find native module | indgang: no entry',
    ],
    [
      'it loads but gives no recogniser',
      (d) => (d.direct = 'none'),
      'Diktering kunne ikke indlæses: Importen lykkedes, men gav ingen talegenkender.',
    ],
  ])('%s', async (_name, setUp, text) => {
    load(setUp);
    const answer = await stt.startListening();
    if (text === null) {
      expect(answer).toEqual({ ok: true });
      // The same reason gives another text once loading has succeeded: the device is then named as
      // the cause, not the import.
      expect(stt.sttFejlTekst('unavailable')).toBe(
        'Diktering er ikke tilgængelig på denne enhed lige nu — skriv i stedet.',
      );
    } else {
      expect(answer).toEqual({ fallback: true, reason: 'unavailable' });
      expect(stt.sttFejlTekst('unavailable')).toBe(text);
    }
  });

  it('cuts a long import error to 90 characters', () => {
    load((d) => Object.assign(d, { direct: new Error('x'.repeat(200)), entry: new Error('y') }));
    // The limit covers the joined text, prefix included: "direkte: " takes 9 characters, which
    // leaves 81 of the 200 and drops the entry's error altogether. Nothing was started here, so
    // the text does not depend on a start.
    expect(stt.sttFejlTekst('unavailable')).toBe(`Diktering kunne ikke indlæses: direkte: ${'x'.repeat(81)}`);
  });
});

describe('a running recognition', () => {
  it('joins final segments and shows the segment under way', async () => {
    load();
    const r = reports();
    await stt.startListening(r);
    // An interim text is replaced by its final segment, so "hej" followed by a final "hej" stays
    // one word. The trailing space in "med dig " is trimmed, and the empty result repeats the
    // finished text without adding to it.
    result('hej', false);
    result('hej', true);
    result('med', false);
    result('med dig ', true);
    result(undefined, false);
    fake.emit('end', null);
    expect(r.seen).toEqual([
      'partial: hej',
      'partial: hej',
      'partial: hej med',
      'partial: hej med dig',
      'partial: hej med dig',
      'final: hej med dig',
    ]);
    expect(fake.listenerCount()).toBe(0);
  });

  it('with automatic restart: keeps the text across restarts and ends at the 41st end', async () => {
    const r = await restarting();
    result('første', true);
    // One first start and 40 restarts make 41 calls. The next end finds the restarts used up, so
    // it starts nothing and delivers the final text, joined from before and after the restarts.
    for (let i = 0; i < 40; i++) fake.emit('end', null);
    expect(fake.calls.start).toHaveLength(41);
    result('sidste', true);
    expect(r.seen.filter((s) => s.startsWith('final'))).toEqual([]);
    fake.emit('end', null);
    expect(fake.calls.start).toHaveLength(41);
    expect(r.seen[r.seen.length - 1]).toBe('final: første sidste');
  });

  it('a restart that fails ends the recognition with its text', async () => {
    // The first start succeeds and the second, which is the restart, fails. The caller gets the
    // text so far as a final result and no error, so what was dictated is not lost.
    const r = await restarting((d) => (d.failStartAfter = 1));
    result('kun dette', true);
    fake.emit('end', null);
    expect(r.seen).toEqual(['partial: kun dette', 'final: kun dette']);
    expect(fake.listenerCount()).toBe(0);
  });

  it('stopListening ends a restarting recognition with its final text, no restart', async () => {
    const r = await restarting();
    result('send den', true);
    // Stopping only asks the recogniser to finish; the final text comes with the end event. That
    // end must not count as one to restart from, so the number of starts stays at one.
    stt.stopListening();
    expect(fake.calls.stop).toBe(1);
    fake.emit('end', null);
    expect(fake.calls.start).toHaveLength(1);
    expect(r.seen).toEqual(['partial: send den', 'final: send den']);
  });

  it('abortListening: nothing more is reported', async () => {
    const r = await restarting();
    stt.abortListening();
    expect(fake.calls.abort).toBe(1);
    // Results and the end event can still arrive after an abort. They must give neither a partial
    // nor a final text, unlike after a stop.
    result('for sent', true);
    fake.emit('end', null);
    expect(r.seen).toEqual([]);
  });

  // The rows give the order of preference: the error code wins over the message, and a fixed text
  // is used when both are absent.
  it.each([
    ['the error code', { error: 'no-speech', message: 'ignored' }, 'no-speech'],
    ['the message', { message: 'Netværket svarer ikke' }, 'Netværket svarer ikke'],
    ['neither', {}, 'STT-fejl'],
  ])('an error event reports %s once and ends the recognition', async (_name, event, message) => {
    load();
    const r = reports();
    await stt.startListening(r);
    fake.emit('error', event);
    // The first error closes the recognition, so a second error and the end event must add
    // nothing, not even an empty final text.
    fake.emit('error', event);
    fake.emit('end', null);
    expect(r.seen).toEqual([`error: ${message}`]);
  });

  it('a newer recognition takes over: the earlier one reports nothing more', async () => {
    load();
    const first = reports();
    const second = reports();
    await stt.startListening(first);
    await stt.startListening(second);
    // Both recognitions share one recogniser, so its events carry no sign of whom they are for.
    // They must go to the newest one alone.
    result('til den nye', true);
    fake.emit('end', null);
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual(['partial: til den nye', 'final: til den nye']);
  });
});

describe('owners', () => {
  it("stop and abort with an owner act only on that owner's recognition", async () => {
    load();
    const felt = {};
    const skaerm = {};
    const r = reports();
    const ny = reports();
    await stt.startListening({ ...r, ejer: felt });
    await stt.startListening({ ...ny, ejer: skaerm });
    // The newer start ended the field's session at the recogniser before taking over; that session's end
    // is not taken for the new one's.
    expect(fake.calls.abort).toBe(1);
    // Gives anything the abort sends late a turn of the event loop to arrive before both lists are
    // checked.
    await new Promise((res) => setImmediate(res));
    expect([...r.seen, ...ny.seen]).toEqual([]);
    // The field's recognition was replaced, so its owner no longer matches and neither call may
    // reach the recogniser: stop stays at 0 and abort at the 1 from the takeover. The screen's own
    // calls below do count.
    stt.stopListening(felt);
    stt.abortListening(felt);
    expect(fake.calls).toMatchObject({ stop: 0, abort: 1 });
    stt.stopListening(skaerm);
    expect(fake.calls.stop).toBe(1);
    stt.abortListening(skaerm);
    expect(fake.calls.abort).toBe(2);
  });

  it.each([
    ['aborted', (ejer: object) => stt.abortListening(ejer)],
    ['aborted without an owner', () => stt.abortListening()],
    ['taken over', () => void stt.startListening({ ejer: {} })],
  ])('a start %s while it waits for the permission never reaches the recogniser', async (_n, cut) => {
    // Permission is not granted at first, so the start has to wait for the request. That wait is
    // the gap in which the cut happens.
    load((d) => {
      d.granted = false;
      d.answer = true;
    });
    const ejer = {};
    const r = reports();
    // Deliberately not awaited: `cut` must run while this start is still pending.
    const svar = stt.startListening({ ...r, ejer });
    cut(ejer);
    await expect(svar).resolves.toEqual({ fallback: true, reason: stt.AFBRUDT });
    // Only a taking-over start may have started.
    expect(fake.calls.start.length).toBeLessThanOrEqual(1);
    expect(r.seen).toEqual([]);
    // Lets the taking-over start get through its own awaits, so that the events below meet a live
    // recognition. In the abort rows it gives the cut start time to go on by mistake.
    for (let i = 0; i < 10; i++) await new Promise((res) => setImmediate(res));
    result('ikke til mig', true);
    fake.emit('end', null);
    expect(r.seen).toEqual([]);
  });
});

describe('sttFejlTekst', () => {
  // Permission has a text of its own; other reasons are quoted in a general one. The quote is
  // limited to 80 characters, so 100 become 80, and an empty reason is shown as "ukendt fejl".
  it.each([
    [
      'permission',
      'Giv appen adgang til mikrofon og talegenkendelse, når iOS spørger — afvist du den, slå den til under Indstillinger → BRELUN.',
    ],
    ['mic in use', 'Diktering fejlede (mic in use) — skriv i stedet.'],
    ['r'.repeat(100), `Diktering fejlede (${'r'.repeat(80)}) — skriv i stedet.`],
    ['', 'Diktering fejlede (ukendt fejl) — skriv i stedet.'],
  ])('%s', (reason, text) => {
    load();
    expect(stt.sttFejlTekst(reason)).toBe(text);
  });
});
