/**
 * Where new registrations of a project land: the album chosen per kind and a placement in the building
 * tree, kept on the device per project. A record holds for the local day of its last write only; a chosen
 * room holds for RUM_FRISK_MS, after which reads give its floor instead. Nothing but the order of the calls
 * under way is kept in memory, and no call fails: a store that fails reads as the empty context.
 *
 * Calls for one project run one after another in the order they were made, each on the record the one
 * before it left, so a placement and an album chosen together both stay.
 */
import { load, ownedSession, remove, save } from '../storage';
import type { RegAlbum, RegKontekst, RegKontekstAlbum, RoomNode } from './types';

export const RUM_FRISK_MS = 300000;
const MAX_MOVES = 49;

export const kontekstKey = (locationId: string | number) => `reg_kontekst_${locationId}`;

type Node = { id: number | string; name?: string | null } | null | undefined;

const tom = (): RegKontekst => ({
  nodeId: null,
  nodeName: null,
  etageId: null,
  etageName: null,
  album: { foto: null, mangel: null },
  dato: null,
  tid: null,
  faldetTilEtage: false,
});

function idag(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const idOrNull = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : null);
const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

function albumOf(v: unknown): RegKontekstAlbum | null {
  if (!isObj(v) || idOrNull(v.id) === null) return null;
  return { id: v.id as number | string, name: textOrNull(v.name) ?? '', nodeId: idOrNull(v.nodeId) };
}

// A damaged or partial record is completed field by field rather than trusted.
function complete(raw: Record<string, unknown>): RegKontekst {
  const album = isObj(raw.album) ? raw.album : {};
  return {
    nodeId: idOrNull(raw.nodeId),
    nodeName: textOrNull(raw.nodeName),
    etageId: idOrNull(raw.etageId),
    etageName: textOrNull(raw.etageName),
    album: { foto: albumOf(album.foto), mangel: albumOf(album.mangel) },
    dato: textOrNull(raw.dato),
    tid: typeof raw.tid === 'number' ? raw.tid : null,
    faldetTilEtage: raw.faldetTilEtage === true,
  };
}

async function laes(locationId: string | number): Promise<RegKontekst> {
  const key = kontekstKey(locationId);
  const raw = await load<unknown>(key);
  if (!isObj(raw) || raw.dato !== idag()) {
    if (raw !== null) await remove(key);
    return tom();
  }
  const k = complete(raw);
  if (
    k.nodeId !== null &&
    String(k.nodeId) !== String(k.etageId) &&
    Date.now() - (k.tid ?? 0) > RUM_FRISK_MS
  ) {
    return {
      ...k,
      nodeId: k.etageId,
      nodeName: k.etageId !== null ? k.etageName : null,
      faldetTilEtage: k.etageId !== null,
    };
  }
  return k;
}

const koer = new Map<string, Promise<unknown>>();

function iRaekkefoelge<T>(locationId: string | number, op: () => Promise<T>): Promise<T> {
  const key = String(locationId);
  const result = (koer.get(key) ?? Promise.resolve()).then(op, op);
  const tail = result.catch(() => undefined);
  koer.set(key, tail);
  void tail.then(() => {
    if (koer.get(key) === tail) koer.delete(key);
  });
  return result;
}

async function skriv(locationId: string | number, k: RegKontekst, session: number): Promise<RegKontekst> {
  const stored = { ...k, dato: idag() };
  await save(kontekstKey(locationId), stored, session);
  return stored;
}

/** Today's context of the project, a stale room replaced by its floor. */
export function hentKontekst(locationId: string | number): Promise<RegKontekst> {
  return iRaekkefoelge(locationId, () => laes(locationId));
}

export function saetPlacering(
  locationId: string | number,
  node: Node,
  etage: Node = null,
): Promise<RegKontekst> {
  return iRaekkefoelge(locationId, async () => {
    const session = await ownedSession();
    const k = await laes(locationId);
    const floor = node ? etage : null;
    return skriv(
      locationId,
      {
        ...k,
        nodeId: node ? node.id : null,
        nodeName: node ? (node.name ?? null) : null,
        etageId: floor ? floor.id : null,
        etageName: floor ? (floor.name ?? null) : null,
        tid: node ? Date.now() : null,
        faldetTilEtage: false,
      },
      session,
    );
  });
}

export function saetAlbum(
  locationId: string | number,
  type: 'foto' | 'mangel',
  album: Pick<RegAlbum, 'id' | 'name' | 'node_id'> | null,
): Promise<RegKontekst> {
  return iRaekkefoelge(locationId, async () => {
    const session = await ownedSession();
    const k = await laes(locationId);
    const valgt = album ? { id: album.id, name: album.name, nodeId: album.node_id ?? null } : null;
    return skriv(locationId, { ...k, album: { ...k.album, [type]: valgt } }, session);
  });
}

/** The node's floor: its nearest ancestor, or itself, that is not a room; null when there is none. */
export function findEtage(
  rooms: readonly RoomNode[] | null | undefined,
  nodeId: number | string | null | undefined,
): { id: number | string; name: string } | null {
  if (!rooms || nodeId === null || nodeId === undefined) return null;
  const byId = new Map(rooms.map((n) => [String(n.id), n]));
  let node = byId.get(String(nodeId));
  for (let moves = 0; node && node.node_type === 'rum'; moves++) {
    if (moves >= MAX_MOVES || node.parent_id === null || node.parent_id === undefined) return null;
    node = byId.get(String(node.parent_id));
  }
  if (!node) return null;
  return { id: node.id, name: node.name || node.short_name || '' };
}
