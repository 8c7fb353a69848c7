/*
 * Renders the about panel inside a real ThemeProvider, next to a probe that shows the theme in
 * force, and checks its rows, its theme buttons and its update check. The device and update fakes
 * are plain shared objects that a test fills before it renders or rerenders; the rows are then
 * read back through test ids. A theme change is judged both by the theme applied and by the
 * requests the demo server recorded. The update check has a block of its own with fake timers,
 * since it depends on a reload delay and a timeout, while the theme tests wait on real requests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { OTA_TIMEOUT_MS, STORAGE_KEYS } from '../../../lib/config';
import { ThemeProvider, useTheme } from '../../../lib/theme';
import { answerAlways, withDemoApi } from '../../../test/demoApi';
import { facts } from '../../../test/fakes/device';
import { memory as secure } from '../../../test/fakes/secureStore';
import { state as ota } from '../../../test/fakes/updates';
import { withStoredToken } from '../../../test/storedToken';
import AboutPanel, { GENSTART_MS, OPDATERING_OPGIVET } from '../AboutPanel';

const demo = withDemoApi();
withStoredToken(demo);

// Without this, requests from an earlier test would be counted by the assertions on how many theme
// posts were sent.
beforeEach(() => {
  demo().records.length = 0;
});

/**
 * Reads the theme from the same provider as the panel, so a test sees the theme that the rest of
 * an app would get and not just which button looks chosen.
 */
function TemaProbe() {
  return <Text testID="tema">{useTheme().themeKey}</Text>;
}

function Panel({ visible = true }: { visible?: boolean }) {
  return (
    <ThemeProvider>
      <AboutPanel visible={visible} onClose={() => {}} />
      <TemaProbe />
    </ThemeProvider>
  );
}

const tema = () => screen.getByTestId('tema').props.children;
const value = (label: string) => screen.getByTestId(`om-${label}`).props.children;

describe('AboutPanel', () => {
  it.each([
    ['version and build', '1.4.0', '42', '1.4.0 (build 42)'],
    ['version without build', '1.4.0', null, '1.4.0'],
    ['no version, whatever the build', null, '42', '?'],
  ])('version row: %s', (_name, version, build, shown) => {
    // The fakes must be filled before the render. The build is an addition to the version: '1.4.0'
    // with '42' gives '1.4.0 (build 42)', but '42' without a version gives '?'.
    facts.nativeVersion = version;
    facts.nativeBuild = build;
    render(<Panel />);
    expect(value('Version')).toBe(shown);
  });

  it.each([
    ['embedded code, even with an update id', true, 'abcdef0123', '(i APK)'],
    ['an update id of ten characters', false, 'abcdef0123', 'abcdef01…'],
    ['a short update id', false, 'abc', 'abc…'],
    ['no update id', false, null, '(ukendt)'],
  ])('update row: %s', (_name, embedded, updateId, shown) => {
    // The embedded flag wins over the id: with true, 'abcdef0123' is not shown at all. Otherwise
    // the id is cut to eight characters and the ellipsis is added even when nothing was cut, so
    // 'abc' becomes 'abc…'.
    ota.embedded = embedded;
    ota.facts = { runtimeVersion: null, channel: null, updateId, createdAt: null };
    render(<Panel />);
    expect(value('Opdatering')).toBe(shown);
  });

  it('shows runtime and channel with their stand-ins, and "Hentet" only with a creation time', () => {
    const view = render(<Panel />);
    expect([value('OTA-runtime'), value('Kanal')]).toEqual(['?', '(embedded)']);
    expect(screen.queryByTestId('om-Hentet')).toBeNull();

    // Months count from 0 here, so 2 is March. The expected text comes from the same locale call,
    // which keeps the test independent of the time zone it runs in.
    const createdAt = new Date(2025, 2, 14, 9, 5);
    ota.facts = { runtimeVersion: '1.4.0', channel: 'production', updateId: 'x', createdAt };
    // Changing the fake does not make React draw again, so the panel has to be rerendered to read
    // the new facts.
    view.rerender(<Panel />);
    expect([value('OTA-runtime'), value('Kanal')]).toEqual(['1.4.0', 'production']);
    expect(value('Hentet')).toBe(createdAt.toLocaleString('da-DK'));
  });

  it('applies a new theme and saves it for the user; the current one sends nothing', async () => {
    render(<Panel />);
    // Dark is the theme in force at the start. If pressing it sent a request, the first recorded
    // body would not be the light one.
    fireEvent.press(screen.getByTestId('tema-dark'));
    fireEvent.press(screen.getByTestId('tema-light'));
    await waitFor(() => expect(demo().recordsFor('POST', '/profile/theme')).toHaveLength(1));
    expect(demo().recordsFor('POST', '/profile/theme')[0].body).toEqual({ theme: 'light' });
    expect(tema()).toBe('light');
  });

  it('keeps a theme change on the device only while viewing as another user', async () => {
    secure.set(STORAGE_KEYS.ADMIN_TOKEN, JSON.stringify('admin-token'));
    render(<Panel />);
    fireEvent.press(screen.getByTestId('tema-light'));
    expect(tema()).toBe('light');
    // A request that must not happen cannot be waited for, so the test gives it 200 ms of real
    // time to show up before it counts.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(demo().recordsFor('POST', '/profile/theme')).toHaveLength(0);
  });

  it('applies the theme when the server refuses to save it', async () => {
    answerAlways(demo(), '/profile/theme', 503);
    render(<Panel />);
    fireEvent.press(screen.getByTestId('tema-light'));
    await waitFor(() => expect(demo().recordsFor('POST', '/profile/theme')).toHaveLength(1));
    expect(tema()).toBe('light');
  });
});

describe('AboutPanel update check', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The async act lets the promises started by the press settle, so with a check that answers at
  // once the final message is already shown when this returns.
  const press = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('soeg-opdatering'));
    });
  };
  const melding = () => screen.queryByTestId('opdatering-melding')?.props.children ?? null;
  /** The panel with a check under way that never answers. */
  const startHangingCheck = async () => {
    ota.hangCheck = true;
    render(<Panel />);
    await press();
  };

  it('fetches a found update and reloads 2 s later, even when the panel was closed meanwhile', async () => {
    ota.available = true;
    const view = render(<Panel />);
    await press();
    expect(melding()).toBe('Genstarter om 2 sek…');
    expect(ota.fetches).toBe(1);
    view.rerender(<Panel visible={false} />);
    // One millisecond short of the delay nothing may have happened yet; the next single
    // millisecond must trigger the reload. Together the two steps pin the delay exactly, with the
    // panel already hidden.
    act(() => jest.advanceTimersByTime(GENSTART_MS - 1));
    expect(ota.reloads).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(ota.reloads).toBe(1);
  });

  it.each([
    ['no update', {}, 'Du er på seneste version.'],
    ['a failing check', { failCheck: true }, 'Fejl: update service failed'],
  ])('reports %s, and the button works again', async (_name, setup, shown) => {
    Object.assign(ota, setup);
    render(<Panel />);
    await press();
    expect(melding()).toBe(shown);
    // The second press proves that the button was released after the first result: a panel still
    // locked would leave the count at 1.
    await press();
    expect(ota.checks).toBe(2);
  });

  it('shows the running check and takes no second press', async () => {
    await startHangingCheck();
    expect(melding()).toBe('Søger efter opdatering…');
    await press();
    expect(ota.checks).toBe(1);
  });

  it('gives up a check that never answers, says so, and the button works again', async () => {
    await startHangingCheck();
    // The async variant also runs the promise callbacks between timers, which the give-up message
    // needs in order to appear.
    await act(() => jest.advanceTimersByTimeAsync(OTA_TIMEOUT_MS));
    expect(melding()).toBe(OPDATERING_OPGIVET);
    await press();
    expect(ota.checks).toBe(2);
  });

  it('shows no message after closing and reopening', async () => {
    const view = render(<Panel />);
    await press();
    expect(melding()).toBe('Du er på seneste version.');
    view.rerender(<Panel visible={false} />);
    view.rerender(<Panel visible />);
    expect(melding()).toBeNull();
  });
});
