/**
 * The 360 camera as a test scripts it: `state.missing` makes the library fail to load (read when the bridge
 * loads), `state.pictureUrl` is what the next picture returns, `fail` makes one operation reject and `hang`
 * one never answer, as a camera that has gone to sleep. Every call is recorded in `calls`.
 */
import type { Theta, ThetaClient } from '../../lib/platform/theta.types';

type Op = 'initialize' | 'getThetaInfo' | 'build' | 'takePicture';

export const state: {
  missing: boolean;
  withInfo: boolean;
  pictureUrl: string | null;
  fail: Partial<Record<Op, Error>>;
  hang: Partial<Record<Op, boolean>>;
} = { missing: false, withInfo: true, pictureUrl: null, fail: {}, hang: {} };
export const calls: { op: Op; args: unknown[] }[] = [];

async function step(op: Op, ...args: unknown[]) {
  calls.push({ op, args });
  if (state.hang[op]) await new Promise(() => {});
  const error = state.fail[op];
  if (error) throw error;
}

export const theta = {
  load(): ThetaClient {
    if (state.missing) throw new Error('Cannot find native module ThetaClientReactNative');
    return {
      initialize: (endpoint, config) => step('initialize', endpoint, config).then(() => true),
      getThetaInfo: state.withInfo
        ? () => step('getThetaInfo').then(() => ({ model: 'RICOH THETA X', serialNumber: '14010001' }))
        : undefined,
      buildPhotoCapture: async () => {
        await step('build');
        return { takePicture: () => step('takePicture').then(() => state.pictureUrl) };
      },
    };
  },
} satisfies Theta;

export function reset(): void {
  state.missing = false;
  state.withInfo = true;
  state.pictureUrl = null;
  state.fail = {};
  state.hang = {};
  calls.length = 0;
}
