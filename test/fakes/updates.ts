import type { UpdateFacts, Updates } from '../../lib/platform/updates.types';

/** By default the service runs embedded code and has nothing new. */
const initial = () => ({
  embedded: true,
  available: false,
  failCheck: false,
  hangCheck: false,
  checks: 0,
  fetches: 0,
  reloads: 0,
  facts: { runtimeVersion: null, channel: null, updateId: null, createdAt: null } as UpdateFacts,
});

/** The update service as a test sets it up. */
export const state = initial();

export const updates = {
  isEmbeddedLaunch: () => state.embedded,
  async checkForUpdate() {
    state.checks += 1;
    if (state.hangCheck) return new Promise<never>(() => {});
    if (state.failCheck) throw new Error('update service failed');
    return { isAvailable: state.available };
  },
  async fetchUpdate() {
    state.fetches += 1;
  },
  async reload() {
    state.reloads += 1;
  },
  facts: () => state.facts,
} satisfies Updates;

export function reset(): void {
  Object.assign(state, initial());
}
