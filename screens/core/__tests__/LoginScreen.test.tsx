/*
 * Drives the login form by its labels and test ids against the demo server, for both password
 * login and login with a mailed code. Most tests check two sides: the text the user sees and the
 * request bodies the server recorded, where an empty list proves that the form stopped the input
 * itself. Faults are set for a single request, so they must be added before the tap that is meant
 * to meet them. The code tests share requestCode, which brings the form to its second stage.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { answerOnce, withDemoApi } from '../../../test/demoApi';
import LoginScreen from '../LoginScreen';

const demo = withDemoApi();

// The server lives for the whole file; each test starts with an empty record.
beforeEach(() => {
  demo().records.length = 0;
});

const EMAIL = 'el@halvix.demo';
const PASSWORD = 'demo1234';

/**
 * Hands back the mock callback, so a test can check both that a login was reported and which user
 * came with it.
 */
function renderLogin() {
  const onLoggedIn = jest.fn();
  render(<LoginScreen onLoggedIn={onLoggedIn} />);
  return onLoggedIn;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const link = (name: string) => fireEvent.press(screen.getByRole('link', { name }));
/**
 * Gives the bodies posted to one path in the order recorded, so comparing with a whole list also
 * checks that nothing extra was sent.
 */
const bodies = (path: string) =>
  demo()
    .recordsFor('POST', path)
    .map((r: { body: unknown }) => r.body);

async function shows(text: string) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
}

/**
 * Waits for the code field because it appears once the server has answered; typing a code before
 * that would find no field.
 */
async function requestCode(email = EMAIL) {
  link('Kan du ikke huske koden? Log ind med kode på mail →');
  type('login-email', email);
  tap('Send kode til min mail');
  await screen.findByTestId('login-code');
}

describe('password login', () => {
  it('logs in with the typed e-mail (sent trimmed) and hands the user over', async () => {
    const onLoggedIn = renderLogin();
    // The blanks around the address are typed on purpose: the recorded body must hold the address
    // without them.
    type('login-email', `  ${EMAIL} `);
    type('login-password', PASSWORD);
    tap('Log ind');
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(onLoggedIn.mock.calls[0][0]).toMatchObject({ name: 'Ebbe Elektriker', email: EMAIL });
    expect(bodies('/login')).toEqual([expect.objectContaining({ email: EMAIL, password: PASSWORD })]);
  });

  // The e-mail is judged after trimming, so three blanks count as nothing typed. One message
  // covers both fields, whichever is missing.
  it.each([
    ['no e-mail', '', PASSWORD],
    ['an e-mail of blanks', '   ', PASSWORD],
    ['no password', EMAIL, ''],
  ])('with %s asks for both and sends nothing', async (_case, email, password) => {
    renderLogin();
    type('login-email', email);
    type('login-password', password);
    tap('Log ind');
    await shows('Udfyld både e-mail og adgangskode.');
    expect(bodies('/login')).toEqual([]);
  });

  it('sends a password of blanks unchanged and shows the refusal', async () => {
    renderLogin();
    type('login-email', EMAIL);
    // Blanks may be part of a password, so unlike the e-mail it is neither trimmed nor treated as
    // empty: three blanks go out as three blanks and the server does the refusing.
    type('login-password', '   ');
    tap('Log ind');
    await shows('Forkert e-mail eller adgangskode.');
    expect(bodies('/login')).toEqual([expect.objectContaining({ password: '   ' })]);
  });

  it('shows the connection message when the server cannot be reached', async () => {
    // Breaks the connection for the one login request, so the form gets no answer at all rather
    // than an error status.
    demo().faults.add({ kind: 'drop', match: '/login', count: 1 });
    const onLoggedIn = renderLogin();
    type('login-email', EMAIL);
    type('login-password', PASSWORD);
    tap('Log ind');
    await shows('Kunne ikke få forbindelse. Tjek dit netværk.');
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  it('sends one request for two quick taps, and locks the form while it runs', async () => {
    // Holds the answer back for 300 ms, long enough to see the spinner and the locked fields
    // before the login completes.
    demo().faults.add({ kind: 'latency', ms: 300, match: '/login', count: 1 });
    const onLoggedIn = renderLogin();
    type('login-email', EMAIL);
    type('login-password', PASSWORD);
    // The button is looked up once and pressed twice, so the second press does not depend on
    // finding the label again after the first one has started the request.
    const button = screen.getByRole('button', { name: 'Log ind' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByTestId('login-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('login-email')).toHaveProp('editable', false);
    expect(screen.getByTestId('login-password')).toHaveProp('editable', false);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(bodies('/login')).toHaveLength(1);
  });
});

describe('code login', () => {
  it('sends a code to the typed address and logs in with it', async () => {
    const onLoggedIn = renderLogin();
    // The leading blank must be gone both from the info text and from the body that verifies the
    // code.
    await requestCode(` ${EMAIL}`);
    await shows(`Vi har sendt en kode til ${EMAIL} (hvis den er registreret). Tjek din mail.`);
    type('login-code', '123456');
    tap('Log ind');
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(onLoggedIn.mock.calls[0][0]).toMatchObject({ email: EMAIL });
    expect(bodies('/login/verify-code')).toEqual([expect.objectContaining({ email: EMAIL, code: '123456' })]);
  });

  it('asks for the e-mail before it requests a code', async () => {
    renderLogin();
    link('Kan du ikke huske koden? Log ind med kode på mail →');
    tap('Send kode til min mail');
    await shows('Udfyld din e-mail.');
    expect(bodies('/login/request-code')).toEqual([]);
  });

  it('asks for the code when it is blank, sends a short one, and shows the refusal', async () => {
    renderLogin();
    await requestCode();
    // A code of blanks is stopped in the form, but '123' is sent even though it is short: the form
    // does not check the length and leaves the verdict to the server.
    type('login-code', '  ');
    tap('Log ind');
    await shows('Indtast koden fra mailen.');
    expect(bodies('/login/verify-code')).toEqual([]);

    type('login-code', '123');
    tap('Log ind');
    await shows('Forkert eller udløbet kode.');
    expect(bodies('/login/verify-code')).toEqual([expect.objectContaining({ code: '123' })]);
    // The info text stays beside the error.
    expect(screen.getByText(/Vi har sendt en kode til/)).toBeOnTheScreen();
  });

  it('verifies against the e-mail in the field at that moment', async () => {
    renderLogin();
    await requestCode();
    // The code was requested for the first address. Changing the field afterwards changes what is
    // verified, so the form does not hold on to the address the code was sent to.
    type('login-email', 'pl@halvix.demo');
    type('login-code', '123456');
    tap('Log ind');
    await shows('Forkert eller udløbet kode.');
    expect(bodies('/login/verify-code')).toEqual([expect.objectContaining({ email: 'pl@halvix.demo' })]);
  });

  it('a failed new code keeps the code field and shows only the error', async () => {
    renderLogin();
    await requestCode();
    type('login-code', '12');
    // Set after requestCode, because the fault applies to one request and would otherwise hit the
    // first code instead of the new one.
    answerOnce(demo(), '/login/request-code', 503);
    link('Send ny kode');
    await shows('Kunne ikke sende kode. Prøv igen.');
    expect(screen.queryByText(/Vi har sendt en kode til/)).toBeNull();
    // The typed '12' survives the failure, so a user who already has a working code can go on
    // entering it.
    expect(screen.getByTestId('login-code')).toHaveProp('value', '12');
  });

  it('switching to password and back forgets the code and its stage, keeps the e-mail', async () => {
    renderLogin();
    await requestCode();
    type('login-code', '1234');
    // Leaving for the password form drops both the code and the stage, so coming back starts at
    // the request button. The field that appears after a new request must be empty and not hold
    // '1234'.
    link('← Brug adgangskode i stedet');
    expect(screen.getByTestId('login-email')).toHaveProp('value', EMAIL);
    link('Kan du ikke huske koden? Log ind med kode på mail →');
    expect(screen.getByRole('button', { name: 'Send kode til min mail' })).toBeOnTheScreen();
    expect(screen.queryByTestId('login-code')).toBeNull();
    tap('Send kode til min mail');
    expect(await screen.findByTestId('login-code')).toHaveProp('value', '');
  });
});
