/*
 * Checks how active app logins are grouped by person and how one is logged out. The grouping is
 * tested as a pure function; the screen runs against the demo server, with rows found by their
 * visible text and the outcome read from alerts and recorded requests. Some cases write straight
 * into the demo's stores or add a fault, which has to happen before rendering because the screen
 * loads when it opens.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { AppSession } from '../../../lib/admin/types';
import { refusedLogOut } from '../../../test/adminSessions';
import { press, shown } from '../../../test/fakes/alert';
import { sentInEachTest, withDemoApi } from '../../../test/demoApi';
import { withStoredToken } from '../../../test/storedToken';
import Sessioner, { grupper } from '../Sessioner';

const demo = withDemoApi();
withStoredToken(demo, 'admin@halvix.demo');
const sent = sentInEachTest(demo);
const lastAlert = () => shown[shown.length - 1];

const login = (id: number, contact_id: number, over: Partial<AppSession> = {}): AppSession => ({
  id,
  contact_id,
  contact_name: `P${contact_id}`,
  ...over,
});

describe('grupper', () => {
  it('keeps a person together where the first login stood, devices in answer order', () => {
    // The contacts come as 3, 6, 3, 7, 6. Login 3 joins login 1 under contact 3 and login 5 joins
    // login 2 under contact 6, so the groups stand in order of first appearance: 3, 6, 7.
    const g = grupper([login(1, 3), login(2, 6), login(3, 3), login(4, 7), login(5, 6)]);
    expect(g.map((x) => [x.id, x.enheder.map((e) => e.id)])).toEqual([
      [3, [1, 3]],
      [6, [2, 5]],
      [7, [4]],
    ]);
  });
});

describe('Sessioner', () => {
  it('shows the logins grouped, with this phone marked and its log-out refused', async () => {
    render(<Sessioner />);
    const groups = await screen.findAllByTestId('session-gruppe');
    const ebbe = groups.find((g) => within(g).queryByText('Ebbe Elektriker'))!;
    expect(within(ebbe).getByText('2 enheder')).toBeTruthy();
    expect(within(ebbe).getByText('Samsung Galaxy XCover7 · android')).toBeTruthy();
    expect(within(ebbe).getByText('Medarbejder')).toBeTruthy();

    const mine = screen.getByText('Denne telefon');
    const row = screen.getAllByTestId('session-enhed').find((r) => within(r).queryByText('Denne telefon'))!;
    expect(mine).toBeTruthy();
    fireEvent.press(within(row).getByLabelText('Log ud'));
    expect(lastAlert().title).toBe('Det er denne telefon');
    // Matches any revoke path, whatever the login's id: the refusal must come before a request is
    // made.
    expect(demo().records.filter((r) => r.path.endsWith('/revoke'))).toHaveLength(0);
  });

  it('logs another device out after asking and loads again; a failure alerts', async () => {
    render(<Sessioner />);
    await screen.findByText('Mette Montør');
    // Looked up anew on each call, since the list is loaded again after a log-out and an element
    // kept from before could be stale.
    const row = () =>
      screen.getAllByTestId('session-enhed').find((r) => within(r).queryByText('Motorola defy 2 · android'));
    fireEvent.press(within(row()!).getByLabelText('Log ud'));
    expect(lastAlert().message).toBe('Mette Montør skal logge ind igen på Motorola defy 2.');
    press('Log ud');
    // Compare a count: printing a found element on each failed try is slow enough to starve the fetch.
    await waitFor(() => expect(screen.queryAllByText('Motorola defy 2 · android').length).toBe(0));
    // This was her only device, so her whole group goes with it. The two GETs below are the
    // opening load and the one after the log-out.
    expect(screen.queryByText('Mette Montør')).toBeNull();
    expect(sent('GET', '/admin/sessions')).toHaveLength(2);

    const other = screen
      .getAllByTestId('session-enhed')
      .find((r) => within(r).queryByText('CAT S75 · android'))!;
    await refusedLogOut(demo, other);
    expect(screen.getByText('CAT S75 · android')).toBeTruthy();
  });

  // One token ties the three stores together: the session gives the user, sessionInfo the device,
  // and impersonations marks the login as view-as. Each empty value has its own fallback: by_name
  // gives "admin", device_name "Ukendt enhed", and a null last_used "aldrig".
  it('a view-as login without a name, and a device without name or platform', async () => {
    const u = demo().db.users.find((x: { id: number }) => x.id === 4);
    demo().db.sessions.set('t-vis', u);
    demo().db.admin.sessionInfo.set('t-vis', { id: 801, device_name: '', platform: '', last_used: null });
    demo().db.impersonations.set('t-vis', { by_name: '', by_id: 1 });
    render(<Sessioner />);
    await screen.findByText('Vis som · admin');
    const row = screen.getAllByTestId('session-enhed').find((r) => within(r).queryByText('Vis som · admin'))!;
    expect(within(row).getByText('Ukendt enhed')).toBeTruthy();
    expect(within(row).getByText('Sidst brugt aldrig')).toBeTruthy();
    // Takes the added login out of the session store again once the checks are done.
    demo().db.sessions.delete('t-vis');
  });

  // An empty list is a valid answer with its own text, while the 503 shows the error's message.
  it.each([
    ['an empty answer', { kind: 'status', status: 200, body: { sessions: [] } }, 'Ingen aktive app-logins.'],
    ['a failing server', { kind: 'status', status: 503 }, 'Demo-fejl 503'],
  ])('%s', async (_n, fault, want) => {
    demo().faults.add({ ...fault, match: '/admin/sessions', count: 1 } as never);
    render(<Sessioner />);
    expect(await screen.findByText(want)).toBeTruthy();
  });
});
