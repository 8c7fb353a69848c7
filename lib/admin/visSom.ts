/**
 * Starting a view-as session from the admin screens, and telling the server that one has ended.
 *
 * Guarantees: one start at a time, and none while a session switch runs or while viewing as (then no
 * request is sent); a start whose screen has closed before the server answered hands nothing over, and the
 * login it was given is ended at once; the stop request never holds up the caller.
 */
import { adminImpersonate } from './adminApi';
import { expectOk, halvixFetch } from '../api';
import { isViewingAs, runSessionSwitch } from '../session/auth';
import type { ImpersonationResult } from '../session/types';

export type VisSomUdfald = 'startet' | 'afvist' | 'lukket';

/**
 * Asks the server for a view-as login of contact `id` and hands it over while `stillOpen()` holds.
 * Failures of the request and of the hand-over reach the caller.
 */
export async function startVisSom(
  id: Parameters<typeof adminImpersonate>[0],
  handOver: (result: ImpersonationResult) => Promise<void> | void,
  stillOpen: () => boolean,
): Promise<VisSomUdfald> {
  let udfald: VisSomUdfald = 'afvist';
  await runSessionSwitch(async () => {
    if (await isViewingAs()) return;
    const result = await adminImpersonate(id);
    if (!stillOpen()) {
      stopVisSom(result?.token);
      udfald = 'lukket';
      return;
    }
    await handOver(result);
    udfald = 'startet';
  });
  return udfald;
}

/** Ends the view-as login `token` on the server, without waiting; every failure is ignored. */
export function stopVisSom(token: string | null | undefined): void {
  if (typeof token !== 'string' || token === '') return;
  void (async () => {
    try {
      // The view-as login's own token, whatever the session is by the time this is sent.
      const response = await halvixFetch('/impersonate/stop', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      });
      await expectOk(response);
    } catch {
      // offline or already ended: the server ends it after its 60 minutes anyway
    }
  })();
}
