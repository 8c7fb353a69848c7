/**
 * The voice relay's records: their readers, and the labels, colours, sort ranks and time format of the
 * station screens. The display functions tolerate missing fields and never throw, so a half-filled record
 * from the server still draws a row.
 */
import { flag, id, isRecord, num, record, required, text } from '../api';
import type { ThemePalette } from '../theme';
import type {
  AfventendeKommando,
  FeedPost,
  NaesteSpoergsmaal,
  SekretaerPost,
  SessionSpoergsmaal,
  Station,
  SvarResultat,
} from './types';

export const STATION_LABEL: Readonly<Record<string, string>> = {
  afventer: 'Venter',
  svar_modtaget: 'Svar modtaget',
  bekraeftet: 'Bekræftet',
  sendt: 'Sendt',
  afvist: 'Sprunget over',
  udloebet: 'Udløbet',
};

/** The label of a question status; an unknown status is shown as it stands. */
export function stationLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATION_LABEL, status) ? STATION_LABEL[status] : status;
}

export function stationFarve(t: ThemePalette, status: string | null | undefined): string {
  switch (status) {
    case 'afventer':
      return t.accent;
    case 'svar_modtaget':
    case 'bekraeftet':
      return t.warn;
    case 'sendt':
      return t.ok;
    default:
      return t.text3;
  }
}

export function stationDotFarve(t: ThemePalette, s: Station): string {
  if (!s.aktiv) return t.text3;
  return (Number(s.aabne_spoergsmaal) || 0) > 0 ? t.accent : t.ok;
}

export function stationSorteringsvaerdi(s: Station): number {
  switch (s.status) {
    case 'venter':
      return 0;
    case 'arbejder':
      return 1;
    case 'stille':
      return 2;
    default:
      return s.aktiv ? 1 : 3;
  }
}

export interface StationStatusVisning {
  farve: string;
  tekst: string;
  daempet: boolean;
}

export function stationStatusVisning(t: ThemePalette, s: Station): StationStatusVisning {
  const seneste = typeof s.seneste_tekst === 'string' ? s.seneste_tekst : '';
  switch (s.status) {
    case 'venter':
      return { farve: t.accent, tekst: 'Venter på dig', daempet: false };
    case 'arbejder':
      return { farve: t.ok, tekst: seneste ? `Arbejder — ${seneste}` : 'Arbejder', daempet: false };
    case 'stille':
      return { farve: t.text3, tekst: 'Ingen aktivitet i et stykke tid', daempet: true };
    default:
      return { farve: stationDotFarve(t, s), tekst: seneste, daempet: !s.aktiv };
  }
}

/** Local time of day as "HH.MM" (Danish format); the empty text for a stamp that is not a time. */
export function formatTid(stamp: string | null | undefined): string {
  if (typeof stamp !== 'string' || !stamp.trim()) return '';
  const date = new Date(stamp);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return date.toLocaleTimeString('da-DK', { hour: '2-digit', minute: '2-digit' });
  } catch {
    return '';
  }
}

// Readers of the relay's records. The relay's servers send ids as text or number, counts as text and
// flags as 1/0 or "0"/"false"; a record without its id is left out of its list, and a text field of the
// wrong kind reads as empty, so no row ever shows "undefined" or "[object Object]".

const tekst = (v: unknown): string => text(v) ?? '';
const valgfri = (v: unknown): string | null => text(v);

/** A station row; needs its `session_id`. */
export function lesStation(v: unknown): Station {
  const r = record(v, 'station');
  return {
    session_id: required('session_id', id, r),
    navn: valgfri(r.navn),
    projekt: tekst(r.projekt),
    status: valgfri(r.status),
    aktiv: flag(r.aktiv),
    aabne_spoergsmaal: num(r.aabne_spoergsmaal) ?? 0,
    kan_lukkes: flag(r.kan_lukkes),
    seneste_tekst: valgfri(r.seneste_tekst),
  };
}

function lesValgt(v: unknown): { label: string } | null {
  if (!isRecord(v)) return null;
  const label = text(v.label);
  return label === null ? null : { label };
}

/** A question of the queue; needs its `id`. */
export function lesSpoergsmaal(v: unknown): SessionSpoergsmaal {
  const r = record(v, 'spoergsmaal');
  return {
    id: required('id', id, r),
    session_id: id(r.session_id) ?? '',
    status: tekst(r.status),
    resume: tekst(r.resume),
    spoergsmaal: tekst(r.spoergsmaal),
    projekt: tekst(r.projekt),
    oprettet: tekst(r.oprettet),
    svar_valgt: lesValgt(r.svar_valgt),
    svar_raw: valgfri(r.svar_raw),
  };
}

/** The next question, or `tom` when none waits. */
export function lesNaeste(v: unknown): NaesteSpoergsmaal {
  const r = record(v, 'naeste');
  if (flag(r.tom)) return { tom: true };
  const q = lesSpoergsmaal(r);
  // A question sent without its station is not read as one of "no station".
  return id(r.session_id) === null ? { ...q, session_id: undefined } : q;
}

/** A feed post; needs its `id`. A post without a weight is a plain one. */
export function lesFeedPost(v: unknown): FeedPost {
  const r = record(v, 'post');
  return {
    id: required('id', id, r),
    session_id: id(r.session_id) ?? '',
    oprettet: tekst(r.oprettet),
    kilde: tekst(r.kilde),
    tekst: tekst(r.tekst),
    tale: valgfri(r.tale),
    oplaes: flag(r.oplaes),
    vigtighed: num(r.vigtighed) ?? 1,
  };
}

/** A secretary post; needs its `id`. */
export function lesSekretaerPost(v: unknown): SekretaerPost {
  const r = record(v, 'sekretaer');
  return {
    id: required('id', id, r),
    tale: tekst(r.tale),
    tekst: tekst(r.tekst),
    svar_type: tekst(r.svar_type),
    antal_ventende: num(r.antal_ventende) ?? 0,
  };
}

/** A command waiting for approval; needs its `id`. */
export function lesKommando(v: unknown): AfventendeKommando {
  const r = record(v, 'kommando');
  return {
    id: required('id', id, r),
    beskrivelse: valgfri(r.beskrivelse),
    kommando: tekst(r.kommando),
  };
}

/**
 * A verdict the server may give with a 409 (an answer, a close): the record as sent, with its known fields
 * read; no body stays null. A body that is not a record is a wrong shape.
 */
export function lesDom(v: unknown): SvarResultat | null {
  if (v === null || v === undefined) return null;
  const r = record(v, 'svar');
  const ud: SvarResultat = { ...r };
  if ('error' in r) ud.error = valgfri(r.error);
  if ('uklar' in r) ud.uklar = flag(r.uklar);
  if ('svar_valgt' in r) ud.svar_valgt = lesValgt(r.svar_valgt);
  if ('svar_raw' in r) ud.svar_raw = valgfri(r.svar_raw);
  return ud;
}
