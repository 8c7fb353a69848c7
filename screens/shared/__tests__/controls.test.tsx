import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Switch } from 'react-native';

import { failures, written } from '../../../test/fakes/clipboard';
import Kontakt from '../Kontakt';
import KopiKnap from '../KopiKnap';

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
    expect(screen.toJSON()).toBeNull();
  });

  it('copies the trimmed text and names itself by label and text', async () => {
    render(<KopiKnap tekst="  Havnegade 12, 8000 Aarhus " label="Kopiér adresse" />);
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
    try {
      render(<KopiKnap tekst="S-24101" />);
      await press(/S-24101/);
      await act(async () => jest.advanceTimersByTime(1000));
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
    failures.write = true;
    render(<KopiKnap tekst="S-24101" />);
    await press(/S-24101/);
    expect(screen.queryByText('Kopieret')).toBeNull();
  });
});

describe('Kontakt', () => {
  it('shows null as off and passes a change on as true/false', () => {
    const onValueChange = jest.fn();
    render(<Kontakt value={null} onValueChange={onValueChange} />);
    const sw = screen.UNSAFE_getByType(Switch);
    expect(sw.props.value).toBe(false);
    fireEvent(sw, 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  it('does not pass changes on while disabled', () => {
    const onValueChange = jest.fn();
    render(<Kontakt value={1} onValueChange={onValueChange} disabled />);
    const sw = screen.UNSAFE_getByType(Switch);
    expect(sw.props.value).toBe(true);
    expect(sw.props.disabled).toBe(true);
    // What the platform switch would call, were it to report a change.
    sw.props.onValueChange?.(false);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
