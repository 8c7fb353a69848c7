/** The stock's requests: a department's or a project's stock, search, an item's history and movements. */
import { cachetGet, getJson, postJson, seg } from '../api';
import type { Bevaegelse, LagerHistorikRow, LagerHit, LagerOversigt, NyVare } from './types';

type Id = number | string;

/**
 * Passed by the search alone; the item history calls getJson without a timeout of its own.
 */
export const LAGER_SOEG_TIMEOUT = 8000;

/**
 * The id is part of the key, so each department keeps its own entry: 3 gives cache_lager_3_v1.
 */
export const lagerCacheKey = (dept: Id) => `cache_lager_${dept}_v1`;
/**
 * The extra "loc" keeps a location apart from a department with the same id: cache_lager_loc_3_v1
 * beside cache_lager_3_v1.
 */
export const lagerLocationCacheKey = (id: Id) => `cache_lager_loc_${id}_v1`;

export function getLager(dept: Id): Promise<LagerOversigt> {
  return cachetGet<LagerOversigt>(`/lager?dept=${seg(dept)}`, lagerCacheKey(dept));
}

export function getLagerForLocation(id: Id): Promise<LagerOversigt> {
  return cachetGet<LagerOversigt>(`/location/${seg(id)}/lager`, lagerLocationCacheKey(id));
}

export function lagerSoeg(dept: Id, q: string): Promise<{ hits: LagerHit[] }> {
  // Both values go through seg, so a search text holding & or = is meant to stay one parameter.
  return getJson(`/lager/soeg?dept=${seg(dept)}&q=${seg(q)}`, LAGER_SOEG_TIMEOUT);
}

export function lagerVareHistorik(dept: Id, itemId: Id): Promise<{ historik: LagerHistorikRow[] }> {
  return getJson(`/lager/vare/${seg(itemId)}?dept=${seg(dept)}`);
}

// dept goes first: a dept among the caller's fields wins over it.
export function lagerBevaegelse(
  dept: Id,
  fields: Bevaegelse,
): Promise<{ beholdning: Record<string, number> }> {
  return postJson('/lager/bevaegelse', { dept, ...fields });
}

export function lagerNyVare(dept: Id, fields: NyVare): Promise<unknown> {
  // The spread comes last here too, so a dept inside fields would replace the argument.
  return postJson('/lager/vare', { dept, ...fields });
}
