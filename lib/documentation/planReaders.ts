/**
 * The readers of the building → floor → room tree that the 360 documentation and the registrations share.
 * Ids stay as the server gave them and a missing name reads as ''; an entry without its id is left out
 * rather than drawn half. Each caller adds its own counts to the rooms and its own fields to the levels.
 */
import { entries, id, text, type Id } from '../api';
import type { PlanBuilding, PlanFloor, PlanPoint, PlanRoom } from './types';

type Fields = Record<string, unknown>;

/** The entry with its id and name read; null without an id. */
export function readNamed(v: Fields): { id: Id; name: string; [key: string]: unknown } | null {
  const entryId = id(v.id);
  return entryId === null ? null : { ...v, id: entryId, name: text(v.name) ?? '' };
}

/** A room with its outline (a list, or none), and the fields `more` reads for this kind of room. */
export function readPlanRoom<R extends PlanRoom>(v: Fields, more: (v: Fields) => Omit<R, keyof PlanRoom>) {
  const named = readNamed(v);
  if (named === null) return null;
  return { ...named, shape: Array.isArray(v.shape) ? (v.shape as PlanPoint[]) : null, ...more(v) } as R;
}

/** The buildings of a tree; `level` reads what a caller keeps on both buildings and floors. */
export function readPlanBuildings<R extends PlanRoom>(
  value: unknown,
  readRoom: (v: Fields) => R | null,
  level: (v: Fields) => Fields = () => ({}),
): PlanBuilding<R>[] {
  const readFloor = (f: Fields): PlanFloor<R> | null => {
    const named = readNamed(f);
    return named && { ...named, ...level(f), rooms: entries(f.rooms, readRoom) };
  };
  return entries(value, (b) => {
    const named = readNamed(b);
    return named && { ...named, ...level(b), floors: entries(b.floors, readFloor) };
  });
}
