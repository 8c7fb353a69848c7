/**
 * The endpoint catalogue of the mobile API. Each function names its method, path, cache key and time-out.
 */
import type { MeResponse } from './types';

/** GET /me. Placeholder until the API client lands: behaves as an unreachable server. */
export async function getMe(): Promise<MeResponse> {
  throw new Error('network');
}
