/**
 * Labels, colours, sort ranks and the time format of the voice relay's station screens. Pure functions: they
 * tolerate missing fields and never throw, so a half-filled record from the server still draws a row.
 */
import type { ThemePalette } from './theme';
import type { Station } from './types';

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
