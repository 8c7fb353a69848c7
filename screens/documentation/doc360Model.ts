import { count, entries, flag, id, isRecord, sameId, ShapeError, text } from '../../lib/api';
import { CAMERA_ADDRESS } from '../../lib/documentation/cameraBridge';
import { readNamed, readPlanBuildings, readPlanRoom } from '../../lib/documentation/planReaders';
import type { QueueItem } from '../../lib/sync/queue';
import type {
  Doc360Room,
  Doc360Standpoint,
  Doc360Tree,
  Doc360Week,
  PlanBuilding,
  PlanFloor,
} from '../../lib/documentation/types';
import type { PlanRoomStyle } from '../../pages/planPage';
import { ROOM_STATUS_COLORS } from '../../lib/theme';

/** Read only when the current key holds nothing; never removed. */
export const olderChoiceKey = (locationId: number | string) => `doc360v2_sidste_${locationId}`;

/** Status colours of rooms, the same in both themes. */
export const FRESH = ROOM_STATUS_COLORS.fresh.stroke;
export const HAS_PHOTOS = ROOM_STATUS_COLORS.counted.stroke;
export const NO_PHOTOS = ROOM_STATUS_COLORS.none.stroke;

/** A room, or one of its standpoints, that new photos are for. */
export type Doc360Target = Doc360Room | Doc360Standpoint;

/** The look of a room on the floor plan by its photo status. */
export function roomStyle(room: Doc360Room): PlanRoomStyle {
  if (room.fresh) return { fill: ROOM_STATUS_COLORS.fresh.fill, stroke: FRESH, width: 2.4 };
  if ((room.count ?? 0) > 0) return { fill: ROOM_STATUS_COLORS.counted.fill, stroke: HAS_PHOTOS, width: 1.5 };
  return { fill: ROOM_STATUS_COLORS.none.fill, stroke: NO_PHOTOS, width: 1.5 };
}

export const floorsOf = (b: PlanBuilding<Doc360Room> | undefined) =>
  b && Array.isArray(b.floors) ? b.floors : [];
export const roomsOf = (f: PlanFloor<Doc360Room> | undefined) => (f && Array.isArray(f.rooms) ? f.rooms : []);

/** The room of this id anywhere in the tree, ids compared as text. */
export function findRoom(tree: Doc360Tree | null, id: Doc360Room['id']): Doc360Room | null {
  for (const b of tree?.buildings ?? [])
    for (const f of floorsOf(b)) for (const r of roomsOf(f)) if (sameId(r.id, id)) return r;
  return null;
}

/** The queued photos addressed to this room or standpoint itself. */
export const pendingOf = (items: readonly QueueItem[], nodeId: string | number) =>
  items.filter((i) => sameId(i.nodeId, nodeId));

const UNREACHABLE = [
  'connect',
  'inetsocket',
  CAMERA_ADDRESS.toLowerCase(),
  'timeout',
  'network',
  'reachable',
];

/** Failures that mean the phone is not on the camera's own Wi-Fi. */
export const cameraUnreachable = (message: string) => {
  const m = message.toLowerCase();
  return UNREACHABLE.some((needle) => m.includes(needle));
};

// ---- reading the tree -----------------------------------------------------------------------------------
// Counts may come as text and flags in any form; an entry without its id is left out rather than drawn half.

function readWeeks(value: unknown): Doc360Week[] {
  return entries(value, (w) => ({
    ...w,
    label: text(w.label) ?? '',
    photos: entries(w.photos, (p) => {
      const photoId = id(p.id);
      return photoId === null ? null : { ...p, id: photoId, date: text(p.date) };
    }),
  }));
}

function readStandpoint(v: Record<string, unknown>): Doc360Standpoint | null {
  const named = readNamed(v);
  return named && { ...named, count: count(v.count), weeks: readWeeks(v.weeks) };
}

const readRoom = (v: Record<string, unknown>) =>
  readPlanRoom<Doc360Room>(v, (r) => ({
    count: count(r.count),
    fresh: flag(r.fresh),
    weeks: readWeeks(r.weeks),
    standpunkter: entries(r.standpunkter, readStandpoint),
  }));

/** The 360 tree as the screen reads it. Buildings that are not a list are a wrong shape; none is none. */
export function readDoc360Tree(answer: unknown): Doc360Tree {
  if (!isRecord(answer)) throw new ShapeError('buildings');
  const buildings = answer.buildings;
  if (buildings !== undefined && buildings !== null && !Array.isArray(buildings))
    throw new ShapeError('buildings');
  return {
    ...answer,
    buildings: readPlanBuildings(buildings, readRoom, (level) => ({
      latest_week_label: text(level.latest_week_label),
    })),
  };
}
