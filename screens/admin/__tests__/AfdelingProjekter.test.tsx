/*
 * Tests the project list of a department and the form for creating and editing a project, against
 * a demo API and the app's local storage. open renders the list with mocked callbacks and keeps
 * the back handler registered last; listed waits until project 301 is there, and type fills a form
 * field by name. The form must be filled from the server and not from the stored copy, while a
 * save renews that copy. Changes made on the demo server carry over from one test to the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { locationCacheKey } from '../../../lib/project/projectApi';
import { load, save } from '../../../lib/storage';
import type { LocationDetail } from '../../../lib/project/types';
import type { BackHandlerFn } from '../../../lib/session/types';
import { answerOnce, sentInEachTest, withDemoApi } from '../../../test/demoApi';
import { refuseFirstLoad } from '../../../test/failedLoad';
import { shown as alertsShown } from '../../../test/fakes/alert';
import { withStoredToken } from '../../../test/storedToken';
import { settled } from '../../../test/until';
import { login, logout } from '../../../lib/session/auth';
import AfdelingProjekter, { hentProjektFrisk, type AfdelingProjekterProps } from '../AfdelingProjekter';

const demo = withDemoApi();
withStoredToken(demo, 'pl@halvix.demo');
const sent = sentInEachTest(demo);

/**
 * The id is a text on purpose, while the department tree has numbers, so the lookup must not
 * depend on the type.
 */
const GL = { id: '3', name: 'Grønland' };
/**
 * Undefined while no alert has been shown, which is why the waiting checks read it with "?.".
 */
const lastAlert = () => alertsShown[alertsShown.length - 1];

/**
 * The given props come last and so win over the mocks, but the mocks are what is returned: a test
 * that passes its own callback must check that one.
 */
function open(props: Partial<AfdelingProjekterProps> = {}) {
  let back: BackHandlerFn | null = null;
  const calls = {
    onAuthError: jest.fn(),
    onRegisterBack: jest.fn((h: BackHandlerFn | null) => {
      back = h;
    }),
  };
  const view = render(<AfdelingProjekter afdeling={GL} kanRedigere {...calls} {...props} />);
  // back is a function and not the handler itself, because the component may register a new one
  // later; a plain value would stay the one from the time of this return.
  return { ...calls, view, back: () => back };
}
const listed = () => screen.findByTestId('projekt-301', {}, { timeout: 5000 });
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`felt-${field}`), text);

describe('department projects list', () => {
  it('finds a department given by text in a tree of numeric ids, with names and cities', async () => {
    open();
    await listed();
    expect(screen.getByTestId('projekt-301')).toHaveTextContent(/^Nuuk HavnNuuk/);
    expect(screen.getByTestId('projekt-302')).toHaveTextContent(/^Sisimiut SkoleSisimiut/);
    expect(screen.getByText('Nyt projekt')).toBeOnTheScreen();
  });

  it('without edit rights: the hint, and a row opens nothing', async () => {
    open({ kanRedigere: false });
    await listed();
    expect(screen.getByText('Kun projektledere kan oprette og redigere projekter.')).toBeOnTheScreen();
    expect(screen.queryByText('Nyt projekt')).toBeNull();
    fireEvent.press(screen.getByTestId('projekt-301'));
    // Leaves time for a request that should not come. Without the wait the next check could pass
    // before the press had any effect.
    await act(() => new Promise<void>((r) => setTimeout(r, 100)));
    expect(sent('GET', '/location/301')).toHaveLength(0);
    expect(screen.queryByTestId('projekt-form')).toBeNull();
  });

  it('an empty department says so by name', async () => {
    // A department without projects. The text must carry its name, not just say that the list is
    // empty.
    open({ afdeling: { id: 99, name: 'Fyn' } });
    expect(await screen.findByText('Ingen projekter i Fyn endnu.', {}, { timeout: 5000 })).toBeOnTheScreen();
  });

  it('a load error shows its text and not the empty line', async () => {
    answerOnce(demo(), '/locations', 503);
    // The same department as in the empty case, where a good answer would give the empty line. Its
    // absence below therefore shows that a failed load is not taken for an empty one.
    open({ afdeling: { id: 99, name: 'Fyn' } });
    expect(await screen.findByText('Demo-fejl 503', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByText(/Ingen projekter/)).toBeNull();
  });

  it('an expired login goes to onAuthError', async () => {
    // open is handed over as a function, so the helper can prepare the refusal before the list is
    // rendered.
    await refuseFirstLoad(demo(), '/locations', () => open());
  });
});

describe('project form', () => {
  it('edits a project: capital prefix of at most 10, fields trimmed, the list follows the refresh', async () => {
    open();
    fireEvent.press(await listed());
    await screen.findByTestId('projekt-form', {}, { timeout: 5000 });
    expect(screen.getByTestId('felt-name').props.value).toBe('Nuuk Havn');
    expect(screen.getByTestId('felt-sag_nr').props.value).toBe('24301');
    type('prefix', 'nh');
    expect(screen.getByTestId('felt-prefix').props.value).toBe('NH');
    // Checked as a prop, because a changeText event in a test hands the text straight to the
    // handler and is not cut at the limit.
    expect(screen.getByTestId('felt-prefix').props.maxLength).toBe(10);
    // Blanks at both ends here and a line break in the notes below: the body must hold "Nuuk Havn,
    // kaj 2" and "Nøgle hos havnefogeden".
    type('name', '  Nuuk Havn, kaj 2 ');
    type('notes', '\nNøgle hos havnefogeden  ');
    fireEvent.press(screen.getByText('Gem ændringer'));
    await waitFor(() => expect(screen.queryByTestId('projekt-form')).toBeNull(), { timeout: 5000 });
    const [body] = sent('POST', '/locations/301/edit').map((r) => r.body);
    // Names the complete body in its order: untouched fields are sent too, not just the changed
    // ones.
    expect(Object.keys(body)).toEqual([
      'name',
      'prefix',
      'sag_nr',
      'rekv_nr',
      'address',
      'city',
      'zip',
      'access_description',
      'access_requirements',
      'security_level',
      'notes',
    ]);
    expect([body.name, body.prefix, body.notes, body.city]).toEqual([
      'Nuuk Havn, kaj 2',
      'NH',
      'Nøgle hos havnefogeden',
      'Nuuk',
    ]);
    expect(await screen.findByText('Nuuk Havn, kaj 2', {}, { timeout: 5000 })).toBeOnTheScreen();
  });

  it('fills the form from the server over an older stored copy, and a save renews that copy', async () => {
    // An old copy with values that differ from the server's. Were the form filled from it, the
    // name would be "Gammelt navn" and the number "1".
    await save(locationCacheKey(301), {
      location: { name: 'Gammelt navn', city: 'Nuuk', sag_nr: '1', notes: 'gammel note' },
      contacts: [],
    });
    open();
    fireEvent.press(await listed());
    await screen.findByTestId('projekt-form', {}, { timeout: 5000 });
    // an earlier test renamed the project on the server
    const name = screen.getByTestId('felt-name').props.value;
    // Just the start of the name is checked, which fits both "Nuuk Havn" and "Nuuk Havn, kaj 2".
    // The full text is kept to compare with the stored copy at the end.
    expect(name).toMatch(/^Nuuk Havn/);
    expect(screen.getByTestId('felt-sag_nr').props.value).toBe('24301');
    type('notes', 'Ny note');
    fireEvent.press(screen.getByText('Gem ændringer'));
    await waitFor(() => expect(screen.queryByTestId('projekt-form')).toBeNull(), { timeout: 5000 });
    // The list reads itself again behind the closed form.
    await settled();
    // Read from storage after the save: the new note and the server's number must have replaced
    // the old ones.
    const copy = await load<LocationDetail>(locationCacheKey(301));
    expect(copy?.location).toMatchObject({ name, sag_nr: '24301', notes: 'Ny note' });
  });

  it.each([
    ['a logout', async () => logout()],
    [
      'another login',
      async () => {
        await logout();
        await login('el@halvix.demo', process.env.HALVIX_DEMO_PASSWORD || 'demo1234');
      },
    ],
  ])('stores no copy of a project read that lands after %s', async (_name, switchSession) => {
    // The answer takes 300 ms and the session is switched after 50, so the request is under way
    // but not yet answered when its login ends.
    demo().faults.add({ kind: 'latency', ms: 300, match: '/location/302', count: 1 });
    const read = hentProjektFrisk(302);
    await new Promise((r) => setTimeout(r, 50));
    await switchSession();
    // The read has to finish before storage is checked; otherwise an empty store would just mean
    // that nothing had arrived yet.
    await read;
    // The data belonged to the login that has ended. Storing it would leave it on the phone after
    // the logout, or in front of the next user.
    expect(await load(locationCacheKey(302))).toBeNull();
    // The next test reads the stored login again.
    await logout();
  });

  it('without the server the form does not open from the stored copy', async () => {
    // A copy that could fill the form is there, so the test shows that it is refused and not
    // merely missing.
    await save(locationCacheKey(301), { location: { name: 'Gammelt navn' }, contacts: [] });
    open();
    const row = await listed();
    // Set after the list has loaded and for one request, so it is the project read that fails.
    demo().faults.add({ kind: 'drop', match: '/location/301', count: 1 });
    fireEvent.press(row);
    await waitFor(() => expect(lastAlert()?.title).toBe('Kunne ikke hente projektet'), { timeout: 5000 });
    expect(screen.queryByTestId('projekt-form')).toBeNull();
  });

  it('creates a project: a blank name is refused, empty fields go as empty texts', async () => {
    open();
    await listed();
    fireEvent.press(screen.getByText('Nyt projekt'));
    // Three blanks are trimmed to nothing and count as no name. The alert is checked without
    // waiting, since this refusal comes before any request.
    type('name', '   ');
    fireEvent.press(screen.getByText('Opret projekt'));
    expect(lastAlert()).toMatchObject({ title: 'Mangler navn', message: 'Udfyld projektnavnet.' });
    type('name', 'Ilulissat Hotel');
    fireEvent.press(screen.getByText('Opret projekt'));
    expect(await screen.findByText('Ilulissat Hotel', {}, { timeout: 5000 })).toBeOnTheScreen();
    const [body] = sent('POST', '/department/3/locations').map((r) => r.body);
    // Fields left alone are present as empty texts; toMatchObject would fail if they were
    // undefined or left out.
    expect(body).toMatchObject({ name: 'Ilulissat Hotel', prefix: '', zip: '', notes: '' });
  });

  it('a refused save keeps the form with its input', async () => {
    open();
    fireEvent.press(await listed());
    await screen.findByTestId('projekt-form', {}, { timeout: 5000 });
    type('city', 'Nuuk C');
    // Refuses the one save. The form must stay open with "Nuuk C", so the user can try again
    // without typing it anew.
    answerOnce(demo(), '/locations/301/edit', 500);
    fireEvent.press(screen.getByTestId('projekt-gem'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Kunne ikke gemme'), { timeout: 5000 });
    expect(lastAlert().message).toBe('Demo-fejl 500');
    expect(screen.getByTestId('felt-city').props.value).toBe('Nuuk C');
  });

  it('back closes an open form first, then leaves the tile; going away registers null', async () => {
    const { back, onRegisterBack, view } = open();
    fireEvent.press(await listed());
    await screen.findByTestId('projekt-form', {}, { timeout: 5000 });
    let handled = false;
    act(() => {
      // The first call fetches the handler registered now and the second runs it. It is fetched
      // after the form has opened, since the handler from before could know of no form.
      handled = back()!();
    });
    expect(handled).toBe(true);
    expect(screen.queryByTestId('projekt-form')).toBeNull();
    // With the form closed, false hands the press on, so the caller can leave the tile.
    expect(back()!()).toBe(false);
    view.unmount();
    expect(onRegisterBack).toHaveBeenLastCalledWith(null);
  });
});
