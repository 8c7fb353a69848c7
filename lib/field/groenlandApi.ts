/** The Greenland board's requests: the roster, travels, comments and resources. */
import { cachetGet, postJson, seg } from '../api';
import type { GlRejseFelter, GlRessourceFelter, GlTildeling, GroenlandRoster } from './types';

/**
 * Ids may be numbers or text; the functions below put them into a path only through seg.
 */
type Id = number | string;

export const GROENLAND_CACHE_KEY = 'cache_groenland_roster_v1';

/**
 * The one request here that names a cache key. The writes below resolve to unknown, so callers
 * have no typed answer from which to update a roster they hold.
 */
export function getGroenlandRoster(): Promise<GroenlandRoster> {
  return cachetGet<GroenlandRoster>('/groenland', GROENLAND_CACHE_KEY);
}

export function createGlTravel(fields: GlRejseFelter): Promise<unknown> {
  return postJson('/groenland/rejse', fields);
}

export function updateGlTravel(id: Id, fields: GlRejseFelter): Promise<unknown> {
  // Takes the same fields as a new trip; the id in the path makes it an update, /groenland/rejse/7
  // instead of /groenland/rejse.
  return postJson(`/groenland/rejse/${seg(id)}`, fields);
}

export function archiveGlTravel(id: Id): Promise<unknown> {
  return postJson(`/groenland/rejse/${seg(id)}/arkiver`, {});
}

export function addGlComment(id: Id, tekst: string): Promise<unknown> {
  return postJson(`/groenland/rejse/${seg(id)}/kommentar`, { tekst });
}

export function createGlResource(fields: GlRessourceFelter): Promise<unknown> {
  return postJson('/groenland/ressourcer', fields);
}

export function tildelGlResource(id: Id, fields: GlTildeling): Promise<unknown> {
  return postJson(`/groenland/ressourcer/${seg(id)}/tildel`, fields);
}

export function afslutGlResource(id: Id, date?: string | null): Promise<unknown> {
  // A left-out date becomes an explicit null, because JSON drops undefined fields; an empty string
  // is not replaced.
  return postJson(`/groenland/ressourcer/${seg(id)}/afslut`, { til_dato: date ?? null });
}
