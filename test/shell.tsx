/** The whole app shell under test: rendered in its theme, with its header's props at hand. */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import Header from '../app/Header';
import { AppInner } from '../app/Shell';
import { ThemeProvider } from '../lib/theme';

export function renderShell() {
  return render(
    <ThemeProvider>
      <AppInner />
    </ThemeProvider>,
  );
}

export const header = () => screen.UNSAFE_getByType(Header).props;
