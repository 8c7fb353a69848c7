/**
 * Speech recognition of the voice relay, one recognition at a time. Guarantees: `startListening` never
 * fails (a missing recogniser, a refused permission or a failing start give a fallback with its reason);
 * a recognition reports its final text or its error once, and nothing after an abort or after a newer
 * recognition has taken over; the text grows across automatic restarts. A caller that names itself
 * (`ejer`) stops and aborts only its own recognition, and one aborted or taken over while its start still
 * waits for the permission never reaches the microphone.
 */
import { loaders } from '../platform/speechRecognition';
import type { Recognizer, RecognitionOptions, Subscription } from '../platform/speechRecognition.types';

export interface LytteValg {
  onPartial?: (tekst: string) => void;
  onFinal?: (tekst: string) => void;
  onError?: (error: Error) => void;
  onDebug?: (trin: string) => void;
  autoRestartOnEnd?: boolean;
  /** Who listens; `stopListening`/`abortListening` given the same owner act only on this recognition. */
  ejer?: object;
}

export type LytteSvar = { ok: true } | { fallback: true; reason: string };

const MAX_GENSTARTER = 40;
const VALG: RecognitionOptions = {
  lang: 'da-DK',
  interimResults: true,
  continuous: true,
  addsPunctuation: true,
};

const beskedAf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function indlaes(): { genkender: Recognizer | null; importFejl: string | null } {
  let fundet: Recognizer | null | undefined;
  try {
    fundet = loaders.direct();
  } catch (foerste) {
    try {
      fundet = loaders.entry();
    } catch (anden) {
      return { genkender: null, importFejl: `direkte: ${beskedAf(foerste)} | indgang: ${beskedAf(anden)}` };
    }
  }
  if (!fundet) return { genkender: null, importFejl: 'Importen lykkedes, men gav ingen talegenkender.' };
  return { genkender: fundet, importFejl: null };
}

const { genkender, importFejl } = indlaes();

let abonnementer: Subscription[] = [];
let stopFlag = false;
let genstarter = 0;
// The owner of the newest start (set before its first await) and whether its native session runs.
let aktivEjer: object | null = null;
let koerer = false;

/** The reason given when a start was aborted or taken over before it reached the recogniser. */
export const AFBRUDT = 'afbrudt';

function fjernAbonnementer(): void {
  const gamle = abonnementer;
  abonnementer = [];
  for (const a of gamle) {
    try {
      a.remove();
    } catch {
      // already gone with the recogniser
    }
  }
}

// A caller's report that throws must not break the recogniser's event loop.
function kald<T>(fn: ((v: T) => void) | undefined, value: T): void {
  try {
    fn?.(value);
  } catch {
    // ignored
  }
}

async function harTilladelse(g: Recognizer): Promise<boolean> {
  try {
    if ((await g.getPermissionsAsync())?.granted) return true;
    return !!(await g.requestPermissionsAsync())?.granted;
  } catch {
    return false;
  }
}

async function erTilgaengelig(g: Recognizer): Promise<boolean> {
  try {
    return !!(await g.isRecognitionAvailable());
  } catch {
    return false;
  }
}

const AFBRYD_VENT_MS = 400;

async function afbrydOgVent(g: Recognizer): Promise<void> {
  let sub: Subscription | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  try {
    await new Promise<void>((slut) => {
      timer = setTimeout(slut, AFBRYD_VENT_MS);
      try {
        sub = g.addListener('end', () => slut());
        g.abort();
      } catch {
        slut();
      }
    });
  } finally {
    if (timer) clearTimeout(timer);
    try {
      (sub as Subscription | null)?.remove();
    } catch {
      // gone with the recogniser
    }
  }
}

const samlet = (committed: string, segment: string) =>
  committed ? `${committed} ${segment}`.trim() : segment;

export async function startListening(valg: LytteValg = {}): Promise<LytteSvar> {
  const { onPartial, onFinal, onError, onDebug, autoRestartOnEnd = false } = valg;
  const ejer = valg.ejer ?? {};
  const debug = (trin: string) => kald(onDebug, trin);

  debug(`modul-tilstede=${genkender !== null}`);
  if (!genkender) return { fallback: true, reason: 'unavailable' };
  const g = genkender;
  aktivEjer = ejer;
  const afbrudt = () => aktivEjer !== ejer;

  debug('spoerger-tilladelse');
  const tilladt = await harTilladelse(g);
  debug(`tilladelse=${tilladt}`);
  if (afbrudt()) return { fallback: true, reason: AFBRUDT };
  if (!tilladt) return { fallback: true, reason: 'permission' };

  const tilgaengelig = await erTilgaengelig(g);
  debug(`tilgaengelig=${tilgaengelig}`);
  if (afbrudt()) return { fallback: true, reason: AFBRUDT };
  if (!tilgaengelig) return { fallback: true, reason: 'unavailable' };

  // A recognition still running is ended at the recogniser before this one takes its events over, and its
  // end is awaited (briefly), so that its late end or error is not taken for this one's.
  if (koerer) {
    fjernAbonnementer();
    koerer = false;
    await afbrydOgVent(g);
    if (afbrudt()) return { fallback: true, reason: AFBRUDT };
  }
  fjernAbonnementer();
  stopFlag = false;
  genstarter = 0;
  let committed = '';
  let seneste = '';

  const afslut = () => {
    fjernAbonnementer();
    koerer = false;
    kald(onFinal, seneste);
  };

  try {
    abonnementer.push(
      g.addListener('result', (e) => {
        const transcript = e?.results?.[0]?.transcript ?? '';
        if (e?.isFinal) {
          committed = samlet(committed, transcript);
          seneste = committed;
        } else {
          seneste = samlet(committed, transcript);
        }
        kald(onPartial, seneste);
      }),
      g.addListener('end', () => {
        if (!autoRestartOnEnd || stopFlag || genstarter >= MAX_GENSTARTER) {
          afslut();
          return;
        }
        genstarter += 1;
        try {
          g.start(VALG);
        } catch {
          afslut();
        }
      }),
      g.addListener('error', (e) => {
        fjernAbonnementer();
        koerer = false;
        kald(onError, new Error(e?.error || e?.message || 'STT-fejl'));
      }),
    );
    if (onDebug) {
      abonnementer.push(
        g.addListener('start', () => debug('motor-start')),
        g.addListener('speechstart', () => debug('tale-registreret')),
        g.addListener('volumechange', (e) => {
          const v = e?.value;
          debug(`volumen ${typeof v === 'number' ? v.toFixed(1) : String(v)}`);
        }),
      );
    }
    debug('kalder-native-start');
    g.start(VALG);
    koerer = true;
    debug('native-start-kaldt-uden-exception');
    return { ok: true };
  } catch (e) {
    const besked = beskedAf(e);
    debug(`EXCEPTION: ${besked}`);
    fjernAbonnementer();
    koerer = false;
    return { fallback: true, reason: besked };
  }
}

// Without an owner the call acts on whatever recognition is current.
const angaar = (ejer: object | undefined) => ejer === undefined || ejer === aktivEjer;

export function stopListening(ejer?: object): void {
  if (!angaar(ejer)) return;
  stopFlag = true;
  try {
    genkender?.stop();
  } catch {
    // the end event still comes, or the recognition is over already
  }
}

export function abortListening(ejer?: object): void {
  if (!angaar(ejer)) return;
  stopFlag = true;
  // A start still waiting for its permission sees this and never reaches the recogniser.
  aktivEjer = null;
  fjernAbonnementer();
  const varIGang = koerer;
  koerer = false;
  if (!varIGang && ejer !== undefined) return;
  try {
    genkender?.abort();
  } catch {
    // nothing more will be reported either way
  }
}

export function sttFejlTekst(reason: string | null | undefined): string {
  if (reason === 'unavailable') {
    return importFejl
      ? `Diktering kunne ikke indlæses: ${importFejl.slice(0, 90)}`
      : 'Diktering er ikke tilgængelig på denne enhed lige nu — skriv i stedet.';
  }
  if (reason === 'permission') {
    return 'Giv appen adgang til mikrofon og talegenkendelse, når iOS spørger — afvist du den, slå den til under Indstillinger → BRELUN.';
  }
  const tekst = typeof reason === 'string' ? reason.slice(0, 80) : '';
  return `Diktering fejlede (${tekst || 'ukendt fejl'}) — skriv i stedet.`;
}
