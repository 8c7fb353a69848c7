/** The quick note's rules: how a source note's time and place are written, and whether positioning is off. */
import { formatAfstand } from '../../lib/project/afstand';
import type { LocationFacility } from '../../lib/platform/location.types';
import type { NoteKilde } from '../../lib/project/types';

/** Where finding the phone's position stands; `afvist` is a refused permission, `slukket` the phone's switch. */
export type PosStatus = 'venter' | 'ok' | 'ingen' | 'slukket' | 'afvist';
export interface Naermeste {
  id: number | string;
  name: string;
  afstand: number;
}

/** A source note's time: the first 16 characters with the date and time split by a blank. */
export function kildeTid(k: Pick<NoteKilde, 'oprettet_lokalt' | 'oprettet'>): string {
  const raw =
    (typeof k.oprettet_lokalt === 'string' && k.oprettet_lokalt) ||
    (typeof k.oprettet === 'string' ? k.oprettet : '');
  return raw.slice(0, 16).replace('T', ' ');
}

export function kildeLinje(k: NoteKilde): string {
  let linje = kildeTid(k);
  if (k.naermeste_sag) linje += ` · ${k.naermeste_sag}`;
  if (typeof k.afstand_m === 'number') linje += ` · ${formatAfstand(k.afstand_m)}`;
  return linje;
}

// A failing test of the phone's switch counts as on, so that the permission path still runs.
export async function erSlukket(loc: LocationFacility): Promise<boolean> {
  try {
    return !(await loc.servicesEnabled());
  } catch {
    return false;
  }
}
