/*
 * Checks the app's first screens on a fresh start, and that installMarkerbarText makes texts
 * selectable by default while respecting an explicit refusal.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import App from '../App';
import { installMarkerbarText } from '../markerbarText';

/**
 * Taken when the module loads, before the test installs the replacement, so the search below looks
 * for the toolkit's own component.
 */
const ToolkitText = Text;

describe('App', () => {
  it('shows the login screen after the boot view on a fresh start', async () => {
    render(<App />);
    expect(screen.getByTestId('boot-view')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('login-screen')).toBeOnTheScreen());
    expect(screen.queryByTestId('boot-view')).toBeNull();
  });
});

describe('selectable text', () => {
  it('makes texts selectable unless the caller turns it off', () => {
    installMarkerbarText();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Text: Replaced } = require('react-native') as { Text: typeof Text & { displayName?: string } };
    render(
      <>
        <Replaced testID="a">a</Replaced>
        <Replaced testID="b" selectable={false}>
          b
        </Replaced>
      </>,
    );
    // Looks at the props that reach the toolkit's Text, in drawing order: "a" received the
    // default, "b" kept its own false.
    const drawn = screen.UNSAFE_getAllByType(ToolkitText).map((node) => node.props.selectable);
    expect(drawn).toEqual([true, false]);
    expect(Replaced.displayName).toBe('Text');
  });
});
