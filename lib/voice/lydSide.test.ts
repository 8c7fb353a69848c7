/* eslint-disable @typescript-eslint/no-require-imports */
import type { AudioViewHandle } from '../platform/audioView.types';

type Bridge = typeof import('./lydSide');

let bridge: Bridge;
let scripts: string[];
let handle: AudioViewHandle;

// The bridge keeps its player, ready state and pending play in the module, so each test loads a
// fresh one. The handle only records scripts; nothing runs until runInPage is called.
beforeEach(() => {
  jest.resetModules();
  bridge = require('./lydSide');
  scripts = [];
  handle = { injectJavaScript: (s) => void scripts.push(s) };
});

/**
 * Plays the part of the page, whose messages arrive as JSON text.
 */
const post = (message: unknown) => bridge._haandterBesked(JSON.stringify(message));
/**
 * setImmediate fires after the queued promise callbacks have run, so states read after a flush are
 * settled ones.
 */
const flush = () => new Promise((r) => setImmediate(r));

/** What a script sent to the page asked it to do, run against a stand-in of the page's functions. */
function runInPage(script: string): { afspil: string[]; stop: number } {
  const calls = { afspil: [] as string[], stop: 0 };
  // The script is evaluated where `afspil` and `stopAfspil` are parameters, so its calls land in
  // the counters. Its final value must be true.
  const result = new Function('afspil', 'stopAfspil', `return eval(${JSON.stringify(script)});`)(
    (uri: string) => calls.afspil.push(uri),
    () => (calls.stop += 1),
  );
  expect(result).toBe(true);
  return calls;
}

/** Settles as "ok" or with the failure's message, or stays "pending". */
function watch(play: Promise<void>): { state: string } {
  // Both outcomes are handled here, so a failing play raises no unhandled rejection and "pending"
  // can be checked without waiting.
  const seen = { state: 'pending' };
  play.then(
    () => (seen.state = 'ok'),
    (e: Error) => (seen.state = e.message),
  );
  return seen;
}

describe('audio-page bridge', () => {
  it('fails at once while no hidden player is mounted', async () => {
    await expect(bridge.afspilViaWebview('data:audio/wav;base64,AAAA')).rejects.toThrow(
      'SkjultLydSpiller er ikke monteret',
    );
  });

  it('holds plays until the page is ready, then plays the URI exactly as given', async () => {
    bridge._registrerRef(handle);
    // The quote and bracket would end a string literal if the URI were pasted into the script
    // unescaped. Getting it back unchanged shows that it is passed as data.
    const uri = 'data:audio/wav;base64,UklGR"); alert(1); ("';
    const play = watch(bridge.afspilViaWebview(uri));
    await flush();
    expect(scripts).toEqual([]);

    post({ type: 'ready' });
    await flush();
    expect(scripts).toHaveLength(1);
    expect(runInPage(scripts[0])).toEqual({ afspil: [uri], stop: 0 });
    // Injecting the script is not the end of a play; only the page's "ended" settles it.
    expect(play.state).toBe('pending');

    post({ type: 'ended' });
    await flush();
    expect(play.state).toBe('ok');
  });

  it('lets a pending play succeed when a newer one starts, and fails the newer on a page error', async () => {
    bridge._registrerRef(handle);
    post({ type: 'ready' });
    const first = watch(bridge.afspilViaWebview('data:audio/wav;base64,AQ=='));
    await flush();
    const second = watch(bridge.afspilViaWebview('data:audio/wav;base64,Ag=='));
    await flush();
    // Being replaced counts as success, so a caller awaiting the first play does not treat it as a
    // failure.
    expect(first.state).toBe('ok');
    expect(second.state).toBe('pending');

    post({ type: 'error', msg: 'audio-error 4' });
    await flush();
    expect(second.state).toBe('webview-lyd: audio-error 4');
  });

  it('ignores messages that are not JSON, of an unknown type, or with no play pending', async () => {
    bridge._registrerRef(handle);
    // Plain text that is not JSON, although the word matches a known message type.
    bridge._haandterBesked('ended');
    // These arrive with no play pending and must not be saved up to settle the play started below.
    post({ type: 'ended' });
    post({ type: 'error', msg: 'audio-error 2' });
    post({ type: 'ready' });
    const play = watch(bridge.afspilViaWebview('data:audio/wav;base64,AQ=='));
    await flush();
    bridge._haandterBesked('{ikke json');
    post({ type: 'progress' });
    // Valid JSON without an object in it, so reading its type must not throw.
    post(null);
    await flush();
    expect(play.state).toBe('pending');
    post({ type: 'ended' });
    await flush();
    expect(play.state).toBe('ok');
  });

  it('stop lets the pending play succeed and tells the page to stop; a later ended is ignored', async () => {
    bridge._registrerRef(handle);
    post({ type: 'ready' });
    const play = watch(bridge.afspilViaWebview('data:audio/wav;base64,AQ=='));
    await flush();
    bridge.stopWebviewAfspilning();
    await flush();
    expect(play.state).toBe('ok');
    // Index 0 is the play script and index 1 the stop script.
    expect(runInPage(scripts[1])).toEqual({ afspil: [], stop: 1 });
    expect(() => post({ type: 'ended' })).not.toThrow();

    // The stop script is safe on a page that has not defined its functions yet.
    expect(new Function(`return eval(${JSON.stringify(scripts[1])});`)()).toBe(true);
  });

  // A waiting play must be both settled and forgotten; otherwise the page would start sound after
  // the user stopped it.
  it('stop settles plays still waiting for the page; they are not played when it gets ready', async () => {
    bridge._registrerRef(handle);
    const play = watch(bridge.afspilViaWebview('data:audio/wav;base64,AQ=='));
    await flush();
    bridge.stopWebviewAfspilning();
    await flush();
    expect(play.state).toBe('ok');
    post({ type: 'ready' });
    await flush();
    // Checks for play calls rather than an empty script list, so a stop script would be allowed.
    expect(scripts.map((s) => runInPage(s).afspil).flat()).toEqual([]);
  });

  it('stop without a mounted player sends nothing', () => {
    bridge.stopWebviewAfspilning();
    expect(scripts).toEqual([]);
  });

  it('a page removed and shown again must report ready anew; waiting plays go on then', async () => {
    bridge._registrerRef(handle);
    post({ type: 'ready' });
    // Unmounting also drops the ready state: the "ready" of the old page must not release plays to
    // a new one.
    bridge._registrerRef(null);
    await expect(bridge.afspilViaWebview('data:x')).rejects.toThrow('SkjultLydSpiller er ikke monteret');

    bridge._registrerRef(handle);
    const play = watch(bridge.afspilViaWebview('data:audio/wav;base64,Aw=='));
    await flush();
    // The player is mounted but its page has not reported, so the play is held back rather than
    // refused.
    expect(scripts).toEqual([]);
    // Unmounted and mounted again before the new page loads: the play keeps waiting.
    bridge._registrerRef(null);
    bridge._registrerRef(handle);
    post({ type: 'ready' });
    await flush();
    // The waiting play survived the remount and goes to the new page once, with its URI intact.
    expect(runInPage(scripts[0]).afspil).toEqual(['data:audio/wav;base64,Aw==']);
    post({ type: 'ended' });
    await flush();
    expect(play.state).toBe('ok');
  });
});
