/*
 * Pins how station rows and question statuses look and how drafts are kept per station. The table
 * cases run a status or a patched record through the display functions and compare the results
 * with literal texts and ranks. Expected colours come from the same palette that is passed in, so
 * a changed theme colour does not break a case. The draft tests share one store and reach it only
 * by saving and fetching.
 */
import { gemKladde, hentOgRydKladde } from './kladder';
import {
  formatTid,
  stationFarve,
  stationLabel,
  stationSorteringsvaerdi,
  stationStatusVisning,
} from './stationer';
import { THEMES } from '../theme';
import type { Station } from './types';

const t = THEMES.dark;

/**
 * The overrides are spread last, so an explicit `status: undefined` replaces the default null and
 * tests a missing status.
 */
function makeStation(overrides: Partial<Station> = {}): Station {
  return {
    session_id: 'ses-1',
    navn: 'Tavleberegning',
    projekt: 'Skovbrynet 12',
    status: null,
    aktiv: true,
    aabne_spoergsmaal: 0,
    kan_lukkes: true,
    seneste_tekst: null,
    ...overrides,
  };
}

describe('question statuses', () => {
  it.each([
    ['afventer', 'Venter', t.accent],
    ['svar_modtaget', 'Svar modtaget', t.warn],
    ['bekraeftet', 'Bekræftet', t.warn],
    ['sendt', 'Sendt', t.ok],
    ['afvist', 'Sprunget over', t.text3],
    ['udloebet', 'Udløbet', t.text3],
    ['på_pause', 'på_pause', t.text3],
    // Names that an object literal inherits must not pass for labels.
    ['constructor', 'constructor', t.text3],
  ])('%s shows as %s', (status, label, farve) => {
    expect(stationLabel(status)).toBe(label);
    expect(stationFarve(t, status)).toBe(farve);
  });
});

describe('station rows', () => {
  // Without a known status, `aktiv` alone decides the rank, while open questions only change the
  // colour: active with 2 open stays at rank 1 but turns `accent`. Inactive with 3 open stays
  // `text3`, because inactivity is checked before the count.
  it.each<[string, Partial<Station>, number, { farve: string; tekst: string; daempet: boolean }]>([
    [
      'waiting',
      { status: 'venter', seneste_tekst: 'Skal jeg fortsætte?' },
      0,
      { farve: t.accent, tekst: 'Venter på dig', daempet: false },
    ],
    [
      'working with a line',
      { status: 'arbejder', seneste_tekst: 'Kører test' },
      1,
      { farve: t.ok, tekst: 'Arbejder — Kører test', daempet: false },
    ],
    [
      'working, empty line',
      { status: 'arbejder', seneste_tekst: '' },
      1,
      { farve: t.ok, tekst: 'Arbejder', daempet: false },
    ],
    ['working, no line', { status: 'arbejder' }, 1, { farve: t.ok, tekst: 'Arbejder', daempet: false }],
    [
      'quiet',
      { status: 'stille', aktiv: true },
      2,
      { farve: t.text3, tekst: 'Ingen aktivitet i et stykke tid', daempet: true },
    ],
    [
      'no status, active, open questions',
      { aabne_spoergsmaal: 2, seneste_tekst: 'Læser tegninger' },
      1,
      { farve: t.accent, tekst: 'Læser tegninger', daempet: false },
    ],
    ['no status, active, nothing open', { status: undefined }, 1, { farve: t.ok, tekst: '', daempet: false }],
    [
      'no status, inactive, open questions',
      { aktiv: false, aabne_spoergsmaal: 3 },
      3,
      { farve: t.text3, tekst: '', daempet: true },
    ],
    [
      'unknown status, inactive',
      { status: 'genstarter', aktiv: false },
      3,
      { farve: t.text3, tekst: '', daempet: true },
    ],
  ])('%s', (_name, overrides, rank, visning) => {
    const station = makeStation(overrides);
    expect(stationSorteringsvaerdi(station)).toBe(rank);
    expect(stationStatusVisning(t, station)).toEqual(visning);
  });
});

describe('formatTid', () => {
  it('gives the local time of day in the Danish format', () => {
    // The stamp carries no zone, so it is parsed as local time and the case holds in any time
    // zone.
    expect(formatTid('2026-05-04T09:05:00')).toBe('09.05');
  });

  // Null, undefined and the empty text are turned away before parsing; "i går" gets as far as an
  // invalid date.
  it.each([
    ['not a time', 'i går'],
    ['empty', ''],
    ['null', null],
    ['undefined', undefined],
  ])('%s gives the empty text', (_name, stamp) => {
    expect(formatTid(stamp)).toBe('');
  });
});

describe('drafts', () => {
  it('keeps the last non-blank draft per station and hands it out once', () => {
    gemKladde('ses-1', '  Husk at tjekke  ');
    // A blank save must not wipe the draft already held.
    gemKladde('ses-1', '   ');
    gemKladde('ses-2', 'Anden station');
    expect(hentOgRydKladde('ses-1')).toBe('Husk at tjekke');
    expect(hentOgRydKladde('ses-1')).toBe('');
    // "Anden station" is still unfetched here, so this shows that a newer draft replaces the older
    // one.
    gemKladde('ses-2', 'Ny tekst');
    expect(hentOgRydKladde('ses-2')).toBe('Ny tekst');
  });

  it('finds a draft whether the id came as a number or a text, and ignores a missing id', () => {
    gemKladde(42, 'Svar til 42');
    gemKladde(null, 'ingen station');
    expect(hentOgRydKladde('42')).toBe('Svar til 42');
    expect(hentOgRydKladde(null)).toBe('');
  });
});
