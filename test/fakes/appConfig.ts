/*
 * Supplies an app version that a test changes through `state`, read on each call.
 */
import type { AppConfig } from '../../lib/platform/appConfig.types';

export const state: { version: string | null } = { version: '1.4.2' };

export const appConfig = {
  version: () => state.version,
} satisfies AppConfig;

export function reset(): void {
  state.version = '1.4.2';
}
