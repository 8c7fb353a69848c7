import { useEffect, useState } from 'react';

import { planCachedUri } from '../../lib/documentation/doc360Cache';
import { fileSystem } from '../../lib/platform/files';
import type { PlanBuilding, PlanFloor, PlanRoom } from '../../lib/documentation/types';
import { buildPlanHtml, type PlanRoomStyle } from '../../pages/planPage';

type Built<R extends PlanRoom> = { floor: PlanFloor<R>; look: unknown; retry: number; html: string | null };

/**
 * The floor-plan page of a floor: null while it is made, `missing` when the plan image cannot be had or
 * read. A page counts only for the floor record, look and retry it was made for, so a reload of the same
 * floor (a new record with new counts) colours the rooms afresh; a page made for anything else, or after
 * close, is dropped.
 */
export function usePlanSide<R extends PlanRoom>(
  floor: PlanFloor<R> | undefined,
  styleFor: (room: R) => PlanRoomStyle,
  look: unknown,
  retry: number,
): { page: string | null; missing: boolean } {
  const [built, setBuilt] = useState<Built<R> | null>(null);
  useEffect(() => {
    if (!floor) return undefined;
    let current = true;
    const done = (html: string | null) => current && setBuilt({ floor, look, retry, html });
    void (async () => {
      try {
        const uri = await planCachedUri(floor.id);
        if (!current) return;
        if (!uri) return done(null);
        const base64 = await fileSystem.readBase64(uri);
        const rooms = Array.isArray(floor.rooms) ? floor.rooms : [];
        done(buildPlanHtml(base64, rooms, (r) => styleFor(r as R)));
      } catch {
        done(null);
      }
    })();
    return () => {
      current = false;
    };
    // styleFor follows `look`; a new function with the same look needs no new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [floor, look, retry]);
  const now = built && built.floor === floor && built.look === look && built.retry === retry ? built : null;
  return { page: now?.html ?? null, missing: now !== null && now.html === null };
}

/**
 * Every floor plan of the buildings into the file cache, one at a time, so the plans are there offline
 * later. A new list of buildings or a close ends the walk before its next floor.
 */
export function usePlanPrefetch<R extends PlanRoom>(
  buildings: readonly PlanBuilding<R>[] | null | undefined,
): void {
  useEffect(() => {
    if (!buildings) return undefined;
    let current = true;
    void (async () => {
      for (const b of buildings)
        for (const f of Array.isArray(b?.floors) ? b.floors : []) {
          if (!current) return;
          await planCachedUri(f.id).catch(() => null);
        }
    })();
    return () => {
      current = false;
    };
  }, [buildings]);
}
