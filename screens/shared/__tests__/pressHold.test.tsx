/*
 * Checks that a value read through useHeldWhilePressed stays frozen during a press, so the layout
 * under a finger does not change before its tap is handled. pressBegan and pressEnded are called
 * apart from the hook, so the press state is shared between tests and has to be ended after each
 * one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { PRESS_HOLD_MAX_MS, pressBegan, pressEnded, useHeldWhilePressed } from '../pressHold';

describe('useHeldWhilePressed', () => {
  beforeEach(() => jest.useFakeTimers());
  // pressEnded lets go only in a later timer, so that timer must run before the fake clock is
  // removed.
  afterEach(() => {
    act(() => {
      pressEnded();
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  it('keeps what was on screen when the press began until the tap it ends has been handled', () => {
    const { result, rerender } = renderHook(({ value }: { value: unknown }) => useHeldWhilePressed(value), {
      initialProps: { value: 'strip' },
    });
    act(() => pressBegan());
    rerender({ value: 'none' });
    expect(result.current).toBe('strip');
    // A second finger, or the touch and pointer events of one, changes nothing.
    act(() => pressBegan());
    rerender({ value: 'other' });
    expect(result.current).toBe('strip');

    act(() => pressEnded());
    // The click that follows the release still finds the same layout.
    expect(result.current).toBe('strip');
    act(() => jest.runOnlyPendingTimers());
    expect(result.current).toBe('other');

    rerender({ value: 'next' });
    expect(result.current).toBe('next');
  });

  it('lets go by itself when the release never reaches the app', () => {
    const { result, rerender } = renderHook(({ value }: { value: unknown }) => useHeldWhilePressed(value), {
      initialProps: { value: 1 },
    });
    act(() => pressBegan());
    rerender({ value: 2 });
    // One millisecond short of the limit the old value still holds.
    act(() => jest.advanceTimersByTime(PRESS_HOLD_MAX_MS - 1));
    expect(result.current).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(2);
  });
});
