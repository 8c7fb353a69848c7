/*
 * Checks when the app asks for a new build, what its dialog and banner say, and which address they
 * open. Each test goes through show, which sets the device's own build, renders and waits for the
 * stored answer to be read. The dialog's answer lives in the key-value fake, so it outlasts an
 * unmount, while opened addresses collect in a list in the order they were requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { AppKrav } from '../../../lib/session/types';
import { facts } from '../../../test/fakes/device';
import { memory } from '../../../test/fakes/kvStore';
import { opened, state as urlState } from '../../../test/fakes/openUrl';
import AppOpdatering, { APP_DOWNLOAD_URL, SVAR_KEY } from '../AppOpdatering';

const URL = 'https://app.halvix.dk/download/android-41';

/**
 * The own build has to be in place before the render. It defaults to '40', one below the 41 that
 * most tests require.
 */
async function show(krav: AppKrav | null, ownBuild: string | null = '40') {
  facts.nativeBuild = ownBuild;
  const view = render(<AppOpdatering krav={krav} />);
  // the dialog's stored answer is read asynchronously
  await act(async () => {});
  return view;
}

describe('AppOpdatering', () => {
  // The requirement may be a number or text, and it counts when it is a number above the own
  // build. Equal builds, 0, 'ny' and a missing value on either side all show nothing: '40' against
  // '41' shows the banner, '41' against '41' does not.
  it.each([
    ['own build below the requirement', '40', { android_build: 41 }, true],
    ['the requirement as text', '40', { android_build: '41' }, true],
    ['own build equal, requirement as text', '41', { android_build: '41' }, false],
    ['own build above', '43', { android_build: 41 }, false],
    ['requirement absent', '40', {}, false],
    ['requirement 0', '40', { android_build: 0 }, false],
    ['requirement not a number', '40', { android_build: 'ny' }, false],
    ['no own build', null, { android_build: 41 }, false],
  ])('compares builds: %s', async (_name, own, krav, shown) => {
    await show(krav as AppKrav, own);
    expect(screen.queryByTestId('app-opdatering') !== null).toBe(shown);
  });

  it('draws nothing without a requirement', async () => {
    await show(null);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the dialog once per required build; after "Senere" only the banner comes back', async () => {
    const first = await show({ android_build: 41, android_url: URL, note: 'Nyt kamera-modul.' });
    expect(
      screen.getByText(
        'Nyt kamera-modul. Tryk for at hente — din version (40) kan ikke opdateres automatisk.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('opstarts-dialog')).toBeTruthy();
    expect(
      screen.getByText(
        'Du kører version 40. Den nyeste er 41 og indeholder ændringer der ikke kan sendes som opdatering — de kræver at appen hentes forfra.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Senere'));
    expect(screen.queryByTestId('opstarts-dialog')).toBeNull();
    // The answer is stored as the required build and not as a plain yes, which is what lets a
    // later requirement bring the dialog back.
    expect(memory.get(SVAR_KEY)).toBe('41');
    first.unmount();

    // back on the home view: the answer holds
    await show({ android_build: 41, android_url: URL });
    expect(screen.getByTestId('app-opdatering')).toBeTruthy();
    expect(screen.queryByTestId('opstarts-dialog')).toBeNull();
  });

  it('asks again when the server requires a newer build than the one answered for', async () => {
    // The stored '41' does not match the required 42, so it no longer silences the dialog.
    memory.set(SVAR_KEY, '41');
    await show({ android_build: 42 });
    expect(screen.getByTestId('opstarts-dialog')).toBeTruthy();
  });

  it('"Hent nu" opens the address and closes; the banner opens it too, and a failing open is ignored', async () => {
    // An empty android_url counts as missing, so the address is taken from download_url.
    await show({ android_build: 41, android_url: '', download_url: URL });
    fireEvent.press(screen.getByText('Hent nu'));
    expect(screen.queryByTestId('opstarts-dialog')).toBeNull();
    // The fake notes the address even when opening fails, so the second entry shows that the
    // banner tried. The async act after it gives the rejection time to surface.
    urlState.fail = true;
    fireEvent.press(screen.getByTestId('app-opdatering'));
    await act(async () => {});
    expect(opened).toEqual([URL, URL]);
  });

  // An address is used when it is https. Plain http and other schemes are passed over just like a
  // missing one, and the banner still works because it falls back to the built-in address.
  it.each([
    ['no address at all', { android_build: 41 }],
    ['only plain http', { android_build: 41, android_url: 'http://halvix-download.example/app.apk' }],
    ['another scheme', { android_build: 41, download_url: 'intent://install#Intent;end' }],
  ])('opens the built-in address for %s', async (_name, krav) => {
    await show(krav);
    expect(
      screen.getByText('Tryk for at hente — din version (40) kan ikke opdateres automatisk.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('opstarts-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-opdatering'));
    expect(opened).toEqual([APP_DOWNLOAD_URL]);
  });
});
