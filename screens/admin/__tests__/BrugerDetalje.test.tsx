/*
 * Renders the user detail screen against a demo API and checks what it shows, which request bodies
 * it sends and which callbacks it calls. The tests mount it through renderDetalje, apart from the
 * failed load, which renders directly; they then press chips and buttons and read the recorded
 * requests. The demo server, the stored admin token and the request log are set up once at module
 * level. A test changes the server's data or queues an answer before the request that should meet
 * it. Alerts are faked: press answers the question, and the newest alert is read from the end of
 * the list.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Switch } from 'react-native';

import { refusedLogOut } from '../../../test/adminSessions';
import { press, shown } from '../../../test/fakes/alert';
import { answerAlways, answerOnce, sentInEachTest, withDemoApi } from '../../../test/demoApi';
import { withStoredToken } from '../../../test/storedToken';
import { settled } from '../../../test/until';
import { adminTid } from '../../../lib/admin/adminTid';
import BrugerDetalje, { type BrugerDetaljeProps } from '../BrugerDetalje';

/**
 * demo is a function, called inside the tests to reach the server; the helpers below are handed
 * the function itself and not its result.
 */
const demo = withDemoApi();
withStoredToken(demo, 'admin@halvix.demo');
const sent = sentInEachTest(demo);

/**
 * Waits for a heading of the loaded screen, so the queries that follow do not run against the
 * loading state. The mocked callbacks come back so a test can assert on them. A test where the
 * load fails cannot use this, as the heading would not appear.
 */
async function renderDetalje(id: number) {
  const props: BrugerDetaljeProps = {
    id,
    onRediger: jest.fn(),
    onChanged: jest.fn(),
    onImpersonated: jest.fn(),
  };
  render(<BrugerDetalje {...props} />);
  await screen.findByText('Systemrolle');
  return props;
}

const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * A query and not a get, because a missing button is a result here: it means there is nothing to
 * save.
 */
const gemKnap = () => screen.queryByTestId('detalje-gem');
/**
 * Undefined until an alert has been shown; inside waitFor the resulting error just leads to
 * another try.
 */
const lastAlert = () => shown[shown.length - 1];
const loads = (id: number) => sent('GET', `/admin/user/${id}`).length;

describe('adminTid', () => {
  it.each([
    ['2026-09-14T07:42:10', '2026-09-14 07:42'],
    [null, 'aldrig'],
    ['', 'aldrig'],
  ])('%j reads %j', (v, want) => expect(adminTid(v)).toBe(want));
});

describe('BrugerDetalje', () => {
  it('shows the person, and saves a changed role with the access body', async () => {
    const props = await renderDetalje(6);
    expect(screen.getByText('Mette Montør')).toBeTruthy();
    expect(screen.getByText('Montør · Halvix El A/S')).toBeTruthy();
    expect(screen.getByText('Intern')).toBeTruthy();
    expect(screen.getByText('Har login')).toBeTruthy();
    expect(screen.getByText('Enheder (1)')).toBeTruthy();
    // Just the shape of the time is matched, so the test does not depend on when the demo session
    // was last used.
    expect(screen.getByText(/^android · sidst brugt \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeTruthy();
    expect(chip('Medarbejder').props.accessibilityState.selected).toBe(true);
    expect(gemKnap()).toBeNull();

    fireEvent.press(screen.getByTestId('detalje-rediger'));
    expect(props.onRediger).toHaveBeenCalledWith(6);

    fireEvent.press(chip('Projektleder'));
    fireEvent.press(gemKnap()!);
    await waitFor(() => expect(props.onChanged).toHaveBeenCalledTimes(1));
    // The role was the one thing changed, yet the body carries the departments and flags too: a
    // save sends the whole access state.
    expect(sent('POST', '/admin/user/6/access').map((r) => r.body)).toEqual([
      { departments: [2, 4], is_supplier: false, system_role: 'project_manager', is_active: true },
    ]);
    // One load from mounting and one after the save, which gives the screen a fresh state to
    // compare edits with.
    expect(loads(6)).toBe(2);
    await waitFor(() => expect(gemKnap()).toBeNull());
  });

  // The strings 'false' and '0' are truthy in JavaScript, so a plain truth test would read invited
  // and is_self as set. The flags go back as real booleans, 0 as false and '1' as true, while the
  // department ids keep their text form.
  it('reads flags and department ids as the server types them, and sends them back unchanged', async () => {
    // a server that writes flags as numbers and text, and department ids as text
    const user = {
      id: 22,
      name: 'Susanne Kjær',
      type: 'internal',
      system_role: 'worker',
      departments: ['2', '4'],
      has_login: 1,
      is_active: 0,
      is_supplier: '1',
      invited: 'false',
      is_self: '0',
      sessions_list: [],
    };
    // The answer must stay in place, since the screen reads the user again after the save.
    answerAlways(demo(), 'GET /admin/user/22', 200, { user });
    const props = await renderDetalje(22);
    // Relies on render order: the active switch comes first, the supplier switch second.
    const [aktiv, leverandoer] = screen.UNSAFE_getAllByType(Switch);
    expect([aktiv.props.value, leverandoer.props.value]).toEqual([false, true]);
    expect(
      ['Aarhus', 'Sjælland', 'Trekantområdet'].map((d) => chip(d).props.accessibilityState.selected),
    ).toEqual([false, true, true]);
    expect(screen.queryByText('Afventer invite')).toBeNull();
    // This action is hidden for oneself and for people without a login, so seeing it shows that
    // '0' was read as not self and 1 as having a login.
    expect(screen.getByText('Vis appen som denne bruger')).toBeTruthy();
    // nothing changed yet, so nothing to save
    expect(gemKnap()).toBeNull();
    fireEvent.press(chip('Projektleder'));
    fireEvent.press(gemKnap()!);
    await waitFor(() => expect(props.onChanged).toHaveBeenCalledTimes(1));
    expect(sent('POST', '/admin/user/22/access').map((r) => r.body)).toEqual([
      { departments: ['2', '4'], is_supplier: true, system_role: 'project_manager', is_active: false },
    ]);
  });

  it('the save button follows the changes, not the order of departments', async () => {
    await renderDetalje(2);
    fireEvent.press(chip('Sjælland'));
    expect(gemKnap()).toBeTruthy();
    fireEvent.press(chip('Sjælland'));
    expect(gemKnap()).toBeNull();
    // Two taps remove the department and add it again at the end. Whatever order 1, 2 and 3 were
    // loaded in, doing this to 2 and then 1 leaves 3, 2, 1. The button must still vanish, because
    // the same departments are chosen.
    fireEvent.press(chip('Aarhus'));
    fireEvent.press(chip('Aarhus'));
    expect(gemKnap()).toBeNull();
    // A tap on the chosen role clears it, and the save sends the cleared role as null.
    fireEvent.press(chip('Projektleder'));
    fireEvent.press(gemKnap()!);
    await waitFor(() => expect(sent('POST', '/admin/user/2/access')).toHaveLength(1));
    expect(sent('POST', '/admin/user/2/access')[0].body).toMatchObject({
      system_role: null,
      departments: [3, 2, 1],
    });
    // Saved: once the answer and the fresh read have landed, nothing is left to save.
    await settled();
    expect(gemKnap()).toBeNull();
  });

  it('for oneself the role and active flag are locked and only the invitation is offered', async () => {
    await renderDetalje(1);
    expect(screen.getByText('Dig selv')).toBeTruthy();
    expect(chip('Administrator').props.accessibilityState).toMatchObject({ selected: true, disabled: true });
    expect(screen.queryByText('Vis appen som denne bruger')).toBeNull();
    expect(screen.queryByText('Fjern login')).toBeNull();
    expect(screen.getByText('Send nyt password-link')).toBeTruthy();
    fireEvent.press(chip('Sjælland'));
    fireEvent.press(gemKnap()!);
    await waitFor(() => expect(sent('POST', '/admin/user/1/access')).toHaveLength(1));
    // toEqual fails on an extra key with a value, so this shows that the locked role is left out
    // of the body, while is_active still goes along as true.
    expect(sent('POST', '/admin/user/1/access')[0].body).toEqual({
      departments: [1, 3, 4],
      is_supplier: false,
      is_active: true,
    });
    // Saved: once the answer and the fresh read have landed, nothing is left to save.
    await settled();
    expect(gemKnap()).toBeNull();
  });

  it('a contact without a login: no active flag sent, and an invitation with the unsaved role', async () => {
    const props = await renderDetalje(20);
    expect(screen.getByText('Intet login')).toBeTruthy();
    expect(screen.getByText('Sidst logget ind: aldrig')).toBeTruthy();
    expect(screen.getByText('Ingen aktive app-logins.')).toBeTruthy();
    expect(screen.queryByText('Vis appen som denne bruger')).toBeNull();

    // Without a chosen role the press stops at an alert. Once a chip is marked, the same press
    // goes on to the confirmation, and no save of the role is needed in between.
    fireEvent.press(screen.getByText('Opret login (send invitation)'));
    expect(lastAlert().title).toBe('Vælg rolle');
    fireEvent.press(chip('Medarbejder'));
    fireEvent.press(screen.getByText('Opret login (send invitation)'));
    expect(lastAlert()).toMatchObject({
      title: 'Opret login?',
      message: 'Der sendes en invitation til bl@byg.demo hvor brugeren selv vælger adgangskode.',
    });
    press('Send');
    await waitFor(() => expect(lastAlert().title).toBe('Sendt'));
    expect(lastAlert().message).toBe('Mailen er afsendt til bl@byg.demo.');
    expect(sent('POST', '/admin/user/20/invite').map((r) => r.body)).toEqual([
      { email: 'bl@byg.demo', system_role: 'worker' },
    ]);
    expect(props.onChanged).toHaveBeenCalledTimes(1);

    fireEvent.press(chip('Aarhus'));
    fireEvent.press(gemKnap()!);
    await waitFor(() => expect(sent('POST', '/admin/user/20/access')).toHaveLength(1));
    // The invitation has not given the contact a login yet, so there is still no active flag to
    // send.
    expect(sent('POST', '/admin/user/20/access')[0].body).not.toHaveProperty('is_active');
  });

  it('refuses an invitation without an e-mail address', async () => {
    await renderDetalje(25);
    fireEvent.press(screen.getByText('Opret login (send invitation)'));
    expect(lastAlert()).toMatchObject({ title: 'Mangler e-mail' });
    expect(screen.getByText('Ingen e-mail')).toBeTruthy();
  });

  it('a role the reference data lacks marks no chip and is sent unchanged', async () => {
    demo().db.admin.extra.set(21, { system_role: 'foreman', invited: false });
    await renderDetalje(21);
    // Department chips are buttons with a selected state as well, so this also relies on user 21
    // having no departments.
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    fireEvent.press(chip('Grønland'));
    fireEvent.press(gemKnap()!);
    await waitFor(() => expect(sent('POST', '/admin/user/21/access')).toHaveLength(1));
    // An unknown role differs from a cleared one: sending null here would take the role away when
    // just a department was changed.
    expect(sent('POST', '/admin/user/21/access')[0].body.system_role).toBe('foreman');
  });

  it('views the app as the user and removes the login after asking', async () => {
    const props = await renderDetalje(7);
    fireEvent.press(screen.getByText('Vis appen som denne bruger'));
    // The title uses the full name, the message the first name with an s: 'Aputsiaq Lynge' gives
    // 'Aputsiaqs navn'.
    expect(lastAlert()).toMatchObject({
      title: 'Vis appen som Aputsiaq Lynge?',
      message:
        'Skrivebeskyttet — du kan se alt, men intet kan gemmes i Aputsiaqs navn. Udløber efter 60 minutter.',
    });
    press('Vis som');
    await waitFor(() => expect(props.onImpersonated).toHaveBeenCalledTimes(1));
    expect(jest.mocked(props.onImpersonated).mock.calls[0][0]).toMatchObject({ user: { id: 7 } });

    fireEvent.press(screen.getByText('Fjern login'));
    expect(lastAlert().message).toBe(
      'Aputsiaq Lynge beholder sin kontakt, men kan ikke længere logge ind. Alle aktive enheder logges ud.',
    );
    press('Fjern');
    // A count of one also shows that viewing the app as the user did not report a change.
    await waitFor(() => expect(props.onChanged).toHaveBeenCalledTimes(1));
    expect(sent('POST', '/admin/user/7/remove-login')).toHaveLength(1);
    await screen.findByText('Intet login');
  });

  it('logs a device out without counting it as a change, and reports a failed log-out', async () => {
    const props = await renderDetalje(3);
    const rows = screen.getAllByTestId('detalje-enhed');
    expect(rows).toHaveLength(2);
    fireEvent.press(within(rows[1]).getByLabelText('Log ud'));
    expect(lastAlert().message).toBe('Galaxy Tab Active5 skal logge ind igen.');
    press('Log ud');
    await screen.findByText('Enheder (1)');
    expect(props.onChanged).not.toHaveBeenCalled();

    // The row left over from the first log-out is used, and it must still be listed after the
    // refusal.
    await refusedLogOut(demo, screen.getByTestId('detalje-enhed'));
    expect(screen.getByText('Enheder (1)')).toBeTruthy();
  });

  it('a device without name, platform or use reads its fallbacks', async () => {
    const u = demo().db.users.find((x: { id: number }) => x.id === 4);
    // Both maps use the same token as key: one ties the session to the user, the other holds the
    // device facts. They are filled before rendering because the screen loads on mount.
    demo().db.sessions.set('t-ukendt', u);
    demo().db.admin.sessionInfo.set('t-ukendt', { id: 777, device_name: '', platform: '', last_used: null });
    await renderDetalje(4);
    expect(screen.getByText('Ukendt enhed')).toBeTruthy();
    expect(screen.getByText('– · sidst brugt aldrig')).toBeTruthy();
  });

  it('a failed load shows its text with a retry', async () => {
    // The fault covers one request, so the retry meets the normal answer.
    answerOnce(demo(), '/admin/bootstrap', 503);
    render(<BrugerDetalje id={6} onRediger={jest.fn()} onChanged={jest.fn()} onImpersonated={jest.fn()} />);
    expect(await screen.findByText('Demo-fejl 503')).toBeTruthy();
    fireEvent.press(screen.getByText('Prøv igen'));
    expect(await screen.findByText('Mette Montør')).toBeTruthy();
  });

  it('a failed save alerts and keeps the edited access', async () => {
    await renderDetalje(6);
    answerOnce(demo(), 'POST /admin/user/:id/access', 500);
    fireEvent.press(chip('Aarhus'));
    fireEvent.press(gemKnap()!);
    await waitFor(() => expect(lastAlert().title).toBe('Kunne ikke gemme'));
    // User 6 starts with departments 2 and 4, without Aarhus, so a marked chip is the edit that
    // survived the failed save.
    expect(chip('Aarhus').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Gem rettigheder')).toBeTruthy();
  });
});
