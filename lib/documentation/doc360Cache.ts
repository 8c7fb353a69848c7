/**
 * Floor plans in the API's file cache, the panorama viewer page and the older 360 upload.
 *
 * Guarantees: the page is built once per process, and callers that ask meanwhile share that build.
 */
import { PANNELLUM_CSS_B64, PANNELLUM_JS_B64 } from '../../pages/vendor/pannellum';
import { panoPage, patchPannellumLoader } from '../../pages/panorama';
import { requestJson, seg, type UploadOptions } from '../api/dataApi';
import { planPath } from './doc360Api';
import { cachedUri, isCached, isCachedMany, prepareFileCache } from '../api/fileCache';
import { DOC360_CACHE_DIR } from '../api/hentFil';
import { fileSystem } from '../platform/files';

const PAGE_NAME = 'pano_v2.html';

let pagePath: string | null = null;
let pageBuild: Promise<string> | null = null;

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
  await prepareFileCache();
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
