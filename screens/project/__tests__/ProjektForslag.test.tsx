/*
 * Checks the card that proposes a project from where the device stands, and the location question
 * that can come before it. The rendering tests store a project list, set up the fake device
 * `enhed`, mount the card, and then read the screen, the calls recorded in `enhed.kald` and what
 * was written to storage. List and device state must be in place before `vis()`, because the
 * lookup starts at mount. Two stored keys shape later mounts: one holds the day the card was
 * closed, the other a declined permission.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { STORAGE_KEYS } from '../../../lib/config';
import { LOCATIONS_CACHE_KEY } from '../../../lib/project/projectApi';
import { saveSecret } from '../../../lib/secrets';
import { load, save } from '../../../lib/storage';
import type { LocationList, LocationSummary } from '../../../lib/project/types';
import { demoToken, withDemoApi } from '../../../test/demoApi';
import { enhed } from '../../../test/fakes/location';
import ProjektForslag, { idag, PERM_AFVIST_KEY, TIET_KEY } from '../ProjektForslag';

const demo = withDemoApi();

// Projects laid out due north of where the device stands.
const HER = { lat: 56.15, lng: 10.2 };
/**
 * Metres in one degree of latitude: a sphere 12 742 km across has a circumference of about 40 030
 * km, so one degree is about 111 195 m. 300 m then becomes roughly 0.0027 degrees.
 */
const M_PR_GRAD = (12742000 * Math.PI) / 360;
/**
 * Longitude stays equal to the device's, so `meter` alone decides the distance and the expected
 * texts can name it exactly.
 */
const p = (id: number, meter: number, over: Partial<LocationSummary> = {}): LocationSummary => ({
  id,
  name: `Projekt ${id}`,
  city: `By ${id}`,
  lat: HER.lat + meter / M_PR_GRAD,
  lng: HER.lng,
  modules: null,
  byggestroem_status: null,
  ...over,
});

async function projekter(...departments: { id: number; name: string; locations: LocationSummary[] }[]) {
  const list: LocationList = { departments };
  // The banner reads the project list cache-first, so a stored copy is the list it sees.
  await save(LOCATIONS_CACHE_KEY, list);
}

// Runs before each test's own setup, so a test can still replace the last known position, as the
// one without a last fix does.
beforeEach(async () => {
  await saveSecret(STORAGE_KEYS.TOKEN, demoToken(demo()));
  enhed.sidst = HER;
});

/**
 * The default 999 matches no project id used here, so nothing is hidden as already active unless a
 * test passes an id.
 */
function vis(aktivId: number | string | null = 999) {
  const onVaelg = jest.fn();
  const r = render(<ProjektForslag aktivId={aktivId} onVaelg={onVaelg} />);
  return { onVaelg, ...r };
}

/** Lets the start and the lookup run to their end. */
async function faerdig() {
  // A test that expects nothing has no element to wait for, so it waits 60 ms of real time; `act`
  // lets the state updates of that time be applied.
  await act(() => new Promise((r) => setTimeout(r, 60)));
}

describe('ProjektForslag', () => {
  it('suggests the one near project and hands the shell the record the picker would', async () => {
    const gl = { status: 'ok', last_reviewed_at: '2026-12-20', next_due: null, days_overdue: 0 };
    // 1500 m beside 300 m still counts as one clear suggestion. The near project sits in the
    // second department, which shows that the department fields come from the right parent.
    await projekter(
      { id: 1, name: 'Aarhus', locations: [p(2, 1500)] },
      { id: 3, name: 'Grønland', locations: [p(1, 300, { modules: ['sag.lager'], byggestroem_status: gl })] },
    );
    const { onVaelg } = vis(5);
    expect(await screen.findByText('Du ser ud til at være her')).toBeTruthy();
    expect(screen.getByText('Projekt 1')).toBeTruthy();
    expect(screen.getByText('By 1  ·  300 m')).toBeTruthy();
    fireEvent.press(screen.getByText('Skift'));
    // The whole record is compared: coordinates must be left out, and the department's id and name
    // are added to the project's own fields.
    expect(onVaelg).toHaveBeenCalledWith({
      id: 1,
      name: 'Projekt 1',
      city: 'By 1',
      department_id: 3,
      department_name: 'Grønland',
      modules: ['sag.lager'],
      byggestroem_status: gl,
    });
  });

  it('lists the first four of a doubtful result, nearest first, and a city-less project by distance alone', async () => {
    await projekter({
      id: 1,
      name: 'Aarhus',
      locations: [p(1, 500, { city: null }), p(2, 300), p(3, 700), p(4, 900), p(5, 1100), p(6, 1300)],
    });
    const { onVaelg } = vis();
    expect(await screen.findByText('Flere projekter ligger tæt på dig')).toBeTruthy();
    // The locations are stored out of distance order (500 m before 300 m), so this order proves
    // the sorting; projects 5 and 6 fall outside the four rows.
    expect(screen.getAllByText(/^Projekt \d$/).map((n) => n.props.children)).toEqual([
      'Projekt 2',
      'Projekt 1',
      'Projekt 3',
      'Projekt 4',
    ]);
    expect(screen.getAllByText('Vælg')).toHaveLength(4);
    expect(screen.getByText('500 m')).toBeTruthy();
    fireEvent.press(screen.getByText('Projekt 1'));
    expect(onVaelg).toHaveBeenCalledWith(expect.objectContaining({ id: 1, city: null, department_id: 1 }));
  });

  // The second case passes the active id as text while the list holds numbers, and its project is
  // the fifth, which the four visible rows would not show. It must hide the card all the same.
  it.each([
    ['the suggestion is the active project', [p(1, 300), p(2, 1500)], 1],
    [
      'a doubtful result holds the active project as its fifth',
      [1, 2, 3, 4, 5].map((i) => p(i, 100 * i)),
      '5',
    ],
  ])('shows nothing when %s, and the card once another project is active', async (_n, locations, aktiv) => {
    await projekter({ id: 1, name: 'Aarhus', locations });
    const r = vis(aktiv);
    await faerdig();
    expect(screen.queryByTestId('projekt-forslag')).toBeNull();
    // The card appears without another wait, so the result found earlier is kept while hidden and
    // judged again when `aktivId` changes.
    r.rerender(<ProjektForslag aktivId={999} onVaelg={r.onVaelg} />);
    expect(screen.getByTestId('projekt-forslag')).toBeTruthy();
  });

  it('shows nothing when the nearest project is beyond 2000 m, and asks for a fresh fix without a last one', async () => {
    await projekter({ id: 1, name: 'Aarhus', locations: [p(1, 2100)] });
    enhed.sidst = null;
    enhed.nu = HER;
    vis();
    await faerdig();
    // The order matters: permission first, then the cheap last known position, and a fresh fix
    // because that one was null. At 2100 m the project is still too far away.
    expect(enhed.kald).toEqual(['getPermission', 'lastKnown', 'current']);
    expect(screen.toJSON()).toBeNull();
  });

  it('closing with x lasts for the day: no position read on return, a fresh run the next day', async () => {
    await projekter({ id: 1, name: 'Aarhus', locations: [p(1, 300)] });
    const first = vis();
    fireEvent.press(await screen.findByTestId('projekt-forslag-luk'));
    expect(screen.toJSON()).toBeNull();
    // The card leaves the screen at once while the write to storage finishes later, hence the
    // polling before unmounting.
    await waitFor(async () => expect(await load(TIET_KEY)).toEqual({ dato: idag() }));
    first.unmount();

    // Emptied so that the later check covers the second mount alone.
    enhed.kald = [];
    const again = vis();
    await faerdig();
    expect(enhed.kald).toEqual([]);
    expect(screen.toJSON()).toBeNull();
    again.unmount();

    // Any stored date other than today's lets the card run again; an old date stands for the next
    // day without moving the clock.
    await save(TIET_KEY, { dato: '2000-01-01' });
    vis();
    expect(await screen.findByText('Du ser ud til at være her')).toBeTruthy();
  });

  // Months count from 0, so this is 5 January. At 23:59 local time a date taken in UTC would
  // already read the 6th in zones behind UTC.
  it('writes today with leading zeros', () => {
    expect(idag(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
  });
});

describe('ProjektForslag permission', () => {
  beforeEach(() => projekter({ id: 1, name: 'Aarhus', locations: [p(1, 300)] }));

  it('records a permission the system will not ask for again as declined, without the question', async () => {
    enhed.tilladelse = { granted: false, canAskAgain: false };
    vis();
    await waitFor(async () => expect(await load(PERM_AFVIST_KEY)).toBe(true));
    expect(screen.toJSON()).toBeNull();

    // The second mount must stop at the stored answer, before it even reads the permission.
    enhed.kald = [];
    vis();
    await faerdig();
    expect(enhed.kald).toEqual([]);
  });

  // The columns are the button, the system's answer and whether the card follows. The "Nej" row
  // has a system answer of granted on purpose: the card must stay away because the system is not
  // asked.
  it.each([
    ['Ja tak, granted', 'Ja tak', true, true],
    ['Ja tak, refused', 'Ja tak', false, false],
    ['Nej', 'Nej', true, false],
  ])('asks once: %s', async (_n, knap, svar, kort) => {
    enhed.tilladelse = { granted: false, canAskAgain: true };
    enhed.svar = { granted: svar, canAskAgain: true };
    vis();
    expect(await screen.findByText('Skal appen foreslå projekt ud fra hvor du står?')).toBeTruthy();
    expect(enhed.kald).not.toContain('lastKnown');
    fireEvent.press(screen.getByText(knap));
    await faerdig();
    expect(screen.queryByTestId('projekt-forslag-spoerg')).toBeNull();
    expect(!!screen.queryByText('Du ser ud til at være her')).toBe(kort);
    // A granted permission leaves the key unwritten, which `load` gives back as null; both ways of
    // declining store true.
    expect(await load(PERM_AFVIST_KEY)).toBe(kort ? null : true);
    expect(enhed.kald.includes('requestPermission')).toBe(knap === 'Ja tak');
  });

  it('shows nothing at all on a device without a location facility', async () => {
    enhed.findes = false;
    // Set to a state that would otherwise bring up the question, so its absence comes from
    // `findes` alone.
    enhed.tilladelse = { granted: false, canAskAgain: true };
    vis();
    await faerdig();
    expect(screen.toJSON()).toBeNull();
    expect(enhed.kald).toEqual([]);
  });

  it('stays hidden when the position read fails', async () => {
    enhed.fejl = new Error('Location request timed out');
    vis();
    await faerdig();
    expect(screen.toJSON()).toBeNull();
  });
});
