/** Relay state that outlives the voice screen, and the word and timing helpers its pieces share. */
import type { RelayId, SamtaleMaal, SekretaerPost, Station } from './types';

export const RETRY_GRAENSE = 2;
export const HURTIG_MS = 5000;
export const LANGSOM_MS = 30000;
export const HURTIG_VINDUE_MS = 60000;
export const OPTAGET_SIKRING_MS = 150000;
export const LAESELAAS_MS = 60000;
export const VAGTHUND_MS = 180000;
export const MANUEL_VINDUE_MS = 20000;
export const DIKTAT_LOFT_MS = 120000;
export const NOEDSTOP_MS = 2500;
export const DIKTAT_PAUSE_MS = 200;
/** How long a command must have been on screen, with the app in front, before it can be approved. */
export const GODKEND_VENT_MS = 1500;

export const SVAR_HINT = 'Sig "Svar" — eller tryk knappen — for at svare';
export const VENTE_TEKST = 'Venter på et spørgsmål …';

export const SEKRETAER_MAAL: SamtaleMaal = { sessionId: null, navn: 'Sekretæren', sekretaer: true };
export const LYTTER_FRIT = 'Lytter — tal frit, og tryk Send når du er færdig';

/** Process-wide: survives closing and reopening the screen. */
export const tilstand = {
  ventendeId: null as RelayId | null,
  ventendeTekst: null as string | null,
  ventendeStation: null as string | null,
  laeserId: null as RelayId | null,
  optaget: false,
  optagetToken: 0,
  fokusSession: null as RelayId | null,
  sekretaerPost: null as SekretaerPost | null,
  sidsteHandling: 0,
};

/** Sets the busy flag with its own fail-safe; a later setting makes older fail-safes harmless. */
export function saetOptaget(): void {
  tilstand.optaget = true;
  tilstand.optagetToken += 1;
  const token = tilstand.optagetToken;
  setTimeout(() => {
    if (tilstand.optagetToken === token) tilstand.optaget = false;
  }, OPTAGET_SIKRING_MS);
}

export function tagLaeseLaas(id: RelayId): void {
  tilstand.laeserId = id;
  setTimeout(() => {
    if (tilstand.laeserId === id) tilstand.laeserId = null;
  }, LAESELAAS_MS);
}

const SKIP_ORD = ['næste', 'naeste', 'skip', 'spring over'];
const JA_ORD = ['ja', 'jep', 'yes', 'korrekt'];

export function normaliser(tekst: string | null | undefined): string {
  return (typeof tekst === 'string' ? tekst : '')
    .trim()
    .toLowerCase()
    .replace(/[.,!?]+$/, '');
}

export const erSkipOrd = (tekst: string) => SKIP_ORD.includes(normaliser(tekst));
export const erJaOrd = (tekst: string) => JA_ORD.includes(normaliser(tekst));

export function naesteInterval(stationer: readonly Station[], nu = Date.now()): number {
  if (tilstand.ventendeId !== null) return HURTIG_MS;
  if (nu - tilstand.sidsteHandling < HURTIG_VINDUE_MS) return HURTIG_MS;
  return stationer.some((s) => s?.status === 'venter') ? HURTIG_MS : LANGSOM_MS;
}

export function svarPrompt(post: SekretaerPost): string {
  const prompt =
    post.svar_type === 'ja_nej'
      ? 'Hold knappen: sig ja eller nej'
      : post.svar_type === 'ingen'
        ? ''
        : 'Hold knappen for at svare';
  const antal = typeof post.antal_ventende === 'number' ? post.antal_ventende : 0;
  return antal > 0 ? `${prompt} (${antal} mere venter)` : prompt;
}

export const tekstAf = (v: unknown) => (typeof v === 'string' ? v : '');

/** A failure's message without the status code in front ("500: Stationen er lukket" → "Stationen er lukket"). */
export function fejlTekst(e: unknown): string {
  const besked = e instanceof Error ? e.message : '';
  return besked.replace(/^\d+:\s*/, '').trim();
}

// Lists from the server may hold nulls or strays; the screen works on objects only.
export const objekter = <T>(liste: readonly T[]): T[] =>
  Array.isArray(liste) ? liste.filter((x) => !!x && typeof x === 'object') : [];

export function stationNavn(stationer: readonly Station[], sessionId: unknown, fallback: string): string {
  const s = stationer.find((x) => x && String(x.session_id) === String(sessionId));
  return tekstAf(s?.navn) || tekstAf(s?.projekt) || fallback;
}
