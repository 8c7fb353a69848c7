/**
 * The 360 file cache: server images addressed by a relative path (panoramas and their thumbnails, floor
 * plans, registration and inspection photos) kept as files, so they show offline. Also the panorama viewer
 * page and the older 360 upload.
 *
 * Guarantees: a cached image, once downloaded, is shown from the device from then on (nothing here expires
 * or revalidates it); the lookups never throw; DOC360_ROOT holds only "cache" and "queue" after the first
 * use in a process; the page is built once per process, and callers that ask meanwhile share that build.
 */
import { PANNELLUM_CSS_B64, PANNELLUM_JS_B64 } from '../../pages/vendor/pannellum';
import { panoPage, patchPannellumLoader } from '../../pages/panorama';
import { HALVIX_API_BASE } from '../config';
import { requestJson, seg, type UploadOptions } from '../api/dataApi';
import { planPath } from './doc360Api';
import { DOC360_CACHE_DIR, DOC360_ROOT, hentFil, isSafeName, keyFor } from '../sync/files';
import { fileSystem } from '../platform/files';

export { DOC360_CACHE_DIR, DOC360_ROOT };

const KEEP = new Set(['cache', 'queue']);
const PAGE_NAME = 'pano_v2.html';

let prepared = false;
let swept = false;
let preparing: Promise<void> | null = null;
let pagePath: string | null = null;
let pageBuild: Promise<string> | null = null;

async function sweep(): Promise<void> {
  try {
    if (!(await fileSystem.info(DOC360_ROOT)).exists) return;
    for (const name of await fileSystem.list(DOC360_ROOT)) {
      if (KEEP.has(name) || !isSafeName(name)) continue;
      await fileSystem.remove(DOC360_ROOT + name).catch(() => {});
    }
  } catch {
    // A failed sweep leaves stray files; it is not tried again in this process.
  }
}

/** Runs before every use of the cache directory; a failure leaves it unprepared, so the next use retries. */
function prepare(): Promise<void> {
  if (prepared) return Promise.resolve();
  preparing ??= (async () => {
    if (!swept) {
      swept = true;
      await sweep();
    }
    if (!(await fileSystem.info(DOC360_CACHE_DIR)).exists) await fileSystem.makeDirectory(DOC360_CACHE_DIR);
    prepared = true;
  })().finally(() => {
    preparing = null;
  });
  return preparing;
}

/** Any relative path becomes one flat file name, whatever the image's real format. */
const cacheFile = (path: string) => DOC360_CACHE_DIR + keyFor(path) + '.img';

export const fileUrl = (path: string): string => HALVIX_API_BASE + path;

/** The local file of a server image, downloading it when missing; null on any failure. */
export async function cachedUri(path: string, options?: { timeoutMs?: number }): Promise<string | null> {
  try {
    await prepare();
    return await hentFil(fileUrl(path), cacheFile(path), options);
  } catch {
    return null;
  }
}

export async function isCached(path: string): Promise<boolean> {
  try {
    await prepare();
    const info = await fileSystem.info(cacheFile(path));
    return info.exists && !info.isDirectory && info.size > 0;
  } catch {
    return false;
  }
}

/** One listing for many paths; a name in the listing counts as cached whatever its size. */
export async function isCachedMany(paths: readonly string[]): Promise<boolean[]> {
  try {
    await prepare();
    const names = new Set(await fileSystem.list(DOC360_CACHE_DIR));
    return paths.map((p) => names.has(keyFor(p) + '.img'));
  } catch {
    return paths.map(() => false);
  }
}

export const planCachedUri = (floorId: string | number, options?: { timeoutMs?: number }) =>
  cachedUri(planPath(floorId), options);
export const planIsCached = (floorId: string | number) => isCached(planPath(floorId));
export const planIsCachedMany = (floorIds: readonly (string | number)[]) =>
  isCachedMany(floorIds.map(planPath));

/** Base64 to UTF-8 text through a file: the file system does the decoding, on every platform alike. */
async function decodeThroughFile(base64: string, name: string): Promise<string> {
  const tmp = DOC360_CACHE_DIR + name;
  try {
    await fileSystem.writeBase64(tmp, base64);
    return await fileSystem.readText(tmp);
  } finally {
    await fileSystem.remove(tmp).catch(() => {});
  }
}

async function buildPage(): Promise<string> {
  await prepare();
  const css = await decodeThroughFile(PANNELLUM_CSS_B64, 'pan_css.b64');
  const script = await decodeThroughFile(PANNELLUM_JS_B64, 'pan_js.b64');
  const { js, patched } = patchPannellumLoader(script);
  const target = DOC360_CACHE_DIR + PAGE_NAME;
  // Written aside and moved into place, so a web view never loads half a page.
  await fileSystem.writeText(target + '.tmp', panoPage({ css, js, patched }));
  await fileSystem.move(target + '.tmp', target);
  return target;
}

/** The local path of the panorama viewer page, written anew in each process. Throws when it cannot be built. */
export function panoHtmlUri(): Promise<string> {
  if (pagePath) return Promise.resolve(pagePath);
  pageBuild ??= buildPage()
    .then((p) => (pagePath = p))
    .finally(() => {
      pageBuild = null;
    });
  return pageBuild;
}

/** The older 360 upload: one photo on a pin of a floor plan. */
export function uploadBillede<T = unknown>(
  projId: string | number,
  fpId: unknown,
  pinId: unknown,
  base64: string,
  label: string,
  date: string,
  ext?: string | null,
  upload?: UploadOptions,
): Promise<T> {
  const json = { fpId, pinId, imgBase64: base64, label, date, ext: ext || '.jpg' };
  return requestJson<T>(`/doc360/${seg(projId)}/billede`, {
    method: 'POST',
    json,
    timeout: 120000,
    fail: (status, text) => `Upload fejlede (${status}) ${text}`,
    // The request in flight holds its text alone, not the photo's Base64 beside it.
    onBodyBuilt: () => {
      json.imgBase64 = '';
      upload?.onBodyBuilt?.();
    },
  });
}
