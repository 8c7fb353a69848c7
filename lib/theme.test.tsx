/*
 * Mounts a probe that reads the theme and a themed style, then checks what it draws before and
 * after the stored choice is read, after a switch, and with no provider around it. The storage
 * fake's `memory` map is filled beforehand or inspected afterwards, and holds JSON text, so the
 * quotes in `"light"` belong to the value.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import * as kv from '../test/fakes/kvStore';
import {
  THEME_STORAGE_KEY,
  THEMES,
  ThemeProvider,
  useTheme,
  useThemedStyles,
  type ThemePalette,
} from './theme';

/**
 * Set anew on every render of the probe, so tests can call the current setter without any button.
 */
let ctx: ReturnType<typeof useTheme>;
/**
 * Kept at module level so its identity stays the same between renders; a new function each time
 * would rebuild the styles and spoil the call counts.
 */
const factory = jest.fn((t: ThemePalette) => ({ color: t.text }));

function Probe() {
  ctx = useTheme();
  const styles = useThemedStyles(factory);
  return <Text testID="probe">{`${ctx.themeKey} ${styles.color}`}</Text>;
}

beforeEach(() => factory.mockClear());

const renderProbe = () =>
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );

describe('ThemeProvider', () => {
  it('draws dark on a fresh install', async () => {
    renderProbe();
    // Lets the pending storage read settle before the check.
    await act(async () => {});
    expect(screen.getByTestId('probe')).toHaveTextContent(`dark ${THEMES.dark.text}`);
  });

  it('takes the stored light choice after its read', async () => {
    kv.memory.set(THEME_STORAGE_KEY, '"light"');
    renderProbe();
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(`light ${THEMES.light.text}`));
  });

  it('treats a stored value that is no key as absent and leaves it alone', async () => {
    kv.memory.set(THEME_STORAGE_KEY, '"blue"');
    renderProbe();
    await act(async () => {});
    expect(ctx.themeKey).toBe('dark');
    expect(kv.memory.get(THEME_STORAGE_KEY)).toBe('"blue"');
  });

  it('switches and stores a valid key, ignores anything else, and builds styles once per palette', async () => {
    renderProbe();
    await act(async () => {});
    const buildsBefore = factory.mock.calls.length;
    act(() => ctx.setThemeKey('light'));
    await waitFor(() => expect(kv.memory.get(THEME_STORAGE_KEY)).toBe('"light"'));
    expect(factory.mock.calls.length).toBe(buildsBefore + 1);
    act(() => ctx.setThemeKey('sepia'));
    // Light is already current, so this call must not cause another build.
    act(() => ctx.setThemeKey('light'));
    expect(ctx.themeKey).toBe('light');
    expect(factory.mock.calls.length).toBe(buildsBefore + 1);
  });

  it('gives the dark palette and a setter without effect outside the provider', () => {
    render(<Probe />);
    act(() => ctx.setThemeKey('light'));
    expect(ctx.t).toBe(THEMES.dark);
    expect(kv.memory.has(THEME_STORAGE_KEY)).toBe(false);
  });
});
