/*
 * Tests the admin panel from two sides: its stack functions and tile choice as plain functions,
 * and the rendered panel against a demo API. renderPanel mounts the panel with mocked callbacks
 * and catches the back handler it registers, so a test can play the hardware back button. Most
 * checks read the title to tell which screen is on top. The users differ in whether they belong to
 * the voice relay, which decides if the voice tile and the two tokens have an effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { THEMES, ThemeProvider, useTheme } from '../../../lib/theme';
import type { BackHandlerFn, User } from '../../../lib/session/types';
import { withDemoApi } from '../../../test/demoApi';
import { withStoredToken } from '../../../test/storedToken';
import AdminPanel, { kortFor, type AdminPanelProps } from '../AdminPanel';
import { afterSave, HOME, titleOf, withVoiceOnTop, type AdminEntry } from '../adminStack';

const demo = withDemoApi();
withStoredToken(demo, 'admin@halvix.demo');

/**
 * The spaces and the capital in this address are deliberate test input: the user must still count
 * as inside the voice relay, so the check has to ignore both.
 */
const TALE: User = { name: 'Anne Admin', email: ' Admin@Halvix.demo ', role: 'admin' };
const ANDEN: User = { name: 'Peter Projektleder', email: 'pl@halvix.demo', role: 'admin' };

/**
 * Sits inside the provider because useTheme reads the theme from there. The effect sets the key
 * after the first render, and the component draws nothing itself.
 */
function SetTheme({ k }: { k: 'light' | 'dark' }) {
  const { setThemeKey } = useTheme();
  React.useEffect(() => setThemeKey(k), [k, setThemeKey]);
  return null;
}

function renderPanel(overrides: Partial<AdminPanelProps> = {}, theme: 'light' | 'dark' = 'dark') {
  // Holds whatever the panel registered last, including the null it sends when it goes away.
  let back: BackHandlerFn | null = null;
  const props: AdminPanelProps = {
    onClose: jest.fn(),
    onImpersonated: jest.fn(),
    onRegisterBack: jest.fn((h: BackHandlerFn | null) => void (back = h)),
    user: ANDEN,
    lytNuToken: null,
    onLytNuConsumed: jest.fn(),
    taleAabnToken: null,
    onTaleAabnConsumed: jest.fn(),
    ...overrides,
  };
  const ui = (p: AdminPanelProps) => (
    <ThemeProvider>
      <SetTheme k={theme} />
      <AdminPanel {...p} />
    </ThemeProvider>
  );
  const view = render(ui(props));
  return {
    props,
    // New props are laid over the first ones, not over those of the previous rerender. A token
    // given once is therefore back at its first value in the next rerender unless it is passed
    // again.
    rerender: (more: Partial<AdminPanelProps>) => view.rerender(ui({ ...props, ...more })),
    unmount: view.unmount,
    // Gives what the handler answered: true when the panel used the press, false when the shell
    // should act. It is also false when no handler is registered. act lets the state change finish
    // before the test reads the screen.
    hardwareBack: () => {
      let consumed = false;
      act(() => void (consumed = back ? back() : false));
      return consumed;
    },
  };
}

/**
 * Reads the title's children prop, so it throws if the title is not on the screen.
 */
const title = () => screen.getByTestId('admin-title').props.children;
// The tiles themselves, not the icons drawn inside them.
const tiles = () => screen.queryAllByTestId(/^admin-tile-(?!icon-)[a-z-]+$/).map((n) => n.props.testID);

describe('admin stack', () => {
  const liste: AdminEntry = { screen: 'liste', filter: 'kontakter', pick: false };
  const detalje: AdminEntry = { screen: 'detalje', id: 7 };

  it.each([
    [
      'a new contact goes on to its detail above the list',
      [liste, { screen: 'form', id: null }],
      42,
      [liste, { screen: 'detalje', id: 42 }],
    ],
    [
      'a new contact without an id back to the list',
      [liste, { screen: 'form', id: null }],
      undefined,
      [liste],
    ],
    ['an edit returns to the detail below', [liste, detalje, { screen: 'form', id: 7 }], 7, [liste, detalje]],
  ] as [string, AdminEntry[], number | undefined, AdminEntry[]][])(
    'after a save: %s',
    (_n, above, id, want) => {
      // The tiles lie at the bottom of both stacks, so the table names just the entries above
      // them.
      expect(afterSave([...HOME, ...above], id)).toEqual([...HOME, ...want]);
    },
  );

  // Three cases: without the voice screen the stack is replaced, with it on top the stack is kept,
  // and with another screen above it that screen is dropped.
  it('a voice trigger replaces any stack, but keeps one with the voice screen on top', () => {
    const tale = [...HOME, { screen: 'tale' }];
    expect(withVoiceOnTop([...HOME, liste, { screen: 'form', id: null }])).toEqual(tale);
    // toBe asks for the very same array, not an equal one. React skips the update when a state
    // setter gets the value it already has.
    expect(withVoiceOnTop(tale)).toBe(tale);
    expect(withVoiceOnTop([...tale, { screen: 'flic' }])).toEqual(tale);
  });

  // With pick set, the user list takes the title "Vis som bruger" instead of "Brugere". A screen
  // name the function does not know falls back to the title of the tiles; the cast lets that entry
  // past the type check.
  it.each([
    [{ screen: 'home' }, 'Administration'],
    [{ screen: 'liste', filter: 'brugere', pick: true }, 'Vis som bruger'],
    [{ screen: 'liste', filter: 'kontakter' }, 'Kontakter'],
    [{ screen: 'liste', filter: 'brugere' }, 'Brugere'],
    [{ screen: 'form', id: 3 }, 'Redigér'],
    [{ screen: 'form', id: null }, 'Ny kontakt'],
    [{ screen: 'flic' }, 'Flic-knap'],
    [{ screen: 'ukendt' }, 'Administration'],
  ] as [AdminEntry, string][])('titles %j "%s"', (entry, want) => {
    expect(titleOf(entry)).toBe(want);
  });
});

describe('AdminPanel', () => {
  // The voice tile follows the address and the other four the role: a worker inside the relay gets
  // "tale" alone, an admin outside it the four others.
  it.each([
    ['an admin outside the voice relay', ['brugere', 'kontakter', 'vis-som', 'enheder'], ANDEN],
    ['an admin inside it', ['brugere', 'kontakter', 'vis-som', 'enheder', 'tale'], TALE],
    ['a voice-relay user without the admin role', ['tale'], { ...TALE, role: 'worker' }],
    ['a project manager', [], { ...ANDEN, role: 'project_manager' }],
    ['nobody', [], null],
  ] as [string, string[], User | null][])('offers %s the tiles %j', (_n, want, user) => {
    expect(kortFor(user).map((k) => k.id)).toEqual(want);
  });

  it('shows four tiles to a user outside the voice relay, five with "Tale" to one inside it', () => {
    renderPanel();
    expect(tiles()).toEqual([
      'admin-tile-brugere',
      'admin-tile-kontakter',
      'admin-tile-vis-som',
      'admin-tile-enheder',
    ]);
    expect(title()).toBe('Administration');
    // The first panel must go before the second is drawn, or the queries would no longer concern
    // the new panel alone.
    screen.unmount();
    renderPanel({ user: TALE });
    expect(tiles()).toHaveLength(5);
    expect(tiles()[4]).toBe('admin-tile-tale');
  });

  it.each([
    ['dark', THEMES.dark.accent],
    ['light', THEMES.light.text],
  ] as const)('draws the tile icons in the %s theme in its colour', (theme, colour) => {
    renderPanel({}, theme);
    // The style is an array of several parts, so the colour is looked for in one of them and the
    // rest is left open.
    expect(screen.getByTestId('admin-tile-icon-brugere').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colour })]),
    );
  });

  it('hardware back at the tiles leaves closing to the shell; deeper it pops, and "x" closes at once', () => {
    const { props, hardwareBack } = renderPanel({ user: TALE });
    // False at the bottom of the stack tells the shell that the panel had nothing to pop.
    expect(hardwareBack()).toBe(false);

    fireEvent.press(screen.getByTestId('admin-tile-enheder'));
    expect(title()).toBe('Enheder & logins');
    expect(screen.getByTestId('screen-admin-sessioner')).toBeOnTheScreen();
    expect(hardwareBack()).toBe(true);
    expect(title()).toBe('Administration');

    // Two levels deep, tiles then voice then Flic, so one press back must land on the voice screen
    // and not on the tiles.
    fireEvent.press(screen.getByTestId('admin-tile-tale'));
    fireEvent.press(screen.getByTestId('admin-flic'));
    expect(title()).toBe('Flic-knap');
    fireEvent.press(screen.getByTestId('admin-back'));
    expect(title()).toBe('Tale');
    fireEvent.press(screen.getByTestId('admin-close'));
    expect(props.onClose).toHaveBeenCalledTimes(1);

    // onClose is a mock, so the panel is still mounted at "Tale" after the "x". The first press
    // pops to the tiles and the second, with nothing left to pop, calls onClose for the second
    // time.
    fireEvent.press(screen.getByTestId('admin-back'));
    fireEvent.press(screen.getByTestId('admin-back'));
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it('back from a user detail returns to the list, which loads afresh with an empty search', async () => {
    const { hardwareBack } = renderPanel();
    fireEvent.press(screen.getByTestId('admin-tile-brugere'));
    fireEvent.changeText(screen.getByTestId('admin-soeg'), 'ebbe');
    fireEvent.press(await screen.findByTestId('admin-row-3'));
    expect(title()).toBe('Bruger');
    // Counts the list requests sent so far, so that the slice below holds just those made after
    // going back.
    const before = demo().recordsFor('GET', '/admin/users').length;
    expect(hardwareBack()).toBe(true);
    expect(title()).toBe('Brugere');
    expect(screen.getByTestId('admin-soeg').props.value).toBe('');
    await screen.findByTestId('admin-row-1');
    const again = demo().recordsFor('GET', '/admin/users').slice(before);
    // Exactly one request, without a search term: the "ebbe" typed earlier must not survive in the
    // new list.
    expect(again.map((r) => r.search)).toEqual(['?filter=brugere']);
  });

  it('has no "x" at the tiles and hands the shell null when it goes', () => {
    const { props, unmount } = renderPanel();
    expect(screen.queryByTestId('admin-close')).toBeNull();
    unmount();
    // The null takes the handler back, so the shell does not call into a panel that is gone.
    expect(props.onRegisterBack).toHaveBeenLastCalledWith(null);
  });

  it('a speech push brings the voice screen up over any screen and is consumed at once', () => {
    const { props, rerender, hardwareBack } = renderPanel({ user: TALE });
    fireEvent.press(screen.getByTestId('admin-tile-enheder'));
    // The token changes while another screen is open, as it would when a push arrives during use.
    rerender({ taleAabnToken: 1000 });
    expect(title()).toBe('Tale');
    expect(props.onTaleAabnConsumed).toHaveBeenCalledTimes(1);
    // Below the voice screen lie only the tiles.
    expect(hardwareBack()).toBe(true);
    expect(title()).toBe('Administration');
  });

  it('the "lyt-nu" link opens the voice screen at once and stays set for it', () => {
    // Here the token is set from the first render, so the panel must act on it at mount and not
    // just on a change.
    const { props, rerender } = renderPanel({ user: TALE, lytNuToken: 5 });
    expect(title()).toBe('Tale');
    // The voice screen consumes the token once, when it has run the answer action.
    expect(props.onLytNuConsumed).toHaveBeenCalledTimes(1);
    // The same token on a later render is no new trigger; a new one is.
    fireEvent.press(screen.getByTestId('admin-flic'));
    // The user is a new object with the same content. The panel must compare the token and not
    // take a new user object for a trigger, or it would leave the Flic screen.
    rerender({ user: { ...TALE }, lytNuToken: 5 });
    expect(title()).toBe('Flic-knap');
    // 9 differs from 5, so the voice screen comes back on top.
    rerender({ user: { ...TALE }, lytNuToken: 9 });
    expect(title()).toBe('Tale');
  });

  it('for a user outside the voice relay neither token changes anything', () => {
    const { props, rerender } = renderPanel();
    fireEvent.press(screen.getByTestId('admin-tile-enheder'));
    // Both tokens arrive at once. The open screen stays, and the push token is not reported as
    // consumed either.
    rerender({ lytNuToken: 5, taleAabnToken: 6 });
    expect(title()).toBe('Enheder & logins');
    expect(props.onTaleAabnConsumed).not.toHaveBeenCalled();
  });
});
