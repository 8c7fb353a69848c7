/*
 * Tests the Flic settings screen against a fake button device and a fake key-value store. A test
 * prepares the device's buttons or failures, opens the screen, and then drives it by presses or by
 * events sent from the fake. Checks look both at the texts shown and at the fake's call counters,
 * which tell whether the screen really reached the device.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import * as flic from '../../../lib/voice/flic';
import { FLIC_GESTUS_KEY } from '../../../lib/voice/flic';
import { calls, device, emitButton, emitScan, listenerCount } from '../../../test/fakes/flic';
import { memory } from '../../../test/fakes/kvStore';
import FlicIndstillinger from '../FlicIndstillinger';

/**
 * An element without an accessibility state counts as enabled, so a false here also covers a
 * missing state.
 */
const isDisabled = (id: string) => !!screen.getByTestId(id).props.accessibilityState?.disabled;
const chosen = (mode: string) =>
  !!screen.getByTestId(`flic-gestus-${mode}`).props.accessibilityState?.selected;

/**
 * Returns when the buttons have been asked for, which can be before they are on screen. Tests that
 * need a row therefore wait for its text afterwards.
 */
async function opened() {
  render(<FlicIndstillinger />);
  await waitFor(() => expect(calls.getButtons).toBeGreaterThan(0));
}

describe('start-up and the button list', () => {
  it('starts the manager, connects known buttons and lists them with their names and states', async () => {
    // Covers the fallbacks for name and state. The first button shows its nickname over its name
    // and counts as connected because it is ready; the second has no name and shows its stateName
    // as it stands; the third has neither and gets both default texts.
    device.buttons = [
      { uuid: 'a', nickname: 'Hjelm', name: 'F2-1', isReady: true, triggerMode: 2 },
      { uuid: 'b', name: null, stateName: 'connecting', triggerMode: 2 },
      { uuid: 'c', triggerMode: 2 },
    ];
    await opened();
    expect(calls.initialize).toBe(1);
    expect(calls.connectAll).toBe(1);
    const rows = screen.getAllByTestId('flic-knap');
    expect(rows).toHaveLength(3);
    expect(screen.getByText('Hjelm')).toBeTruthy();
    expect(screen.getByText('Forbundet')).toBeTruthy();
    expect(screen.getByText('connecting')).toBeTruthy();
    // The default name appears twice, for the buttons with uuid b and c.
    expect(screen.getAllByText('Flic-knap')).toHaveLength(2);
    expect(screen.getByText('Ikke forbundet')).toBeTruthy();
    expect(isDisabled('flic-scan')).toBe(false);
  });

  it('without buttons says so once started', async () => {
    await opened();
    expect(await screen.findByText('Ingen parrede knapper endnu.')).toBeTruthy();
  });

  it('a manager that does not start keeps scanning off but still lists the known buttons', async () => {
    // Must be set before the screen opens, as the manager is started on opening.
    device.fails.initialize = new Error('Bluetooth er slået fra');
    device.buttons = [{ uuid: 'a', name: 'F2', triggerMode: 2 }];
    await opened();
    expect(await screen.findByText('Kunne ikke starte Flic-manageren: Bluetooth er slået fra')).toBeTruthy();
    expect(screen.getByText('F2')).toBeTruthy();
    expect(calls.connectAll).toBe(1);
    expect(isDisabled('flic-scan')).toBe(true);
    // Checks the press itself and not just the disabled look: the counter below has to stay at
    // zero.
    fireEvent.press(screen.getByTestId('flic-scan'));
    expect(calls.startScan).toBe(0);
  });

  it('reloads on connection events only, and stops listening when closed', async () => {
    await opened();
    // The opening load has already counted, so later loads are measured against this number.
    const before = calls.getButtons;
    await act(async () => emitButton({ event: 'click' }));
    expect(calls.getButtons).toBe(before);
    // The list changes on the device first. Only a reload after the connected event can bring the
    // new name to the screen.
    device.buttons = [{ uuid: 'n', name: 'Ny', triggerMode: 2 }];
    await act(async () => emitButton({ event: 'connected' }));
    expect(await screen.findByText('Ny')).toBeTruthy();
    screen.unmount();
    // Listeners left behind would keep calling into a screen that is gone.
    expect(listenerCount()).toBe(0);
  });

  it('forgets a button and reloads the list', async () => {
    device.buttons = [{ uuid: 'a', name: 'Gammel', triggerMode: 2 }];
    await opened();
    await screen.findByText('Gammel');
    fireEvent.press(screen.getByTestId('flic-glem'));
    // The empty-list text can only appear if the list was fetched again after the button was
    // forgotten.
    expect(await screen.findByText('Ingen parrede knapper endnu.')).toBeTruthy();
    expect(calls.forgotten).toEqual(['a']);
  });

  it('each button has its own busy mark: forgetting another never lets the first be forgotten twice', async () => {
    device.buttons = [
      { uuid: 'a', name: 'A', triggerMode: 2 },
      { uuid: 'b', name: 'B', triggerMode: 2 },
    ];
    // Collects the resolvers of the mocked calls, so each forget request stays pending, and its
    // button busy, until the test lets go.
    const slip: (() => void)[] = [];
    const spy = jest
      .spyOn(flic, 'glemKnap')
      .mockImplementation(() => new Promise<void>((r) => void slip.push(() => r())));
    try {
      await opened();
      await screen.findByText('B');
      const [a, b] = screen.getAllByTestId('flic-glem');
      // The order a, b, a, b matters. With one shared mark, the press on b would overwrite the
      // mark of a, and the third press would forget a again. Four presses must give two calls.
      fireEvent.press(a);
      fireEvent.press(b);
      fireEvent.press(a);
      fireEvent.press(b);
      expect(spy.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
      // Releases both requests inside act, so the state updates that follow are done before the
      // test ends.
      await act(async () => slip.forEach((f) => f()));
    } finally {
      // In finally, so that a failed check does not leave the mock in place for the tests after
      // it.
      spy.mockRestore();
    }
  });
});

describe('scanning', () => {
  it('runs until the completion event, then shows its result and reloads', async () => {
    await opened();
    fireEvent.press(screen.getByTestId('flic-scan'));
    expect(await screen.findByText('Scanner — tryk knappen for at parre den')).toBeTruthy();
    expect(calls.startScan).toBe(1);
    // Placed on the device before the scan ends, because the completion event is what triggers the
    // reload.
    device.buttons = [{ uuid: 'x', name: 'Parret', triggerMode: 2 }];
    // The event carries the result code, and the screen turns 12 into its cancelled text. The
    // button label also returns to its resting wording.
    await act(async () => emitScan({ event: 'completion', result: 12 }));
    expect(screen.getByText('Annulleret.')).toBeTruthy();
    expect(screen.getByText('Par ny knap')).toBeTruthy();
    expect(await screen.findByText('Parret')).toBeTruthy();
  });

  it('a second press stops the scan; a scan that cannot start says so', async () => {
    await opened();
    fireEvent.press(screen.getByTestId('flic-scan'));
    await screen.findByText('Scanner — tryk knappen for at parre den');
    // The same button starts and stops. The wait above is needed so that this press meets a
    // running scan; stopping is then proved by the counter.
    fireEvent.press(screen.getByTestId('flic-scan'));
    expect(await screen.findByText('Par ny knap')).toBeTruthy();
    expect(calls.stopScan).toBe(1);

    // Set only after the first scan has started and stopped, so it hits the next start alone.
    device.fails.startScan = new Error('busy');
    fireEvent.press(screen.getByTestId('flic-scan'));
    expect(await screen.findByText('Kunne ikke starte scanning.')).toBeTruthy();
    expect(screen.getByText('Par ny knap')).toBeTruthy();
  });
});

describe('gesture mode', () => {
  // Stored values are JSON text, so an empty string is written as two quotes. Nothing stored and
  // an empty value both choose hold, while an unknown value chooses neither instead of falling
  // back.
  it.each([
    ['nothing stored', undefined, { hold: true, klik: false }],
    ['an empty value', '""', { hold: true, klik: false }],
    ['"klik"', '"klik"', { hold: false, klik: true }],
    ['an unknown value', '"dobbelt"', { hold: false, klik: false }],
  ])('with %s shows the matching choice', async (_n, stored, want) => {
    // The first row leaves the store untouched, which is a different case from storing an empty
    // value.
    if (stored !== undefined) memory.set(FLIC_GESTUS_KEY, stored);
    await opened();
    await waitFor(() => expect({ hold: chosen('hold'), klik: chosen('klik') }).toEqual(want));
  });

  it('a choice shows at once and is stored', async () => {
    await opened();
    fireEvent.press(screen.getByTestId('flic-gestus-klik'));
    // Checked without waiting: the choice must show before the store has answered. The write
    // itself is awaited on the next line.
    expect(chosen('klik')).toBe(true);
    await waitFor(() => expect(memory.get(FLIC_GESTUS_KEY)).toBe('"klik"'));
  });
});
