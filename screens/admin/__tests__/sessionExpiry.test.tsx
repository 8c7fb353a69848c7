/*
 * Checks that a 401 on any of four admin screens reaches the session's failure listeners exactly
 * once and leaves no error text or retry button on the screen. Each case signs in afresh,
 * subscribes, arranges the refusal and only then renders, since the screens load as they open.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { logout } from '../../../lib/session/auth';
import { subscribeAuthFailure } from '../../../lib/api/token';
import { STORAGE_KEYS } from '../../../lib/config';
import { answerOnce, demoToken, withDemoApi } from '../../../test/demoApi';
import * as secure from '../../../test/fakes/secureStore';
import BrugerDetalje from '../BrugerDetalje';
import BrugerForm from '../BrugerForm';
import BrugerListe from '../BrugerListe';
import Sessioner from '../Sessioner';

const demo = withDemoApi();

// A fresh login per case: the session relays one failure per login.
beforeEach(async () => {
  await logout();
  // Stored after the log-out, so the case starts with this login in place.
  secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(demoToken(demo(), 'admin@halvix.demo')));
});

// An expired login in the admin area is the session's to end, as everywhere else: no screen of its own.
describe('an expired login in the admin area', () => {
  // Each row pairs the path to refuse with a function that builds the screen, so elements and
  // mocks are made inside the running test.
  it.each([
    [
      'the user list',
      '/admin/users',
      () => <BrugerListe filter="brugere" pick={false} onOpen={jest.fn()} onImpersonated={jest.fn()} />,
    ],
    [
      'the user detail',
      '/admin/user/:id',
      () => <BrugerDetalje id={6} onRediger={jest.fn()} onChanged={jest.fn()} onImpersonated={jest.fn()} />,
    ],
    [
      'the contact form',
      '/admin/bootstrap',
      () => <BrugerForm id={6} onGemt={jest.fn()} onAnnuller={jest.fn()} />,
    ],
    ['the device logins', '/admin/sessions', () => <Sessioner />],
  ])('%s hands it to the session once and shows no message of its own', async (_name, match, ui) => {
    const heard = jest.fn();
    const off = subscribeAuthFailure(heard);
    answerOnce(demo(), match, 401);
    render(ui());
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    // Absence is checked only after the failure was heard; before that, a missing message would
    // prove nothing.
    expect(screen.queryByText('Din session er udløbet.')).toBeNull();
    expect(screen.queryByText('Prøv igen')).toBeNull();
    off();
  });
});
