/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Switch, Text } from 'react-native';

import { failures, written } from '../../../test/fakes/clipboard';
import { SERVER_FLAGS } from '../../../test/flags';
import Kontakt from '../Kontakt';
import KopiKnap from '../KopiKnap';

/**
 * Presses inside an async act, so promise work the handler starts, such as a clipboard write, and
 * the state updates after it are done before the caller asserts. The button is found by its
 * accessible name, so each call checks that name as well.
 */
async function press(label: RegExp | string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

describe('KopiKnap', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blanks only', '   '],
  ])('draws nothing when the text is %s', (_name, tekst) => {
    render(<KopiKnap tekst={tekst} />);
    // The whole tree must be null, so not even an empty wrapper may remain to take up space.
    expect(screen.toJSON()).toBeNull();
  });

  it('copies the trimmed text and names itself by label and text', async () => {
    render(<KopiKnap tekst="  Havnegade 12, 8000 Aarhus " label="Kopiér adresse" />);
    // The accessible name is the label followed by the text after trimming, and the clipboard gets
    // the same trimmed text without the label.
    await press('Kopiér adresse Havnegade 12, 8000 Aarhus');
    expect(written).toEqual(['Havnegade 12, 8000 Aarhus']);
    expect(screen.getByText('Kopieret')).toBeOnTheScreen();
  });

  it('copies a number as its text', async () => {
    render(<KopiKnap tekst={24101} />);
    await press('Kopiér 24101');
    expect(written).toEqual(['24101']);
  });

  it('keeps the copied look until 1600 ms after the last press', async () => {
    jest.useFakeTimers();
    // The real timers come back in finally, so a failed assertion does not leave fake ones on for
    // the tests that follow.
    try {
      render(<KopiKnap tekst="S-24101" />);
      await press(/S-24101/);
      await act(async () => jest.advanceTimersByTime(1000));
      // The second press at 1000 ms restarts the period, which then ends at 2600. The check at
      // 2500 would fail if the timer of the first press were still running, since that one ends at
      // 1600. The last 100 ms reach the new end.
      await press(/S-24101/);
      await act(async () => jest.advanceTimersByTime(1500));
      expect(screen.getByText('Kopieret')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.queryByText('Kopieret')).toBeNull();
      expect(screen.getByText('Kopiér')).toBeOnTheScreen();
      expect(written).toEqual(['S-24101', 'S-24101']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not claim a copy the clipboard refused', async () => {
    // Makes the fake clipboard's write fail, so the button has to learn the outcome before it may
    // say "Kopieret".
    failures.write = true;
    render(<KopiKnap tekst="S-24101" />);
    await press(/S-24101/);
    expect(screen.queryByText('Kopieret')).toBeNull();
  });
});

describe('Kontakt', () => {
  it('shows null as off and passes a change on as true/false', () => {
    const onValueChange = jest.fn();
    render(<Kontakt label="Tænd" value={null} onValueChange={onValueChange} />);
    // Reads the props given to React Native's Switch itself. The strict comparison below wants a
    // real false there, so a null passed straight through would fail.
    const sw = screen.UNSAFE_getByType(Switch);
    expect(sw.props.value).toBe(false);
    fireEvent(sw, 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  it.each<[unknown, boolean]>([...SERVER_FLAGS, [undefined, false]])(
    'shows the server flag %p as %p',
    (value, on) => {
      render(<Kontakt label="Tænd" value={value} />);
      expect(screen.UNSAFE_getByType(Switch).props.value).toBe(on);
    },
  );

  it('does not pass changes on while disabled', () => {
    const onValueChange = jest.fn();
    render(<Kontakt label="Tænd" value={1} onValueChange={onValueChange} disabled />);
    const sw = screen.UNSAFE_getByType(Switch);
    expect(sw.props.value).toBe(true);
    expect(sw.props.disabled).toBe(true);
    // What the platform switch would call, were it to report a change.
    sw.props.onValueChange?.(false);
    // Holds both when a disabled Kontakt hands the switch no handler and when it hands over one
    // that ignores the change, since the call above is optional.
    expect(onValueChange).not.toHaveBeenCalled();
  });
});

describe('photo capture', () => {
  const cam = require('../../../test/fakes/camera') as typeof import('../../../test/fakes/camera');
  const { shown, shownTitles } =
    require('../../../test/fakes/alert') as typeof import('../../../test/fakes/alert');
  const { hentFotos } = require('../fotoOptagelse') as typeof import('../fotoOptagelse');

  // Each row's callback sets up the fakes just before the call: it queues an answer or withdraws a
  // permission. A queued null plays a cancelled picker, and a queued Error makes the camera fail.
  // A cancel is the user's own choice, so it expects no alert title.
  it.each<[string, 'kamera' | 'galleri', () => void, string[], string | null]>([
    ['a photo', 'kamera', () => cam.next.camera.push(['file:///a.jpg']), ['file:///a.jpg'], null],
    ['a cancel', 'galleri', () => cam.next.library.push(null), [], null],
    ['no camera permission', 'kamera', () => (cam.permission.camera = false), [], 'Adgang mangler'],
    ['no library permission', 'galleri', () => (cam.permission.library = false), [], 'Adgang mangler'],
    [
      'a failing camera',
      'kamera',
      () => cam.next.camera.push(new Error('Failed to fetch')),
      [],
      'Kunne ikke tage billede',
    ],
  ])('%s', async (_name, kilde, given, photos, alertTitle) => {
    given();
    // Without a photo the result is an empty list, also when the camera throws or permission is
    // lacking. The caller therefore needs no catch, and only the alert tells the cases apart.
    expect(await hentFotos(kilde, { quality: 0.7 })).toEqual(photos);
    expect(shownTitles()).toEqual(alertTitle ? [alertTitle] : []);
  });

  it('opens one picker at a time: a second tap while it is open gives nothing, a later one opens again', async () => {
    cam.next.camera.push(['file:///a.jpg'], ['file:///b.jpg']);
    // Both calls start before either can finish, so the second one meets an open picker. It
    // resolves to an empty list without reaching the library, which leaves b.jpg in the camera
    // queue for the third call. That call also shows that the lock is released once the first
    // picker is done.
    const [first, second] = await Promise.all([
      hentFotos('kamera', { quality: 0.7 }),
      hentFotos('galleri', { quality: 0.7 }),
    ]);
    expect([first, second]).toEqual([['file:///a.jpg'], []]);
    expect(cam.calls.map((c) => c.kind)).toEqual(['camera']);
    expect(await hentFotos('kamera', { quality: 0.7 })).toEqual(['file:///b.jpg']);
  });

  it('never shows a library English message', async () => {
    cam.next.library.push(new TypeError('Network request failed'));
    await hentFotos('galleri', { quality: 0.7, multiple: true });
    // The pattern is anchored at the start, so the Danish text must open the message and cannot
    // merely follow the English one.
    expect(shown[0].message).toMatch(/^Ingen forbindelse/);
  });
});

describe('Chip, Felt and Sheet', () => {
  const { Chip, Felt, GemKnap } = require('../controls') as typeof import('../controls');
  const Sheet = (require('../Sheet') as typeof import('../Sheet')).default;
  const { FailureView } = require('../views') as typeof import('../views');

  it('a chip says whether it is on, and a disabled one says so', () => {
    const onPress = jest.fn();
    render(
      <>
        <Chip label="El" on onPress={onPress} />
        <Chip label="VVS" on={false} disabled onPress={onPress} />
      </>,
    );
    // The query matches the accessibility state along with the name, so a chip that only looked
    // chosen would not be found.
    expect(screen.getByRole('button', { name: 'El', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'VVS', selected: false, disabled: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'El' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a field is named by its label and hands each change on', () => {
    const onChange = jest.fn();
    render(<Felt label="Navn" value="" onChange={onChange} caps />);
    // With caps only the drawn label is in capitals. The field keeps "Navn" as its accessible
    // name, which the next query relies on.
    expect(screen.getByText('NAVN')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Navn'), 'Mette');
    expect(onChange).toHaveBeenCalledWith('Mette');
  });

  it('a save button refuses taps and shows a spinner while busy, and says it is busy', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <GemKnap label="Gem" busy onPress={onPress} testID="gem" spinnerTestID="venter" />,
    );
    fireEvent.press(screen.getByTestId('gem'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('venter')).toBeOnTheScreen();
    // Without a busyLabel the spinner takes the place of the text.
    expect(screen.queryByText('Gem')).toBeNull();
    expect(screen.getByTestId('gem').props.accessibilityState).toEqual({ disabled: true, busy: true });

    rerender(<GemKnap label="Gem" busy={false} onPress={onPress} testID="gem" spinnerTestID="venter" />);
    fireEvent.press(screen.getByRole('button', { name: 'Gem' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('venter')).toBeNull();

    rerender(
      <GemKnap label="Gem" busyLabel="Gemmer…" busy onPress={onPress} testID="gem" spinnerTestID="venter" />,
    );
    // A busyLabel is shown instead of the spinner. Taps stay refused in this form too, so the
    // press count below remains at the 1 reached while the button was not busy.
    expect(screen.getByText('Gemmer…')).toBeOnTheScreen();
    expect(screen.queryByTestId('venter')).toBeNull();
    fireEvent.press(screen.getByTestId('gem'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('the sheet closes from its cross and from the back button', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose} title="Landekode" testID="ark">
        <Text>indhold</Text>
      </Sheet>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Luk' }));
    // Modal fires requestClose for the Android back button. Together with the press on the cross
    // this makes the two calls expected below.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('the failure view offers "Prøv igen" only with a retry', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<FailureView message="Ingen forbindelse." onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Prøv igen' }));
    expect(onRetry).toHaveBeenCalled();
    rerender(<FailureView message="Ingen forbindelse." />);
    expect(screen.queryByText('Prøv igen')).toBeNull();
  });
});
