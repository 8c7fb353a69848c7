/**
 * The camera and photo library as a test scripts them: `permission` says what the user answers, `next`
 * holds what the next capture or pick gives (file paths, null for a cancel, or an Error to throw), and
 * `calls` logs what was opened with which options.
 */
import type { CameraFacility } from '../../lib/platform/camera.types';

type Outcome = string[] | null | Error;

export const permission = { camera: true, library: true };
export const next: { camera: Outcome[]; library: Outcome[] } = { camera: [], library: [] };
export const calls: { kind: 'camera' | 'library'; options: object }[] = [];

function answer(list: Outcome[]): Promise<string[] | null> {
  const outcome = list.length > 0 ? list.shift()! : null;
  return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
}

export const camera = {
  async requestCameraPermission() {
    return permission.camera;
  },
  async requestLibraryPermission() {
    return permission.library;
  },
  takePhoto(options) {
    calls.push({ kind: 'camera', options });
    return answer(next.camera);
  },
  pickImages(options) {
    calls.push({ kind: 'library', options });
    return answer(next.library);
  },
} satisfies CameraFacility;

export function reset(): void {
  permission.camera = true;
  permission.library = true;
  next.camera.length = 0;
  next.library.length = 0;
  calls.length = 0;
}
