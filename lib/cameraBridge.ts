/**
 * One photo from the 360 camera into a file on the device. The camera's library is looked up once, when this
 * module loads; without it both operations fail with a Danish text and the app offers no camera.
 *
 * Guarantees: every capture connects afresh and keeps nothing between captures; the target file exists only
 * after a complete download (the picture lands under a temporary name and is moved into place); the stage
 * display can never stop a capture; the picture download carries no headers, so no token reaches the camera.
 */
import { fileSystem } from './platform/files';
import { theta } from './platform/theta';
import type { ThetaClient } from './platform/theta.types';

/** Where the camera answers on its own access point. */
export const CAMERA_ADDRESS = 'http://192.168.1.1';

const MISSING = 'Kamera-modulet er ikke tilgængeligt i dette build.';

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
  await client.initialize(CAMERA_ADDRESS, {});
  return client.getThetaInfo ? client.getThetaInfo() : null;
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
  await client.initialize(CAMERA_ADDRESS, {});

  stage(display, 'Tager billede…');
  const capture = await client.buildPhotoCapture();
  const url = await capture.takePicture();
  if (!url) throw new Error('Kameraet returnerede ingen fil.');

  stage(display, 'Gemmer billede…');
  const tmp = tempPath();
  await fileSystem.remove(tmp).catch(() => {});
  let status: number;
  try {
    ({ status } = await fileSystem.download(url, tmp, {}));
  } catch (e) {
    await fileSystem.remove(tmp).catch(() => {});
    throw e;
  }
  if (status !== 200) {
    await fileSystem.remove(tmp).catch(() => {});
    throw new Error(`Kunne ikke hente billedet fra kameraet (${status}).`);
  }
  await fileSystem.move(tmp, targetPath);
  return { filePath: targetPath, ext: '.jpg' };
}
