/*
 * Exercises the inspection sheet, its calendar and its date functions against a demo API and fakes
 * for alerts, camera and files. Tests line up what the next camera or picker call will give, press
 * the buttons, and read back previews and alerts. A save enters the upload queue first and is then
 * sent, which is why the queue and the server's requests are checked side by side. The shared
 * alert list grows during a test, and some tests empty it midway to judge a later step alone. The
 * last test runs the sheet inside its real parent screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { todayISO } from '../../../lib/field/byggestroemApi';
import { loadQueue, setUploadPaused, type QueueItem } from '../../../lib/sync/queue';
import { cameraPhotos, photoPreviews, withFreshDevice } from '../../../test/byggestroemFixtures';
import { answerAlways } from '../../../test/demoApi';
import { until } from '../../../test/until';
import { shown, shownTitles } from '../../../test/fakes/alert';
import * as cam from '../../../test/fakes/camera';
import * as files from '../../../test/fakes/files';
import Byggestroem from '../Byggestroem';
import KalenderModal from '../KalenderModal';
import NyGennemgang, {
  dateToIso,
  formatDansk,
  isoToDate,
  MAKS_BILLEDER,
  type NyGennemgangProps,
} from '../NyGennemgang';

const demo = withFreshDevice();

const LOCATION = 103;

/**
 * Renders the sheet with spies that the caller may override. satisfies checks the props without
 * widening them, so the spies keep their mock types. Visibility is a fixed prop here: closing only
 * calls onClose and the sheet stays up, which lets a test save twice.
 */
function renderSheet(overrides: Partial<NyGennemgangProps> = {}) {
  const props = {
    visible: true,
    onClose: jest.fn(),
    locationId: LOCATION,
    onSaved: jest.fn(async () => {}),
    ...overrides,
  } satisfies NyGennemgangProps;
  const view = render(<NyGennemgang {...props} />);
  return { props, view };
}

const previewPaths = () =>
  photoPreviews().map((p) => within(p).getByTestId('billede-foto').props.source.uri as string);
const queued = async () => [...(await loadQueue())].filter((i: QueueItem) => i.target === 'byg');
const created = () => demo().recordsFor('POST', '/location/:id/byggestroem');

/** Taps a photo button and lets the picked photos reach their previews. */
async function tap(label: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
  // Each preview must have its image. With no previews this holds at once, so it also serves
  // cancels and refusals.
  await until(() => expect(screen.queryAllByTestId('billede-foto')).toHaveLength(photoPreviews().length));
}
/** Taps "Gem gennemgang" and waits for the save to end. */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('gem-gennemgang'));
  });
  // Also passes when the spinner was never shown, as when a missing note stops the save early.
  await until(() => expect(screen.queryByTestId('gem-venter')).toBeNull());
}

describe('date functions', () => {
  it.each([
    ['iso date', '2024-02-29', '2024-02-29', '29.02.2024'],
    ['date with a time after it', '2024-03-05T14:07:00Z', '2024-03-05', '05.03.2024'],
  ])('%s', (_name, text, iso, dansk) => {
    // The round trip through a Date must keep the calendar day. The time in the text is dropped
    // and the Date stands at local midnight, so 14:07Z cannot push the day over in another time
    // zone.
    expect(dateToIso(isoToDate(text))).toBe(iso);
    expect(isoToDate(text).getHours()).toBe(0);
    expect(formatDansk(text)).toBe(dansk);
  });

  it.each([
    ['no date', 'i går'],
    ['short year', '24-03-05'],
    ['empty', ''],
  ])('%s gives now and no Danish date', (_name, text) => {
    expect(Math.abs(isoToDate(text).getTime() - Date.now())).toBeLessThan(1000);
    expect(formatDansk(text)).toBe('');
  });

  it('pads month and day', () => {
    expect(dateToIso(new Date(2025, 0, 7))).toBe('2025-01-07');
  });
});

describe('KalenderModal', () => {
  // Both callbacks write to one list, so a test can check that the choice is reported before the
  // close.
  function renderCalendar(value: string) {
    const calls: string[] = [];
    const props = {
      visible: true,
      value,
      onClose: jest.fn(() => calls.push('close')),
      onSelect: jest.fn((iso: string) => calls.push(`select ${iso}`)),
    };
    const view = render(<KalenderModal {...props} />);
    return { props, calls, view };
  }
  const days = () => screen.getAllByTestId(/^kalender-dag-/);

  // Weeks start on Monday, so the blank cells before day 1 equal the days since Monday: 1
  // September 2024 was a Sunday and needs 6, 1 February 2024 a Thursday and needs 3.
  it.each([
    ['a month starting on a Sunday', '2024-09-10', 'September 2024', 6, 30],
    ['a month starting on a Monday', '2024-01-10', 'Januar 2024', 0, 31],
    ['a leap February', '2024-02-10', 'Februar 2024', 3, 29],
  ])('%s', (_name, value, title, empty, count) => {
    renderCalendar(value);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('kalender-tom')).toHaveLength(empty);
    expect(days()).toHaveLength(count);
  });

  it('crosses years with the chevrons, marks the value, picks any day, and "I dag" picks today from any month', () => {
    const { props, calls, view } = renderCalendar('2024-12-24');
    expect(screen.getByTestId('kalender-dag-2024-12-24').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByLabelText('Næste måned'));
    expect(screen.getByText('Januar 2025')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Forrige måned'));
    fireEvent.press(screen.getByLabelText('Forrige måned'));
    expect(screen.getByText('November 2024')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('kalender-dag-2024-11-03'));
    // Pressed while November is on view; it must give today, not the same day number in that
    // month. The calendar is still there because the test keeps visible true.
    fireEvent.press(screen.getByText('I dag'));
    expect(calls).toEqual(['select 2024-11-03', 'close', `select ${todayISO()}`, 'close']);

    // a new value while shown brings its month back
    view.rerender(<KalenderModal {...props} value="2023-05-02" />);
    expect(screen.getByText('Maj 2023')).toBeOnTheScreen();
  });
});

describe('photos', () => {
  it('keeps the list at 20: "Maks nået" before the camera opens, and a pick beyond the limit is cut silently', async () => {
    renderSheet();
    // 18 and then 5 make 23, so only the first two of the second pick fit under the limit of 20.
    cam.next.library.push(cameraPhotos(18));
    await tap('Fra galleri');
    const five = cameraPhotos(5);
    cam.next.library.push(five);
    await tap('Fra galleri');
    expect(photoPreviews()).toHaveLength(MAKS_BILLEDER);
    expect(previewPaths().slice(18)).toEqual(five.slice(0, 2));
    expect(shown).toHaveLength(0);
    expect(cam.calls.map((c) => c.options)).toEqual([
      { quality: 0.85, multiple: true },
      { quality: 0.85, multiple: true },
    ]);

    await tap('Tag billede');
    expect(shownTitles()).toEqual(['Maks nået']);
    expect(shown[0].message).toBe('Der kan være 20 billeder pr. gennemgang.');
    expect(cam.calls.filter((c) => c.kind === 'camera')).toHaveLength(0);
  });

  // Each arrange function runs after one photo has been taken, so the refusal or error hits the
  // second attempt and there is already a list that could be damaged. A thrown error's own message
  // becomes the alert text.
  it.each([
    [
      'camera refused',
      'Tag billede',
      () => (cam.permission.camera = false),
      'Adgang mangler',
      'Giv appen adgang til kameraet.',
    ],
    [
      'library refused',
      'Fra galleri',
      () => (cam.permission.library = false),
      'Adgang mangler',
      'Giv appen adgang til dine billeder.',
    ],
    [
      'camera fails',
      'Tag billede',
      () => cam.next.camera.push(new Error('Kameraet er optaget')),
      'Kunne ikke tage billede',
      'Kameraet er optaget',
    ],
    [
      'picker fails',
      'Fra galleri',
      () => cam.next.library.push(new Error('Galleriet svarer ikke')),
      'Kunne ikke hente billeder',
      'Galleriet svarer ikke',
    ],
  ])('%s: an alert, and the photo list stays as it was', async (_name, button, arrange, title, message) => {
    renderSheet();
    const first = cameraPhotos(1);
    cam.next.camera.push(first);
    await tap('Tag billede');
    arrange();
    await tap(button);
    expect(shown.map((a) => [a.title, a.message])).toEqual([[title, message]]);
    expect(previewPaths()).toEqual(first);
  });

  it('a tap on one of two previews of the same image removes only that one; a cancel adds nothing', async () => {
    renderSheet();
    const [photo] = cameraPhotos(1);
    // Two camera answers in order: a photo, then null for a cancel. With the same image from the
    // library that makes two previews, not three.
    cam.next.camera.push([photo], null);
    cam.next.library.push([photo]);
    await tap('Tag billede');
    await tap('Tag billede');
    await tap('Fra galleri');
    expect(previewPaths()).toEqual([photo, photo]);
    // Both previews share one path, so removal by path would take away both; only the one at the
    // pressed position may go.
    fireEvent.press(photoPreviews()[1]);
    expect(previewPaths()).toEqual([photo]);
  });

  it('starts afresh each time the sheet is shown again', async () => {
    const { props, view } = renderSheet();
    cam.next.camera.push(cameraPhotos(1));
    await tap('Tag billede');
    fireEvent.press(screen.getByText('⚠ Afvigelser fundet'));
    fireEvent.changeText(screen.getByTestId('note-felt'), 'Kabel beskadiget');
    fireEvent.press(screen.getByTestId('dato-felt'));
    fireEvent.press(screen.getByTestId('kalender-dag-' + todayISO().slice(0, 8) + '01'));
    // Hiding and showing go through rerender, so the component stays mounted and its old entries
    // would survive if it did not reset them.
    view.rerender(<NyGennemgang {...props} visible={false} />);
    view.rerender(<NyGennemgang {...props} visible />);
    expect(screen.getByText(formatDansk(todayISO()))).toBeOnTheScreen();
    expect(screen.getByTestId('note-felt').props.value).toBe('');
    expect(screen.getByTestId('resultat-ok').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Note (valgfrit)')).toBeOnTheScreen();
    expect(photoPreviews()).toHaveLength(0);
  });
});

describe('saving', () => {
  it('asks for a note on deviations and queues nothing; an OK without a note is queued with an empty note', async () => {
    const { props } = renderSheet();
    fireEvent.press(screen.getByText('⚠ Afvigelser fundet'));
    expect(screen.getByText('Note (påkrævet)')).toBeOnTheScreen();
    expect(screen.getByTestId('note-felt').props.placeholder).toBe('Hvad er der galt?');
    fireEvent.changeText(screen.getByTestId('note-felt'), '   ');
    await save();
    expect(shown.map((a) => [a.title, a.message])).toEqual([
      ['Note mangler', 'Beskriv afvigelserne i noten.'],
    ]);
    expect(await queued()).toHaveLength(0);
    expect(props.onSaved).not.toHaveBeenCalled();

    // Empties the array in place, since the alert fake adds to this same array.
    shown.length = 0;
    // The three spaces are still in the field, which an OK allows: they are trimmed and the note
    // goes out as ''.
    fireEvent.press(screen.getByText('✓ OK — ingen afvigelser'));
    const photos = cameraPhotos(2);
    cam.next.library.push(photos);
    await tap('Fra galleri');
    await save();
    // sent at once: no alert, and the server has it with its photos in order
    expect(shown).toHaveLength(0);
    expect(props.onSaved).toHaveBeenCalledTimes(1);
    expect(created()).toHaveLength(1);
    expect(created()[0].body).toMatchObject({ status: 'ok', note: '', reviewed_at: todayISO() });
    expect(created()[0].body.photos).toHaveLength(2);
    expect(await queued()).toHaveLength(0);
  });

  it('with uploads held back, tells so and leaves the inspection queued with its result', async () => {
    // With uploads held back, the entry must stand complete in the queue, its note trimmed, and no
    // request may be made.
    await setUploadPaused(true);
    renderSheet();
    fireEvent.press(screen.getByText('⚠ Afvigelser fundet'));
    fireEvent.changeText(screen.getByTestId('note-felt'), '  Låg mangler på CEE-stik  ');
    await save();
    expect(shownTitles()).toEqual(['Gemt lokalt']);
    expect(shown[0].message).toMatch(/Send nu/);
    const [item] = await queued();
    expect(item).toMatchObject({
      locationId: LOCATION,
      status: 'afvigelser',
      note: 'Låg mangler på CEE-stik',
      reviewedAt: todayISO(),
    });
    expect(created()).toHaveLength(0);
  });

  it('without a network, says "Gemt lokalt" only the first time it should', async () => {
    demo().faults.add({ kind: 'drop', match: '/location/:id/byggestroem', method: 'POST' });
    const { props } = renderSheet();
    await save();
    expect(shown.map((a) => [a.title, a.message])).toEqual([
      ['Gemt lokalt', 'Ingen forbindelse — gennemgangen sendes automatisk når du er online igen.'],
    ]);
    // A second save under the same fault queues another entry, but the alert list still holds one:
    // the offline message is not repeated.
    await save();
    expect(shownTitles()).toEqual(['Gemt lokalt']);
    expect(await queued()).toHaveLength(2);
    expect(props.onSaved).toHaveBeenCalledTimes(2);
  });

  it('shows the server’s error after a refused upload, and the inspection stays queued', async () => {
    answerAlways(demo(), 'POST /location/:id/byggestroem', 422, { error: 'Sagen er lukket' });
    renderSheet();
    await save();
    expect(shown.map((a) => [a.title, a.message])).toEqual([['Serverfejl', 'Sagen er lukket']]);
    expect(await queued()).toHaveLength(1);
  });

  it('shows the server’s error also when the same run then lost the network', async () => {
    // Leaves an entry for location 103 waiting. After uploads resume, the save for 101 sends both
    // in one run: 103 is answered with 422 and the request for 101 is dropped. The server's
    // message must win over the offline one, and neither entry may leave the queue.
    await setUploadPaused(true);
    const { view, props } = renderSheet();
    await save();
    await setUploadPaused(false);
    shown.length = 0;
    view.rerender(<NyGennemgang {...props} locationId={101} />);
    // Names the location, not ':id', so the refusal hits only the waiting entry.
    answerAlways(demo(), `POST /location/${LOCATION}/byggestroem`, 422, { error: 'Sagen er lukket' });
    demo().faults.add({ kind: 'drop', match: '/location/101/byggestroem', method: 'POST' });
    await save();
    expect(shown.map((a) => [a.title, a.message])).toEqual([['Serverfejl', 'Sagen er lukket']]);
    expect(await queued()).toHaveLength(2);
  });

  it('a failure to queue shows "Kunne ikke gemme" and keeps the sheet with all its entries', async () => {
    // Fails the first copy that matches 'foto_'. The photo is picked without trouble and the
    // failure comes on saving, before anything has entered the queue.
    files.faults.add({ op: 'copy', match: 'foto_', message: 'Disken er fuld', count: 1 });
    const { props } = renderSheet();
    cam.next.camera.push(cameraPhotos(1));
    await tap('Tag billede');
    fireEvent.changeText(screen.getByTestId('note-felt'), 'HPFI testet');
    await save();
    expect(shown.map((a) => [a.title, a.message])).toEqual([['Kunne ikke gemme', 'Disken er fuld']]);
    expect(props.onSaved).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('note-felt').props.value).toBe('HPFI testet');
    expect(photoPreviews()).toHaveLength(1);
    expect(await queued()).toHaveLength(0);
    expect(screen.getByText('Gem gennemgang')).toBeOnTheScreen();
  });

  it('once queued, a failing refresh afterwards neither says "Kunne ikke gemme" nor keeps the sheet open', async () => {
    // onSaved rejects after the inspection is queued. That must not be reported as a failed save,
    // because a user who then saved again would create a second inspection.
    const { props } = renderSheet({ onSaved: jest.fn(() => Promise.reject(new Error('timeout'))) });
    await save();
    expect(shownTitles()).not.toContain('Kunne ikke gemme');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(created()).toHaveLength(1);
  });

  it('one save at a time: a second tap while saving queues nothing more', async () => {
    demo().faults.add({
      kind: 'latency',
      ms: 300,
      match: '/location/:id/byggestroem',
      method: 'POST',
      count: 1,
    });
    const { props } = renderSheet();
    // Both taps fall in one act, so the second comes before the screen is redrawn. A guard that
    // relied only on the redrawn button would let it through.
    await act(async () => {
      fireEvent.press(screen.getByTestId('gem-gennemgang'));
      fireEvent.press(screen.getByTestId('gem-gennemgang'));
    });
    expect(screen.getByTestId('gem-venter')).toBeOnTheScreen();
    await until(() => expect(props.onSaved).toHaveBeenCalledTimes(1));
    await until(() => expect(screen.getByText('Gem gennemgang')).toBeOnTheScreen());
    expect(created()).toHaveLength(1);
  });

  it('from the inspections screen: a save sent at once closes the sheet and lists the inspection', async () => {
    // Here the parent owns visibility and the list, so the sheet really closes and the inspection
    // appears; with nothing left to send there is no alert and no queue banner.
    render(<Byggestroem locationId={LOCATION} />);
    await screen.findByText('Hvad kræver loven?', {}, { timeout: 5000 });
    fireEvent.press(screen.getByTestId('ny-gennemgang-knap'));
    fireEvent.changeText(screen.getByTestId('note-felt'), 'Byggeskab B3 efterset');
    await save();
    await until(() => expect(screen.getByText('Byggeskab B3 efterset')).toBeOnTheScreen());
    expect(screen.queryByTestId('ny-gennemgang')).toBeNull();
    expect(shown).toHaveLength(0);
    expect(screen.queryByTestId('koe-banner')).toBeNull();
  });
});
