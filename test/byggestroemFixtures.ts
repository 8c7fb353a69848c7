import { screen } from '@testing-library/react-native';

import { STORAGE_KEYS } from '../lib/config';
import { DOC360_CACHE_DIR } from '../lib/api/hentFil';
import { fileSystem } from '../lib/platform/files';
import { loadQueue, removeItem, resetBoerSigeOffline, setUploadPaused } from '../lib/sync/queue';
import { saveSecret } from '../lib/secrets';
import type { DemoApi } from '../demo-api/server';
import { demoToken, withDemoApi } from './demoApi';
import { put } from './fakes/files';

// A tiny valid PNG, so the demo API stores what the uploader sends like a real photo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

let photoNo = 0;

/** Photo files as the camera leaves them on the device. */
export function cameraPhotos(n: number): string[] {
  return Array.from({ length: n }, () =>
    put(`${fileSystem.cacheDirectory}kamera/foto_${photoNo++}.png`, PNG),
  );
}

/** The photo previews the photo picker shows. */
export const photoPreviews = () => screen.queryAllByTestId('billede-preview');

/** A logged-in device with an empty queue: the queue's list lives for the whole file, the disk does not. */
export async function freshDevice(demo: DemoApi): Promise<void> {
  // the photo cache makes its folder once per process; each test's fresh disk has lost it
  await fileSystem.makeDirectory(DOC360_CACHE_DIR);
  for (const item of [...(await loadQueue())]) await removeItem(item);
  await setUploadPaused(false);
  resetBoerSigeOffline();
  demo.records.length = 0;
  await saveSecret(STORAGE_KEYS.TOKEN, demoToken(demo));
}

/** The demo API for a screen test file, and a fresh logged-in device before each test. */
export function withFreshDevice(): () => DemoApi {
  const demo = withDemoApi();
  beforeEach(() => freshDevice(demo()));
  return demo;
}

export const location = (demo: DemoApi, id: number) =>
  demo.db.locations.find((l: { id: number }) => l.id === id) as Record<string, unknown>;
