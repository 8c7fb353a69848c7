/*
 * Opens single rooms in Doc360V2 against a demo server and checks which panorama reaches the
 * viewer, which dates the album lists, and what follows when photos are queued, slow, refused or
 * removed. openRoom takes a test to the room view, and viewerImage reads the picture out of the
 * script handed to the viewer. Faults and queued photos are set up before openRoom, because
 * opening a room already starts its loading.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { DOC360_ROOT } from '../../../lib/api/hentFil';
import { enqueueFile, imgPathFor, type QueueItem } from '../../../lib/sync/queue';
import { save } from '../../../lib/storage';
import { cameraPhotos, withFreshDevice } from '../../../test/byggestroemFixtures';
import { answerAlways } from '../../../test/demoApi';
import { until } from '../../../test/until';
import Doc360V2, { planChoiceKey } from '../Doc360V2';

const demo = withFreshDevice();

/** Opens a room of Bygning A from the room list of its floor. */
async function openRoom(id: number, floor: number) {
  // The choice is stored before the render, so the screen comes up on the floor whose list holds
  // the room.
  await save(planChoiceKey(101), { bygning: 1010, etage: floor });
  render(<Doc360V2 locationId={101} onRegisterBack={jest.fn()} />);
  fireEvent.press(await until(() => screen.getByTestId(`doc360-room-${id}`)));
  await until(() => screen.getByTestId('doc360-roomview'));
}

/** The image the viewer page is handed, once it shows. */
const viewerImage = () =>
  until(() => {
    // getByTestId and expect both throw while the viewer is not ready, and until tries again. The
    // path stands in beforeLoad as a JSON string after __PANO_IMG=, so JSON.parse takes off its
    // quotes.
    const pano = screen.getByTestId('doc360-pano');
    expect(pano.props.readAccess).toBe(DOC360_ROOT);
    return JSON.parse(/__PANO_IMG=(.*);$/.exec(pano.props.beforeLoad)![1]) as string;
  });
/**
 * Takes the first text with four digits and a dash from each tile, in screen order, so toEqual
 * checks the order as well as the dates.
 */
const albumDates = () =>
  screen.getAllByTestId('doc360-album-tile').map((t) => within(t).getAllByText(/\d{4}-/)[0].props.children);

it('a room without standpoints shows its latest panorama, its album and no standpoint section', async () => {
  await openRoom(1101, 1011);
  expect(await viewerImage()).toMatch(/_asset_5007_opt\.img$/);
  expect(screen.queryByText('STANDPUNKT')).toBeNull();
  expect(screen.getByText('TILFØJ BILLEDER')).toBeTruthy();
  expect(screen.getByText('BILLEDALBUM')).toBeTruthy();
  expect(albumDates()).toEqual(['2026-12-22', '2026-12-15']);
  // The server asks for the large panorama only for the one shown.
  expect(demo().recordsFor('GET', '/asset/5008/opt')).toHaveLength(0);
});

it('a standpoint shows its own latest panorama, album and suffix; "Hele rummet" goes back', async () => {
  await openRoom(1202, 1012);
  expect(await viewerImage()).toMatch(/_asset_5001_opt\.img$/);
  fireEvent.press(screen.getByText('📍 Ved vinduespartiet  · 1'));
  expect(await viewerImage()).toMatch(/_asset_5004_opt\.img$/);
  expect(screen.getByText('TILFØJ BILLEDER  ·  VED VINDUESPARTIET')).toBeTruthy();
  expect(albumDates()).toEqual(['2026-12-09']);
  expect(
    screen.getByText('Panoramaet ovenfor er det seneste billede fra dette standpunkt. Stil dig samme sted.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Hele rummet'));
  expect(await viewerImage()).toMatch(/_asset_5001_opt\.img$/);
  expect(albumDates()).toEqual(['2026-12-22', '2026-12-08']);
});

it('a room with only queued photos shows the first from its local file, with no download', async () => {
  const items = [];
  for (const photo of cameraPhotos(2))
    items.push(await enqueueFile(photo, { target: 'v2', nodeId: 1204, ext: '.png', label: 'Gang' }));
  await openRoom(1204, 1012);
  expect(await viewerImage()).toBe(imgPathFor(items[0]));
  expect(screen.getByText('AFVENTER UPLOAD (2)')).toBeTruthy();
  expect(screen.getByText('Ingen uploadede billeder endnu.')).toBeTruthy();
  expect(demo().recordsFor('GET', '/asset/:id/opt')).toHaveLength(0);
});

it('a panorama that does not arrive says so, and a tap on its thumbnail tries again', async () => {
  answerAlways(demo(), '/asset/5007/opt', 503);
  await openRoom(1101, 1011);
  await until(() => screen.getByText('Billedet er ikke hentet hjem. Prøv igen når du har forbindelse.'));
  // The 503 lasts until the faults are cleared, so this has to come before the tap, or the second
  // try would fail as well.
  demo().faults.clear();
  fireEvent.press(within(screen.getAllByTestId('doc360-album-tile')[0]).getByTestId(/doc360-thumb/));
  expect(await viewerImage()).toMatch(/_asset_5007_opt\.img$/);
});

it('a slow panorama that arrives after another photo was chosen is not shown', async () => {
  demo().faults.add({ kind: 'latency', ms: 600, match: '/asset/5007/opt' });
  await openRoom(1101, 1011);
  fireEvent.press(within(screen.getAllByTestId('doc360-album-tile')[1]).getByTestId(/doc360-thumb/));
  expect(await viewerImage()).toMatch(/_asset_5008_opt\.img$/);
  // 800 ms outlasts the 600 ms delay, so the answer for 5007 has come in before the viewer is read
  // again, and it must not have replaced 5008.
  await act(() => new Promise((r) => setTimeout(r, 800)));
  expect(await viewerImage()).toMatch(/_asset_5008_opt\.img$/);
});

describe('removing the queued photo that is shown', () => {
  // The expected value is a function because the queued items exist only once the test runs; null
  // stands for a room with nothing left. With two photos in room 1204, items[1] is removed and
  // items[0] shows. In room 1101 the uploaded 5007 goes before the photo still queued.
  it.each([
    ['the other queued photo', 1204, 1012, 2, (items: QueueItem[]) => imgPathFor(items[0])],
    ['the latest uploaded panorama', 1101, 1011, 2, () => expect.stringMatching(/_asset_5007_opt\.img$/)],
    ['the empty text when nothing is left', 1204, 1012, 1, null],
  ])('shows %s', async (_name, room, floor, count, expected) => {
    const items: QueueItem[] = [];
    for (const photo of cameraPhotos(count))
      items.push(await enqueueFile(photo, { target: 'v2', nodeId: room, ext: '.png', label: 'Rum' }));
    await openRoom(room, floor);
    const last = () => screen.getAllByTestId('doc360-pending-tile')[count - 1];
    fireEvent.press(within(last()).getByTestId('doc360-pending-image'));
    expect(await viewerImage()).toBe(imgPathFor(items[count - 1]));

    fireEvent.press(within(last()).getByLabelText('Fjern'));
    await until(() => expect(screen.queryAllByTestId('doc360-pending-tile')).toHaveLength(count - 1));
    // The viewer may still hold the removed photo for a moment, so the comparison itself is
    // repeated until it fits.
    if (expected) await until(async () => expect(await viewerImage()).toEqual(expected(items)));
    else {
      await until(() => screen.getByText('Ingen billeder endnu — tilføj herunder.'));
      expect(screen.queryByTestId('doc360-pano')).toBeNull();
    }
  });
});

it('draws the add buttons with their two blanks', async () => {
  await openRoom(1101, 1011);
  // The default normalizer collapses runs of blanks, so one blank would pass for two; this one
  // leaves the text as it is.
  const exact = { normalizer: (x: string) => x };
  expect(screen.getByText('360°  Kamera', exact)).toBeTruthy();
  expect(screen.getByText('⬆  Fra enheden', exact)).toBeTruthy();
});
