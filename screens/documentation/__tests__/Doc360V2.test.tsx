/*
 * Runs the whole 360 documentation screen against a demo API and fakes for camera, alerts and app
 * state. The helpers at the top render it, read the two selectors and wait for the room list,
 * which is the sign that the project's tree has arrived. Most tests first fill storage or the
 * upload queue or set a fault, then render, act as the user would, and compare the screen with the
 * recorded requests. That order matters, since the stored choice is read as the screen loads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { enqueueFile, loadQueue } from '../../../lib/sync/queue';
import { load, save } from '../../../lib/storage';
import { processQueue } from '../../../lib/sync/uploader';
import type { BackHandlerFn } from '../../../lib/session/types';
import { cameraPhotos, withFreshDevice } from '../../../test/byggestroemFixtures';
import { answerAlways, answerOnce } from '../../../test/demoApi';
import { shown as alertsShown, press } from '../../../test/fakes/alert';
import { comeToForeground, listenerCount } from '../../../test/fakes/appState';
import * as cameraFake from '../../../test/fakes/camera';
import { until } from '../../../test/until';
import Doc360V2, { planChoiceKey, type Doc360V2Props } from '../Doc360V2';

const demo = withFreshDevice();

/**
 * Overrides are spread last and so win over the defaults. The props come back with the view, so a
 * test can inspect the mocks that this very render was given.
 */
function renderScreen(overrides: Partial<Doc360V2Props> = {}) {
  const props = { locationId: 101, onAuthError: jest.fn(), onRegisterBack: jest.fn(), ...overrides };
  const view = render(<Doc360V2 {...props} />);
  return { props, view };
}

/**
 * The pattern matches each non-empty text in the selector, in order, and the value is the second
 * one. Its raw children are returned, so the '  ▾' at the end is part of what the tests compare.
 */
const floorText = () => within(screen.getByTestId('doc360-floor')).getAllByText(/./)[1].props.children;
const buildingText = () => within(screen.getByTestId('doc360-building')).getAllByText(/./)[1].props.children;
/**
 * Waits, because the plan is fetched after the tree and its view is missing until then.
 */
const planHtml = () => until(() => screen.getByTestId('doc360-plan').props.html as string);
/**
 * Calls the plan view's message handler with a room id as text, standing in for a tap inside the
 * drawing. It changes state outside `fireEvent`, hence the `act`.
 */
const tapPlan = (id: string) => act(() => screen.getByTestId('doc360-plan').props.onMessage(id));
const loaded = () => until(() => screen.getByText('RUM PÅ PLANEN'));
/**
 * The titles so far, in order; comparing the whole list also catches an alert that should not have
 * come.
 */
const alertTitles = () => alertsShown.map((a) => a.title);

describe('building and floor choice', () => {
  // Columns: name, stored choice, expected building, expected floor. A missing building falls back
  // to Bygning A, while a missing floor keeps the stored building and changes the floor alone. Ids
  // stored as text must still match: '1012' gives Stueetage. Bygning B has one floor, so its floor
  // text carries no arrow.
  it.each([
    ['a building that is gone', { bygning: 999, etage: 1011 }, 'Bygning A  ▾', 'Kælder  ▾'],
    ['a floor that is gone', { bygning: 1020, etage: 999 }, 'Bygning B  ▾', 'Stueetage'],
    ['ids sent as text', { bygning: '1010', etage: '1012' }, 'Bygning A  ▾', 'Stueetage  ▾'],
  ])('a stored choice naming %s', async (_name, choice, building, floor) => {
    await save(planChoiceKey(101), choice);
    renderScreen();
    await loaded();
    expect(buildingText()).toBe(building);
    expect(floorText()).toBe(floor);
    // The fallback is never written back.
    expect(await load(planChoiceKey(101))).toEqual(choice);
  });

  it('restores from the older key once and copies it to the current one, keeping the older', async () => {
    // Only the older key is filled, so '1. sal' can have come from nowhere else; with nothing
    // stored the screen would start on another floor.
    await save('doc360v2_sidste_101', { bygning: 1010, etage: 1013 });
    renderScreen();
    await loaded();
    expect(floorText()).toBe('1. sal  ▾');
    expect(await load(planChoiceKey(101))).toEqual({ bygning: 1010, etage: 1013 });
    expect(await load('doc360v2_sidste_101')).toEqual({ bygning: 1010, etage: 1013 });
  });

  it('saves a picked building with its first floor, and a picked floor', async () => {
    renderScreen();
    await loaded();
    fireEvent.press(screen.getByTestId('doc360-building'));
    fireEvent.press(screen.getByTestId('doc360-pick-1020'));
    await until(() => expect(floorText()).toBe('Stueetage'));
    // No floor was picked here: 1021 is the first floor of building 1020 and is saved along with
    // it.
    expect(await load(planChoiceKey(101))).toEqual({ bygning: 1020, etage: 1021 });
    // One floor: the selector opens nothing.
    fireEvent.press(screen.getByTestId('doc360-floor'));
    expect(screen.queryByText('Vælg etage')).toBeNull();

    fireEvent.press(screen.getByTestId('doc360-building'));
    fireEvent.press(screen.getByTestId('doc360-pick-1010'));
    fireEvent.press(screen.getByTestId('doc360-floor'));
    fireEvent.press(screen.getByTestId('doc360-pick-1013'));
    await until(() => expect(floorText()).toBe('1. sal  ▾'));
    expect(await load(planChoiceKey(101))).toEqual({ bygning: 1010, etage: 1013 });
  });

  it('a later reload keeps the current selection', async () => {
    // Three sources are made to differ: 1012 is stored at the start, 1013 is picked on the screen,
    // and 1021 in another building is then written to storage behind its back. '1. sal' at the end
    // therefore shows that the reload kept the screen's own selection and did not read storage
    // again.
    await save(planChoiceKey(101), { bygning: 1010, etage: 1012 });
    renderScreen();
    await loaded();
    fireEvent.press(screen.getByTestId('doc360-floor'));
    fireEvent.press(screen.getByTestId('doc360-pick-1013'));
    // The screen is live while the device writes, so the writes run inside act.
    await act(() => save(planChoiceKey(101), { bygning: 1020, etage: 1021 }));
    // A reload: the upload of a queued photo.
    await act(() =>
      enqueueFile(cameraPhotos(1)[0], { target: 'v2', nodeId: 1301, ext: '.png', label: 'Kontor 1.01' }),
    );
    fireEvent.press(await until(() => screen.getByTestId('doc360-pending-banner')));
    await until(() => expect(screen.queryByTestId('doc360-pending-banner')).toBeNull());
    // The second request proves that the reload took place; without this wait the last check could
    // pass before it.
    await until(() => expect(demo().recordsFor('GET', '/location/101/doc360v2')).toHaveLength(2));
    expect(floorText()).toBe('1. sal  ▾');
  });

  it('a project with one building has no building selector', async () => {
    renderScreen({ locationId: 201 });
    await loaded();
    expect(screen.queryByTestId('doc360-building')).toBeNull();
    expect(floorText()).toBe('Stuen  ▾');
  });
});

describe('floor plan', () => {
  it('colours each room by its photo status and opens the room a tap names', async () => {
    await save(planChoiceKey(101), { bygning: 1010, etage: 1012 });
    renderScreen();
    const html = await planHtml();
    // Reads the fill of the element that carries the room's id. `[^>]*` cannot leave the tag, so a
    // neighbour's colour is never picked up, but `fill` has to stand before `data-id` in the
    // markup. A room that is not found gives undefined.
    const fillOf = (id: number) => html.match(new RegExp(`fill="([^"]+)"[^>]*data-id="${id}"`))?.[1];
    // Kantine has this batch's photos, Indgang older ones, Gang none.
    expect([fillOf(1202), fillOf(1201), fillOf(1204)]).toEqual([
      'rgba(5,150,105,.34)',
      'rgba(16,185,129,.16)',
      'rgba(79,70,229,.10)',
    ]);
    // Tried before the valid id, while no room is open, so that the missing room view means the
    // tap was ignored.
    await tapPlan('1299');
    expect(screen.queryByTestId('doc360-roomview')).toBeNull();
    await tapPlan('1203');
    await until(() => screen.getByTestId('doc360-roomview'));
    expect(screen.getByText('Bygning A  ›  Stueetage')).toBeTruthy();
  });

  it('shows the missing-plan box when the plan cannot be fetched, and "Prøv igen" fetches it again', async () => {
    // Fails each request for this floor's plan, not just the first, so the box stays until the
    // fault is lifted. The tree comes from another address and still loads, which is why the room
    // list works.
    answerAlways(demo(), '/plan/1011', 500);
    renderScreen();
    await until(() => screen.getByText('Grundplanen er ikke hentet hjem endnu.'));
    // The rooms can still be opened from the list.
    expect(screen.getByText('Teknikrum')).toBeTruthy();
    // Has to come before the tap, or the retry would meet the same 500.
    demo().faults.clear();
    fireEvent.press(screen.getByText('Prøv igen'));
    expect(await planHtml()).toContain('data-id="1101"');
  });

  it('prefetches every floor plan of the project', async () => {
    renderScreen();
    await loaded();
    // The three floors of Bygning A and the one of Bygning B, so plans of the building not on
    // display are fetched too. One request each is expected.
    const floors = ['1011', '1012', '1013', '1021'];
    await until(() =>
      expect(floors.every((f) => demo().recordsFor('GET', `/plan/${f}`).length === 1)).toBe(true),
    );
  });
});

describe('loading', () => {
  it('shows the error with "Prøv igen" when there is no stored copy', async () => {
    // Hits the first request only, so the retry below gets a real answer.
    answerOnce(demo(), '/location/:id/doc360v2', 500);
    renderScreen();
    await until(() => screen.getByText('Kunne ikke hente 360-dokumentation (500)'));
    expect(screen.queryByText('RUM PÅ PLANEN')).toBeNull();
    // Holds the retry back for 300 ms, so the look after 100 ms falls while it is still under way:
    // the old error is gone and no tree has come yet.
    demo().faults.add({ kind: 'latency', ms: 300, match: '/location/:id/doc360v2', count: 1 });
    fireEvent.press(screen.getByText('Prøv igen'));
    // While the retry runs there is no tree yet, so nothing may say the project has no plans.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText('Ingen grundplaner med 360 på dette projekt endnu.')).toBeNull();
    expect(screen.queryByText('Prøv igen')).toBeNull();
    await loaded();
  });

  // A 401 is the shell's business: it is reported once through the prop, and the screen adds no
  // message of its own.
  it('passes a refused session to onAuthError without an error text', async () => {
    answerAlways(demo(), '/location/:id/doc360v2', 401);
    const { props } = renderScreen();
    await until(() => expect(props.onAuthError).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(/Kunne ikke hente/)).toBeNull();
  });

  // The counterpart to the retry test above: here the tree has arrived and is empty, so the text
  // must appear.
  it('says so for a project without buildings', async () => {
    renderScreen({ locationId: 102 });
    await until(() => screen.getByText('Ingen grundplaner med 360 på dette projekt endnu.'));
  });
});

describe('pending photos', () => {
  it('the banner counts 360 photos of every project; a room counts only its own', async () => {
    await save(planChoiceKey(101), { bygning: 1010, etage: 1012 });
    const [a, b, c] = cameraPhotos(3);
    await enqueueFile(a, { target: 'v2', nodeId: 1203, ext: '.png', label: 'Køkken' });
    await enqueueFile(b, { target: 'v2', nodeId: 1291, ext: '.png', label: 'Ved tavlen' });
    await enqueueFile(c, { target: 'v2', nodeId: 2201, ext: '.png', label: 'Opgang A' });
    // A different target, so it stays out of the count: four files are queued and the banner says
    // 3.
    await enqueueFile(cameraPhotos(1)[0], { target: 'reg', ext: '.png' });
    renderScreen();
    await loaded();
    await until(() => screen.getByText('⬆  3 billeder afventer upload — tryk for at sende'));
    expect(screen.getByText('1 billede  ·  1 afventer')).toBeTruthy(); // Køkken
    expect(screen.getByText('2 billeder')).toBeTruthy(); // Kantine: its standpoint's photo is not counted
  });

  it('shows a run started elsewhere as sending, and takes no tap on the banner meanwhile', async () => {
    await save(planChoiceKey(101), { bygning: 1010, etage: 1012 });
    await enqueueFile(cameraPhotos(1)[0], { target: 'v2', nodeId: 1203, ext: '.png', label: 'Køkken' });
    renderScreen();
    await loaded();
    await until(() => screen.getByText('⬆  1 billede afventer upload — tryk for at sende'));
    // Keeps the upload in flight for 400 ms, long enough for the banner to change and for the tap
    // to land during the run.
    demo().faults.add({ kind: 'latency', ms: 400, match: '/doc360v2/room/:id/photo' });
    // As the network watcher does when the connection returns.
    const run = processQueue();
    await until(() => screen.getByText('Uploader…'));
    fireEvent.press(screen.getByTestId('doc360-pending-banner'));
    // The end of the run updates the screen, so it is awaited inside `act`.
    await act(() => run.then(() => undefined));
    await until(() => expect(screen.queryByTestId('doc360-pending-banner')).toBeNull());
    // A single request shows that the tap did not send the photo a second time.
    expect(demo().recordsFor('POST', '/doc360v2/room/1203/photo')).toHaveLength(1);
  });

  it('queues library photos for the target and sends them, then shows them in the reloaded room', async () => {
    await save(planChoiceKey(101), { bygning: 1010, etage: 1012 });
    renderScreen();
    await loaded();
    fireEvent.press(screen.getByTestId('doc360-room-1204'));
    // Queued before the tap, as the fake picker hands out its next answer when it is opened.
    cameraFake.next.library.push(cameraPhotos(2));
    fireEvent.press(screen.getByText('⬆  Fra enheden'));
    await until(() => expect(demo().recordsFor('POST', '/doc360v2/room/1204/photo')).toHaveLength(2));
    expect(cameraFake.calls).toEqual([{ kind: 'library', options: { quality: 1, multiple: true } }]);
    // Room 1204 has no photos to begin with, so both tiles are the new ones.
    await until(() => expect(screen.getAllByTestId('doc360-album-tile')).toHaveLength(2));
    expect(await loadQueue()).toEqual([]);
    expect(alertsShown).toEqual([]);
  });

  // Three outcomes on one open room. Refused access and a failed copy each raise an alert; a
  // cancel, given as null, raises none. After all three the queue is empty and the button is back.
  it('refused library access, a cancel, and a failing copy', async () => {
    renderScreen();
    await loaded();
    fireEvent.press(screen.getByTestId('doc360-room-1101'));
    cameraFake.permission.library = false;
    fireEvent.press(screen.getByText('⬆  Fra enheden'));
    await until(() => expect(alertTitles()).toEqual(['Adgang mangler']));
    cameraFake.permission.library = true;
    cameraFake.next.library.push(null);
    fireEvent.press(screen.getByText('⬆  Fra enheden'));
    // One call, not two: the refused attempt never reached the picker.
    await until(() => expect(cameraFake.calls).toHaveLength(1));
    cameraFake.next.library.push(['/findes/ikke.jpg']);
    fireEvent.press(screen.getByText('⬆  Fra enheden'));
    await until(() => expect(alertTitles()).toEqual(['Adgang mangler', 'Kunne ikke gemme']));
    expect(screen.getByText('⬆  Fra enheden')).toBeTruthy();
    expect(await loadQueue()).toEqual([]);
  });

  it('"Ingen forbindelse" after an import only the first time; from the banner every time', async () => {
    // No count is given, so the connection drops at each upload and the photos stay in the queue.
    demo().faults.add({ kind: 'drop', match: '/doc360v2/room/:id/photo' });
    renderScreen();
    await loaded();
    fireEvent.press(screen.getByTestId('doc360-room-1101'));
    for (let i = 0; i < 2; i++) {
      cameraFake.next.library.push(cameraPhotos(1));
      fireEvent.press(screen.getByText('⬆  Fra enheden'));
      await until(() => screen.getByText(`AFVENTER UPLOAD (${i + 1})`));
      // Lets the failed run end before the next import, so that the second import starts a run of
      // its own.
      await until(() => expect(screen.queryByText('Uploader…')).toBeNull());
    }
    // Two failed runs and one alert: the second import stays quiet. The tap on the banner below
    // asks for a send directly and so alerts again.
    expect(alertTitles()).toEqual(['Ingen forbindelse']);
    fireEvent.press(screen.getByTestId('doc360-pending-banner'));
    await until(() => expect(alertTitles()).toEqual(['Ingen forbindelse', 'Ingen forbindelse']));
  });

  it('runs the uploader silently when the app comes back to the foreground, and stops listening on close', async () => {
    // A refusal is the telling case: the same 401 while loading is passed to `onAuthError`, but a
    // run started by the return to the foreground must neither do that nor alert.
    answerAlways(demo(), '/doc360v2/room/:id/photo', 401);
    await enqueueFile(cameraPhotos(1)[0], { target: 'v2', nodeId: 1101, ext: '.png', label: 'Teknikrum' });
    const { props, view } = renderScreen();
    await loaded();
    act(() => comeToForeground());
    await until(() => expect(demo().recordsFor('POST', '/doc360v2/room/1101/photo')).toHaveLength(1));
    await until(() => expect(screen.queryByText('Uploader…')).toBeNull());
    expect(props.onAuthError).not.toHaveBeenCalled();
    expect(alertsShown).toEqual([]);
    view.unmount();
    // A listener left behind would go on starting uploads for a closed screen.
    expect(listenerCount()).toBe(0);
  });

  it('removes a queued photo at once, and deletes an uploaded one only after "Slet"', async () => {
    await save(planChoiceKey(101), { bygning: 1010, etage: 1012 });
    // Puts a queued photo in a room that already has one uploaded, so the test can remove one of
    // each kind.
    await enqueueFile(cameraPhotos(1)[0], { target: 'v2', nodeId: 1201, ext: '.png', label: 'Indgang' });
    renderScreen();
    await loaded();
    fireEvent.press(screen.getByTestId('doc360-room-1201'));
    await until(() => screen.getByText('AFVENTER UPLOAD (1)'));
    fireEvent.press(within(screen.getByTestId('doc360-pending-tile')).getByLabelText('Fjern'));
    await until(() => expect(screen.queryByText('AFVENTER UPLOAD (1)')).toBeNull());
    expect(await loadQueue()).toEqual([]);

    // A function, so each use finds the tile afresh; `getByTestId` also throws unless there is
    // exactly one.
    const album = () => within(screen.getByTestId('doc360-album-tile'));
    fireEvent.press(album().getByLabelText('Slet'));
    // Answers the alert with its cancel button. The single delete request at the end shows that
    // this first round sent nothing.
    press('Annuller');
    fireEvent.press(album().getByLabelText('Slet'));
    press('Slet');
    await until(() => expect(screen.getByText('Ingen uploadede billeder endnu.')).toBeTruthy());
    expect(demo().recordsFor('POST', '/doc360v2/photo/5006/delete')).toHaveLength(1);
  });
});

describe('back handling', () => {
  it('closes an open room first, then leaves it to the shell; registers nothing on close', async () => {
    const register = jest.fn();
    const { view } = renderScreen({ onRegisterBack: register });
    await loaded();
    // This handler was registered before a room was opened and is called again afterwards. It must
    // therefore look up the state of the moment: false with no room open leaves the step to the
    // shell, true means the screen has handled it.
    const back = register.mock.calls[0][0] as BackHandlerFn;
    expect(back()).toBe(false);
    fireEvent.press(screen.getByTestId('doc360-room-1101'));
    let closed: boolean | undefined;
    // The answer is carried out through a variable, since closing the room changes state and must
    // run inside `act`.
    act(() => {
      closed = back();
    });
    expect(closed).toBe(true);
    expect(screen.queryByTestId('doc360-roomview')).toBeNull();
    view.unmount();
    // Null as the last call takes the handler away, so the shell is not left holding one from a
    // closed screen.
    expect(register).toHaveBeenLastCalledWith(null);
  });
});
