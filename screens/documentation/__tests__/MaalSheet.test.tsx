/*
 * Checks the sheet where the user chooses the album and the placement that new registrations go
 * to. renderSheet passes in lists read from a demo server together with mock callbacks. The choice
 * itself is a prop, so a test sees the next state by rendering again with changed props. Album
 * choices and reloads are written to one shared list, calls, which lets the tests check their
 * order as well as their number.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { getRegistreringer } from '../../../lib/documentation/registreringerApi';
import type { RegAlbum, RegListe } from '../../../lib/documentation/types';
import { freshDevice } from '../../../test/byggestroemFixtures';
import { answerAlways, answerOnce, withDemoApi } from '../../../test/demoApi';
import { press as pressAlert, shown } from '../../../test/fakes/alert';
import { until } from '../../../test/until';
import MaalSheet, { type MaalSheetProps } from '../MaalSheet';

const demo = withDemoApi();

/**
 * Filled again before every test, so it can be read inside a test or in renderSheet, but not in an
 * it.each table, which is built before any hook runs.
 */
let data: RegListe;
/**
 * The number runs on from test to test and is not reset, so albums made by makeAlbum differ in id
 * unless a test sets one itself.
 */
let albumNo = 600;
/** An album of the demo data for one test, so no test sees another's writes. */
function makeAlbum(fields: Partial<RegAlbum> = {}): RegAlbum {
  const a = {
    id: albumNo++,
    location_id: 101,
    type: 'mangel',
    name: 'Gennemgang',
    closed: false,
    node_id: null,
    note: '',
  };
  Object.assign(a, fields);
  demo().db.registreringer.albums.push(a);
  // The server keeps the object a, while the caller gets a copy with node_name added. Closing or
  // deleting the album on the server does not show in that copy, so a test must pass the changed
  // album in by itself.
  return { ...a, node_name: null } as RegAlbum;
}

beforeEach(async () => {
  await freshDevice(demo());
  data = await getRegistreringer(101, 'mangel');
});

/**
 * The overrides are spread last, so a test that passes its own onVaelgAlbum or onAendret will find
 * nothing from it in calls. Because of satisfies, the props are checked against the component's
 * type while the callbacks keep their mock types.
 */
function renderSheet(overrides: Partial<MaalSheetProps> = {}) {
  const calls: string[] = [];
  const props = {
    visible: true,
    onClose: jest.fn(),
    locationId: 101,
    type: 'mangel',
    albums: data.albums,
    rooms: data.rooms,
    struktur: data.struktur,
    valgtAlbumId: null,
    valgtNodeId: null,
    onVaelgAlbum: jest.fn(async (a: RegAlbum | null) => void calls.push(`album:${a ? a.name : 'ingen'}`)),
    onVaelgPlacering: jest.fn(),
    onAendret: jest.fn(async () => void calls.push('reload')),
    onAuthError: jest.fn(),
    ...overrides,
  } satisfies MaalSheetProps;
  const view = render(<MaalSheet {...props} />);
  return { props, view, calls };
}

/**
 * The async act lets promise work started by the press run on. A request may take longer than
 * that, so tests that wait for its effect use until as well.
 */
const tap = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(el));
const created = () => demo().recordsFor('POST', '/location/:id/album');
/**
 * Gives the labels of the options marked as selected. An empty list means that nothing is marked,
 * not even "Ingen mappe".
 */
const marked = () =>
  screen
    .getAllByTestId('maal-mulighed')
    .filter((o) => o.props.accessibilityState?.selected)
    .map((o) => within(o).getByText(/./).props.children);

describe('albums', () => {
  it('lists the open albums only, marks the chosen one, and reports a choice without closing', async () => {
    // This album is closed in the props only; the demo server does not know it.
    const closed = { ...data.albums[0], id: 498, name: 'Afsluttet runde', closed: true };
    const { props } = renderSheet({ albums: [...data.albums, closed], valgtAlbumId: 401 });
    expect(screen.queryByText('Afsluttet runde')).toBeNull();
    expect(screen.getByText('Hvor skal nye registreringer lande?')).toBeTruthy();
    expect(marked()).toEqual(['Mangelgennemgang køkken/kantine  ·  📍 Bygning A, Stueetage, Kantine']);
    await tap(screen.getByText('Ingen mappe'));
    expect(props.onVaelgAlbum).toHaveBeenCalledWith(null);
    // A choice leaves the sheet open, so that album and placement can both be set before the
    // finish button closes it.
    expect(props.onClose).not.toHaveBeenCalled();
    await tap(screen.getByTestId('maal-faerdig'));
    expect(props.onClose).toHaveBeenCalled();
  });

  it('refuses a blank name and sends nothing', async () => {
    renderSheet();
    // Blanks get past a plain check for an empty string, so this shows that the name is trimmed
    // before it is judged.
    fireEvent.changeText(screen.getByTestId('ny-mappe-navn'), '   ');
    await tap(screen.getByTestId('opret-mappe'));
    expect(shown.map((a) => [a.title, a.message])).toEqual([
      ['Mangler navn', 'Giv mappen et navn — fx "Mestergennemgang 25.07".'],
    ]);
    expect(created()).toHaveLength(0);
  });

  // The two numbers are the placement chosen in the sheet and the node_id expected in the request;
  // without a placement null is sent.
  it.each([
    ['tied to the chosen placement', 1203, 1203],
    ['with no placement', null, null],
  ])('creates an album %s, reloads, then chooses it', async (_name, valgtNodeId, nodeId) => {
    const { calls } = renderSheet({ valgtNodeId });
    fireEvent.changeText(screen.getByTestId('ny-mappe-navn'), '  Mestergennemgang 25.07 ');
    await tap(screen.getByTestId('opret-mappe'));
    // The reload has to come first: the list the sheet was opened with does not hold the new
    // album, so a choice made earlier would point at nothing in it.
    await until(() => expect(calls).toEqual(['reload', 'album:Mestergennemgang 25.07']));
    expect(created()[created().length - 1].body).toMatchObject({
      type: 'mangel',
      name: 'Mestergennemgang 25.07',
      node_id: nodeId,
    });
    expect(screen.getByTestId('ny-mappe-navn').props.value).toBe('');
  });

  it('an expired login goes to onAuthError; another failure is told and the name stays', async () => {
    // Only one request gets this answer, so the second press below meets the 500 instead.
    answerOnce(demo(), '/location/:id/album', 401);
    const { props } = renderSheet();
    fireEvent.changeText(screen.getByTestId('ny-mappe-navn'), 'Tavler');
    await tap(screen.getByTestId('opret-mappe'));
    await until(() => expect(props.onAuthError).toHaveBeenCalled());
    expect(shown).toHaveLength(0);

    answerAlways(demo(), '/location/:id/album', 500, { error: 'Prøv igen senere' });
    // Nothing is typed again: the name is still in the field after the 401, and this press sends
    // it once more.
    await tap(screen.getByTestId('opret-mappe'));
    await until(() =>
      expect(shown.map((a) => [a.title, a.message])).toEqual([
        ['Kunne ikke oprette mappen', 'Prøv igen senere'],
      ]),
    );
    expect(screen.getByTestId('ny-mappe-navn').props.value).toBe('Tavler');
    expect(props.onVaelgAlbum).not.toHaveBeenCalled();
  });

  it('closes an album without asking; the chosen one closed leaves nothing marked', async () => {
    const a = makeAlbum({ name: 'Runde 1' });
    const { props, view } = renderSheet({ albums: [a], valgtAlbumId: a.id });
    const row = screen.getAllByTestId('maal-album')[0];
    // Closing needs no confirmation, unlike deleting: the request goes out on this press, and no
    // alert is shown.
    await tap(within(row).getByTestId('luk-mappe'));
    await until(() => expect(props.onAendret).toHaveBeenCalled());
    expect(
      demo()
        .recordsFor('POST', '/album/:id')
        .map((r) => r.body),
    ).toEqual([{ closed: true }]);
    expect(shown).toHaveLength(0);
    // Plays the parent's part after a reload: the album is now closed while valgtAlbumId still
    // points at it. The album leaves the list, and "Ingen mappe" is not marked in its place.
    view.rerender(<MaalSheet {...props} albums={[{ ...a, closed: true }]} />);
    expect(screen.queryAllByTestId('maal-album')).toHaveLength(0);
    expect(marked()).toEqual([]);
  });

  // The last column is what calls must hold, in order. The choice is cleared before the reload, so
  // that the new list does not arrive while a deleted album is still chosen.
  it.each([
    ['the chosen album clears the choice before the reload', true, ['album:ingen', 'reload']],
    ['another album leaves the choice', false, ['reload']],
  ])('deleting %s', async (_name, chosen, order) => {
    const a = makeAlbum({ name: 'Slettes' });
    // 401 stands for a choice other than the album being deleted.
    const { calls } = renderSheet({ albums: [a], valgtAlbumId: chosen ? a.id : 401 });
    await tap(screen.getByTestId('slet-mappe'));
    expect(shown[0]).toMatchObject({
      title: 'Slet mappe',
      message: 'Slet "Slettes"?\n\nRegistreringerne bliver — de flytter bare ud af mappen.',
    });
    // The alert asks first; the delete is sent when its button is pressed.
    act(() => pressAlert('Slet'));
    await until(() => expect(calls).toEqual(order));
    expect(demo().db.registreringer.albums.some((x: { id: unknown }) => x.id === a.id)).toBe(false);
  });

  it('a failed delete is told with its message', async () => {
    const a = makeAlbum();
    // A 401 on deleting is told in an alert like other failures, whereas creating an album hands
    // it to onAuthError.
    answerAlways(demo(), '/album/:id/delete', 401);
    const { props } = renderSheet({ albums: [a] });
    await tap(screen.getByTestId('slet-mappe'));
    act(() => pressAlert('Slet'));
    // The question about deleting is already in shown, so the failure is read from the end of the
    // list.
    await until(() =>
      expect(shown[shown.length - 1]).toMatchObject({
        title: 'Kunne ikke slette',
        message: 'Ikke logget ind',
      }),
    );
    expect(props.onAuthError).not.toHaveBeenCalled();
  });
});

describe('placement', () => {
  it('shows the chosen node and clears it; an unknown id reads as none', async () => {
    const { props, view } = renderSheet({ valgtNodeId: 1203 });
    expect(screen.getByTestId('maal-placering')).toHaveTextContent('📍 Bygning A, Stueetage, Køkken');
    await tap(screen.getByTestId('fjern-placering'));
    expect(props.onVaelgPlacering).toHaveBeenCalledWith(null);
    // No node has this id. The sheet then shows the text for no placement, rather than an empty
    // line or an error.
    view.rerender(<MaalSheet {...props} valgtNodeId={424242} />);
    expect(screen.getByTestId('maal-placering')).toHaveTextContent(
      'Ingen placering valgt — registreringerne hænger på projektet.',
    );
  });

  it('a level picked in the cascade is reported with its name from rooms', async () => {
    const { props } = renderSheet();
    await tap(screen.getByTestId('kaskade-felt-0'));
    await tap(within(screen.getByTestId('kaskade-liste-0')).getByText('Bygning A'));
    expect(props.onVaelgPlacering).toHaveBeenCalledWith({ id: 1010, name: 'Bygning A' });
  });

  it('without buildings there is no plan button', () => {
    // The rooms are still passed in, so it is struktur alone that decides whether the button is
    // there.
    renderSheet({ struktur: [] });
    expect(screen.queryByTestId('paa-plantegning')).toBeNull();
  });

  // An empty building name takes its separator with it, so the name starts with the floor and not
  // with " · ".
  it.each([
    ['with the building name', 'Bygning A', 'Bygning A · Stueetage · Køkken'],
    ['without a building name', '', 'Stueetage · Køkken'],
  ])('a room picked on the plan is named %s', async (_name, bygning, name) => {
    // Copies the one building it changes, leaving data as it was read.
    const struktur = data.struktur.map((b) => (b.id === 1010 ? { ...b, name: bygning } : b));
    const { props } = renderSheet({ struktur });
    await tap(screen.getByTestId('paa-plantegning'));
    const picker = screen.getByTestId('plan-vaelger');
    await until(() => within(picker).getByTestId('plan-side'), 10000);
    // the navigator may open on another floor; choose the one with the kitchen
    if (!within(picker).queryByText('Køkken')) {
      await tap(within(picker).getByTestId('vaelg-etage'));
      // The floor's name may stand in more than one place in the picker, so the last match is
      // taken.
      await tap(within(picker).getAllByText('Stueetage').pop()!);
    }
    await until(() => within(picker).getByText('Køkken'));
    // Calls the page's message handler by hand, as a tap on the room would. The room id arrives as
    // a string, and the callback below gets it as the number 1203.
    act(() => within(picker).getByTestId('plan-side').props.onMessage('1203'));
    expect(props.onVaelgPlacering).toHaveBeenCalledWith({ id: 1203, name });
    expect(screen.queryByTestId('plan-vaelger')).toBeNull();
  });
});
