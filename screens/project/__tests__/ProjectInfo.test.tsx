/*
 * Renders the project information screen and checks what it shows for full, sparse and failing
 * project data, which link the maps button opens, and how the construction-site power card is
 * coloured. Data comes either from the demo server or from a copy saved under the project's cache
 * key, which the screen shows before its own refresh answers. Tests that need exact field values
 * save such a copy and have the refresh refused, so the server's data cannot replace it. That
 * setup must be done before the render, since mounting starts the read.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { STORAGE_KEYS } from '../../../lib/config';
import { locationCacheKey } from '../../../lib/project/projectApi';
import { saveSecret } from '../../../lib/secrets';
import { save } from '../../../lib/storage';
import { THEMES } from '../../../lib/theme';
import type { ByggestroemStatus } from '../../../lib/session/types';
import type { LocationDetail } from '../../../lib/project/types';
import { opened } from '../../../test/fakes/openUrl';
import { answerOnce, demoToken, withDemoApi } from '../../../test/demoApi';
import { refuseFirstLoad } from '../../../test/failedLoad';
import { SERVER_FLAGS } from '../../../test/flags';
import { settled } from '../../../test/until';
import ProjectInfo, { type ProjectInfoProps } from '../ProjectInfo';

const demo = withDemoApi();

beforeEach(async () => {
  demo().records.length = 0;
  await saveSecret(STORAGE_KEYS.TOKEN, demoToken(demo()));
});

/**
 * The props are returned with the view so that a test can inspect the mocked callbacks or render
 * again with one prop changed. The mocks are new for each call, so call counts do not carry over.
 */
function renderInfo(overrides: Partial<ProjectInfoProps> = {}) {
  const props: ProjectInfoProps = {
    locationId: 101,
    byggestroemStatus: null,
    onOpenByggestroem: jest.fn(),
    onAuthError: jest.fn(),
    ...overrides,
  };
  const view = render(<ProjectInfo {...props} />);
  return { props, ...view };
}

/** A stored copy shown at once; its background refresh is refused so the copy stays on screen. */
async function storedCopy(id: number, detail: LocationDetail) {
  await save(locationCacheKey(id), detail);
  // Only one answer is refused. A second read would reach the demo server's normal answer.
  answerOnce(demo(), '/location/:id', 503);
}

/** The element with `text`, once the project has landed and the offline section below it has read itself. */
async function shown(text: string) {
  const el = await screen.findByText(text);
  await settled();
  return el;
}

const copyButtons = () => screen.queryAllByText('Kopiér');
/**
 * Flattening merges nested style arrays, so the colour compared is the one that wins. An element
 * without a style gives an empty object instead of failing.
 */
const flat = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as object) ?? {}) as { color?: string; borderColor?: string };

describe('ProjectInfo', () => {
  it('shows the project as the server has it, and the maps button opens its position', async () => {
    renderInfo();
    expect(await shown('24101')).toBeOnTheScreen();
    expect(screen.getByText('SAG NR.')).toBeOnTheScreen();
    expect(screen.getByText('Adgangsbeskrivelse')).toBeOnTheScreen();
    expect(screen.getByText('Havnegade 101, 8000 Aarhus')).toBeOnTheScreen();
    // One copy button for the case number, one for the address.
    expect(copyButtons()).toHaveLength(2);

    expect(screen.getByText('Levering på pladsen  (standard)')).toBeOnTheScreen();
    expect(screen.getByText('Afhentning hos grossist')).toBeOnTheScreen();
    expect(screen.getByText('Sindalsvej 6, 8240 Risskov')).toBeOnTheScreen();
    for (const label of ['Adgangskrav', 'Sikkerhedsniveau', 'Noter'])
      expect(screen.getByText(label)).toBeOnTheScreen();

    expect(screen.queryByText('BYGGESTRØM')).toBeNull();
    expect(screen.getByText('OFFLINE & DATA')).toBeOnTheScreen();
    expect(screen.getByText('Hent projektet hjem')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('📍 Åbn i Google Maps'));
    // Comparing the whole list also proves that a single press opened a single link.
    expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=56.1535,10.2142']);
  });

  it('leaves out what the project lacks: no address, map, details or delivery methods', async () => {
    // The fields are empty in different ways: sag_nr is an empty string, security_level is only
    // blanks, and the address and position are absent. The case number falls back to a dash, which
    // gets no copy button.
    await storedCopy(500, {
      location: { name: 'Tom sag', sag_nr: '', security_level: '   ', notes: '  Ring først' },
      delivery_methods: [],
    });
    renderInfo({ locationId: 500 });
    expect(await shown('–')).toBeOnTheScreen();
    expect(screen.queryByText('SAG NR.')).toBeNull();
    expect(screen.queryByText('Adgangsbeskrivelse')).toBeNull();
    expect(screen.queryByText('📍 Åbn i Google Maps')).toBeNull();
    expect(copyButtons()).toHaveLength(0);
    expect(screen.queryByText('Leveringsmåder')).toBeNull();
    // A value of blanks shows no row; a value with leading blanks is shown as it stands.
    expect(screen.queryByText('Sikkerhedsniveau')).toBeNull();
    expect(screen.getByText('  Ring først')).toBeOnTheScreen();
  });

  it('shows no details card when all three detail values are empty', async () => {
    // The three values are empty in three ways: access_requirements is an empty string,
    // security_level is absent and notes is null.
    await storedCopy(501, { location: { sag_nr: '9', access_requirements: '', notes: null } });
    renderInfo({ locationId: 501 });
    await shown('9');
    for (const label of ['Adgangskrav', 'Sikkerhedsniveau', 'Noter'])
      expect(screen.queryByText(label)).toBeNull();
  });

  // The rows fix the order of choice: a web link from the server, then the position, then the
  // address. Position 0,0 is used on purpose, since a plain truthiness test would take it for
  // missing. One null coordinate is enough to fall back to the address, which must be encoded:
  // "Torvet 1, 3900 Nuuk" becomes Torvet%201%2C%203900%20Nuuk.
  it.each([
    [
      'a server link wins over position and address',
      { map_url: 'https://maps.example.dk/sag/7' },
      'https://maps.example.dk/sag/7',
    ],
    [
      'a server link of another scheme is not opened',
      { map_url: 'javascript:alert(1)' },
      'https://www.google.com/maps/search/?api=1&query=0,0',
    ],
    [
      'latitude and longitude 0 count as a position',
      {},
      'https://www.google.com/maps/search/?api=1&query=0,0',
    ],
    [
      'without a position the address is searched',
      { latitude: null },
      'https://www.google.com/maps/search/?api=1&query=Torvet%201%2C%203900%20Nuuk',
    ],
  ])('maps link: %s', async (_name, overrides, expected) => {
    await storedCopy(502, {
      location: { address: 'Torvet 1', zip: '3900', city: 'Nuuk', latitude: 0, longitude: 0, ...overrides },
    });
    renderInfo({ locationId: 502 });
    fireEvent.press(await shown('📍 Åbn i Google Maps'));
    expect(opened).toEqual([expected]);
  });

  it.each(SERVER_FLAGS)(
    'a delivery method with is_standard %p is marked standard: %p',
    async (flagValue, standard) => {
      await storedCopy(504, {
        location: {},
        delivery_methods: [{ name: 'Kran', is_standard: flagValue as unknown as boolean }],
      });
      renderInfo({ locationId: 504 });
      expect(await shown(standard ? 'Kran  (standard)' : 'Kran')).toBeOnTheScreen();
    },
  );

  it('shows the maps button for a position alone', async () => {
    await storedCopy(503, { location: { latitude: 64.1766, longitude: -51.7359 } });
    renderInfo({ locationId: 503 });
    // The dash shows that the case number is missing too, so the button rests on the coordinates
    // alone.
    expect(await shown('–')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('📍 Åbn i Google Maps'));
    expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=64.1766,-51.7359']);
  });

  // A null colour means the status text keeps the theme's ordinary text colour. An unknown status
  // is shown as its raw value, so a new one from the server still gives a readable card.
  it.each<[string, ByggestroemStatus, string, string | null]>([
    [
      'overdue in the error colour',
      { status: 'overdue', last_reviewed_at: '2026-11-01' },
      'Overskredet',
      THEMES.dark.err,
    ],
    ['missing in the error colour', { status: 'mangler' }, 'Ingen gennemgang endnu', THEMES.dark.err],
    [
      'soon in the warning colour',
      { status: 'soon', last_reviewed_at: '2026-12-10' },
      'Snart forfalden',
      THEMES.dark.warn,
    ],
    ['ok uncoloured', { status: 'ok', last_reviewed_at: '2026-12-20 08:30' }, 'Gennemgået', null],
    ['an unknown status unchanged and uncoloured', { status: 'afventer' }, 'afventer', null],
  ])('construction-site power card: %s', async (_name, status, label, colour) => {
    const { props } = renderInfo({ byggestroemStatus: status });
    await shown('24101');
    expect(screen.getByText('BYGGESTRØM')).toBeOnTheScreen();
    const card = screen.getByTestId('byggestroem-kort');
    const statusText = within(card).getByText(label);
    // A warning or error colour must be on both the text and the card's border. Without one, only
    // the text colour is checked.
    if (colour) {
      expect(flat(statusText).color).toBe(colour);
      expect(flat(card).borderColor).toBe(colour);
    } else expect(flat(statusText).color).toBe(THEMES.dark.text);
    const reviewed = within(card).queryByText(/^Sidst gennemgået /);
    if (status.last_reviewed_at) {
      // Only the first ten characters are the date, so "2026-12-20 08:30" is expected as
      // 20.12.2026. The pattern is open at the end so that a time may follow. Without a date the
      // whole line must be absent.
      const [y, m, d] = status.last_reviewed_at.slice(0, 10).split('-');
      expect(reviewed?.props.children).toMatch(new RegExp(`^Sidst gennemgået ${d}\\.${m}\\.${y}`));
    } else expect(reviewed).toBeNull();
    fireEvent.press(card);
    expect(props.onOpenByggestroem).toHaveBeenCalledTimes(1);
  });

  it('follows a background refresh without passing through the loading indicator', async () => {
    await save(locationCacheKey(101), { location: { sag_nr: 'GAMMEL-1' } });
    // The delay leaves time to see the saved copy before the fresh project replaces it.
    demo().faults.add({ kind: 'latency', ms: 400, match: '/location/101', count: 1 });
    renderInfo();
    expect(await screen.findByText('GAMMEL-1')).toBeOnTheScreen();
    const seen: string[] = [];
    await waitFor(() => {
      // Each poll notes what is on screen before it checks for the fresh number. Had a poll met
      // the loading indicator, with neither number showing, it would have left "other" in the
      // list.
      seen.push(screen.queryByText('24101') ? 'fresh' : screen.queryByText('GAMMEL-1') ? 'copy' : 'other');
      expect(seen[seen.length - 1]).toBe('fresh');
    });
    expect(seen).not.toContain('other');
    await settled();
  });

  it('shows a failed read with "Prøv igen", which loads again', async () => {
    // The failure applies to one request, so the press on "Prøv igen" gets the real project. The
    // server's own error text is what the user sees.
    answerOnce(demo(), '/location/:id', 503, { error: 'Vedligehold' });
    renderInfo();
    expect(await screen.findByText('Vedligehold')).toBeOnTheScreen();
    expect(screen.queryByText('OFFLINE & DATA')).toBeNull();
    fireEvent.press(screen.getByText('Prøv igen'));
    expect(await shown('24101')).toBeOnTheScreen();
  });

  it('hands a refused login to the shell and shows no message', async () => {
    // The render is passed as a function, so the helper decides when the screen mounts and gets
    // hold of its mocked callbacks. The lines after it check that neither a retry button nor a
    // login message is left on screen.
    await refuseFirstLoad(demo(), '/location/:id', () => renderInfo().props);
    expect(screen.queryByText('Prøv igen')).toBeNull();
    expect(screen.queryByText('Ikke logget ind')).toBeNull();
  });

  it('drops the answer for a project that is no longer shown', async () => {
    // Project 101 answers after 600 ms, by which time the screen has been given 102.
    demo().faults.add({ kind: 'latency', ms: 600, match: '/location/101', count: 1 });
    const { props, rerender } = renderInfo();
    rerender(<ProjectInfo {...props} locationId={102} />);
    expect(await shown('24102')).toBeOnTheScreen();
    // the late answer for 101 has come and gone
    await settled();
    // Without proof that 101 was really requested, its absence from the screen would show nothing
    // about dropping a late answer.
    expect(
      demo()
        .recordsFor('GET', '/location/:id')
        .map((r) => r.path),
    ).toContain('/location/101');
    expect(screen.queryByText('24101')).toBeNull();
    expect(screen.getByText('24102')).toBeOnTheScreen();
  });
});
