/**
 * The offline download of one project, by hand or automatically, with the network and server tests, the
 * connectivity subscription of the status strip, the sweep of superseded drawing files, the stored receipt
 * and switch, and the size text.
 *
 * Guarantees: a run never fails and always stores its receipt; at most four of its downloads are in flight at
 * once, also when one outlives its time-out for another caller; files already present are not fetched again
 * and a failed file stays absent, so the next run retries it; a stop begins no further task and waits for no
 * slot, lets the tasks under way finish, and the receipt says it was stopped; the
 * automatic start counts a stored start time later than now as never started, so a clock set back cannot
 * hold downloads off.
 */
import { halvixFetch, jsonWithTimeout } from '../api';
import * as doc360Cache from '../documentation/doc360Cache';
import * as drawings from '../drawings/drawings';
import { AG_DIR, keyFor } from './files';
import { agAssetCacheItems, findesBulk, offlinePlan, planlaeg, type OfflineOpgave } from './offlinePlan';
import { createListenerSet } from '../listeners';
import { fileSystem } from '../platform/files';
import { netinfo } from '../platform/netinfo';
import { load, ownedSession, save } from '../storage';
import type { HenteFremdrift } from './types';

export type { HenteFremdrift };

export const ARBEJDERE = 4;
const FIL_TIMEOUT = 90000;
const PDF_TIMEOUT = 180000;
const SERVER_TIMEOUT = 6000;
export const FULD_INTERVAL = 3600000;
export const GRUND_INTERVAL = 900000;
const GRUND_SLAGS: readonly string[] = ['plan', 'tekst'];

const AUTO_KEY = 'offline_auto_wifi';
const SUPERSEDED_KEY = 'offline_superseded_siden';
export const kvitteringKey = (locationId: Id) => 'offline_hentet_' + locationId;
export const sidstKey = (locationId: Id, grund: boolean) =>
  'offline_auto_sidst_' + locationId + (grund ? '_grund' : '');

type Id = string | number;

export interface OfflineKvittering {
  tid: number;
  filer: number;
  /** Absent on receipts of older versions. */
  nyeFiler?: number;
  forsoegt: number;
  total: number;
  bytes: number;
  fejlet: number;
  fejletNavne: string[];
  sprunget: number;
  grupper: string[];
  afbrudt: boolean;
}

export interface StopRef {
  current: boolean;
}

export interface HentOptions {
  onProgress?: (p: HenteFremdrift) => void;
  stopRef?: StopRef;
  kun?: readonly string[];
  kunSlags?: ReadonlySet<string> | readonly string[];
}

export interface AutoHentSkip {
  sprunget_over: string;
}

export interface Svar {
  ok: boolean;
  grund: string;
}

// ---- a run ----------------------------------------------------------------------------------------------

function gentagelsesNoegle(t: OfflineOpgave): string {
  if (t.slags === 'tekst') return 'tekst:' + t.navn;
  if (typeof t.rel === 'string') return 'pano:' + t.rel;
  return (t.url ?? '') + '|' + (t.ext ?? '');
}

/** The time-out of a file task: a PDF original may be large. */
export function filTimeout(t: Pick<OfflineOpgave, 'ext'>): number {
  return t.ext === '.pdf' ? PDF_TIMEOUT : FIL_TIMEOUT;
}

async function hentFilOpgave(
  t: OfflineOpgave,
  onUnderway: (ended: Promise<void>) => void,
): Promise<string | null> {
  const options = { timeoutMs: filTimeout(t), onUnderway };
  if (typeof t.rel === 'string') return doc360Cache.cachedUri(t.rel, options);
  if (typeof t.url !== 'string') return null;
  return drawings.cachedUri(t.url, t.ext || '.img', options);
}

async function filStoerrelse(path: string): Promise<number> {
  try {
    const info = await fileSystem.info(path);
    return info.exists && info.size > 0 ? info.size : 0;
  } catch {
    return 0;
  }
}

// The four download slots are the device's, not a run's: a run the app starts by itself and one the user
// starts beside it share them.
let freeSlots = ARBEJDERE;
const waitingForSlot: (() => void)[] = [];

const STOP_POLL_MS = 200;

/** A slot, or null when the run was stopped while it waited for one. */
async function takeSlot(stopped: () => boolean): Promise<(() => void) | null> {
  if (freeSlots > 0) freeSlots -= 1;
  else {
    // The stop holder is only read, so a waiting worker looks at it now and then: a stopped run answers at
    // once instead of after the downloads of another run beside it.
    const got = await new Promise<boolean>((resolve) => {
      const take = () => {
        clearInterval(poll);
        resolve(true);
      };
      const poll = setInterval(() => {
        if (!stopped()) return;
        const at = waitingForSlot.indexOf(take);
        if (at < 0) return;
        waitingForSlot.splice(at, 1);
        clearInterval(poll);
        resolve(false);
      }, STOP_POLL_MS);
      waitingForSlot.push(take);
    });
    if (!got) return null;
  }
  let given = false;
  return () => {
    if (given) return;
    given = true;
    const next = waitingForSlot.shift();
    if (next) next();
    else freeSlots += 1;
  };
}

// Told the project of every run that ended, manual or automatic: a card open beside it counts again.
const ended = createListenerSet<Id>('offline runs');

/** Calls `listener` with the project id each time a run of it has stored its receipt. */
export function subscribeHentet(listener: (locationId: Id) => void): () => void {
  return ended.add(listener);
}

/** Downloads what is missing of the chosen groups; never fails, and stores its receipt. */
export async function hentProjektHjem(locationId: Id, options: HentOptions = {}): Promise<OfflineKvittering> {
  const { onProgress, stopRef, kun } = options;
  const kunSlags = options.kunSlags ? new Set(options.kunSlags) : null;
  // The receipt is the starting user's: a run that ends after a switch of user leaves the next one none.
  const session = await ownedSession();
  const stopped = () => stopRef?.current === true;

  const plan = await planlaeg(locationId);
  const valgte = kun ? plan.grupper.filter((g) => kun.includes(g.id)) : plan.grupper;

  const seen = new Set<string>();
  const opgaver: OfflineOpgave[] = [];
  for (const t of valgte.flatMap((g) => g.opgaver)) {
    if (kunSlags && !kunSlags.has(t.slags)) continue;
    const key = gentagelsesNoegle(t);
    if (seen.has(key)) continue;
    seen.add(key);
    opgaver.push(t);
  }

  let sprunget = 0;
  if (!kunSlags || kunSlags.has('ag')) {
    sprunget = kun ? valgte.reduce((sum, g) => sum + (g.sprunget ?? 0), 0) : plan.sprunget;
  }

  const tekster = opgaver.filter((t) => t.slags === 'tekst');
  const filOpgaver = opgaver.filter((t) => t.slags !== 'tekst');
  const findes = await findesBulk(filOpgaver);
  const mangler = filOpgaver.filter((_, i) => !findes[i]);
  const foer = filOpgaver.length - mangler.length;

  let hentet = 0;
  let filer = foer;
  let nyeFiler = 0;
  let bytes = 0;
  const fejletNavne: string[] = [];
  let fejlet = 0;
  const total = tekster.length + mangler.length;
  const report = () => {
    if (!onProgress) return;
    try {
      onProgress({ hentet, total, bytes });
    } catch {
      // a listener's fault must not end the run
    }
  };
  const fejl = (navn: string) => {
    fejlet += 1;
    fejletNavne.push(navn);
  };

  if (total > 0) report();

  for (const t of tekster) {
    if (stopped()) break;
    try {
      if (typeof t.kald !== 'function') throw new Error('no read');
      await t.kald();
      filer += 1;
    } catch {
      fejl(t.navn || 'Ukendt data');
    }
    hentet += 1;
    report();
  }

  // What a finished download adds to the counts. It runs beside the next download: the slot is the
  // download's alone, so reading the file's size never holds the link idle.
  const tael = async (t: OfflineOpgave, path: string | null) => {
    if (path) {
      // read the size before adding: `bytes += await …` would add to a stale total of another count
      const size = await filStoerrelse(path);
      filer += 1;
      nyeFiler += 1;
      bytes += size;
    } else {
      fejl(t.navn || 'Ukendt fil');
    }
    hentet += 1;
    report();
  };
  const taelt: Promise<void>[] = [];

  // The position is taken and moved in one synchronous step, so no two workers take the same task.
  let pos = 0;
  const worker = async () => {
    while (pos < mangler.length) {
      if (stopped()) return;
      const release = await takeSlot(stopped);
      if (!release) return;
      try {
        if (pos >= mangler.length || stopped()) return;
        const t = mangler[pos++];
        let path: string | null = null;
        let underway: Promise<void> | null = null;
        try {
          path = await hentFilOpgave(t, (ended) => (underway = ended));
        } catch {
          path = null;
        }
        taelt.push(tael(t, path));
        // A download another caller still waits for holds its slot past this one's time-out: four in flight.
        if (underway) await underway;
      } finally {
        release();
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(ARBEJDERE, mangler.length) }, worker));
  await Promise.all(taelt);

  const kvittering: OfflineKvittering = {
    tid: Date.now(),
    filer,
    nyeFiler,
    forsoegt: hentet + foer,
    total: opgaver.length,
    bytes,
    fejlet,
    fejletNavne: [...new Set(fejletNavne)],
    sprunget,
    grupper: valgte.map((g) => g.navn),
    afbrudt: stopped(),
  };
  await save(kvitteringKey(locationId), kvittering, session);
  ended.emit(locationId);
  return kvittering;
}

// ---- the automatic start --------------------------------------------------------------------------------

export interface AutoOptions {
  onProgress?: (p: HenteFremdrift) => void;
  /** The clock, ms since the epoch. */
  nu?: () => number;
}

/** Runs a full download on Wi-Fi at most hourly, else a basic one at most every 15 minutes; never fails. */
export async function autoHentHvisMuligt(
  locationId: Id | null | undefined,
  options: AutoOptions = {},
): Promise<OfflineKvittering | AutoHentSkip> {
  const nu = options.nu ?? Date.now;
  try {
    if (locationId === null || locationId === undefined || locationId === '') return skip('intet projekt');
    if (!(await erAutoHentTaendt())) return skip('slået fra');

    let grund = false;
    const net = await netvaerksDuerTilHentning();
    if (!net.ok) {
      if (net.grund === 'kan ikke se netværket') return skip(net.grund);
      const server = await serverKanNaas();
      if (!server.ok) return skip(server.grund);
      grund = true;
    }

    const key = sidstKey(locationId, grund);
    const session = await ownedSession();
    const sidst = Number(await load<unknown>(key, 0)) || 0;
    const now = nu();
    // A start "in the future" comes from a clock that was set back; it would block runs until then.
    if (sidst > 0 && sidst <= now && now - sidst < (grund ? GRUND_INTERVAL : FULD_INTERVAL)) {
      return skip('kørt for nylig');
    }

    let valgt: string[] = [];
    try {
      valgt = (await offlinePlan(locationId)).valgt;
    } catch {
      valgt = [];
    }
    if (valgt.length === 0) return skip('intet at hente');

    // Stored before the run, so a run that fails or ends early counts too.
    await save(key, now, session);
    return await hentProjektHjem(locationId, {
      onProgress: options.onProgress,
      kun: valgt,
      kunSlags: grund ? GRUND_SLAGS : undefined,
    });
  } catch (e) {
    return skip(e instanceof Error ? e.message : 'fejl');
  }
}

const skip = (sprunget_over: string): AutoHentSkip => ({ sprunget_over });

// ---- network and server tests ---------------------------------------------------------------------------

export async function netvaerksDuerTilHentning(): Promise<Svar> {
  let state;
  try {
    if (typeof netinfo?.getState !== 'function') throw new Error('no facility');
    state = await netinfo.getState();
    if (!state || typeof state !== 'object') throw new Error('no state');
  } catch {
    return { ok: false, grund: 'kan ikke se netværket' };
  }
  if (state.type !== 'wifi' || state.isConnected !== true) return { ok: false, grund: 'ikke på wifi' };
  if (state.isInternetReachable !== true) return { ok: false, grund: 'wifi uden internet' };
  return serverKanNaas();
}

export async function serverKanNaas(): Promise<Svar> {
  let response: Response;
  try {
    response = await halvixFetch('/me', { timeout: SERVER_TIMEOUT });
  } catch {
    return { ok: false, grund: 'ingen forbindelse til serveren' };
  }
  // 401 still proves the server answers; the session is another matter.
  if (!response.ok && response.status !== 401) {
    return { ok: false, grund: `serveren svarer ikke (${response.status})` };
  }
  return { ok: true, grund: 'forbindelse ok' };
}

/** Connected, with internet not reported missing; null without a facility that reports changes. */
export function abonnerNetvaerk(callback: (connected: boolean) => void): (() => void) | null {
  try {
    if (typeof netinfo?.subscribe !== 'function') return null;
    const end = netinfo.subscribe((s) =>
      callback(s?.isConnected === true && s?.isInternetReachable !== false),
    );
    return typeof end === 'function' ? end : null;
  } catch {
    return null;
  }
}

// ---- superseded assets ----------------------------------------------------------------------------------

interface SupersededSvar {
  superseded?: unknown;
  siden_server?: unknown;
}

/** Deletes the cached files of assets the server has replaced since the stored marker; never fails. */
export async function ryddSupersedet(): Promise<{ ryddet: number }> {
  const marker = await load<unknown>(SUPERSEDED_KEY, '');
  const siden = typeof marker === 'string' || typeof marker === 'number' ? String(marker) : '';
  let svar: SupersededSvar;
  try {
    const response = await halvixFetch('/superseded' + (siden ? '?since=' + encodeURIComponent(siden) : ''), {
      timeout: SERVER_TIMEOUT,
    });
    if (!response.ok) return { ryddet: 0 };
    svar = (await jsonWithTimeout<SupersededSvar>(response, SERVER_TIMEOUT)) ?? {};
    if (typeof svar !== 'object') return { ryddet: 0 };
  } catch {
    return { ryddet: 0 };
  }
  const liste = Array.isArray(svar.superseded) ? svar.superseded : [];
  for (const asset of liste) {
    const id = asset && typeof asset === 'object' ? (asset as { id?: unknown }).id : undefined;
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    const { mime, pages } = asset as { mime?: unknown; pages?: unknown };
    const items = agAssetCacheItems({
      id,
      mime: typeof mime === 'string' ? mime : null,
      pages: typeof pages === 'number' ? pages : null,
    });
    for (const { url, ext } of items) {
      try {
        await fileSystem.remove(AG_DIR + keyFor(url) + ext);
      } catch {
        // a file that stays is only wasted space
      }
    }
  }
  const ny = svar.siden_server;
  if ((typeof ny === 'string' && ny !== '') || typeof ny === 'number') await save(SUPERSEDED_KEY, String(ny));
  return { ryddet: liste.length };
}

// ---- small operations -----------------------------------------------------------------------------------

export async function hentetStatus(locationId: Id): Promise<OfflineKvittering | null> {
  const stored = await load<unknown>(kvitteringKey(locationId), null);
  return stored && typeof stored === 'object' && !Array.isArray(stored)
    ? (stored as OfflineKvittering)
    : null;
}

export async function erAutoHentTaendt(): Promise<boolean> {
  return (await load<unknown>(AUTO_KEY, null)) !== false;
}

export function setAutoHent(on: boolean): Promise<boolean> {
  return save(AUTO_KEY, on === true);
}

/** Megabytes with a decimal point: one decimal below 10 MB, none from there. */
export function formatMB(bytes: number | null | undefined): string {
  if (!bytes || !Number.isFinite(bytes)) return '0 MB';
  const mb = bytes / 1048576;
  if (bytes < 10485760) return (Math.round(mb * 10) / 10).toFixed(1) + ' MB';
  return Math.round(mb) + ' MB';
}
