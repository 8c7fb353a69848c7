/*
 * Tests the note sheet: writing a note with the nearest project attached, finding the position,
 * and the list of notes already sorted into groups. Before each test a user, a token, a fake
 * position and two projects at known distances are put in place, so any test can render with `vis`
 * at once and change just what it needs. A saved note goes first into a local queue and from there
 * to the server, so tests wait for 'Gemt' and for the request separately. Closing and reopening is
 * done by rerendering the same sheet with another `visible`, which is how leftovers from an
 * earlier opening are caught.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { STORAGE_KEYS } from '../../../lib/config';
import { LOCATIONS_CACHE_KEY } from '../../../lib/project/projectApi';
import { saveSecret } from '../../../lib/secrets';
import { save } from '../../../lib/storage';
import type { LocationSummary } from '../../../lib/project/types';
import { answerAlways, demoToken, sentInEachTest, withDemoApi } from '../../../test/demoApi';
import * as files from '../../../test/fakes/files';
import { enhed } from '../../../test/fakes/location';
import { settled } from '../../../test/until';
import NoteArk from '../NoteArk';
import { kildeTid } from '../noteModel';

const demo = withDemoApi();
const sent = sentInEachTest(demo);

const HER = { lat: 56.15, lng: 10.2 };
/**
 * Comes to about 111,195, used as metres per degree of latitude.
 */
const M_PR_GRAD = (12742000 * Math.PI) / 360;
/**
 * Places a project a given number of metres due north of HER. The longitude is the same, so the
 * offset is the whole distance: 1234.6 m becomes about 0.0111 degrees.
 */
const p = (id: number, meter: number): LocationSummary => ({
  id,
  name: `Projekt ${id}`,
  lat: HER.lat + meter / M_PR_GRAD,
  lng: HER.lng,
});
// The sheet reads the project list cache-first, so a stored copy is the list it sees.
const projekter = (...locations: LocationSummary[]) =>
  save(LOCATIONS_CACHE_KEY, { departments: [{ id: 1, name: 'Aarhus', locations }] });

let user: Record<string, unknown>;
// The user is looked up once here and written to storage again before each test, next to a token
// for the same account.
beforeAll(() => {
  user = demo().db.publicUser(demo().db.users.find((u: { email: string }) => u.email === 'pl@halvix.demo'));
});
beforeEach(async () => {
  await saveSecret(STORAGE_KEYS.TOKEN, demoToken(demo(), 'pl@halvix.demo'));
  await save(STORAGE_KEYS.USER, user);
  enhed.sidst = HER;
  // The default list: Projekt 1 is nearest at 1234.6 m, which the tests expect as '1,2 km' on
  // screen and as 1235 in the request.
  await projekter(p(1, 1234.6), p(2, 5000));
});

/**
 * Passes on the render result as well, since the reopening tests need `rerender` and must keep the
 * same `onClose`.
 */
function vis(visible = true) {
  const onClose = jest.fn();
  const r = render(<NoteArk visible={visible} onClose={onClose} />);
  return { onClose, ...r };
}
/**
 * Gathers the strings below a node at any depth and joins them with spaces, so a line split over
 * nested elements can be matched as one text.
 */
const tekstI = (id: string) => {
  const parts: string[] = [];
  const walk = (n: unknown): void => {
    if (typeof n === 'string') parts.push(n);
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'children' in n) walk((n as { children: unknown }).children);
  };
  walk(screen.getByTestId(id).children);
  return parts.join(' ');
};

describe('NoteArk saving', () => {
  it('queues the trimmed note with position and nearest project, sends it, shows Gemt and closes', async () => {
    const { onClose } = vis();
    // Saving before this point would send the note without a position, as a later test shows, so
    // the project line is waited for first.
    await waitFor(() => expect(tekstI('note-position')).toContain('Projekt 1 · 1,2 km'));
    fireEvent.changeText(screen.getByTestId('note-tekst'), '  Bestil flere dåser  ');
    fireEvent.press(screen.getByTestId('note-gem'));
    expect(await screen.findByText('Gemt')).toBeTruthy();
    await waitFor(() => expect(sent('POST', '/note')).toHaveLength(1));
    const body = sent('POST', '/note')[0].body as Record<string, unknown>;
    // The distance goes out in whole metres, 1234.6 rounded to 1235, and not as the shortened
    // kilometres on the screen.
    expect(body).toMatchObject({
      tekst: 'Bestil flere dåser',
      lat: HER.lat,
      lng: HER.lng,
      naermeste_sag: 'Projekt 1',
      naermeste_sag_id: 1,
      afstand_m: 1235,
    });
    expect(body.oprettet_lokalt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // 'Gemt' has to stay readable for a moment, so the sheet must not have closed yet. The next
    // line allows 2 seconds for the close to come, and exactly one call.
    expect(onClose).not.toHaveBeenCalled();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), { timeout: 2000 });
  });

  it('keeps Gem note disabled for a blank text', async () => {
    vis();
    fireEvent.changeText(screen.getByTestId('note-tekst'), '   \n ');
    expect(screen.getByTestId('note-gem').props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed in spite of the disabled state, to show that the press has no effect either.
    fireEvent.press(screen.getByTestId('note-gem'));
    await settled();
    expect(screen.queryByText('Gemt')).toBeNull();
  });

  it('saves without position while it is still being looked up, and only once on a double tap', async () => {
    // `slip` is filled in when the promise is created and lets the test decide when the position
    // lookup may go on.
    let slip!: () => void;
    enhed.vent = new Promise((r) => (slip = r));
    vis();
    expect(screen.getByText('Finder position …')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('note-tekst'), 'Hurtig');
    fireEvent.press(screen.getByTestId('note-gem'));
    // The second press comes before the first save has finished; the single request below shows
    // that it was ignored.
    fireEvent.press(screen.getByTestId('note-gem'));
    await screen.findByText('Gemt');
    // The position is released after the save. It must not find its way into the note that is
    // already queued, so all five position fields are null.
    slip();
    await waitFor(() => expect(sent('POST', '/note')).toHaveLength(1));
    expect(sent('POST', '/note')[0].body).toMatchObject({
      lat: null,
      lng: null,
      naermeste_sag: null,
      naermeste_sag_id: null,
      afstand_m: null,
    });
    await settled();
  });

  it('shows a failed queue write and keeps the text for another try', async () => {
    // With every file operation failing, the note cannot enter the queue. The typed text is then
    // the sole copy, so the sheet must stay open with it.
    files.faults.add({ op: '*', message: 'disken er fuld' });
    vis();
    fireEvent.changeText(screen.getByTestId('note-tekst'), 'Vigtig');
    fireEvent.press(screen.getByTestId('note-gem'));
    expect(await screen.findByText(/^Kunne ikke gemme noten lokalt: .*disken er fuld/)).toBeTruthy();
    expect(screen.getByTestId('note-tekst').props.value).toBe('Vigtig');
    expect(screen.queryByText('Gemt')).toBeNull();
    await settled();
  });

  // Both cases leave an earlier save with work to do after the sheet has been reopened: in the
  // first the delayed close is pending, in the second the queue write itself is held at its 'move'
  // step.
  it.each([
    ['closed and reopened after Gemt', false],
    ['closed and reopened while the queue write runs', true],
  ])('a sheet %s is not closed by the earlier save', async (_name, slowWrite) => {
    const slip = slowWrite ? files.pause('move') : null;
    const r = vis();
    fireEvent.changeText(screen.getByTestId('note-tekst'), 'Første');
    fireEvent.press(screen.getByTestId('note-gem'));
    // With the write held, 'Gemt' cannot appear, so it is waited for in the other case only.
    if (!slip) await screen.findByText('Gemt');
    r.rerender(<NoteArk visible={false} onClose={r.onClose} />);
    r.rerender(<NoteArk visible onClose={r.onClose} />);
    fireEvent.changeText(screen.getByTestId('note-tekst'), 'Anden');
    // Lets the held write finish once the second opening already has its own text, the moment when
    // an old save could do harm.
    slip?.();
    await waitFor(() => expect(sent('POST', '/note')).toHaveLength(1));
    // Long enough for the delayed close of the first save to have fired if it had not been
    // dropped.
    await act(() => new Promise((done) => setTimeout(done, 1200)));
    expect(r.onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('Gemt')).toBeNull();
    expect(screen.getByTestId('note-tekst').props.value).toBe('Anden');
    // The second opening must not inherit the saving state of the first, or the user could not
    // save 'Anden'.
    expect(screen.getByTestId('note-gem').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('starts the next opening empty and looks the position up again', async () => {
    const r = vis();
    fireEvent.changeText(screen.getByTestId('note-tekst'), 'Første');
    await waitFor(() => expect(tekstI('note-position')).toContain('Projekt 1'));
    r.rerender(<NoteArk visible={false} onClose={r.onClose} />);
    // Emptied between the openings, so the calls compared below belong to the second one alone.
    enhed.kald = [];
    r.rerender(<NoteArk visible onClose={r.onClose} />);
    expect(screen.getByTestId('note-tekst').props.value).toBe('');
    expect(tekstI('note-position')).toContain('Finder position');
    await waitFor(() => expect(tekstI('note-position')).toMatch(/ · \d+(,\d)? k?m$/));
    // The order is part of the check: services, then permission, then the last known position. No
    // permission request appears, because opening the sheet must not bring up the system's
    // question.
    expect(enhed.kald).toEqual(['servicesEnabled', 'getPermission', 'lastKnown']);
    await settled();
  });
});

describe('NoteArk position', () => {
  // There is no upper distance, so 40 km still names the project. In the second row the nearer
  // project stands last in the list, so taking the first would fail. A project without coordinates
  // cannot be nearest, and the position is then kept without a project.
  it.each([
    ['a project 40 km away still ties the note', [p(1, 40000)], 'Projekt 1 · 40 km'],
    ['two projects 50 m apart: the nearer', [p(1, 350), p(2, 300)], 'Projekt 2 · 300 m'],
    ['no placed project', [{ id: 1, name: 'Uden sted' }], 'Position gemt'],
  ])('%s', async (_n, list, linje) => {
    await projekter(...(list as LocationSummary[]));
    vis();
    await waitFor(() => expect(tekstI('note-position')).toContain(linje));
    await settled();
  });

  // Each setup changes the fake phone in one respect. The texts differ because the user can do
  // something about switched-off services or a refused permission, but not about a missing fix.
  it.each([
    ['no location facility', () => (enhed.findes = false), /Ingen position — noten gemmes uden/],
    ['no fix at all', () => (enhed.sidst = null), /Ingen position — noten gemmes uden/],
    ['a failing read', () => (enhed.fejl = new Error('timeout')), /Ingen position/],
    ['services off for the phone', () => (enhed.slaaetTil = false), /slået fra på hele telefonen/],
    [
      'refused for good',
      () => (enhed.tilladelse = { granted: false, canAskAgain: false }),
      /slået fra for appen.*indstillinger/,
    ],
  ])('%s', async (_n, opsaet, tekst) => {
    // Has to run before rendering, since the lookup starts as the sheet opens.
    opsaet();
    vis();
    await waitFor(() => expect(tekstI('note-position')).toMatch(tekst));
    // The button is offered only where asking can help. In none of these cases would a request
    // change the outcome, so neither button nor request may appear.
    expect(screen.queryByText('Slå til position')).toBeNull();
    expect(enhed.kald).not.toContain('requestPermission');
    await settled();
  });

  it('asks only on Slå til position: granted finds the project, refused for good shows the settings text', async () => {
    // `tilladelse` is what the phone reports now and `svar` is what the user answers when asked.
    // This round starts undecided and ends refused for good, so the button goes away.
    enhed.tilladelse = { granted: false, canAskAgain: true };
    enhed.svar = { granted: false, canAskAgain: false };
    const r = vis();
    fireEvent.press(await screen.findByText('Slå til position'));
    await waitFor(() => expect(tekstI('note-position')).toMatch(/slået fra for appen/));
    expect(screen.queryByText('Slå til position')).toBeNull();

    r.rerender(<NoteArk visible={false} onClose={r.onClose} />);
    // Set while the sheet is closed, so that the next opening reads the changed permission and
    // offers the button again.
    enhed.tilladelse = { granted: false, canAskAgain: true };
    enhed.svar = { granted: true, canAskAgain: true };
    r.rerender(<NoteArk visible onClose={r.onClose} />);
    fireEvent.press(await screen.findByText('Slå til position'));
    await waitFor(() => expect(tekstI('note-position')).toContain('Projekt 1 · 1,2 km'));
    await settled();
  });
});

describe('NoteArk note list', () => {
  it('shows the groups, expands one point at a time with its detail and source notes', async () => {
    vis();
    expect(await screen.findByText('På listen')).toBeTruthy();
    expect(screen.getByText('Bestillinger')).toBeTruthy();
    expect(screen.getAllByTestId('note-prioritet')).toHaveLength(1);
    expect(screen.getAllByText('–')).toHaveLength(2);

    fireEvent.press(screen.getByText('Bestil kabelbakker til 2. sal'));
    expect(screen.getByText(/Mangler ca. 40 m/)).toBeTruthy();
    expect(screen.getByText('2026-12-28 09:14 · Havnehuset · 40 m')).toBeTruthy();

    // Opening a second point closes the first, and pressing the same point again closes it without
    // opening another.
    fireEvent.press(screen.getByText('Nye batterier til nødlys'));
    expect(screen.queryByText(/Mangler ca. 40 m/)).toBeNull();
    expect(screen.getByText('Ingen yderligere tekst på punktet.')).toBeTruthy();
    fireEvent.press(screen.getByText('Nye batterier til nødlys'));
    expect(screen.queryByText('Ingen yderligere tekst på punktet.')).toBeNull();

    fireEvent.press(screen.getByText('Aftale om adgang i weekenden'));
    // A note without a local time falls back to the server's.
    expect(screen.getByText('2026-12-31 08:00')).toBeTruthy();
    await settled();
  });

  it('reads priorities and distances sent as text, and leaves out a point without an id', async () => {
    // Point '4' has its priority and distance as text and must look like one with numbers: '1'
    // gives the priority mark and '1234.6' reads 1,2 km. The point without an id is dropped, while
    // its group and neighbour stay.
    answerAlways(demo(), '/note/struktur', 200, {
      grupper: [
        {
          kategori: 'Tekst-felter',
          punkter: [
            { punkt: 'Uden id' },
            {
              id: '4',
              punkt: 'Vigtigt punkt',
              prioritet: '1',
              noter: [{ id: 1, tekst: 'Kilde', oprettet: '2025-02-01T10:00:00Z', afstand_m: '1234.6' }],
            },
          ],
        },
      ],
    });
    vis();
    fireEvent.press(await screen.findByText('Vigtigt punkt'));
    expect(screen.getAllByTestId('note-prioritet')).toHaveLength(1);
    expect(screen.getByText('2025-02-01 10:00 · 1,2 km')).toBeTruthy();
    expect(screen.queryByText('Uden id')).toBeNull();
    await settled();
  });

  it('shows no list when it cannot be read', async () => {
    answerAlways(demo(), '/note/struktur', 503);
    vis();
    // The failing list must not hold back the position, which is still found and shown.
    await waitFor(() => expect(tekstI('note-position')).toContain('Projekt 1'));
    // the refused read has landed
    await settled();
    // Shows that the list was really asked for, so its absence below comes from the refused answer
    // and not from a request that never went out.
    expect(demo().recordsFor('GET', '/note/struktur').length).toBeGreaterThan(0);
    expect(screen.queryByText('På listen')).toBeNull();
  });

  // The note's own local time comes first, and an empty one counts as missing. The text is cut to
  // minutes, so 08:15:30.123 reads 08:15, and with no time at all the result is empty.
  it.each([
    [{ oprettet_lokalt: '2025-01-13T08:15:30.123Z' }, '2025-01-13 08:15'],
    [{ oprettet_lokalt: '', oprettet: '2025-02-01T10:00:00Z' }, '2025-02-01 10:00'],
    [{}, ''],
  ])('source time of %p', (k, tid) => {
    expect(kildeTid(k)).toBe(tid);
  });
});
