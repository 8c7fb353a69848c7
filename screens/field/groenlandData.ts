/**
 * The Greenland board's records and rules: trade colours, the UTC calendar the board reckons in, trip
 * states, the timeline's weeks and bars, and the tabs. Pure functions; nothing here draws.
 */
import type Feather from '@expo/vector-icons/Feather';
import type React from 'react';

import { flag, id, list as listeAf, listOrNone, num, record, required, text } from '../../lib/api';
import { TRADE_COLORS } from '../../lib/theme';
import type { GlRejse, GlRessource, GroenlandRoster } from '../../lib/field/types';

export type Id = number | string;
export type Fag = NonNullable<GroenlandRoster['fag']>[number];

export const RESSOURCE_TYPER: readonly { type: string; label: string }[] = [
  { type: 'telefon', label: 'Telefon' },
  { type: 'tablet', label: 'Tablet' },
  { type: 'bil', label: 'Bil' },
  { type: 'vaerelse', label: 'Værelse' },
];
export const RESSOURCE_IKONER: Readonly<Record<string, React.ComponentProps<typeof Feather>['name']>> = {
  telefon: 'phone',
  tablet: 'tablet',
  bil: 'truck',
  vaerelse: 'home',
};
export const INDKVARTERING_TYPER = ['vaerelse'];
export const UDSTYR_TYPER = ['telefon', 'tablet', 'bil'];

/** The colour of a trade without a usable colour of its own. */
export const UDEN_FAG_FARVE = TRADE_COLORS.none;

const FARVE = /^#[0-9a-f]{6}$/i;
/** A trade colour as #RRGGBB, or null: the badge tint appends an alpha, which only that form can take. */
export function fagFarve(value: unknown): string | null {
  return typeof value === 'string' && FARVE.test(value) ? value : null;
}

const DATO = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAG_MS = 86400000;

/** Day number of a calendar date, or null when the text is no real date. */
function dagNr(date: string): number | null {
  const m = DATO.exec(date);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const back = new Date(ms).toISOString().slice(0, 10);
  return back === date ? ms / DAG_MS : null;
}
const fraDagNr = (n: number) => new Date(n * DAG_MS).toISOString().slice(0, 10);

export function formatDato(date: string | null | undefined): string {
  if (!date) return '';
  return date.split('-').reverse().join('/');
}

export function formatDatoKort(date: string): string {
  const [, m, d] = date.split('-');
  return `${d}/${m}`;
}

/** Today by the UTC calendar, so the board agrees with the server wherever the phone is. */
export function idagIso(): string {
  return new Date().toISOString().slice(0, 10);
}

export function addDays(date: string, n: number): string {
  const d = dagNr(date);
  return d === null ? date : fraDagNr(d + n);
}

export function mondayOf(date: string): string {
  const d = dagNr(date);
  if (d === null) return date;
  // day 0 of the epoch was a Thursday
  const sinceMonday = (((d + 3) % 7) + 7) % 7;
  return fraDagNr(d - sinceMonday);
}

export function weekIndexOf(date: string, baseMonday: string): number {
  const d = dagNr(mondayOf(date));
  const b = dagNr(baseMonday);
  return d === null || b === null ? NaN : Math.round((d - b) / 7);
}

export type StatusFarve = 'blue' | 'gray' | 'green';
export function rejseStatus(
  r: Pick<GlRejse, 'afrejsedato' | 'hjemrejsedato'>,
  idag: string,
): { label: string; farve: StatusFarve } {
  if ((r.afrejsedato ?? '') > idag) return { label: 'Kommende', farve: 'blue' };
  if (r.hjemrejsedato && r.hjemrejsedato < idag) return { label: 'Afsluttet', farve: 'gray' };
  return { label: 'Aktuel', farve: 'green' };
}

export const sameTrade = (tradeId: unknown, fagId: Id) =>
  tradeId !== null && tradeId !== undefined && tradeId !== '' && String(tradeId) === String(fagId);

export interface Bjaelke {
  rejse: GlRejse;
  start: number;
  slut: number;
  aaben: boolean;
}
export interface TidslinjeData {
  uger: { start: string; antal: number }[];
  grupper: { navn: string; bjaelker: Bjaelke[] }[];
}

/**
 * Weeks, counts and bars of the trips that are not over. A trip whose dates are no real calendar dates has
 * no week to stand in, so it is left off the timeline (its card still shows).
 */
export function tidslinjeData(rejser: GlRejse[], idag: string, n: number): TidslinjeData {
  const base = mondayOf(idag);
  const taget = rejser.filter(
    (r) =>
      rejseStatus(r, idag).label !== 'Afsluttet' &&
      dagNr(r.afrejsedato ?? '') !== null &&
      (!r.hjemrejsedato || dagNr(r.hjemrejsedato) !== null),
  );
  const uger = Array.from({ length: n }, (_, i) => {
    const start = addDays(base, 7 * i);
    const slut = addDays(start, 6);
    const antal = taget.filter(
      (r) => r.afrejsedato <= slut && (r.hjemrejsedato || '9999-12-31') >= start,
    ).length;
    return { start, antal };
  });
  const byName = new Map<string, Bjaelke[]>();
  for (const rejse of taget) {
    const start = Math.max(0, weekIndexOf(rejse.afrejsedato, base));
    if (start >= n) continue;
    const aaben = !rejse.hjemrejsedato;
    const slut = aaben
      ? n - 1
      : Math.max(start, Math.min(n - 1, weekIndexOf(rejse.hjemrejsedato as string, base)));
    const navn = rejse.trade_navn ? rejse.trade_navn : 'Uden fag';
    if (!byName.has(navn)) byName.set(navn, []);
    byName.get(navn)!.push({ rejse, start, slut, aaben });
  }
  const grupper = [...byName.entries()]
    .map(([navn, bjaelker]) => ({ navn, bjaelker }))
    .sort((a, b) => Number(a.navn === 'Uden fag') - Number(b.navn === 'Uden fag'));
  return { uger, grupper };
}

export interface Fane {
  key: string;
  label: string;
  kind: 'rejse' | 'udstyr';
  fag?: Fag;
  typer?: string[];
}

export function fanerFor(fag: Fag[]): Fane[] {
  return [
    { key: 'alle', label: 'Alle', kind: 'rejse' },
    ...fag.map((f): Fane => ({ key: `fag_${f.id}`, label: f.navn, kind: 'rejse', fag: f })),
    { key: 'indkvartering', label: 'Indkvartering', kind: 'udstyr', typer: INDKVARTERING_TYPER },
    { key: 'udstyr', label: 'Udstyr', kind: 'udstyr', typer: UDSTYR_TYPER },
  ];
}

const tekst = (v: unknown) => text(v) ?? '';

function lesRejse(raw: unknown): GlRejse {
  const r = record(raw, 'rejse');
  const kommentar = r.seneste_kommentar;
  const seneste =
    kommentar !== null &&
    typeof kommentar === 'object' &&
    text((kommentar as { tekst?: unknown }).tekst) !== null
      ? { tekst: tekst((kommentar as { tekst?: unknown }).tekst) }
      : null;
  return {
    id: required('id', id, r),
    contact_id: id(r.contact_id) ?? '',
    contact_name: tekst(r.contact_name),
    trade_id: id(r.trade_id),
    trade_navn: tekst(r.trade_navn),
    trade_farve: tekst(r.trade_farve),
    afrejsedato: tekst(r.afrejsedato),
    hjemrejsedato: tekst(r.hjemrejsedato),
    flybillet_bestilt: flag(r.flybillet_bestilt),
    note: tekst(r.note),
    seneste_kommentar: seneste,
    kommentar_antal: num(r.kommentar_antal) ?? 0,
  };
}

function lesRessource(raw: unknown): GlRessource {
  const r = record(raw, 'ressource');
  return {
    id: required('id', id, r),
    type: tekst(r.type),
    navn: tekst(r.navn),
    mobilnummer: tekst(r.mobilnummer),
    holder_name: tekst(r.holder_name),
    fra_dato: tekst(r.fra_dato),
  };
}

const lesUdenTelefon = (raw: unknown) => ({ contact_name: tekst(record(raw, 'person').contact_name) });

function lesFag(raw: unknown): Fag {
  const f = record(raw, 'fag');
  return { id: required('id', id, f), navn: tekst(f.navn), farve: tekst(f.farve) };
}

function lesPerson(raw: unknown): Kontakt {
  const k = record(raw, 'person');
  return { id: required('id', id, k), name: tekst(k.name), company: text(k.company) };
}

/**
 * The roster as the board reads it: flags as booleans, ids as sent, texts never "undefined". A trip,
 * resource, trade or person without an id is left out; a list that is not one makes the answer unreadable.
 */
export function lesRoster(raw: unknown): GroenlandRoster {
  const r = record(raw, 'groenland');
  return {
    rejser: listeAf(r.rejser, lesRejse, 'rejser'),
    ressourcer: listeAf(r.ressourcer, lesRessource, 'ressourcer'),
    mangler_telefon: listOrNone(r.mangler_telefon, lesUdenTelefon, 'mangler_telefon'),
    kan_redigere: flag(r.kan_redigere),
    fag: listOrNone(r.fag, lesFag, 'fag'),
    kontakter: listOrNone(r.kontakter, lesPerson, 'kontakter'),
  };
}

export type Kontakt = NonNullable<GroenlandRoster['kontakter']>[number];
const MAKS_PERSONER = 30;

/** The people whose name or firm holds the search text, at most a screenful. */
export function matchPersoner(kontakter: Kontakt[], soeg: string): Kontakt[] {
  const q = soeg.trim().toLowerCase();
  const hits = q
    ? kontakter.filter(
        (k) =>
          String(k.name ?? '')
            .toLowerCase()
            .includes(q) ||
          String(k.company ?? '')
            .toLowerCase()
            .includes(q),
      )
    : kontakter;
  return hits.slice(0, MAKS_PERSONER);
}

/** Half-typed comments by trip id, kept above the cards: a card scrolled out of the list is drawn anew. */
export interface Kladder {
  get: (travelId: Id) => string;
  set: (travelId: Id, tekst: string) => void;
}

export function nyeKladder(): Kladder {
  const m = new Map<string, string>();
  return {
    get: (id) => m.get(String(id)) ?? '',
    set: (id, tekst) => {
      if (tekst === '') m.delete(String(id));
      else m.set(String(id), tekst);
    },
  };
}
