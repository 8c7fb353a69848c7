/**
 * Distances between the device and the user's projects, and the nearest project. Pure: no state, no storage,
 * no requests.
 */
import { num } from '../api';
import { formatTal, rundTal } from '../tal';

import type { Department, ProjectCandidate } from './types';

export interface Punkt {
  lat: number;
  lng: number;
}

export interface NaermesteResultat {
  forslag: ProjectCandidate | null;
  kandidater: ProjectCandidate[];
  tvivlsom: boolean;
}

export interface NaermesteValg {
  radius?: number;
  tvivl?: number;
}

// Twice a mean Earth radius of 6371 km.
const JORDENS_DIAMETER_M = 12742000;
const rad = (deg: number) => (deg * Math.PI) / 180;
const erTal = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);

/** Great-circle distance in metres (haversine). */
export function afstandM(a: Punkt, b: Punkt): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return JORDENS_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Every project of every department as one list, each tagged with its department's name. */
export function fladProjekter(departments: readonly Department[] | null | undefined): ProjectCandidate[] {
  const ud: ProjectCandidate[] = [];
  for (const d of departments ?? []) {
    for (const p of d?.locations ?? []) ud.push({ ...p, department: d.name });
  }
  return ud;
}

const tomt = (): NaermesteResultat => ({ forslag: null, kandidater: [], tvivlsom: false });

/** The projects within the radius, nearest first, with a suggestion unless the two nearest are too close. */
export function findNaermeste(
  position: Partial<Punkt> | null | undefined,
  projekter: readonly ProjectCandidate[] | null | undefined,
  valg: NaermesteValg = {},
): NaermesteResultat {
  const radius = valg.radius ?? 2000;
  const tvivl = valg.tvivl ?? 400;
  if (!position || !erTal(position.lat) || !erTal(position.lng)) return tomt();
  const her = { lat: position.lat, lng: position.lng };
  // Servers send coordinates as text too; a project counts as placed when both read as numbers.
  const kandidater = (projekter ?? [])
    .map((p) => ({ p, lat: num(p.lat), lng: num(p.lng) }))
    .filter((x): x is { p: ProjectCandidate; lat: number; lng: number } => x.lat !== null && x.lng !== null)
    .map(({ p, lat, lng }) => ({ ...p, afstand: afstandM(her, { lat, lng }) }))
    .filter((p) => p.afstand <= radius);
  // Array.prototype.sort is stable, so equal distances keep the list's order.
  kandidater.sort((a, b) => a.afstand - b.afstand);
  if (kandidater.length === 0) return tomt();
  if (kandidater.length === 1) return { forslag: kandidater[0], kandidater, tvivlsom: false };
  const tvivlsom = kandidater[1].afstand - kandidater[0].afstand < tvivl;
  return { forslag: tvivlsom ? null : kandidater[0], kandidater, tvivlsom };
}

/** "990 m", "1000 m", "2,5 km", "12 km": the unit is chosen on the unrounded distance. */
export function formatAfstand(meter: number): string {
  if (meter < 1000) return `${rundTal(meter / 10, 0) * 10} m`;
  const decimals = meter < 10000 ? 1 : 0;
  return `${formatTal(meter / 1000, { maks: decimals, min: decimals })} km`;
}
