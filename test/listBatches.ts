import { act } from 'react';

/**
 * React Native's lists add their rows in timed batches. A batch that lands after a test's last wait is the
 * list's own paging, not a screen's state, yet React reports it as an update outside act, and on a loaded
 * machine such a batch can land at any step. Batches run inside act here, so an act warning always points
 * at the app.
 */
const actEnvironment = () =>
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;

const VirtualizedList = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList').default;
const proto = VirtualizedList.prototype as { _scheduleCellsToRenderUpdate: (...a: unknown[]) => unknown };
const schedule = proto._scheduleCellsToRenderUpdate;
proto._scheduleCellsToRenderUpdate = function (this: unknown, ...args: unknown[]) {
  const plain = globalThis.setTimeout;
  globalThis.setTimeout = ((callback: () => void, ms?: number) =>
    plain(() => (actEnvironment() ? act(() => callback()) : callback()), ms)) as typeof setTimeout;
  try {
    return schedule.apply(this, args);
  } finally {
    globalThis.setTimeout = plain;
  }
};
