/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { calls, device } from '../../../test/fakes/flic';

// The binding is looked up once, as the service loads: fail it before the screen is loaded.
device.binding = new Error('Flic2 mangler i denne build');
const FlicIndstillinger = require('../FlicIndstillinger').default;

it('without the binding says the buttons cannot be used, with the load failure', async () => {
  render(<FlicIndstillinger />);
  await act(async () => {});
  expect(screen.getByText(/Flic-knapperne kan ikke bruges i denne app/)).toBeTruthy();
  expect(screen.getByText('Flic2 mangler i denne build')).toBeTruthy();
  expect(screen.queryByText('PARREDE KNAPPER')).toBeNull();
  expect(calls.initialize).toBe(0);
});
