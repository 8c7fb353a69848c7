/*
 * Renders the offline card against the demo API and compares what it says with what was really
 * requested and stored. The card first works out a plan of files to fetch, and its button text
 * follows from that plan, so the tests wait for the planning text to go before they press
 * anything. A press first asks the server for /me and then runs the download, which ends in a
 * stored receipt that the card shows as text. Group choices, the upload pause and the automatic
 * download switch are checked through their storage keys as well as on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { STORAGE_KEYS } from '../../../lib/config';
import { valgKey } from '../../../lib/sync/offlinePlan';
import { hentProjektHjem, kvitteringKey, type OfflineKvittering } from '../../../lib/sync/offlineRunner';
import { enqueueNote, UPLOAD_PAUSE_KEY } from '../../../lib/sync/queue';
import { saveSecret } from '../../../lib/secrets';
import { load, save } from '../../../lib/storage';
import { answerOnce, demoToken, withDemoApi } from '../../../test/demoApi';
import OfflineData from '../OfflineData';

const demo = withDemoApi();

// 101 has drawings; 103 has nothing but its project data.
const WITH_DRAWINGS = 101;
const DATA_ONLY = 103;

// The record list is emptied in place, so request counts such as meRequests() cover one test
// alone. The token is stored before the card mounts, so its first reads are already signed in.
beforeEach(async () => {
  demo().records.length = 0;
  await saveSecret(STORAGE_KEYS.TOKEN, demoToken(demo(), 'pl@halvix.demo'));
});

const downloadButton = () => screen.getByTestId('offline-hent');
/**
 * The cast holds only while the receipt is rendered as one string child. The patterns below that
 * end in \n, and the split on a newline, depend on this too.
 */
const receiptLine = () => screen.getByTestId('offline-kvittering').props.children as string;
/**
 * A press that gets through asks for /me before it downloads, so this count tells how many presses
 * really started something.
 */
const meRequests = () => demo().recordsFor('GET', '/me').length;

async function planned() {
  // A plain flag: a failed matcher on an element would print the whole tree at every poll.
  await waitFor(() => expect(screen.queryByText('Finder ud af hvad der kan hentes…') === null).toBe(true));
}

/** After a run the card plans again; let that answer land inside act before the test ends. */
async function replanned() {
  // The wait is a fixed time because the second planning leaves no text on screen to wait for
  // here.
  await act(() => new Promise((r) => setTimeout(r, 300)));
}

/**
 * The base case is a finished run in which all 7 files are kept and none is new, so each test
 * overrides just the fields it is about. The month in Date.UTC counts from zero, so 0 is January.
 */
function receipt(overrides: Partial<OfflineKvittering>): OfflineKvittering {
  return {
    tid: Date.UTC(2026, 0, 5, 9, 30),
    filer: 7,
    nyeFiler: 0,
    forsoegt: 7,
    total: 7,
    bytes: 0,
    fejlet: 0,
    fejletNavne: [],
    sprunget: 0,
    grupper: ['Projektdata (tidsplan, kontakter, leverancer …)'],
    afbrudt: false,
    ...overrides,
  };
}

describe('OfflineData', () => {
  it('a project with only its data offers an update, runs the seven reads and shows the receipt', async () => {
    render(<OfflineData locationId={DATA_ONLY} />);
    expect(screen.getByText('Finder ud af hvad der kan hentes…')).toBeOnTheScreen();
    expect(receiptLine()).toBe('Ikke hentet hjem endnu.');
    await planned();
    expect(screen.getByText('Projektdata (tidsplan, kontakter, leverancer …)')).toBeOnTheScreen();
    expect(screen.getByText('7 filer valgt i alt · 7 ligger allerede på telefonen')).toBeOnTheScreen();
    expect(screen.getByText('↻ Opdatér tidsplan mv.')).toBeOnTheScreen();

    // The seven data reads count as files kept but not as new files. A successful run therefore
    // reports nothing new and still 7 files in all.
    fireEvent.press(downloadButton());
    await waitFor(() =>
      expect(receiptLine()).toMatch(/^Intet nyt at hente · 7 filer ligger nu klar offline i alt\n/),
    );
    // The receipt says nothing new even when the run works, so the recorded schedule request is
    // what proves that the press read from the server.
    expect(demo().recordsFor('GET', `/location/${DATA_ONLY}/schedule`).length).toBeGreaterThan(0);
    expect(await load(kvitteringKey(DATA_ONLY))).toMatchObject({ nyeFiler: 0, fejlet: 0 });
    expect(screen.queryByText('Stop hentning')).toBeNull();
    await replanned();
  });

  it('counts what this run fetched against every file kept, also those of an automatic run beside it', async () => {
    render(<OfflineData locationId={WITH_DRAWINGS} />);
    await planned();
    // The numbers build on each other. 11 files are missing, the automatic run takes 1 and leaves
    // 10. The press then fetches those 10, and 10 + 1 + the 7 data files gives the 18 in the
    // receipt. Choosing all groups adds 7 more, which makes 25.
    expect(downloadButton()).toHaveTextContent(/^⬇ Hent 11 manglende filer/);
    // the automatic basic run fetches the floor plan while the card is open
    await act(async () => {
      // Called directly rather than through the card, so the card has to notice by itself that
      // files were fetched and lower its count.
      await hentProjektHjem(WITH_DRAWINGS, { kunSlags: ['plan', 'tekst'] });
    });
    await waitFor(() => expect(downloadButton()).toHaveTextContent(/^⬇ Hent 10 manglende filer/));

    fireEvent.press(downloadButton());
    await waitFor(() => expect(receiptLine()).toMatch(/nye filer hentet/));
    expect(receiptLine()).toMatch(/^10 nye filer hentet \(.+\) · 18 filer ligger nu klar offline i alt\n/);

    fireEvent.press(screen.getByText('Vælg alle'));
    fireEvent.press(downloadButton());
    await waitFor(() => expect(receiptLine()).toMatch(/^7 nye filer hentet \(.+\) · 25 filer/));
    // files kept of a group no longer chosen still lie on the device
    fireEvent.press(screen.getByTestId('offline-gruppe-360'));
    expect(receiptLine()).toMatch(/^7 nye filer hentet \(.+\) · 25 filer ligger nu klar offline i alt\n/);
    await replanned();
  });

  it('choosing groups changes the button and is stored as a difference from the default', async () => {
    render(<OfflineData locationId={WITH_DRAWINGS} />);
    await planned();
    // The size may come with one decimal or none, and the file count is left open, since this test
    // is about the choice and not the amounts.
    expect(downloadButton()).toHaveTextContent(/^⬇ Hent \d+ manglende filer · ca\. \d+(\.\d)? MB$/);

    const rows = screen.getAllByRole('checkbox');
    expect(rows.length).toBeGreaterThan(1);
    // Only ticked rows are pressed, because a press on an unticked row would tick it and the
    // choice would never become empty.
    for (const row of rows) if (row.props.accessibilityState?.checked) fireEvent.press(row);
    expect(downloadButton()).toHaveTextContent('⬇ Vælg mindst én mappe');
    expect(downloadButton()).toBeDisabled();
    // The press on the disabled button must have no effect at all, not even the /me request that
    // precedes a download.
    fireEvent.press(downloadButton());
    expect(meRequests()).toBe(0);

    fireEvent.press(screen.getByText('Vælg alle'));
    expect(screen.getAllByRole('checkbox').every((r) => r.props.accessibilityState.checked)).toBe(true);
    // With everything chosen, no default group is switched off, so fra is empty. til holds the
    // groups added beyond the default and is left unchecked here. Storing is asynchronous, hence
    // the polling.
    await waitFor(async () =>
      expect(await load<{ til: string[]; fra: string[] }>(valgKey(WITH_DRAWINGS))).toMatchObject({ fra: [] }),
    );

    fireEvent.press(screen.getByText('Kun det nødvendige'));
    // Going back to the default choice is no difference at all, so both lists must be empty.
    // toEqual is used so that a leftover entry in til fails the test.
    await waitFor(async () =>
      expect(await load<{ til: string[]; fra: string[] }>(valgKey(WITH_DRAWINGS))).toEqual({
        til: [],
        fra: [],
      }),
    );
  });

  it('says why a download cannot start when the server does not answer', async () => {
    // The refusal is used up by the first /me request, which is the one the press makes. The plan
    // is still made, so the button can be pressed.
    answerOnce(demo(), '/me', 503);
    render(<OfflineData locationId={DATA_ONLY} />);
    await planned();
    fireEvent.press(downloadButton());
    expect(
      await screen.findByText(
        'Kan ikke hente lige nu: serveren svarer ikke (503). Er du på 360-kameraets wifi, så skift tilbage til normalt net først.',
      ),
    ).toBeOnTheScreen();
    // No run took place, so no receipt may appear.
    expect(receiptLine()).toBe('Ikke hentet hjem endnu.');
  });

  it('a second press while the server test of the first runs starts nothing', async () => {
    // The delay keeps the first press waiting for its /me answer while the second one arrives.
    // Without it the two presses might not overlap.
    demo().faults.add({ kind: 'latency', ms: 300, match: '/me', count: 1 });
    render(<OfflineData locationId={DATA_ONLY} />);
    await planned();
    fireEvent.press(downloadButton());
    fireEvent.press(downloadButton());
    await waitFor(() => expect(receiptLine()).toMatch(/^Intet nyt at hente/));
    expect(meRequests()).toBe(1);
    expect(demo().recordsFor('GET', `/location/${DATA_ONLY}/schedule`).length).toBe(1);
    await replanned();
  });

  // Each row gives the receipt fields to change and the line they must produce. Sizes count
  // 1048576 bytes to the MB: 3145728 is shown as 3.0 MB with a decimal, while 10485760 is shown as
  // 10 MB without one.
  it.each<[string, Partial<OfflineKvittering> & { nyeFiler?: number }, RegExp]>([
    [
      'an older receipt without new files',
      { nyeFiler: undefined, filer: 12, bytes: 3145728 },
      /^12 filer · 3\.0 MB\n/,
    ],
    [
      'new files',
      { nyeFiler: 4, bytes: 10485760 },
      /^4 nye filer hentet \(10 MB\) · 7 filer ligger nu klar offline i alt\n/,
    ],
    ['a stopped run', { afbrudt: true }, /^Afbrudt — Intet nyt at hente · 7 filer/],
    [
      'pages beyond the preview limit',
      { sprunget: 15 },
      / · 15 sider vises ikke som forhåndsvisning \(dokumenter over 60 sider\) — hele filen er hentet, åbn den via "Åbn PDF"\n/,
    ],
  ])('receipt: %s', async (_name, overrides, expected) => {
    const stored = receipt(overrides);
    // Spreading an undefined value leaves the key in place, so it is deleted to give a receipt
    // that lacks the field altogether. The 'in' test keeps rows that never mention nyeFiler at the
    // base value 0.
    if ('nyeFiler' in overrides && overrides.nyeFiler === undefined) delete stored.nyeFiler;
    await save(kvitteringKey(DATA_ONLY), stored);
    render(<OfflineData locationId={DATA_ONLY} />);
    await planned();
    await waitFor(() => expect(receiptLine()).toMatch(expected));
    // The expected time is formatted here in the same way, so the test holds in whatever time zone
    // it runs.
    expect(receiptLine().split('\n')[1]).toBe(new Date(stored.tid).toLocaleString('da-DK'));
  });

  it('lists five failed names and counts the rest', async () => {
    const names = ['Tidsplan', 'Leverancer', 'Foto', 'Registreringer', 'Plan A', 'Plan B'];
    // Six names against a limit of five leaves one over, which gives the closing "… og 1 mere".
    await save(kvitteringKey(DATA_ONLY), receipt({ fejlet: 6, fejletNavne: names }));
    render(<OfflineData locationId={DATA_ONLY} />);
    expect(
      await screen.findByText(
        '6 kunne ikke hentes denne gang — prøves igen automatisk næste gang du trykker download.\n' +
          'Tidsplan\nLeverancer\nFoto\nRegistreringer\nPlan A\n… og 1 mere',
      ),
    ).toBeOnTheScreen();
  });

  it('holds uploads back, and "Send nu" still sends them once however often it is pressed', async () => {
    render(<OfflineData locationId={DATA_ONLY} />);
    await planned();
    expect(screen.getByText('Intet venter — alt er sendt.')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-send')).toBeNull();

    // The switches are told apart by their order on the card: automatic download first, upload
    // pause second. Moving them breaks this test and the one that turns the automatic download
    // off.
    const [, pause] = screen.getAllByRole('switch');
    fireEvent(pause, 'valueChange', true);
    await waitFor(async () => expect(await load(UPLOAD_PAUSE_KEY)).toBe(true));
    // Two labels read TIL because the automatic download is on from the start and the pause has
    // just been turned on.
    expect(screen.getAllByText('TIL')).toHaveLength(2);

    await act(async () => {
      await enqueueNote({ tekst: 'Tavle 3 mangler låg', lat: null, lng: null } as never);
    });
    expect(await screen.findByText('1 venter · beregner størrelse…')).toBeOnTheScreen();

    // The slow answer keeps the first send under way while the second press lands. A single POST
    // then shows that the item was not sent twice, and that "Send nu" works in spite of the pause.
    demo().faults.add({ kind: 'latency', ms: 300, match: '/note', count: 1 });
    fireEvent.press(screen.getByText('Send 1 ventende nu'));
    fireEvent.press(screen.getByTestId('offline-send'));
    expect(screen.getByTestId('offline-send')).toBeDisabled();
    expect(await screen.findByText('Intet venter — alt er sendt.')).toBeOnTheScreen();
    expect(demo().recordsFor('POST', '/note')).toHaveLength(1);
    expect(screen.queryByTestId('offline-send')).toBeNull();
  });

  it('turns the automatic download off and stores it', async () => {
    render(<OfflineData locationId={DATA_ONLY} />);
    await planned();
    const [autoSwitch] = screen.getAllByRole('switch');
    fireEvent(autoSwitch, 'valueChange', false);
    expect(screen.getAllByText('FRA').length).toBeGreaterThan(0);
    await waitFor(async () => expect(await load('offline_auto_wifi')).toBe(false));
  });

  it('drops the plan of a project that is no longer shown', async () => {
    // The first project's plan is held back for 600 ms, so its answer arrives after the card has
    // moved to the other project. The 900 ms wait further down outlasts it, and the single
    // checkbox left belongs to the project with only its data.
    demo().faults.add({ kind: 'latency', ms: 600, match: `/location/${WITH_DRAWINGS}/nodes`, count: 1 });
    const { rerender } = render(<OfflineData locationId={WITH_DRAWINGS} />);
    rerender(<OfflineData locationId={DATA_ONLY} />);
    expect(await screen.findByText('↻ Opdatér tidsplan mv.')).toBeOnTheScreen();
    await new Promise((r) => setTimeout(r, 900));
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.getByText('↻ Opdatér tidsplan mv.')).toBeOnTheScreen();
  });

  it('without a project it plans nothing and cannot download', async () => {
    render(<OfflineData />);
    await waitFor(() => expect(downloadButton()).toHaveTextContent('⬇ Intet at hente'));
    expect(downloadButton()).toBeDisabled();
    // Having no project is not a failed plan, so the error text must stay away.
    expect(screen.queryByText(/Kan ikke se hvad der er tilgængeligt/)).toBeNull();
  });
});
