/**
 * One photo from the 360 camera into a file on the device. The camera's library is looked up once, when this
 * module loads; without it both operations fail with a Danish text and the app offers no camera.
 *
 * Guarantees: every capture connects afresh and keeps nothing between captures; the target file exists only
 * after a complete download (the picture lands under a temporary name and is moved into place); every step is
 * bounded in time and fails with "timeout" when it takes longer; no temporary file outlives a failed capture,
 * not even one a timed-out download finishes writing later; the stage display can never stop a capture; the
 * picture download carries no headers, so no token reaches the camera.
 */
import { fileSystem } from '../platform/files';
import { theta } from '../platform/theta';
import type { ThetaClient } from '../platform/theta.types';
import { withTimeout } from '../timeout';

/** Where the camera answers on its own access point. */
export const CAMERA_ADDRESS = 'http://192.168.1.1';

const MISSING = 'Kamera-modulet er ikke tilgængeligt i dette build.';

/**
 * The longest each step may take, in ms. A camera out of reach or gone to sleep otherwise leaves the
 * library waiting for ever, and the screen on "Forbinder til kamera…" with no way to try again.
 */
export const CAMERA_TIMEOUTS_MS = {
  /** initialise at the camera's address, and the camera information */
  connect: 15000,
  /** building the capture and taking the picture, stitching included */
  capture: 60000,
  /** the picture from the camera to the device */
  download: 90000,
  /** removing and moving files on the device */
  file: 15000,
};

let client: ThetaClient | null = null;
let loadError: string | null = null;
try {
  client = theta.load();
} catch (e) {
  loadError = e instanceof Error && e.message ? e.message : String(e);
}

export const CAMERA_MODULE_PRESENT: boolean = client !== null;
export const CAMERA_LOAD_ERROR: string | null = loadError;

export type StageDisplay = ((text: string) => void) | null | undefined;

export function stage(display: StageDisplay, text: string): void {
  if (!display) return;
  try {
    display(text);
  } catch {
    // A broken display must not stop the capture.
  }
}

export async function ensureCamera(): Promise<unknown> {
  if (!client) throw new Error(MISSING);
  await withTimeout(client.initialize(CAMERA_ADDRESS, {}), CAMERA_TIMEOUTS_MS.connect);
  return client.getThetaInfo ? withTimeout(client.getThetaInfo(), CAMERA_TIMEOUTS_MS.connect) : null;
}

let lastStamp = 0;
// Two captures within one millisecond still get their own temporary files.
function tempPath(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return `${fileSystem.cacheDirectory}theta_tmp_${lastStamp}.jpg`;
}

export async function connectAndCapture(
  display: StageDisplay,
  targetPath: string | null | undefined,
): Promise<{ filePath: string; ext: '.jpg' }> {
  if (!client) throw new Error(MISSING);
  if (!targetPath) throw new Error('Intern fejl: manglende gemme-sti til billedet.');

  stage(display, 'Forbinder til kamera…');
  await withTimeout(client.initialize(CAMERA_ADDRESS, {}), CAMERA_TIMEOUTS_MS.connect);

  stage(display, 'Tager billede…');
  const url = await withTimeout(
    client.buildPhotoCapture().then((capture) => capture.takePicture()),
    CAMERA_TIMEOUTS_MS.capture,
  );
  if (!url) throw new Error('Kameraet returnerede ingen fil.');

  stage(display, 'Gemmer billede…');
  const tmp = tempPath();
  const removeTmp = () => withTimeout(fileSystem.remove(tmp), CAMERA_TIMEOUTS_MS.file).catch(() => {});
  await removeTmp();
  // A step that times out may still finish later; what it then leaves behind is removed.
  const download = fileSystem.download(url, tmp, {});
  let status: number;
  try {
    ({ status } = await withTimeout(download, CAMERA_TIMEOUTS_MS.download));
  } catch (e) {
    void download.then(removeTmp, removeTmp);
    await removeTmp();
    throw e;
  }
  if (status !== 200) {
    await removeTmp();
    throw new Error(`Kunne ikke hente billedet fra kameraet (${status}).`);
  }
  const move = fileSystem.move(tmp, targetPath);
  try {
    await withTimeout(move, CAMERA_TIMEOUTS_MS.file);
  } catch (e) {
    const removeTarget = () =>
      withTimeout(fileSystem.remove(targetPath), CAMERA_TIMEOUTS_MS.file).catch(() => {});
    void move.then(removeTarget, removeTmp);
    await removeTmp();
    throw e;
  }
  return { filePath: targetPath, ext: '.jpg' };
}
