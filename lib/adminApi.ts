/**
 * The admin API client: online only, nothing stored on the device. Each call carries the current session's
 * token, so during view-as it speaks as the viewed user.
 */
import { expectOk, halvixFetch } from './api';

/** Ends the server's view-as session of the current token. */
export async function adminStopImpersonate(): Promise<unknown> {
  const res = await halvixFetch('/impersonate/stop', { method: 'POST' });
  return expectOk(res);
}
