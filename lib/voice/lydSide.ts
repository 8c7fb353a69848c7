/**
 * The bridge to the hidden audio page. Guarantees: at most one play is pending, and a newer play or a stop
 * lets the older one succeed at once, so no caller waits on a sound that will never end; plays asked for
 * before the page is ready wait for its ready message, unless a stop comes first; a message that is not JSON, or that arrives with
 * no play pending, changes nothing.
 */
import { afspilScript, LYD_SIDE_HTML, STOP_SCRIPT } from '../../pages/lyd';
import type { AudioViewHandle } from '../platform/audioView.types';

export const _WEBVIEW_HTML = LYD_SIDE_HTML;

interface Afspilning {
  resolve(): void;
  reject(error: Error): void;
}

let handle: AudioViewHandle | null = null;
let klar = false;
// Plays waiting for the page; `opgiv` settles one without playing when a stop comes first.
let venter: { fortsaet(): void; opgiv(): void }[] = [];
let afventer: Afspilning | null = null;

function send(script: string): void {
  try {
    handle?.injectJavaScript(script);
  } catch {
    // a page that went away mid-call: its play is settled by the stop or the next play
  }
}

export function _registrerRef(ny: AudioViewHandle | null): void {
  handle = ny;
  if (!ny) klar = false;
}

export function _haandterBesked(tekst: string): void {
  let besked: { type?: unknown; msg?: unknown };
  try {
    besked = JSON.parse(tekst);
  } catch {
    return;
  }
  if (!besked || typeof besked !== 'object') return;
  if (besked.type === 'ready') {
    klar = true;
    const vente = venter;
    venter = [];
    for (const v of vente) v.fortsaet();
    return;
  }
  const play = afventer;
  if (!play) return;
  if (besked.type === 'ended') {
    afventer = null;
    play.resolve();
  } else if (besked.type === 'error') {
    afventer = null;
    play.reject(new Error(`webview-lyd: ${String(besked.msg)}`));
  }
}

export async function afspilViaWebview(uri: string): Promise<void> {
  if (!handle) throw new Error('SkjultLydSpiller er ikke monteret');
  if (!klar) {
    const spil = await new Promise<boolean>((resolve) =>
      venter.push({ fortsaet: () => resolve(true), opgiv: () => resolve(false) }),
    );
    // Stopped before the page was ready: settled as superseded, nothing is played.
    if (!spil) return;
  }
  afventer?.resolve();
  return new Promise<void>((resolve, reject) => {
    const play: Afspilning = { resolve, reject };
    afventer = play;
    send(afspilScript(uri));
  });
}

export function stopWebviewAfspilning(): void {
  const play = afventer;
  afventer = null;
  play?.resolve();
  const vente = venter;
  venter = [];
  for (const v of vente) v.opgiv();
  if (handle) send(STOP_SCRIPT);
}
