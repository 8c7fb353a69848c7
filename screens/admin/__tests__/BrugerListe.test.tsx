/*
 * Checks the admin people list from its outside: the text helpers are called directly, while the
 * list is rendered against the demo server and judged by the requests sent, the callbacks made and
 * the alerts shown. In plain mode a tapped row goes to onOpen; in pick mode it raises a question,
 * and the confirmed start goes to the server before onImpersonated gets the result. Alerts collect
 * in order in the shared `shown` array, so the tests read them by index.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { AdminBrugerRaekke } from '../../../lib/admin/types';
import type { ImpersonationResult } from '../../../lib/session/types';
import { press, shown } from '../../../test/fakes/alert';
import { answerOnce, sentInEachTest, withDemoApi } from '../../../test/demoApi';
import { withStoredToken } from '../../../test/storedToken';
import BrugerListe, { badgesFor, underlinje, type BrugerListeProps } from '../BrugerListe';
import { onFakeClock } from '../../../test/fakeClock';

const demo = withDemoApi();
withStoredToken(demo, 'admin@halvix.demo');
const sent = sentInEachTest(demo);

/**
 * The overrides are spread last and win over the defaults. The props come back to the caller so
 * that a test can check the very mocks the list was given.
 */
function renderListe(overrides: Partial<BrugerListeProps> = {}) {
  const props: BrugerListeProps = {
    filter: 'brugere',
    pick: false,
    onOpen: jest.fn(),
    onNy: jest.fn(),
    onImpersonated: jest.fn(),
    ...overrides,
  };
  render(<BrugerListe {...props} />);
  return props;
}

const row = (over: Partial<AdminBrugerRaekke>): AdminBrugerRaekke => ({
  id: 1,
  name: 'Test Person',
  ...over,
});
/**
 * A function, so each call reads the requests sent up to that moment; a stored array would miss
 * later loads.
 */
const queries = () => sent('GET', '/admin/users').map((r) => r.search);

describe('row texts', () => {
  it.each([
    ['e-mail and company', { email: 'a@b.dk', company: 'Firma', job_title: 'Chef' }, 'a@b.dk · Firma'],
    ['only a job title', { job_title: 'Elektriker' }, 'Elektriker'],
    ['nothing', {}, 'Ingen e-mail'],
  ])('the second line with %s', (_n, over, want) => {
    expect(underlinje(row(over))).toBe(want);
  });

  // Expected badges are compared in order. "Spærret" needs both has_login and an inactive account,
  // which is why the contact without a login shows "Kontakt" alone. Zero devices give no badge, 1
  // gives "1 enhed" and 2 gives "2 enheder".
  it.each([
    ['a contact without role', {}, ['Kontakt']],
    ['an admin in accent', { role_label: 'Administrator', system_role: 'admin' }, ['Administrator:accent']],
    [
      'an invited worker',
      { role_label: 'Medarbejder', system_role: 'worker', invited: true },
      ['Medarbejder', 'Afventer invite:warn'],
    ],
    [
      'a blocked login',
      { role_label: 'Medarbejder', has_login: true, is_active: false },
      ['Medarbejder', 'Spærret:err'],
    ],
    ['an inactive contact without login is not blocked', { has_login: false, is_active: false }, ['Kontakt']],
    ['a supplier with one device', { is_supplier: true, sessions: 1 }, ['Kontakt', 'Leverandør', '1 enhed']],
    ['two devices', { sessions: 2 }, ['Kontakt', '2 enheder']],
    ['no devices', { sessions: 0 }, ['Kontakt']],
  ])('badges of %s', (_n, over, want) => {
    // Folds a badge into one string and leaves a plain tone out, so a blocked login reads
    // "Spærret:err" while an ordinary role is just its text.
    const got = badgesFor(row(over)).map((b) => (b.tone === 'plain' ? b.tekst : `${b.tekst}:${b.tone}`));
    expect(got).toEqual(want);
  });
});

describe('BrugerListe', () => {
  it('loads the chosen list on open and opens a tapped person', async () => {
    const props = renderListe();
    fireEvent.press(await screen.findByText('Ebbe Elektriker'));
    expect(props.onOpen).toHaveBeenCalledWith(3);
    expect(queries()).toEqual(['?filter=brugere']);
    // Contacts without a login are not users.
    expect(screen.queryByText('Birgit Byggeleder')).toBeNull();
    expect(screen.getAllByTestId('admin-row-chevron').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('admin-ny'));
    expect(props.onNy).toHaveBeenCalled();
  });

  it('typing loads once, 350 ms after the last change; clearing loads at once', async () => {
    renderListe({ filter: 'kontakter' });
    await screen.findByText('Henrik Holm');
    // The first load is awaited before the clock is faked, so only the typing delay runs on fake
    // time.
    await onFakeClock(async () => {
      const field = screen.getByTestId('admin-soeg');
      // Changes fall at 0, 200 and 400 ms and the loop ends at 600. A delay that did not restart
      // with each change would have fired at 350, with "ho" in the field; here only 200 ms have
      // passed since "hol".
      for (const text of ['h', 'ho', 'hol']) {
        fireEvent.changeText(field, text);
        await act(() => jest.advanceTimersByTimeAsync(200));
      }
      expect(queries()).toEqual(['?filter=kontakter']);
      // 200 + 150 reaches the 350 ms after the last change, so exactly one search goes out, with
      // the final text.
      await act(() => jest.advanceTimersByTimeAsync(150));
      expect(queries()).toEqual(['?filter=kontakter', '?q=hol&filter=kontakter']);
      await waitFor(() => expect(screen.queryByText('Ebbe Elektriker')).toBeNull());
      expect(screen.getByText('Henrik Holm')).toBeOnTheScreen();

      // Blanks alone count as a cleared field: the third request carries no q, and advancing by 0
      // ms is enough for it to go out.
      fireEvent.changeText(field, '   ');
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(queries()).toHaveLength(3);
      expect(queries()[2]).toBe('?filter=kontakter');
      expect(await screen.findByText('Ebbe Elektriker')).toBeOnTheScreen();
    });
  });

  it('says "Ingen match." for a search without hits, and the x empties the field', async () => {
    renderListe();
    await screen.findByText('Ebbe Elektriker');
    fireEvent.changeText(screen.getByTestId('admin-soeg'), 'zzz');
    expect(await screen.findByText('Ingen match.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('admin-soeg-ryd'));
    expect(await screen.findByText('Ebbe Elektriker')).toBeOnTheScreen();
    expect(screen.getByTestId('admin-soeg').props.value).toBe('');
  });

  it.each([
    ['a server error', { status: 500, body: { error: 'Databasen svarer ikke' } }, 'Databasen svarer ikke'],
  ])('shows %s with "Prøv igen", which brings the list back', async (_n, fault, text) => {
    // With count 1 only the first load fails, which leaves the retry a normal answer.
    demo().faults.add({ kind: 'status', match: '/admin/users', count: 1, ...fault });
    renderListe();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('admin-soeg')).toBeNull();
    fireEvent.press(screen.getByText('Prøv igen'));
    expect(await screen.findByText('Ebbe Elektriker')).toBeOnTheScreen();
  });
});

describe('BrugerListe in pick mode', () => {
  it('asks first, then starts view-as and hands the result on; rows are locked meanwhile', async () => {
    let finish: () => void = () => {};
    // The list waits on this promise. `finish` is replaced by its resolver when the mock is
    // called, so the call must be awaited before `finish` is used; until then it does nothing.
    const onImpersonated = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const props = renderListe({ pick: true, onImpersonated });
    fireEvent.press(await screen.findByText('Mette Montør'));
    expect(screen.queryByTestId('admin-ny')).toBeNull();
    expect(screen.queryAllByTestId('admin-row-chevron')).toHaveLength(0);

    expect(shown[0]).toMatchObject({
      title: 'Vis appen som Mette Montør?',
      message: 'Du ser præcis hvad Mette ser. Tilstanden er skrivebeskyttet og udløber efter 60 minutter.',
    });
    expect(shown[0].buttons.map((b) => b.text)).toEqual(['Annuller', 'Vis som']);
    press('Vis som');

    await waitFor(() => expect(onImpersonated).toHaveBeenCalled());
    const result = (onImpersonated.mock.calls[0] as unknown as [ImpersonationResult])[0];
    expect(result.user).toMatchObject({ name: 'Mette Montør' });
    expect(demo().db.impersonations.has(result.token)).toBe(true);
    // The server has answered by now, yet Mette's row stays locked until the promise from
    // onImpersonated settles.
    expect(screen.getByTestId('admin-row-6')).toBeDisabled();

    await act(async () => finish());
    expect(screen.getByTestId('admin-row-6')).not.toBeDisabled();
    expect(props.onOpen).not.toHaveBeenCalled();
  });

  it('cancelling starts nothing; a refused start alerts and leaves the list usable', async () => {
    renderListe({ pick: true });
    fireEvent.press(await screen.findByText('Anne Admin'));
    press('Annuller');
    expect(sent('POST', '/admin/user/1/impersonate')).toHaveLength(0);

    fireEvent.press(screen.getByText('Anne Admin'));
    press('Vis som');
    // Three alerts: the question that was cancelled, the question asked again, and the refusal at
    // index 2.
    await waitFor(() => expect(shown).toHaveLength(3));
    expect(shown[2]).toMatchObject({
      title: 'Kunne ikke starte',
      message: 'Du kan ikke se appen som dig selv',
    });
    expect(screen.getByTestId('admin-row-1')).not.toBeDisabled();
  });

  it('sends no second start while one runs, and hands nothing over once the list has closed', async () => {
    // The delay holds the answer back, which leaves time for a second press and for closing the
    // list while the start is still under way.
    demo().faults.add({ kind: 'latency', ms: 300, match: '/admin/user/:id/impersonate' });
    const onImpersonated = jest.fn();
    const view = render(
      <BrugerListe filter="brugere" pick onOpen={jest.fn()} onImpersonated={onImpersonated} />,
    );
    fireEvent.press(await screen.findByText('Mette Montør'));
    press('Vis som');
    press('Vis som');
    // Waits until the start has gone out before closing; unmounting earlier would not test an
    // answer that arrives for a closed list.
    await waitFor(() => expect(sent('POST', '/admin/user/6/impersonate')).toHaveLength(1));
    view.unmount();
    // The login the server made for the closed list is ended with its own token.
    await waitFor(() => expect(sent('POST', '/impersonate/stop')).toHaveLength(1));
    // Counted again after the stop, when a second start held back by the delay would have shown up
    // too.
    expect(sent('POST', '/admin/user/6/impersonate')).toHaveLength(1);
    expect(onImpersonated).not.toHaveBeenCalled();
    // The stores are keyed by the bare token, so the prefix is cut off the header before the
    // look-up. Being gone from both shows that the view-as login itself was ended.
    const ended = String(sent('POST', '/impersonate/stop')[0].authorization).replace('Bearer ', '');
    expect(demo().db.impersonations.has(ended)).toBe(false);
    expect(demo().db.sessions.has(ended)).toBe(false);
  });

  // The question shortens "Mette Montør" to "Mette". Without a blank there is nothing to cut at,
  // and slicing at an index of -1 would turn "Inuk" into "Inu".
  it('uses a name without blanks whole in the question', async () => {
    answerOnce(demo(), '/admin/users', 200, {
      users: [{ id: 50, name: 'Inuk', role_label: 'Medarbejder', system_role: 'worker' }],
    });
    renderListe({ pick: true });
    fireEvent.press(await screen.findByText('Inuk'));
    expect(shown[0].message).toMatch(/^Du ser præcis hvad Inuk ser\./);
  });
});
