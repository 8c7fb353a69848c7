/*
 * Follows a new registration from the form through the upload queue to the demo server. A save
 * first puts the registration in the queue and then tries to send it, so the tests look at the
 * recorded requests, at what is left in the queue, and at the alerts. An empty queue together with
 * a request means it was sent; an item left behind means it was held back or failed. Photos come
 * from a fake camera, whose results a test must line up before it presses the button.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { STORAGE_KEYS } from '../../../lib/config';
import {
  boerSigeOffline,
  enqueueRegistration,
  loadQueue,
  setUploadPaused,
  VIS_SOM_SKRIVEBESKYTTET,
} from '../../../lib/sync/queue';
import { memory as secure } from '../../../test/fakes/secureStore';
import { getRegistreringer } from '../../../lib/documentation/registreringerApi';
import type { RegListe } from '../../../lib/documentation/types';
import { cameraPhotos, freshDevice, photoPreviews } from '../../../test/byggestroemFixtures';
import { answerAlways, answerOnce, withDemoApi } from '../../../test/demoApi';
import { shown, shownTitles } from '../../../test/fakes/alert';
import * as cam from '../../../test/fakes/camera';
import { registreringMeta } from '../../../test/registreringMeta';
import { until } from '../../../test/until';
import NyRegistrering, { type NyRegistreringProps } from '../NyRegistrering';

// The texts the user reads, written out: a changed text fails here, not only in the app's own constants.
const TEKST = {
  pause_tekst:
    'Uploads holdes tilbage. Registreringen sendes når du trykker Send i "Om appen" — eller når du slår kontakten fra.',
  offline_tekst: 'Ingen forbindelse — registreringen sendes automatisk når du er online igen.',
};

const demo = withDemoApi();

/**
 * Both lists are read before each test, so renderSheet can pick the one for its type without
 * waiting for the server.
 */
let liste: Record<'foto' | 'mangel', RegListe>;
beforeEach(async () => {
  await freshDevice(demo());
  liste = { foto: await getRegistreringer(101, 'foto'), mangel: await getRegistreringer(101, 'mangel') };
});

/**
 * The type is settled first, because it decides which list the rooms, people and albums come from.
 * The overrides are spread last and win over that data, which lets a test add an album or set
 * another start value.
 */
function renderSheet(overrides: Partial<NyRegistreringProps> = {}) {
  const type = overrides.type ?? 'mangel';
  const data = liste[type];
  const props = {
    visible: true,
    onClose: jest.fn(),
    locationId: 101,
    type,
    maxPhotos: null,
    rooms: data.rooms,
    struktur: data.struktur,
    people: data.people,
    albums: data.albums,
    startAlbumId: null,
    startNodeId: null,
    onHuskPlacering: jest.fn(),
    onSaved: jest.fn(async () => {}),
    ...overrides,
  } satisfies NyRegistreringProps;
  const view = render(<NyRegistrering {...props} />);
  return { props, view };
}

const created = () => demo().recordsFor('POST', '/location/:id/registrering');
/**
 * The queue can hold items for other targets too, so only those for registrations are counted.
 */
const regsInQueue = async () => (await loadQueue()).filter((i) => i.target === 'reg');
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}
/**
 * Waits until the waiting sign is gone, which means that the save has ended, whether it was sent,
 * queued or refused. Alerts and queue can be read after that.
 */
async function save() {
  await press('gem-registrering');
  await until(() => expect(screen.queryByTestId('gem-venter')).toBeNull());
}
/**
 * Picks an option by its whole visible text, and throws if that text is on screen more than once.
 */
const pick = (text: string) => act(async () => void fireEvent.press(screen.getByText(text)));

describe('saving', () => {
  it('queues a defect with its photo, fields and choices, sends it and resets to the start values', async () => {
    const { props } = renderSheet({ startNodeId: null, startAlbumId: 401 });
    // The picture is lined up before the press, since the press is what takes it.
    cam.next.library.push(cameraPhotos(1));
    await press('fra-galleri');
    await until(() => expect(photoPreviews()).toHaveLength(1));
    // The blanks around the comment, the tag and the date below are there to show that all three
    // are sent trimmed.
    fireEvent.changeText(screen.getByTestId('kommentar-felt'), '  Dåse mangler låg  ');
    fireEvent.changeText(screen.getByTestId('emne-felt'), ' tavle ');
    // the start album has a node; with no placement chosen, picking it again takes that node
    await press('mappe-vaelger');
    await pick('Mangelgennemgang køkken/kantine  ·  📍 Bygning A, Stueetage, Kantine');
    expect(screen.getByTestId('valgt-placering')).toHaveTextContent('📍 Bygning A, Stueetage, Kantine');
    await press('ansvarlig-vaelger');
    await pick('Ulla Underleverandør · Ulla VVS ApS');
    fireEvent.changeText(screen.getByTestId('frist-felt'), ' 2026-08-01 ');
    await save();

    expect(created()).toHaveLength(1);
    expect(created()[0].body).toMatchObject({
      type: 'mangel',
      note: 'Dåse mangler låg',
      tags: 'tavle',
      node_id: 1202,
      album_id: 401,
      assigned_to: 4,
      due_date: '2026-08-01',
    });
    expect(await regsInQueue()).toHaveLength(0);
    // The placement came from the album and not from a pick of its own, but it is handed over to
    // be remembered all the same.
    expect(props.onHuskPlacering).toHaveBeenCalledWith({ id: 1202, name: 'Bygning A, Stueetage, Kantine' });
    expect(props.onSaved).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLength(0);
    // The form goes back to its start values, which is not the same as blank: album 401 is chosen
    // again because it was the start album, while the placement taken from it is gone because
    // startNodeId was null.
    expect(photoPreviews()).toHaveLength(0);
    expect(screen.getByTestId('kommentar-felt').props.value).toBe('');
    expect(
      within(screen.getByTestId('mappe-vaelger')).getByText('📁 Mangelgennemgang køkken/kantine'),
    ).toBeTruthy();
    expect(screen.queryByTestId('valgt-placering')).toBeNull();
  });

  it('allows a comment alone, refuses a form with neither photo nor comment', async () => {
    renderSheet();
    // Blanks alone count as no comment, so with no photo either the form is refused and nothing
    // reaches the queue.
    fireEvent.changeText(screen.getByTestId('kommentar-felt'), '   ');
    await save();
    expect(shownTitles()).toEqual(['Tomt']);
    expect(await regsInQueue()).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('kommentar-felt'), 'Kun tekst');
    await save();
    expect(created().map((r) => r.body.note)).toEqual(['Kun tekst']);
  });

  it('for a photo: no person or due date, and an album does not move a chosen placement', async () => {
    const data = liste.foto;
    // The album points at node 1101 while the form starts with 1291 chosen, so the two would give
    // different placements.
    const withNode = { ...data.albums[0], id: 499, name: 'Med rum', node_id: 1101, node_name: 'Teknikrum' };
    renderSheet({ type: 'foto', albums: [...data.albums, withNode], startNodeId: 1291 });
    expect(screen.queryByTestId('ansvarlig-vaelger')).toBeNull();
    expect(screen.queryByTestId('frist-felt')).toBeNull();
    await press('mappe-vaelger');
    // a closed album is not offered
    expect(within(screen.getByTestId('mappe-liste')).queryByText('Opstart')).toBeNull();
    await pick('Med rum  ·  📍 Teknikrum');
    cam.next.camera.push(cameraPhotos(1));
    await press('tag-billede');
    await until(() => expect(photoPreviews()).toHaveLength(1));
    await save();
    // The album is taken but its node 1101 is not: the 1291 chosen from the start stays. The
    // person and the due date, which have no fields for this type, are sent as null.
    expect(created()[0].body).toMatchObject({
      type: 'foto',
      node_id: 1291,
      album_id: 499,
      assigned_to: null,
      due_date: null,
    });
    expect(cam.calls).toEqual([{ kind: 'camera', options: { quality: 0.85 } }]);
  });

  it('keeps the form and says why when a photo cannot be copied into the queue', async () => {
    const { props } = renderSheet();
    // The path names no file. The preview can still be listed, but the copy made on saving fails,
    // and then nothing may be queued.
    cam.next.library.push(['file:///nowhere/gone.jpg']);
    await press('fra-galleri');
    fireEvent.changeText(screen.getByTestId('kommentar-felt'), 'Bliver');
    await save();
    expect(shownTitles()).toEqual(['Kunne ikke gemme']);
    expect(await regsInQueue()).toHaveLength(0);
    expect(photoPreviews()).toHaveLength(1);
    expect(screen.getByTestId('kommentar-felt').props.value).toBe('Bliver');
    expect(props.onSaved).not.toHaveBeenCalled();
  });
});

describe('while viewing as another user', () => {
  it('says at once that nothing can be saved, and keeps the form', async () => {
    // An admin token in the secure store is what turns saving off here, so it has to be in place
    // before the save.
    secure.set(STORAGE_KEYS.ADMIN_TOKEN, JSON.stringify('admin-token'));
    const { props } = renderSheet({ type: 'foto' });
    fireEvent.changeText(screen.getByTestId('kommentar-felt'), 'Bliver');
    await save();
    expect(shown.map((a) => [a.title, a.message])).toEqual([['Kunne ikke gemme', VIS_SOM_SKRIVEBESKYTTET]]);
    expect(await regsInQueue()).toHaveLength(0);
    expect(screen.getByTestId('kommentar-felt').props.value).toBe('Bliver');
    expect(props.onSaved).not.toHaveBeenCalled();
  });
});

describe('the due date', () => {
  // There are two messages: one for text that is not in the form YYYY-MM-DD, and one that names
  // the date when the form is right but the day does not exist. 2027 is no leap year, so it has no
  // 29 February, and there is no month 13.
  it.each([
    ['a date in another form', '31-02-2027', 'Skriv fristen som ÅÅÅÅ-MM-DD, fx 2026-08-01.'],
    ['a day the month does not have', '2027-02-29', 'Datoen 2027-02-29 findes ikke.'],
    ['a month that does not exist', '2027-13-01', 'Datoen 2027-13-01 findes ikke.'],
    ['words', 'næste uge', 'Skriv fristen som ÅÅÅÅ-MM-DD, fx 2026-08-01.'],
  ])('refuses %s with a message under the field, keeping the whole form', async (_name, typed, message) => {
    const { props } = renderSheet();
    cam.next.library.push(cameraPhotos(1));
    await press('fra-galleri');
    await until(() => expect(photoPreviews()).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('kommentar-felt'), 'Dåse mangler låg');
    fireEvent.changeText(screen.getByTestId('frist-felt'), typed);
    await press('gem-registrering');
    expect(screen.getByTestId('frist-fejl')).toHaveTextContent(message, { exact: true });
    expect(await regsInQueue()).toHaveLength(0);
    expect(props.onSaved).not.toHaveBeenCalled();
    // The message stands under the field in place of an alert; the two are not shown together.
    expect(shown).toHaveLength(0);
    expect(photoPreviews()).toHaveLength(1);
    expect(screen.getByTestId('kommentar-felt').props.value).toBe('Dåse mangler låg');

    // Mended, the same form saves, and the message goes.
    fireEvent.changeText(screen.getByTestId('frist-felt'), '2028-02-29');
    // The message goes as soon as the text is a real date, before the next save. 2028 is a leap
    // year, so 29 February is accepted here.
    expect(screen.queryByTestId('frist-fejl')).toBeNull();
    await save();
    expect(created()[0].body).toMatchObject({ due_date: '2028-02-29', note: 'Dåse mangler låg' });
  });

  it('says nothing while the field is first typed in, and tells once it is left', () => {
    renderSheet();
    // Half a date is not valid, but complaining here would disturb someone still typing; the check
    // waits for the blur.
    fireEvent.changeText(screen.getByTestId('frist-felt'), '2027-0');
    expect(screen.queryByTestId('frist-fejl')).toBeNull();
    fireEvent(screen.getByTestId('frist-felt'), 'blur');
    expect(screen.getByTestId('frist-fejl')).toBeOnTheScreen();
  });
});

describe('the album and placement sent', () => {
  // A start id that is not in the lists is sent as null, so the server never gets an id the form
  // could not show. The last number is how often the placement is handed over to be remembered. It
  // is 0 for start album 401 although that album has a node: a start album does not set the
  // placement, whereas picking the album does.
  it.each([
    ['a start album no longer among the albums', { startAlbumId: 999 }, { album_id: null }, 0],
    ['a start album among them', { startAlbumId: 401 }, { album_id: 401 }, 0],
    ['a start placement no longer among the nodes', { startNodeId: 99999 }, { node_id: null }, 0],
    ['a start placement among them', { startNodeId: 1203 }, { node_id: 1203 }, 1],
  ])('with %s', async (_name, overrides, expected, remembered) => {
    const { props } = renderSheet(overrides);
    fireEvent.changeText(screen.getByTestId('kommentar-felt'), 'Note');
    await save();
    expect(created()[0].body).toMatchObject(expected);
    // The server must also have accepted the registration, not just received it.
    expect(created()[0].status).toBeLessThan(300);
    expect(props.onHuskPlacering).toHaveBeenCalledTimes(remembered);
  });
});

describe('what a save tells', () => {
  it('held back by the pause switch: saved locally', async () => {
    await setUploadPaused(true);
    renderSheet();
    fireEvent.changeText(screen.getByTestId('kommentar-felt'), 'Venter');
    await save();
    expect(shown.map((a) => [a.title, a.message])).toEqual([['Gemt lokalt', TEKST.pause_tekst]]);
    // Held back means that the item waits in the queue and that no request at all was tried.
    expect(await regsInQueue()).toHaveLength(1);
    expect(created()).toHaveLength(0);
  });

  it('without a network: "Gemt lokalt" the first time only', async () => {
    // The fault stays in force, so both saves below fail without an answer.
    demo().faults.add({ kind: 'drop', match: '/location/:id/registrering', method: 'POST' });
    const { props } = renderSheet();
    for (const note of ['Første', 'Anden']) {
      fireEvent.changeText(screen.getByTestId('kommentar-felt'), note);
      await save();
    }
    // Only the first save is told about the missing connection; the second is queued without an
    // alert.
    expect(shown.map((a) => [a.title, a.message])).toEqual([['Gemt lokalt', TEKST.offline_tekst]]);
    expect((await regsInQueue()).map((i) => i.note)).toEqual(['Første', 'Anden']);
    // Being queued counts as saved, so the callback runs for both although nothing has reached the
    // server.
    expect(props.onSaved).toHaveBeenCalledTimes(2);
  });

  it('a server error is shown with its text, the registration stays queued', async () => {
    // Here the server does answer, so the alert shows its own error text and not the notice about
    // a missing connection.
    answerAlways(demo(), 'POST /location/:id/registrering', 500, { error: 'Databasen svarer ikke' });
    renderSheet();
    fireEvent.changeText(screen.getByTestId('kommentar-felt'), 'Fejl');
    await save();
    expect(shown.map((a) => [a.title, a.message])).toEqual([['Serverfejl', 'Databasen svarer ikke']]);
    expect(await regsInQueue()).toHaveLength(1);
  });
  it('a server error stays told when a network failure follows it in the same run', async () => {
    // The one offline notice of this app run is spent already.
    boerSigeOffline();
    // Lies ahead of the new registration in the queue, so the next save sends two items in one
    // run.
    await enqueueRegistration(registreringMeta({ type: 'mangel', note: 'Fra i går' }), []);
    const match = '/location/:id/registrering';
    // This answer is used up by the older item, and the drop added below then meets the new one.
    answerOnce(demo(), match, 500, { error: 'Databasen svarer ikke' });
    demo().faults.add({ kind: 'drop', match, method: 'POST' });
    renderSheet();
    fireEvent.changeText(screen.getByTestId('kommentar-felt'), 'Ny');
    await save();
    // If the later drop replaced the first result, no alert would appear, because the offline
    // notice has been spent. The server error must therefore be kept to the end of the run.
    expect(shown.map((a) => [a.title, a.message])).toEqual([['Serverfejl', 'Databasen svarer ikke']]);
    expect((await regsInQueue()).map((i) => i.note)).toEqual(['Fra i går', 'Ny']);
  });
});

describe('photos', () => {
  it('stops the camera at the limit and drops library pictures beyond it', async () => {
    renderSheet({ maxPhotos: 2 });
    // Three pictures against a limit of two: two are kept and one is dropped.
    cam.next.library.push(cameraPhotos(3));
    await press('fra-galleri');
    await until(() => expect(photoPreviews()).toHaveLength(2));
    await press('tag-billede');
    // The single alert comes from the camera button; dropping the third library picture gave none.
    expect(shown.map((a) => [a.title, a.message])).toEqual([
      ['Maks nået', 'Der kan være 2 billeder pr. post.'],
    ]);
    // The limit is checked before the camera opens, so the user does not take a picture that
    // cannot be kept.
    expect(cam.calls.map((c) => c.kind)).toEqual(['library']);
    // a tap removes that one photo
    await act(async () => void fireEvent.press(photoPreviews()[0]));
    expect(photoPreviews()).toHaveLength(1);
  });

  it.each([
    ['camera', 'tag-billede', 'Giv appen adgang til kameraet.'],
    ['library', 'fra-galleri', 'Giv appen adgang til dine billeder.'],
  ] as const)('a refused %s permission is told and opens nothing', async (kind, button, message) => {
    cam.permission[kind] = false;
    renderSheet();
    await press(button);
    expect(shown.map((a) => [a.title, a.message])).toEqual([['Adgang mangler', message]]);
    // The refusal is dealt with before anything opens, so neither the camera nor the library has
    // been called.
    expect(cam.calls).toHaveLength(0);
  });
});

it('takes new start values while it is open', async () => {
  const { view, props } = renderSheet({ startNodeId: 1101 });
  expect(screen.getByTestId('valgt-placering')).toHaveTextContent('📍 Bygning A, Kælder, Teknikrum');
  // The form stays mounted and just the prop changes, so start values read only on the first
  // render would leave the old room on screen.
  view.rerender(<NyRegistrering {...props} startNodeId={1203} />);
  expect(screen.getByTestId('valgt-placering')).toHaveTextContent('📍 Bygning A, Stueetage, Køkken');
  expect(within(screen.getByTestId('mappe-vaelger')).getByText('— ingen mappe —')).toBeTruthy();
});
