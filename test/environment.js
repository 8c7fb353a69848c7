/**
 * The React Native test environment, plus: every timer a test file leaves pending is cleared when the file
 * ends. A late timer of the app (a 30 s time-out racing a request that the closing demo API cut off, a
 * retry a test did not wait for) would otherwise hold the worker past the run, and Jest kills it.
 * The pending timeouts, with when each is due, are on the global as `__halvixTimers` for `settled()`.
 */
'use strict';

const Base = require(require('jest-expo/jest-preset').testEnvironment);

class HalvixEnvironment extends (Base.default || Base) {
  async setup() {
    await super.setup();
    const g = this.global;
    const pending = new Map();
    this.pendingTimers = pending;
    g.__halvixTimers = pending;
    const track = (create, clear, once) =>
      function (callback, ...rest) {
        let handle;
        const run =
          typeof callback === 'function' && once
            ? function (...args) {
                pending.delete(handle);
                return callback.apply(this, args);
              }
            : callback;
        handle = create(run, ...rest);
        pending.set(handle, { clear, due: once ? Date.now() + (Number(rest[0]) || 0) : null });
        return handle;
      };
    const untrack = (clear) =>
      function (handle) {
        pending.delete(handle);
        return clear(handle);
      };
    const { setTimeout, clearTimeout, setInterval, clearInterval } = g;
    g.setTimeout = Object.assign(track(setTimeout, clearTimeout, true), setTimeout);
    g.setInterval = track(setInterval, clearInterval, false);
    g.clearTimeout = untrack(clearTimeout);
    g.clearInterval = untrack(clearInterval);
  }

  async teardown() {
    for (const [handle, { clear }] of this.pendingTimers ?? []) clear(handle);
    this.pendingTimers?.clear();
    await super.teardown();
  }
}

module.exports = HalvixEnvironment;
