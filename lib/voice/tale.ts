/**
 * Speech output of the voice relay: the cloud voice first, played by the audio player or the hidden audio
 * page, the device's Danish voice when that fails. Guarantees: every `speak` ends in exactly one of
 * `onDone`/`onError` (except a device utterance cut off by `stop`), at the latest at its ceiling; the newest
 * `speak` or `stop` wins, and stale cloud audio is never played; missing facilities never make it fail.
 */
import { rapporterFejl } from '../fejlrapport';
import { afspilViaWebview, stopWebviewAfspilning } from './lydSide';
import { speech } from '../platform/speech';
import type { DeviceVoice, Sound, SpeechSynthesis, UtteranceOptions } from '../platform/speech.types';
import type { TtsLyd } from './types';
import { synthesizeStationTekst } from './voiceEndpoints';

export interface TaleValg extends Omit<UtteranceOptions, 'onDone' | 'onError' | 'onStopped'> {
  language?: string;
  onDone?: () => void;
  onError?: (error: Error) => void;
  /** Prefer the device voice; only has effect where there is no audio player. */
  tvingLokalt?: boolean;
}

export interface StemmeInfo {
  navn: string | null;
  niveau: 'Premium' | 'Enhanced' | 'Standard' | null;
}

// A device without speech synthesis gets a silent voice that ends on the next turn.
const stumStemme: SpeechSynthesis = {
  speak(_text, options) {
    setTimeout(() => options.onDone?.(), 0);
  },
  async stop() {},
};

const synth: SpeechSynthesis = speech.speechSynthesis() ?? stumStemme;
const lydAfspiller = speech.audioPlayer();

let generation = 0;
let aktiv = false;
let holdtLyd: Sound | null = null;
let valgtStemme: DeviceVoice | null = null;
let manuelOplaesning = 0;

const LOFT_MIN_MS = 30000;

/** How long a speech may take before its caller hears that it ended. */
export function taleLoft(tekst: string | null | undefined): number {
  const laengde = typeof tekst === 'string' ? tekst.length : 0;
  return Math.max(LOFT_MIN_MS, 12000 + 90 * laengde);
}

const lower = (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : '');
const erPremium = (v: DeviceVoice) => lower(v.identifier).includes('premium');
const erEnhanced = (v: DeviceVoice) => v.quality === 'Enhanced' || lower(v.identifier).includes('enhanced');

export function _stemmeNiveau(v: DeviceVoice): 'Premium' | 'Enhanced' | 'Standard' {
  if (erPremium(v)) return 'Premium';
  return erEnhanced(v) ? 'Enhanced' : 'Standard';
}

async function _findDanskStemme(): Promise<DeviceVoice | null> {
  if (!synth.getVoices) return null;
  let stemmer: DeviceVoice[];
  try {
    stemmer = await synth.getVoices();
  } catch {
    return null;
  }
  if (!Array.isArray(stemmer)) return null;
  const danske = stemmer.filter((v) => v && lower(v.language).startsWith('da'));
  return danske.find(erPremium) ?? danske.find(erEnhanced) ?? danske[0] ?? null;
}

const stemmeOpslag: Promise<DeviceVoice | null> = _findDanskStemme().then((v) => {
  valgtStemme = v;
  return v;
});

export async function hentStemmeInfo(): Promise<StemmeInfo> {
  const v = await stemmeOpslag;
  if (!v) return { navn: null, niveau: null };
  return { navn: v.name || v.identifier || null, niveau: _stemmeNiveau(v) };
}

function debug(besked: string): void {
  void rapporterFejl(besked, { screen: 'tts', kind: 'debug' }).catch(() => {});
}

function _speakLokalt(
  tekst: string,
  valg: UtteranceOptions,
  onDone: () => void,
  onError: (e: Error) => void,
) {
  const stemme = valgtStemme?.identifier ? { voice: valgtStemme.identifier } : {};
  try {
    synth.speak(tekst, { ...valg, ...stemme, onDone, onError });
  } catch (e) {
    onError(e instanceof Error ? e : new Error(String(e)));
  }
}

// The audio types the player takes; anything else from the server would be put into the URI unchecked.
const LYD_TYPER = new Set([
  'audio/wav',
  'audio/x-wav',
  'audio/wave',
  'audio/mpeg',
  'audio/mp3',
  'audio/mp4',
  'audio/aac',
  'audio/ogg',
  'audio/webm',
  'audio/flac',
]);

function dataUri(lyd: TtsLyd): string {
  const given = typeof lyd?.mime_type === 'string' ? lyd.mime_type.trim().toLowerCase() : '';
  const mime = LYD_TYPER.has(given) ? given : 'audio/wav';
  const base64 = typeof lyd?.audio_base64 === 'string' ? lyd.audio_base64 : '';
  if (!base64) throw new Error('server-tts: tomt lydsvar');
  return `data:${mime};base64,${base64}`;
}

async function frigiv(lyd: Sound): Promise<void> {
  try {
    await lyd.stop();
  } catch {
    // released below all the same
  }
  try {
    await lyd.release();
  } catch {
    // nothing more to free
  }
}

async function _speakViaServer(tekst: string, nummer: number): Promise<void> {
  const lyd = await synthesizeStationTekst(tekst);
  if (nummer !== generation) return;
  const uri = dataUri(lyd);
  if (!lydAfspiller) return afspilViaWebview(uri);

  await lydAfspiller.setPlaybackMode();
  await new Promise<void>((resolve, reject) => {
    let afgjort = false;
    const afgoer = (fejl?: Error) => {
      if (afgjort) return;
      afgjort = true;
      if (fejl) reject(fejl);
      else resolve();
    };
    lydAfspiller
      .createSound(uri, (status) => {
        if (status.error) afgoer(new Error(`server-tts: ${status.error}`));
        else if (status.didJustFinish) afgoer();
      })
      .then(
        (lyd) => {
          // A speech gone stale while its sound was made must stay silent.
          if (nummer !== generation) {
            void frigiv(lyd);
            afgoer();
            return;
          }
          const foer = holdtLyd;
          holdtLyd = lyd;
          if (foer) void frigiv(foer);
        },
        (e: unknown) => afgoer(e instanceof Error ? e : new Error(String(e))),
      );
  });
}

export function speak(tekst: string, valg: TaleValg = {}): void {
  const { onDone, onError, tvingLokalt, ...resten } = valg;
  const stemmeValg: UtteranceOptions = { ...resten, language: valg.language ?? 'da-DK' };
  const text = typeof tekst === 'string' ? tekst : '';

  generation += 1;
  const nummer = generation;
  aktiv = true;

  const afslut = (callback?: () => void) => {
    if (nummer === generation) aktiv = false;
    try {
      callback?.();
    } catch {
      // a caller's callback failing must not break the speech service
    }
  };
  // The device voice gets the same ceiling: one that never reports its end must not hold its caller.
  // A stale utterance was cut off by `stop` and reports nothing, at the ceiling neither.
  const lokalt = () => {
    let afgjort = false;
    const en = (callback?: () => void) => {
      if (afgjort) return;
      afgjort = true;
      clearTimeout(loftTimer);
      afslut(callback);
    };
    const loftTimer = setTimeout(() => {
      if (nummer === generation) en(onDone);
      else afgjort = true;
    }, taleLoft(text));
    _speakLokalt(
      text,
      stemmeValg,
      () => en(onDone),
      (e) => en(onError ? () => onError(e) : onDone),
    );
  };

  if (tvingLokalt && !lydAfspiller) {
    lokalt();
    return;
  }

  const loft = taleLoft(text);
  let afgjort = false;
  const timer = setTimeout(() => {
    if (afgjort) return;
    afgjort = true;
    debug(
      `TTS-loft nået efter ${loft} ms uden svar fra cloud-stemmen — ingen tale afspillet (${text.length} tegn)`,
    );
    afslut(onDone);
  }, loft);

  _speakViaServer(text, nummer).then(
    () => {
      if (afgjort) return;
      afgjort = true;
      clearTimeout(timer);
      afslut(onDone);
    },
    (e: unknown) => {
      if (afgjort) return;
      afgjort = true;
      clearTimeout(timer);
      if (nummer !== generation) {
        afslut(onDone);
        return;
      }
      const besked = e instanceof Error ? e.message : String(e);
      debug(`TTS cloud-kald fejlede, falder til enhedens stemme: ${besked}`);
      lokalt();
    },
  );
}

export async function stop(): Promise<void> {
  generation += 1;
  aktiv = false;
  const lyd = holdtLyd;
  holdtLyd = null;
  if (lyd) await frigiv(lyd);
  stopWebviewAfspilning();
  return synth.stop();
}

export function erAktiv(): boolean {
  return aktiv;
}

export function markerManuelOplaesning(): void {
  manuelOplaesning = Date.now();
}

export function nyligManuelOplaesning(vindue = 20000): boolean {
  return manuelOplaesning > 0 && Date.now() - manuelOplaesning < vindue;
}
