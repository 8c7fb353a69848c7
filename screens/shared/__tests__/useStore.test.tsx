/*
 * Checks through a small hand-made store that `useStore` follows what its subscription reports and
 * leaves the listener set at unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createListenerSet } from '../../../lib/listeners';
import { useStore } from '../useStore';

/** A store like the queue's: the current value at subscribe, then each change. */
function store<T>(value: T, { reportsAtOnce = true } = {}) {
  const set = createListenerSet<T>('test');
  return {
    set,
    subscribe: (fn: (v: T) => void) => {
      const remove = set.add(fn);
      // With `reportsAtOnce` false the held value is never handed over, so a listener hears
      // nothing until `change` runs.
      if (reportsAtOnce) fn(value);
      return remove;
    },
    change(next: T) {
      // Stored before the emit, so anyone who subscribes from here on is given the new value.
      value = next;
      set.emit(next);
    },
  };
}

describe('useStore', () => {
  it('shows the value the store holds at mount, then every change', () => {
    const s = store(['a']);
    const { result } = renderHook(() => useStore(s.subscribe, []));
    expect(result.current).toEqual(['a']);
    act(() => s.change(['a', 'b']));
    expect(result.current).toEqual(['a', 'b']);
  });

  it('shows the initial value until a store that waits reports', () => {
    const s = store<number | null>(7, { reportsAtOnce: false });
    const { result } = renderHook(() => useStore(s.subscribe, null));
    // The store holds 7 but has not reported it, so the hook's own null shows until 3 is emitted.
    expect(result.current).toBeNull();
    act(() => s.change(3));
    expect(result.current).toBe(3);
  });

  it('stops listening when the screen goes, and a later change reaches nobody', () => {
    const s = store(1);
    const { unmount } = renderHook(() => useStore(s.subscribe, 0));
    // The count of 1 first proves that the 0 after unmount comes from a removal, not from never
    // having subscribed.
    expect(s.set.size).toBe(1);
    unmount();
    expect(s.set.size).toBe(0);
    expect(() => s.change(2)).not.toThrow();
  });
});
