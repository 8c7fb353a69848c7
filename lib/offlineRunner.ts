/**
 * The offline download of a project. Placeholder: the automatic start always skips and no connectivity
 * facility is offered, until the runner itself is built.
 */
import type { HenteFremdrift } from './types';

export interface AutoHentSkip {
  sprunget_over: string;
}

/** Decides whether to download the project now and runs it; never fails. */
export async function autoHentHvisMuligt(
  _locationId: number | string,
  _options: { onProgress?: (p: HenteFremdrift) => void } = {},
): Promise<AutoHentSkip> {
  return { sprunget_over: 'slået fra' };
}

/** Subscribes to connectivity changes; null without a reachability facility. */
export function abonnerNetvaerk(_callback: (connected: boolean) => void): (() => void) | null {
  return null;
}
