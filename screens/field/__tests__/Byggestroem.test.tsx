/*
 * Renders the inspection screen against a demo server and checks what the user sees and what the
 * callbacks receive. A test first sets up the server's records, a fault or a stored copy, then
 * calls `renderScreen`, then waits in `loaded` before it queries. That order matters because the
 * screen requests its list on mount, so data put in place later would miss the first load. The
 * mocks among the props show what was reported to the shell, and the demo server's records show
 * how many requests went out. The last block needs no screen and calls `apiBildeSti` directly with
 * one raw value at a time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { byggestroemKey } from '../../../lib/field/byggestroemApi';
import { HALVIX_API_BASE } from '../../../lib/config';
import { enqueueByggestroem, enqueueNote } from '../../../lib/sync/queue';
import { save } from '../../../lib/storage';
import { THEMES } from '../../../lib/theme';
import type { ByggestroemStatus, BackHandlerFn } from '../../../lib/session/types';
import { processQueue } from '../../../lib/sync/uploader';
import { cameraPhotos, location, withFreshDevice } from '../../../test/byggestroemFixtures';
import { answerOnce } from '../../../test/demoApi';
import { refuseFirstLoad } from '../../../test/failedLoad';
import { settled, until } from '../../../test/until';
import Byggestroem, { apiBildeSti, type ByggestroemProps } from '../Byggestroem';

const demo = withFreshDevice();
const t = THEMES.dark;

/**
 * Builds fresh mocks on each call, so a test that renders twice can count the calls of each screen
 * separately. Overrides are spread last and win over the defaults. The props come back with the
 * view because tests inspect the mocks and reuse the same props for a rerender.
 */
function renderScreen(overrides: Partial<ByggestroemProps> = {}) {
  const props = {
    locationId: 101,
    onAuthError: jest.fn(),
    onRegisterBack: jest.fn(),
    onStatusChange: jest.fn(),
    ...overrides,
  } satisfies ByggestroemProps;
  const view = render(<Byggestroem {...props} />);
  return { props, view };
}

/** The inspections shown, their photos loaded. */
async function loaded() {
  // The heading of the legal card appears even when the load gave no status, so it suits both
  // online and offline tests. A load that ends in an error without a stored copy needs its own
  // wait.
  await screen.findByText('Hvad kræver loven?', {}, { timeout: 5000 });
  await settled();
}
/**
 * A style prop may be a nested array; flattening merges it into one object in which later entries
 * win, so a single property can be compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

const listGets = (id: number) => demo().recordsFor('GET', `/location/${id}/byggestroem`).length;

describe('status card', () => {
  it.each([
    ['ok', 'Gennemgået', null],
    ['soon', 'Snart forfalden', t.warn],
    ['overdue', 'Overskredet', t.err],
    ['mangler', 'Ingen gennemgang endnu', t.err],
  ])('%s is titled %s and coloured %s in title, border and dot', async (status, title, colour) => {
    // Must be set before the render, since the status arrives with the list that the screen loads
    // on mount.
    location(demo(), 101).byggestroem_status = { status, last_reviewed_at: '2026-12-10', next_due: null };
    renderScreen();
    await loaded();
    expect(screen.getByTestId('byggestroem-status-titel')).toHaveTextContent(title);
    // Only the "ok" row has no colour: its border is the theme's ordinary one and the dot is left
    // out entirely, not drawn in a neutral colour.
    if (colour) {
      expect(styleOf('byggestroem-status-titel').color).toBe(colour);
      expect(styleOf('byggestroem-status').borderColor).toBe(colour);
      expect(styleOf('byggestroem-status-prik').backgroundColor).toBe(colour);
    } else {
      expect(styleOf('byggestroem-status').borderColor).toBe(t.border);
      expect(screen.queryByTestId('byggestroem-status-prik')).toBeNull();
    }
  });

  // The day count is added from 1 upwards; 0 and a missing count give the same line without
  // brackets. The wording before the date follows the status, so "ok" with one day still reads
  // "Næste gennemgang senest". Without a next date the whole line is dropped.
  it.each<[string, Partial<ByggestroemStatus>, string | null]>([
    [
      'overdue with days',
      { status: 'overdue', next_due: '2024-03-01', days_overdue: 12 },
      'Skulle have været gennemgået 01.03.2024 (12 dage siden)',
    ],
    [
      'overdue with 0 days',
      { status: 'overdue', next_due: '2024-03-01', days_overdue: 0 },
      'Skulle have været gennemgået 01.03.2024',
    ],
    ['soon without days', { status: 'soon', next_due: '2024-03-01' }, 'Næste gennemgang senest 01.03.2024'],
    [
      'ok with one day',
      { status: 'ok', next_due: '2024-03-01', days_overdue: 1 },
      'Næste gennemgang senest 01.03.2024 (1 dage siden)',
    ],
    ['no next date', { status: 'ok', next_due: null }, null],
  ])('due line: %s', async (_name, fields, line) => {
    location(demo(), 101).byggestroem_status = { last_reviewed_at: null, ...fields };
    renderScreen();
    await loaded();
    const card = within(screen.getByTestId('byggestroem-status'));
    // No row here has the status "mangler", whose title is this same text, so the match comes from
    // the empty `last_reviewed_at`.
    expect(card.getByText('Ingen gennemgang endnu', { exact: true })).toBeOnTheScreen();
    // The pattern covers both wordings of the due line. It is case-sensitive and wants a space
    // after the word, so the title "Gennemgået" of the "ok" card does not match it.
    if (line) expect(card.getByText(line)).toBeOnTheScreen();
    else expect(card.queryByText(/gennemgået |senest /)).toBeNull();
  });
});

describe('loading', () => {
  it('hands the status of each load to the shell, the stored copy under the offline banner included', async () => {
    const { props } = renderScreen({ locationId: 301 });
    await loaded();
    expect(props.onStatusChange).toHaveBeenCalledTimes(1);
    expect((props.onStatusChange as jest.Mock).mock.calls[0][0]).toMatchObject({
      status: 'ok',
      is_groenland: true,
    });
    expect(screen.queryByTestId('byggestroem-offline')).toBeNull();
    // the Greenland form of the legal card
    fireEvent.press(screen.getByTestId('info-krav'));
    expect(screen.getByText(/Selvstyrets bekendtgørelse nr\. 21 af 12\.12\.2019 §60 ·/)).toBeOnTheScreen();
    screen.unmount();

    // The copy has to be stored and the 503 lined up before the render, so that the one load fails
    // and falls back on the copy. Its null status is still reported, as null, and the status card
    // is left out rather than drawn empty.
    await save(byggestroemKey(102), { items: [], status: null });
    answerOnce(demo(), '/location/102/byggestroem', 503);
    const offline = renderScreen({ locationId: 102 });
    await loaded();
    expect(screen.getByText('Offline — viser sidst hentede liste.')).toBeOnTheScreen();
    expect(offline.props.onStatusChange).toHaveBeenCalledWith(null);
    expect(screen.queryByTestId('byggestroem-status')).toBeNull();
    expect(screen.getByText('Ingen gennemgange endnu.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('info-krav'));
    expect(screen.getByText(/Installationsbekendtgørelsen BEK 1082, §60/)).toBeOnTheScreen();
  });

  it('makes one request per mount, also under a parent that re-renders with fresh callbacks on each report', async () => {
    const reports: unknown[] = [];
    // Each report changes the state here, which renders the child again with two new function
    // objects. A load that depended on the identity of its callbacks would start over, report
    // again and so run in a circle.
    function Host() {
      const [, setN] = useState(0);
      return (
        <Byggestroem
          locationId={101}
          onAuthError={() => {}}
          onStatusChange={(s) => {
            reports.push(s);
            setN((n) => n + 1);
          }}
        />
      );
    }
    render(<Host />);
    await loaded();
    // A surplus request can only be ruled out by giving it time to happen; the counts are read
    // after 300 ms of real time.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(listGets(101)).toBe(1);
    expect(reports).toHaveLength(1);
  });

  it('drops a load that lands after the project changed or the screen closed, status report included', async () => {
    // The answer for 101 is held back 400 ms, so the switch to 201 happens while it is under way.
    // The later wait of 600 ms outlasts it, and by then a late answer would have overwritten the
    // list or added a second report.
    demo().faults.add({ kind: 'latency', ms: 400, match: '/location/101/byggestroem', count: 1 });
    const { props, view } = renderScreen();
    view.rerender(<Byggestroem {...props} locationId={201} />);
    await loaded();
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(props.onStatusChange).toHaveBeenCalledTimes(1);
    // "overdue" belongs to project 201, so the single report is that of the new project and not of
    // the one left behind.
    expect((props.onStatusChange as jest.Mock).mock.calls[0][0]).toMatchObject({ status: 'overdue' });
    expect(screen.getByText('Skurby og byggeskabe OK.')).toBeOnTheScreen();
    expect(screen.queryByText(/HPFI testet/)).toBeNull();

    demo().faults.add({ kind: 'latency', ms: 300, match: '/location/301/byggestroem', count: 1 });
    const closed = renderScreen({ locationId: 301 });
    closed.view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 500)));
    // Shows that the request did go out before the screen closed; otherwise the missing report
    // would prove nothing.
    expect(listGets(301)).toBe(1);
    expect(closed.props.onStatusChange).not.toHaveBeenCalled();
  });

  it('shows the failure with "Prøv igen" when there is no copy, and hands a 401 to onAuthError without a message', async () => {
    // The 500 is given once, so the press on "Prøv igen" reaches the ordinary answer. The text of
    // the server's `error` field is part of what the user reads.
    answerOnce(demo(), '/location/103/byggestroem', 500, { error: 'Databasen svarer ikke' });
    renderScreen({ locationId: 103 });
    expect(await screen.findByText(/Databasen svarer ikke/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Prøv igen'));
    await loaded();
    screen.unmount();

    const props = await refuseFirstLoad(
      demo(),
      '/location/103/byggestroem',
      () => renderScreen({ locationId: 103 }).props,
    );
    // After a 401 the waiting indicator stays and no retry is offered, since the next step lies
    // with the owner of `onAuthError`.
    expect(screen.getByTestId('byggestroem-venter')).toBeOnTheScreen();
    expect(screen.queryByText('Prøv igen')).toBeNull();
    expect(props.onStatusChange).not.toHaveBeenCalled();
  });
});

describe('inspection list', () => {
  it('shows server inspections with badge colours, notes, authors and photo counts in server order', async () => {
    // This record goes in before 691 yet is expected as the second card, so the screen's order is
    // not that of insertion; 691 has the later `reviewed_at`.
    demo().db.byggestroem.items.push({
      id: 690,
      location_id: 202,
      status: 'noget andet',
      reviewed_at: '2026-09-01',
      note: '',
      reviewed_by: null,
      created_at: '2026-09-01 08:15:00',
      klient_id: null,
      photos: [],
    });
    demo().db.byggestroem.items.push({
      ...demo().db.byggestroem.items.find((i: { id: number }) => i.id === 602),
      id: 691,
      location_id: 202,
      reviewed_at: '2026-10-01',
      photos: [8001],
    });
    renderScreen({ locationId: 202 });
    await loaded();
    const [first, second] = screen.getAllByTestId('gennemgang-kort').map((c) => within(c));

    expect(first.getByText('⚠ Afvigelser')).toBeOnTheScreen();
    expect(StyleSheet.flatten(first.getByText('⚠ Afvigelser').props.style).color).toBe(t.err);
    expect(StyleSheet.flatten(first.getByTestId('gennemgang-maerke').props.style).backgroundColor).toBe(
      t.errTint,
    );
    expect(first.getByText('Ebbe Elektriker · 10.11.2026 14:30 · 1 billede')).toBeOnTheScreen();
    expect(first.getAllByTestId('gennemgang-thumb')).toHaveLength(1);

    // any result but "afvigelser" is shown as OK
    expect(second.getByText('✓ OK')).toBeOnTheScreen();
    expect(StyleSheet.flatten(second.getByText('✓ OK').props.style).color).toBe(t.ok);
    expect(second.getByText('Ingen note')).toBeOnTheScreen();
    // The time 08:15 exists only in `created_at`, so the line shows when the record was made, not
    // `reviewed_at`. A null author becomes "Ukendt", and with no photos the count is left out
    // instead of reading 0.
    expect(second.getByText('Ukendt · 01.09.2026 08:15')).toBeOnTheScreen();
    expect(second.queryByTestId('gennemgang-thumb')).toBeNull();
    expect(screen.queryByText('Ingen gennemgange endnu.')).toBeNull();
  });

  it('shows this project’s queued inspections with progress, and the tap on the banner sends them', async () => {
    // Given an inspection whose photos broke off after the first batch of five, one of another project and a note
    await enqueueByggestroem(
      { locationId: 103, reviewedAt: '2026-12-02', status: 'ok', note: '' },
      cameraPhotos(12),
    );
    await enqueueByggestroem(
      { locationId: 104, reviewedAt: '2026-12-01', status: 'ok', note: 'Andet projekt' },
      [],
    );
    await enqueueNote({
      tekst: 'note',
      lat: null,
      lng: null,
      naermesteSag: null,
      naermesteSagId: null,
      afstandM: null,
      oprettetLokalt: '2026-12-01T10:00:00',
    });
    // One dropped request is enough to end the run with nothing finished, so the entries stay
    // queued. With a count of 1 the route works again when the banner is tapped later.
    demo().faults.add({ kind: 'drop', match: '/byggestroem/:id/photo', count: 1 });
    expect(await processQueue()).toMatchObject({ networkFail: true, uploaded: 0 });

    renderScreen({ locationId: 103 });
    await loaded();
    // Three entries are queued but the banner says 1: the inspection of project 104 and the note
    // do not count here.
    expect(screen.getByText('⏳ 1 gennemgang afventer upload — tryk for at sende nu')).toBeOnTheScreen();
    expect(screen.getByText('⏳ Afventer upload · 5/12 sendt')).toBeOnTheScreen();
    expect(screen.getByText('02.12.2026 · OK')).toBeOnTheScreen();
    expect(screen.getByText('Uden kommentar')).toBeOnTheScreen();
    expect(screen.queryByText('Andet projekt')).toBeNull();

    // Queued while the screen is open, so the banner has to follow the queue without a new mount.
    await act(async () => {
      await enqueueByggestroem(
        { locationId: 103, reviewedAt: '2026-12-01', status: 'afvigelser', note: 'Låg mangler' },
        [],
      );
    });
    expect(screen.getByText('⏳ 2 gennemgange afventer upload — tryk for at sende nu')).toBeOnTheScreen();
    expect(screen.getByText('01.12.2026 · Afvigelser')).toBeOnTheScreen();
    // A string must match the whole text, so this finds the new inspection without photos and not
    // the one reading "5/12 sendt".
    expect(screen.getByText('⏳ Afventer upload')).toBeOnTheScreen();

    // When the banner is tapped, Then both are sent and come back among the server's inspections
    fireEvent.press(screen.getByTestId('koe-banner'));
    await until(() => expect(screen.getAllByTestId('gennemgang-kort')).toHaveLength(2));
    expect(screen.queryByTestId('koe-banner')).toBeNull();
    expect(screen.getByText('Låg mangler')).toBeOnTheScreen();
    // The five photos sent before the break and the remaining seven add up to 12; a batch sent
    // twice would give a higher number.
    expect(screen.getByText(/ · 12 billeder$/)).toBeOnTheScreen();
  });
});

describe('photo viewer', () => {
  it('opens on a thumbnail, and the back handler closes it before the shell goes back', async () => {
    const { props } = renderScreen();
    await loaded();
    // Takes the handler registered last. The same function object is then called before, during
    // and after the viewer is open, so it must read the current state and not the state at
    // registration.
    const handler = (props.onRegisterBack as jest.Mock).mock.calls.at(-1)![0] as BackHandlerFn;
    expect(handler()).toBe(false);
    fireEvent.press(screen.getAllByTestId('gennemgang-thumb')[0]);
    expect(screen.getByTestId('byggestroem-viewer')).toBeOnTheScreen();
    expect(await screen.findByTestId('fuld-billede', {}, { timeout: 5000 })).toBeOnTheScreen();
    // Closing the viewer changes state, hence `act`. True tells the shell that the press was used
    // up, false that it may go back itself.
    act(() => expect(handler()).toBe(true));
    expect(screen.queryByTestId('byggestroem-viewer')).toBeNull();
    expect(handler()).toBe(false);
    screen.unmount();
    // The null withdraws the handler, so the shell does not keep calling into a closed screen.
    expect(props.onRegisterBack).toHaveBeenLastCalledWith(null);
  });
});

describe('apiBildeSti', () => {
  // The API's address without its path, used to build a URL on the right host that still lies
  // outside the API.
  const origin = new URL(HALVIX_API_BASE).origin;
  // What passes comes back as a path relative to the API base, query kept. A leading slash is not
  // enough: "//host" names another host, and in "/asset/../../admin" the first ".." undoes "asset"
  // while the second leaves the base path. Anything refused gives null instead of throwing, a
  // number included.
  it.each([
    ['plain path', '/asset/8001/thumb', '/asset/8001/thumb'],
    ['path with query', '/asset/8001/opt?v=2', '/asset/8001/opt?v=2'],
    ['absolute on the API', `${HALVIX_API_BASE}/asset/8001/opt`, '/asset/8001/opt'],
    ['same origin outside the API', `${origin}/uploads/x.jpg`, null],
    ['another host', 'https://billeder.example.com/asset/1/thumb', null],
    ['protocol-relative', '//billeder.example.com/asset/1', null],
    ['no leading slash', 'asset/1/thumb', null],
    ['climbing out', '/asset/../../admin', null],
    ['odd scheme', 'javascript:alert(1)', null],
    ['not a text', 42, null],
  ])('%s', (_name, raw, expected) => {
    expect(apiBildeSti(raw)).toBe(expected);
  });
});
