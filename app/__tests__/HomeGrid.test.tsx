/*
 * Checks what the home grid draws and opens: the status dot, icon colours per theme, the empty
 * text and the difference between live and coming tiles. Each test goes through renderGrid, which
 * wraps the grid in a real ThemeProvider, sets the theme from inside it and returns the open
 * callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { THEMES, ThemeProvider, useTheme } from '../../lib/theme';
import { synligeBlocks, type Tile } from '../../lib/tiles';
import HomeGrid from '../HomeGrid';

// The texts the user reads, written out: a changed text fails here, not only in the app's own constants.
const TEKST = {
  empty_text: 'Ingen moduler tilgængelige på dette projekt endnu. Kontakt din projektleder.',
};

/**
 * The theme is set through the context's own setter, which can only be reached by a component
 * below the provider. It draws nothing.
 */
function SetTheme({ k }: { k: 'light' | 'dark' }) {
  const { setThemeKey } = useTheme();
  React.useEffect(() => setThemeKey(k), [k, setThemeKey]);
  return null;
}

/**
 * The props are spread after onOpen, so a test that passed its own onOpen would leave the returned
 * mock unused.
 */
function renderGrid(
  props: Partial<React.ComponentProps<typeof HomeGrid>> = {},
  theme: 'light' | 'dark' = 'dark',
) {
  const onOpen = jest.fn();
  render(
    <ThemeProvider>
      <SetTheme k={theme} />
      <HomeGrid onOpen={onOpen} {...props} />
    </ThemeProvider>,
  );
  return onOpen;
}

describe('HomeGrid', () => {
  // The last row uses a status the grid does not know: it must give no dot, just like "ok".
  it.each([
    ['overdue', true],
    ['mangler', true],
    ['soon', true],
    ['ok', false],
    ['ukendt', false],
  ])('puts a status dot on the info tile for %s: %s', (status, shown) => {
    renderGrid({ bygStatus: { status } });
    expect(screen.queryAllByTestId('tile-status-dot')).toHaveLength(shown ? 1 : 0);
  });

  it('draws the dot in the error or warning colour', () => {
    renderGrid({ bygStatus: { status: 'soon' } });
    // renderGrid defaults to the dark theme, so the dark palette's colour is the one to expect.
    expect(screen.getByTestId('tile-status-dot')).toHaveStyle({ backgroundColor: THEMES.dark.warn });
  });

  it.each([
    ['dark', THEMES.dark.accent],
    ['light', THEMES.light.text],
  ] as const)('draws icons in the %s theme in its colour', (theme, colour) => {
    renderGrid({ blocks: synligeBlocks(['sag.overblik']) }, theme);
    // The icon's style is an array, so the check looks for one entry with the colour and leaves
    // the other entries free.
    expect(screen.getByTestId('tile-icon-info').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colour })]),
    );
  });

  it('shows the empty text, or the caller’s own, for an empty list', () => {
    renderGrid({ blocks: [] });
    expect(screen.getByText(TEKST.empty_text)).toBeOnTheScreen();
    screen.unmount();
    renderGrid({ blocks: [], emptyText: 'Ingen afdelinger' });
    expect(screen.getByText('Ingen afdelinger')).toBeOnTheScreen();
  });

  it('opens live tiles and leaves "soon" tiles shut', () => {
    const soon: Tile = { id: 'x', icon: 'box', label: 'X', title: 'X', status: 'soon' };
    const onOpen = renderGrid({ blocks: [...synligeBlocks(['sag.lager']), soon] });
    fireEvent.press(screen.getByTestId('tile-x'));
    fireEvent.press(screen.getByTestId('tile-lager'));
    // Compares the full list of calls: the coming tile was pressed first and must have added none,
    // leaving just "lager".
    expect(onOpen.mock.calls).toEqual([['lager']]);
    expect(screen.getByText('Kommer snart')).toBeOnTheScreen();
  });
});
