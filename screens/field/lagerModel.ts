/** The stock sheets' rules: the kinds of movement, how a typed quantity is read and written back, where a move starts. */
import { formatTal } from '../../lib/tal';
import type { BevaegelsesType, LagerVare } from '../../lib/field/types';
import { num } from './lagerData';

type Id = number | string;
export type Sted = { id: Id; navn: string };

export const bevaegelsesTyper: readonly {
  type: BevaegelsesType;
  chip: string;
  hint: string;
  fra: boolean;
  til: boolean;
}[] = [
  { type: 'flyt', chip: 'Flyt', hint: 'Fra ét sted til et andet', fra: true, til: true },
  { type: 'forbrug', chip: 'Brug', hint: 'Brugt på sagen', fra: true, til: false },
  { type: 'nedskriv', chip: 'Nedskriv', hint: 'Væk, ødelagt eller talt forkert', fra: true, til: false },
  { type: 'tilfoej', chip: 'Tilføj', hint: 'Fundet eller købt uden om e-komplet', fra: false, til: true },
];

export const historikLabels: Readonly<Record<string, string>> = {
  indkoeb: 'Indkøb',
  tilfoej: 'Tilføjet',
  flyt: 'Flyttet',
  forbrug: 'Brugt',
  nedskriv: 'Nedskrevet',
};

/** The leading number of a typed quantity, comma or point as decimal mark; 0 when there is none. */
export function parseAntal(text: string | null | undefined): number {
  const m = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec((text ?? '').replace(',', '.'));
  return m ? Number(m[1]) : 0;
}

/**
 * A quantity written back into the field: rounded like `fmt` shows it (so "Alt" gives what "ligger" says),
 * with a decimal point, no grouping and never an exponent the field could not read back.
 */
export const skrivAntal = (n: number): string =>
  formatTal(n, { maks: 3, grupper: false }).replace(',', '.') || '0';

/** Where a movement starts: the chosen default, else the place holding the most, else the first place. */
export function startFra(vare: LagerVare, steder: Sted[], defaultSted: Id | null): Id | null {
  if (defaultSted !== null) return defaultSted;
  const entries = Object.entries(vare.pr_sted ?? {});
  if (entries.length > 0) {
    entries.sort(([a, qa], [b, qb]) => num(qb) - num(qa) || Number(a) - Number(b) || a.localeCompare(b));
    const id = entries[0][0];
    return steder.find((st) => String(st.id) === id)?.id ?? id;
  }
  return steder[0]?.id ?? null;
}
