import { render, screen } from '@testing-library/react-native';
import React from 'react';

import Header from '../app/Header';
import { AppInner } from '../app/Shell';
import { ThemeProvider } from '../lib/theme';

/** The whole app below its root, as a device starts it. */
export function renderShell() {
  return render(
    <ThemeProvider>
      <AppInner />
    </ThemeProvider>,
  );
}

/** The shown header's props, to press its buttons as a user would. */
export const header = () => screen.UNSAFE_getByType(Header).props;
