/**
 * Links into the Google Maps search page, built from a search text or a position.
 *
 * Guarantees: a link from the server is used only when it is an http or https address, so a stored or
 * tampered value can never hand the system opener another scheme; a position counts only when both
 * coordinates are real numbers (0 included).
 */
import type { LocationMaster } from './types';

/** The search page; the app fixes only its path and query keys. */
export const MAPS_SEARCH_BASE = 'https://www.google.com/maps/search/';

/** A coordinate as a plain decimal number with a point, never in exponent form. */
function decimal(n: number): string {
  const s = String(n);
  return /e/i.test(s) ? n.toFixed(20).replace(/\.?0+$/, '') : s;
}

/** A finite coordinate, or null for an absent, empty or unreadable value. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function mapsSearchUrl(query: string): string {
  return `${MAPS_SEARCH_BASE}?api=1&query=${query}`;
}

export function mapsUrlForPosition(lat: number, lng: number): string {
  return mapsSearchUrl(`${decimal(lat)},${decimal(lng)}`);
}

export function mapsUrlForText(text: string): string {
  return mapsSearchUrl(encodeURIComponent(text));
}

/** The server's own link when it is an http(s) address; null for anything else. */
export function safeWebUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  return /^https?:\/\/[^\s]/i.test(value.trim()) ? value : null;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** "Street, postcode town", leaving out the parts that are empty. */
export function addressText(location: Pick<LocationMaster, 'address' | 'zip' | 'city'>): string {
  const town = [text(location.zip), text(location.city)].filter((p) => p !== '').join(' ');
  return [text(location.address), town].filter((p) => p !== '').join(', ');
}

/** The one maps link of a project: the server's link, else its position, else its address; or null. */
export function projectMapsLink(location: LocationMaster): string | null {
  const fromServer = safeWebUrl(location.map_url);
  if (fromServer) return fromServer;
  const lat = coordinate(location.latitude);
  const lng = coordinate(location.longitude);
  if (lat !== null && lng !== null) return mapsUrlForPosition(lat, lng);
  const address = addressText(location);
  return address !== '' ? mapsUrlForText(address) : null;
}
