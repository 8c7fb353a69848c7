/** The whole app shell under test: rendered in its theme, with its header's props at hand. */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import Header from '../app/Header';
import { AppInner } from '../app/Shell';
import { ThemeProvider } from '../lib/theme';
import { settled, until } from './until';

export function renderShell() {
  return render(
    <ThemeProvider>
      <AppInner />
    </ThemeProvider>,
  );
}

export const header = () => screen.UNSAFE_getByType(Header).props;

/**
 * The project's home grid, once what the shell loads beside it has landed too: the account's settings, the
 * position lookup of the project suggestion and the queue count, none of which need show anything.
 */
export async function homeGrid(): Promise<void> {
  await until(() => screen.getByTestId('home-grid'));
  await settled();
}
