/* eslint-disable @typescript-eslint/no-require-imports */
import type { NetworkState } from './network';

/**
 * Only the type comes from this import; the module itself is loaded again for each test below.
 */
type Network = typeof import('./network');
let network: Network;

beforeEach(() => {
  // The state and the listeners live in module variables, so a fresh copy per test starts online
  // with nobody subscribed.
  jest.resetModules();
  network = require('./network');
});

describe('isNetworkError', () => {
  // Only the message text is matched, anywhere in it and in any case: "500: could not fetch the
  // list" counts because of "fetch". An empty message falls through to String(value), "[object
  // Object]", which does not match.
  it.each([
    [new Error('timeout'), true],
    [new TypeError('Failed to fetch'), true],
    [new Error('Network request failed'), true],
    [new Error('The operation was ABORTED'), true],
    [new Error('500: could not fetch the list'), true],
    [new Error('Ukendt fejl'), false],
    [new Error('401: Ikke logget ind'), false],
    ['network down', true],
    ['Ukendt fejl', false],
    [null, false],
    [{ message: '' }, false],
  ])('%p → %p', (value, expected) => {
    expect(network.isNetworkError(value)).toBe(expected);
  });
});

describe('state changes', () => {
  it('tells a new listener the current state at once, then only the flips', () => {
    const seen: NetworkState[] = [];
    network.subscribeNetwork((s) => seen.push(s));
    expect(seen).toEqual([{ isOffline: false, lastError: null }]);

    network.reportNetworkSuccess();
    expect(network.reportNetworkFailure(new Error('timeout'))).toBe(true);
    expect(network.reportNetworkFailure(new Error('Network request failed'))).toBe(true);
    // A 404 is an answer from the server, so it returns false and leaves both the state and the
    // last message alone.
    expect(network.reportNetworkFailure(new Error('404: Ikke fundet'))).toBe(false);
    expect(seen).toEqual([
      { isOffline: false, lastError: null },
      { isOffline: true, lastError: 'timeout' },
    ]);

    // The second failure replaced the message without a notification.
    const late: NetworkState[] = [];
    network.subscribeNetwork((s) => late.push(s));
    expect(late).toEqual([{ isOffline: true, lastError: 'Network request failed' }]);

    network.reportNetworkSuccess();
    network.reportNetworkSuccess();
    expect(seen.slice(2)).toEqual([{ isOffline: false, lastError: null }]);
  });

  it('keeps notifying the others when a listener throws, and unsubscribes', () => {
    const seen: boolean[] = [];
    network.subscribeNetwork((s) => {
      // Throws only when offline, because subscribeNetwork calls the listener directly with the
      // current state and a throw there would reach the subscriber.
      if (s.isOffline) throw new Error('listener broke');
    });
    const off = network.subscribeNetwork((s) => seen.push(s.isOffline));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    network.reportNetworkFailure(new Error('timeout'));
    warn.mockRestore();
    // Unsubscribed before the recovery, so no closing false reaches `seen`.
    off();
    network.reportNetworkSuccess();
    expect(seen).toEqual([false, true]);
  });
});
