/**
 * What bringing a project home consists of: its drawings, PDF pages, floor plans, project data and 360
 * panoramas, sorted into choosable groups of download tasks with size estimates, what of it is already on
 * the device, and the user's kept choice of groups per project.
 *
 * Guarantees: planning downloads nothing and never fails (a failed tree read leaves out its groups, a
 * failed presence test counts files as absent, the project-data group is always there); presence is one
 * directory listing per cache for the whole plan; the choice is stored as a difference from the default,
 * so new working-drawing groups are chosen by themselves while new library and 360 groups are not.
 */
import * as doc360Cache from '../documentation/doc360Cache';
import { getDoc360V2, panoPath } from '../documentation/doc360Api';
import * as drawings from '../drawings/drawings';
import {
  deliveriesCacheKey,
  getDeliveries,
  getDeliveryLines,
  getLocation,
  getSchedule,
  getSuppliers,
  locationCacheKey,
  scheduleCacheKey,
  suppliersCacheKey,
} from '../api/endpoints';
import { getRegistreringer, regListKey } from '../documentation/registreringerApi';
import { hasRecord, load, save } from '../storage';
import type { DrawingNode } from '../drawings/types';

export const SIDE_GRAENSE = 60;
const TRAE_TIMEOUT = 6000;
const LEVERANCE_GRAENSE = 40;
export const EST = {
  thumb: 40960,
  billede: 256000,
  pdfside: 1048576,
  pano: 409600,
  pdfOriginal: 204800,
  tekst: 20480,
} as const;

export type OpgaveSlags = 'plan' | 'ag' | 'tekst' | 'pano';
export type GruppeSlags = 'arbejdsgrundlag' | 'sagsfiler' | 'bibliotek' | 'tekst' | '360';

export interface OfflineOpgave {
  slags: OpgaveSlags;
  navn: string;
  est: number;
  /** Absolute URL of a plan or ag task. */
  url?: string;
  /** ".pdf" for a PDF file; absent means ".img". */
  ext?: string;
  /** Relative server path of a pano task. */
  rel?: string;
  /** The read of a tekst task. */
  kald?: () => Promise<unknown>;
}

export interface OfflineGruppe {
  id: string;
  navn: string;
  slags: GruppeSlags;
  opgaver: OfflineOpgave[];
  filer: number;
  sider: number;
  estBytes: number;
  /** Absent on the 360 group. */
  sprunget?: number;
}

export interface OfflinePlan {
  grupper: OfflineGruppe[];
  sprunget: number;
}

export type OfflinePlanGruppe = Omit<OfflineGruppe, 'opgaver'> & {
  antal: number;
  alleredeFiler: number;
  alleredeBytes: number;
};

export interface OfflinePlanResultat {
  grupper: OfflinePlanGruppe[];
  sprunget: number;
  valgt: string[];
}

/** The stored choice: what was added beyond the default kinds, and what of them was removed. */
export interface OfflineValg {
  til: string[];
  fra: string[];
}

const STANDARD_SLAGS: ReadonlySet<string> = new Set(['arbejdsgrundlag', 'tekst', 'sagsfiler']);

export const valgKey = (locationId: string | number) => 'offline_valg_' + locationId;

type Id = string | number;

// ---- planning -------------------------------------------------------------------------------------------

const tekstNavn = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const children = (n: DrawingNode): DrawingNode[] => (Array.isArray(n.children) ? n.children : []);
const assetsOf = (n: DrawingNode) =>
  Array.isArray(n.assets) ? n.assets.filter((a) => a && a.id != null) : [];

function tegningsGruppe(entry: DrawingNode, slags: GruppeSlags, medBoern: boolean): OfflineGruppe {
  const entryName = tekstNavn(entry.name);
  const g: OfflineGruppe = {
    id: 'node:' + entry.id,
    navn: entryName ?? tekstNavn(entry.title) ?? 'Uden navn',
    slags,
    opgaver: [],
    filer: 0,
    sider: 0,
    estBytes: 0,
    sprunget: 0,
  };
  const add = (t: OfflineOpgave) => {
    g.opgaver.push(t);
    g.estBytes += t.est;
  };
  const walk = (node: DrawingNode, root: boolean) => {
    if (!node || typeof node !== 'object') return;
    if (node.has_plan) {
      const navn = tekstNavn(node.name) ?? entryName ?? 'uden navn';
      add({ slags: 'plan', url: drawings.planUrl(node.id), navn: 'Grundplan — ' + navn, est: EST.billede });
    }
    for (const asset of assetsOf(node)) {
      g.filer += 1;
      const navn = tekstNavn(asset.title) ?? 'Uden titel';
      add({ slags: 'ag', url: drawings.assetUrl(asset.id, 'thumb'), navn, est: EST.thumb });
      if (asset.is_pdf === true) {
        const p = sideTal(asset.pages);
        const n = Math.min(p, SIDE_GRAENSE);
        g.sider += n;
        for (let side = 1; side <= n; side++) {
          add({
            slags: 'ag',
            url: drawings.pageUrl(asset.id, side),
            navn: `${navn} (side ${side})`,
            est: EST.pdfside,
          });
        }
        if (p > n) {
          g.sprunget = (g.sprunget ?? 0) + p - n;
          add({
            slags: 'ag',
            url: drawings.assetUrl(asset.id, 'file'),
            ext: '.pdf',
            navn: navn + ' (original)',
            est: p * EST.pdfOriginal,
          });
        }
      } else {
        add({ slags: 'ag', url: drawings.assetUrl(asset.id, 'opt'), navn, est: EST.billede });
      }
    }
    if (root && !medBoern) return;
    for (const child of children(node)) walk(child, false);
  };
  walk(entry, true);
  return g;
}

/** Absent, 0 or nonsense counts as one page. */
function sideTal(pages: unknown): number {
  const n = typeof pages === 'number' && Number.isFinite(pages) ? Math.floor(pages) : 0;
  return Math.max(1, n);
}

async function tegningsGrupper(locationId: Id): Promise<OfflineGruppe[]> {
  let nodes: DrawingNode[];
  try {
    const tree = await drawings.getNodes(locationId, { timeout: TRAE_TIMEOUT });
    nodes = Array.isArray(tree?.nodes) ? tree.nodes.filter((n) => n && typeof n === 'object') : [];
  } catch {
    return [];
  }
  const grupper: OfflineGruppe[] = [];
  for (const top of nodes) {
    const kids = children(top);
    if (top.id < 0 && kids.length > 0) {
      for (const child of kids) grupper.push(tegningsGruppe(child, 'bibliotek', true));
      if (assetsOf(top).length > 0) grupper.push(tegningsGruppe(top, 'sagsfiler', false));
    } else {
      grupper.push(tegningsGruppe(top, top.id < 0 ? 'sagsfiler' : 'arbejdsgrundlag', true));
    }
  }
  return grupper.filter((g) => g.opgaver.length > 0);
}

async function leveranceLinjer(locationId: Id): Promise<void> {
  let list: unknown[] = [];
  try {
    const answer = await getDeliveries(locationId);
    if (Array.isArray(answer?.deliveries)) list = answer.deliveries;
  } catch {
    list = [];
  }
  for (const d of list.slice(0, LEVERANCE_GRAENSE)) {
    const id = d && typeof d === 'object' ? (d as { id?: unknown }).id : undefined;
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    try {
      await getDeliveryLines(id);
    } catch {
      // a delivery without lines offline is shown without them
    }
  }
}

// A read whose answer could not be stored on the device has brought nothing home: it counts as failed.
const gemt =
  (key: string, read: () => Promise<unknown>): (() => Promise<unknown>) =>
  async () => {
    const answer = await read();
    if (!(await hasRecord(key))) throw new Error('Kopien kunne ikke gemmes på enheden.');
    return answer;
  };

function tekstGruppe(locationId: Id): OfflineGruppe {
  const reads: [string, () => Promise<unknown>][] = [
    ['Projektinfo + kontakter', gemt(locationCacheKey(locationId), () => getLocation(locationId))],
    ['Tidsplan', gemt(scheduleCacheKey(locationId), () => getSchedule(locationId))],
    ['Leverancer', gemt(deliveriesCacheKey(locationId), () => getDeliveries(locationId))],
    ['Håndværkerbutikker', gemt(suppliersCacheKey(locationId), () => getSuppliers(locationId))],
    ['Foto', gemt(regListKey(locationId, 'foto'), () => getRegistreringer(locationId, 'foto'))],
    ['Registreringer', gemt(regListKey(locationId, 'mangel'), () => getRegistreringer(locationId, 'mangel'))],
    ['Leverance-linjer', () => leveranceLinjer(locationId)],
  ];
  const opgaver = reads.map(([navn, kald]): OfflineOpgave => ({
    slags: 'tekst',
    navn,
    est: EST.tekst,
    kald,
  }));
  return {
    id: 'tekst',
    navn: 'Projektdata (tidsplan, kontakter, leverancer …)',
    slags: 'tekst',
    opgaver,
    filer: opgaver.length,
    sider: 0,
    estBytes: opgaver.length * EST.tekst,
    sprunget: 0,
  };
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

async function panoGruppe(locationId: Id): Promise<OfflineGruppe | null> {
  let tree;
  try {
    tree = await getDoc360V2(locationId, { timeout: TRAE_TIMEOUT });
  } catch {
    return null;
  }
  const g: OfflineGruppe = {
    id: '360',
    navn: '360°-billeder',
    slags: '360',
    opgaver: [],
    filer: 0,
    sider: 0,
    estBytes: 0,
  };
  for (const b of list<{ floors?: unknown }>(tree?.buildings)) {
    for (const f of list<{ name?: unknown; rooms?: unknown }>(b?.floors)) {
      for (const r of list<{ name?: unknown; weeks?: unknown }>(f?.rooms)) {
        const rum = tekstNavn(r?.name) ?? tekstNavn(f?.name) ?? 'ukendt rum';
        // Only the room's own weeks: photos under its standpoints are fetched when a standpoint is opened.
        for (const w of list<{ photos?: unknown }>(r?.weeks)) {
          for (const photo of list<{ id?: unknown }>(w?.photos)) {
            const id = photo?.id;
            if (typeof id !== 'string' && typeof id !== 'number') continue;
            g.filer += 1;
            g.opgaver.push({
              slags: 'pano',
              rel: panoPath(id),
              navn: '360°-billede — ' + rum,
              est: EST.pano,
            });
            g.estBytes += EST.pano;
          }
        }
      }
    }
  }
  return g.opgaver.length > 0 ? g : null;
}

/** The project's groups with their tasks; never fails. */
export async function planlaeg(locationId: Id): Promise<OfflinePlan> {
  const [tegning, pano] = await Promise.all([tegningsGrupper(locationId), panoGruppe(locationId)]);
  const grupper = [...tegning, tekstGruppe(locationId), ...(pano ? [pano] : [])];
  const sprunget = grupper.reduce((sum, g) => sum + (g.sprunget ?? 0), 0);
  return { grupper, sprunget };
}

// ---- presence -------------------------------------------------------------------------------------------

/** One boolean per task, true where its file is in its cache; a failed listing counts as absent. */
export async function findesBulk(opgaver: readonly OfflineOpgave[]): Promise<boolean[]> {
  const result = opgaver.map(() => false);
  const relAt: number[] = [];
  const urlAt: number[] = [];
  opgaver.forEach((t, i) => {
    if (typeof t?.rel === 'string') relAt.push(i);
    else if (typeof t?.url === 'string') urlAt.push(i);
  });
  const rels = async () => {
    if (relAt.length === 0) return;
    const found = await doc360Cache.isCachedMany(relAt.map((i) => opgaver[i].rel as string));
    relAt.forEach((at, k) => (result[at] = found[k] === true));
  };
  const urls = async () => {
    if (urlAt.length === 0) return;
    const found = await drawings.isCachedMany(
      urlAt.map((i) => ({ url: opgaver[i].url as string, ext: opgaver[i].ext })),
    );
    urlAt.forEach((at, k) => (result[at] = found[k] === true));
  };
  await Promise.all([rels().catch(() => {}), urls().catch(() => {})]);
  return result;
}

/** The plan as the card shows it: counts and what is already on the device, without the tasks. */
export async function offlinePlan(locationId: Id): Promise<OfflinePlanResultat> {
  const plan = await planlaeg(locationId);
  const filOpgaver = plan.grupper.flatMap((g) => g.opgaver.filter((t) => t.slags !== 'tekst'));
  const findes = await findesBulk(filOpgaver);
  let k = 0;
  const grupper = plan.grupper.map(({ opgaver, ...g }): OfflinePlanGruppe => {
    let alleredeFiler = 0;
    let alleredeBytes = 0;
    for (const t of opgaver) {
      if (t.slags === 'tekst') {
        alleredeFiler += 1;
        continue;
      }
      if (findes[k++]) {
        alleredeFiler += 1;
        alleredeBytes += t.est;
      }
    }
    return { ...g, antal: opgaver.length, alleredeFiler, alleredeBytes };
  });
  const valgt = await effektivtValg(locationId, plan.grupper);
  return { grupper, sprunget: plan.sprunget, valgt };
}

// ---- the choice -----------------------------------------------------------------------------------------

type GruppeRef = Pick<OfflineGruppe, 'id' | 'slags'>;

export function standardValg(grupper: readonly GruppeRef[]): string[] {
  return grupper.filter((g) => STANDARD_SLAGS.has(g.slags)).map((g) => g.id);
}

const ids = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

export async function effektivtValg(locationId: Id, grupper: readonly GruppeRef[]): Promise<string[]> {
  const standard = standardValg(grupper);
  const stored = await load<unknown>(valgKey(locationId), null);
  // The older form: the choice itself, kept as it is.
  if (Array.isArray(stored)) return ids(stored);
  if (!stored || typeof stored !== 'object') return standard;
  const fra = new Set(ids((stored as Partial<OfflineValg>).fra));
  const valgt = [...standard.filter((id) => !fra.has(id)), ...ids((stored as Partial<OfflineValg>).til)];
  return [...new Set(valgt)];
}

export function gemOfflineValg(
  locationId: Id,
  valgt: readonly string[],
  grupper: readonly GruppeRef[],
): Promise<boolean> {
  const standard = standardValg(grupper);
  const chosen = new Set(valgt);
  const std = new Set(standard);
  const value: OfflineValg = {
    til: valgt.filter((id) => !std.has(id)),
    fra: standard.filter((id) => !chosen.has(id)),
  };
  return save(valgKey(locationId), value);
}

// ---- superseded assets ----------------------------------------------------------------------------------

/** The cache files planning gives an asset, as the server lists superseded ones (a PDF by its MIME type). */
export function agAssetCacheItems(asset: { id: Id; mime?: string | null; pages?: number | null }): {
  url: string;
  ext: string;
}[] {
  const items = [{ url: drawings.assetUrl(asset.id, 'thumb'), ext: '.img' }];
  if (asset.mime === 'application/pdf') {
    const p = sideTal(asset.pages);
    const n = Math.min(p, SIDE_GRAENSE);
    for (let side = 1; side <= n; side++) items.push({ url: drawings.pageUrl(asset.id, side), ext: '.img' });
    if (p > SIDE_GRAENSE) items.push({ url: drawings.assetUrl(asset.id, 'file'), ext: '.pdf' });
  } else {
    items.push({ url: drawings.assetUrl(asset.id, 'opt'), ext: '.img' });
  }
  return items;
}
