/*
 * Tests the list that gives users access to one department, run against a demo API as a logged-in
 * admin. open renders the list for the department and returns the mock that receives an expired
 * login; row waits for a user to appear, and toggle then finds that user's switch. The tests cover
 * how flags are read, who is locked, the saving mark of a row, and refused loads and saves. Delays
 * and error answers are set up before the action they are meant for.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Switch } from 'react-native';

import { answerOnce, sentInEachTest, withDemoApi } from '../../../test/demoApi';
import { shown as alertsShown } from '../../../test/fakes/alert';
import { withStoredToken } from '../../../test/storedToken';
import AfdelingAdgang, { lesAdgangsBruger } from '../AfdelingAdgang';

const demo = withDemoApi();
withStoredToken(demo, 'admin@halvix.demo');
const sent = sentInEachTest(demo);

const GL = { id: 3, name: 'Grønland' };
const EBBE = 3; // a worker with access to Grønland

function open(erAdmin = true) {
  const onAuthError = jest.fn();
  render(<AfdelingAdgang afdeling={GL} erAdmin={erAdmin} onAuthError={onAuthError} />);
  return onAuthError;
}
/** Waits in real time, flushing React inside act, until no row shows its saving mark. */
async function savesDone(ms = 5000) {
  // Checks every 50 ms, so at most 100 rounds with the default of 5000, and stops as soon as no
  // mark is left. The check after the loop turns a timeout into a failure instead of letting the
  // test go on.
  for (let waited = 0; waited < ms && screen.queryAllByTestId(/^adgang-gemmer-/).length > 0; waited += 50)
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
  expect(screen.queryAllByTestId(/^adgang-gemmer-/)).toHaveLength(0);
}
/**
 * Waits for the row, so it goes before toggle, which looks at once and throws when the row is not
 * there yet.
 */
const row = (id: number) => screen.findByTestId(`adgang-${id}`, {}, { timeout: 5000 });
/**
 * Looks the switch up anew at each call. The switch is taken away while its row saves, so an
 * element kept from before would be stale.
 */
const toggle = (id: number) => within(screen.getByTestId(`adgang-kontakt-${id}`)).UNSAFE_getByType(Switch);

describe('department access', () => {
  // The text row is the hard one: '0' and 'false' are non-empty strings and so truthy in
  // JavaScript, yet both must read as false. A flag that is absent also reads as false.
  it.each([
    ['numbers', { er_admin: 1, er_mig: 0, har_adgang: 1 }, [true, false, true]],
    ['text', { er_admin: '0', er_mig: 'true', har_adgang: 'false' }, [false, true, false]],
    ['absent', {}, [false, false, false]],
  ])('reads the flags of a row sent as %s', (_n, flags, want) => {
    const b = lesAdgangsBruger({ id: '9', name: 'Vera', role: 'worker', ...flags });
    expect([b.er_admin, b.er_mig, b.har_adgang]).toEqual(want);
    // The id stays the text it was sent as and is not turned into a number.
    expect(b.id).toBe('9');
  });

  it('refuses a non-admin without asking the server', async () => {
    open(false);
    expect(
      screen.getByText('Kun administratorer kan se og ændre hvem der har adgang til afdelingen.'),
    ).toBeOnTheScreen();
    // Gives a request that starts late time to show up; a check right after the render could pass
    // too early.
    await new Promise((r) => setTimeout(r, 100));
    expect(sent('GET', '/department/3/adgang')).toHaveLength(0);
  });

  it('lists users with role labels, an unknown role as its key, and locks admins and oneself', async () => {
    // A role without a label of its own, to show that the row then falls back to the key "vikar".
    const extra = { id: 90, name: 'Vera Vikar', email: '', role: 'vikar', departments: [] };
    demo().db.users.push(extra);
    try {
      open();
      expect(await row(90)).toHaveTextContent(/^Vera Vikarvikar/);
      expect(
        screen.getByText(/^Kun de markerede brugere kan se Grønland og dens projekter\./),
      ).toBeOnTheScreen();
      expect(screen.getByTestId(`adgang-${EBBE}`)).toHaveTextContent(/Montør · el@halvix\.demo/);
      expect(screen.getByTestId('adgang-1')).toHaveTextContent(/Dig selv — kan ikke ændres her/);
      expect(screen.getByTestId('adgang-1')).toHaveTextContent(/Admin — har altid adgang/);
      // User 1 is both an admin and the one logged in, so its row carries both texts and its
      // switch is locked. The worker's switch stays free.
      expect([toggle(1).props.disabled, toggle(EBBE).props.disabled]).toEqual([true, false]);
      expect(toggle(EBBE).props.value).toBe(true);
    } finally {
      // Runs even when a check above fails, so the extra user does not stay in the demo data for
      // the tests that follow.
      demo().db.users.splice(demo().db.users.indexOf(extra), 1);
    }
  });

  it('a toggle shows a spinner while it saves, then the new state', async () => {
    open();
    await row(EBBE);
    // Holds the next save back for 300 ms, long enough for the saving mark to be seen.
    demo().faults.add({ kind: 'latency', ms: 300, match: '/department/3/adgang', count: 1 });
    fireEvent(toggle(EBBE), 'valueChange', false);
    expect(screen.getByTestId(`adgang-gemmer-${EBBE}`)).toBeOnTheScreen();
    await savesDone();
    expect(toggle(EBBE).props.value).toBe(false);
    expect(sent('POST', '/department/3/adgang').map((r) => r.body)).toEqual([
      { contact_id: EBBE, har_adgang: false },
    ]);
    // Looks into the demo database as well, so the test does not rest on the switch alone:
    // department 3 must be gone from the user.
    expect(demo().db.users.find((u: { id: number }) => u.id === EBBE).departments).not.toContain(3);
  });

  it('each row keeps its own saving mark: toggling another row leaves the first one marked', async () => {
    open();
    await row(EBBE);
    await row(6);
    // Read instead of assumed, so the test holds whichever state the row starts in.
    const before6 = toggle(6).props.value;
    // One delay for two saves: with a count of 1, just the first matching request is held back.
    demo().faults.add({ kind: 'latency', ms: 300, match: '/department/3/adgang', count: 1 });
    fireEvent(toggle(EBBE), 'valueChange', false);
    fireEvent(toggle(6), 'valueChange', !before6);
    // the first row is still being saved: no switch to move a second time
    expect(screen.getByTestId(`adgang-gemmer-${EBBE}`)).toBeOnTheScreen();
    expect(screen.queryByTestId(`adgang-kontakt-${EBBE}`)).toBeNull();
    expect(screen.getByTestId('adgang-gemmer-6')).toBeOnTheScreen();
    await savesDone();
    // One request per row, in the order of the presses. The second toggle neither replaces nor
    // repeats the first.
    expect(sent('POST', '/department/3/adgang').map((r) => r.body)).toEqual([
      { contact_id: EBBE, har_adgang: false },
      { contact_id: 6, har_adgang: !before6 },
    ]);
  });

  it('a refused toggle springs back and says "Kunne ikke gemme"', async () => {
    open();
    await row(6);
    const before = toggle(6).props.value;
    // Must be set after the list has loaded, since the load uses the same path and would take the
    // error answer itself.
    answerOnce(demo(), '/department/3/adgang', 500);
    fireEvent(toggle(6), 'valueChange', !before);
    await waitFor(() => expect(alertsShown.map((a) => a.title)).toEqual(['Kunne ikke gemme']), {
      timeout: 5000,
    });
    expect(alertsShown[0].message).toBe('Demo-fejl 500');
    // The value from before the press is back, so the switch shows what the server still holds.
    expect(toggle(6).props.value).toBe(before);
  });

  it('a failed load shows its text over an empty list; an expired login goes to onAuthError', async () => {
    answerOnce(demo(), '/department/3/adgang', 503);
    open();
    expect(await screen.findByText('Demo-fejl 503', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByTestId(`adgang-${EBBE}`)).toBeNull();
    // Clears the failed list away, so the second part starts from a fresh mount with its own first
    // load.
    screen.unmount();
    // A 401 takes another way than the 503 above: it goes to the callback, which must be told
    // once.
    answerOnce(demo(), '/department/3/adgang', 401);
    const onAuthError = open();
    await waitFor(() => expect(onAuthError).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });
});
