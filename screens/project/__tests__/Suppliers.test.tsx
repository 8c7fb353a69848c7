/*
 * Exercises the screen that lists trade shops near a project, with a map page above the list, plus
 * two helpers for map height and distance text. The demo server supplies the shops, either its
 * seeded ones or a list set by `serveShops`. Messages run both ways between screen and page:
 * `fromPage` plays the page by calling its `onMessage`, and `posted` collects what the screen
 * sends to it. No real page runs, so a test has to send `ready` itself, and without it the 8
 * second wait ends with the map hidden. Links opened or turned down are read from `opened` and
 * `refused`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { STORAGE_KEYS } from '../../../lib/config';
import { saveSecret } from '../../../lib/secrets';
import { THEMES } from '../../../lib/theme';
import type { Supplier } from '../../../lib/project/types';
import { answerAlways, answerOnce, demoToken, withDemoApi } from '../../../test/demoApi';
import { settled, until } from '../../../test/until';
import { opened, refused } from '../../../test/fakes/openUrl';
import { posted } from '../../../test/fakes/webView';
import Suppliers, { distanceText, mapHeightFor } from '../Suppliers';

// The texts the user reads, written out: a changed text fails here, not only in the app's own constants.
const TEKST = {
  shape: 'Serveren sendte et svar, appen ikke kan læse. Prøv igen senere.',
};

/**
 * Called as `demo()` inside hooks and tests, so the server is looked up when it is needed and not
 * when the module loads.
 */
const demo = withDemoApi();
const PROJECT = 201; // Bispebjerg Bolig, København NV

beforeEach(async () => {
  await saveSecret(STORAGE_KEYS.TOKEN, demoToken(demo()));
});
// Some tests switch to fake timers; left on, they would stall the real waits of the tests that
// follow.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The latitude follows from the id, so expected map links can be worked out by hand: shop 1 lies
 * at 55.71, 12.5.
 */
const shop = (id: number, over: Partial<Supplier> = {}): Supplier => ({
  id,
  name: `Butik ${id}`,
  chain: 'Solar',
  lat: 55.7 + id / 100,
  lng: 12.5,
  ...over,
});
/** The server answers this shop list for the project. */
const serveShops = (suppliers: unknown[]) =>
  answerAlways(demo(), `/location/${PROJECT}/suppliers`, 200, { suppliers });

/**
 * 401 handling is seen through the returned mock, which stands in for the shell's login handling.
 */
function renderScreen(locationId: number | string = PROJECT) {
  const onAuthError = jest.fn();
  const view = render(<Suppliers locationId={locationId} onAuthError={onAuthError} />);
  return { onAuthError, ...view };
}
/**
 * Looked up anew at each call, since the props change between renders and an old node could hold
 * an outdated handler.
 */
const mapPage = () => screen.getByTestId('suppliers-map-page');
/**
 * Text goes through unchanged so that a test can send something that is not JSON; everything else
 * is serialised as the page would do it.
 */
const fromPage = (message: unknown) =>
  act(() => mapPage().props.onMessage(typeof message === 'string' ? message : JSON.stringify(message)));
const focusesSent = () => posted.map((m) => JSON.parse(m));

describe('Suppliers', () => {
  it('shows the seeded shops in server order under the address line and hands the page the palette', async () => {
    renderScreen();
    await screen.findByTestId('suppliers-map');
    expect(screen.getByTestId('suppliers-near')).toHaveTextContent(
      'Viser butikker nærmest Havnegade 201, 2400 København NV',
    );
    // The hyphen right after "supplier" keeps out `suppliers-map`, `suppliers-near` and
    // `suppliers-list`, leaving the cards.
    const cards = screen.getAllByTestId(/^supplier-/);
    expect(cards.length).toBeGreaterThan(2);
    const html: string = mapPage().props.html;
    const dark = THEMES.dark;
    for (const colour of [dark.inset, dark.accent, dark.err, dark.warn]) expect(html).toContain(colour);
    expect(mapPage().props.remote).toBe(true);
    // Server order is nearest first here; distances use a decimal comma.
    const km = cards.map((c) =>
      Number(
        within(c)
          .getByText(/^\d+(,\d)? km$/)
          .props.children.split(' ')[0]
          .replace(',', '.'),
      ),
    );
    // Sorting a copy is essential: `sort` works in place, so sorting `km` itself would compare the
    // list with itself and pass in any order.
    expect(km).toEqual([...km].sort((x, y) => x - y));
  });

  it('shows a card with its details and opens calls, maps and web pages', async () => {
    // Three shops cover the variants: a complete one, one whose latitude is missing while the
    // longitude stays, and one with neither position nor address and a phone text that is no
    // number.
    serveShops([
      shop(1, {
        name: 'Solar',
        distance_km: 2.5,
        address: 'Mileparken 1, 2740 Skovlunde',
        hours: 'Man-fre 7-16',
        phone: '+45 70 10 30 40',
        url: 'https://www.solar.dk',
      }),
      shop(2, {
        name: 'AO Glostrup',
        chain: 'AO',
        lat: null,
        distance_km: 7,
        address: 'Ejby Industrivej 2',
        url: 'javascript:alert(1)',
      }),
      shop(3, { name: 'Lemu', chain: null, lat: undefined, lng: undefined, phone: 'ring før kl 7' }),
    ]);
    renderScreen();
    const first = within(await screen.findByTestId('leverandoer-kort-1'));
    expect(first.queryByText('Solar', { exact: true })).toBeTruthy();
    expect(first.getAllByText(/Solar/)).toHaveLength(1); // the chain equal to the name is not repeated
    expect(first.getByText('2,5 km')).toBeTruthy();
    expect(first.getByText('🕒 Man-fre 7-16')).toBeTruthy();
    const second = within(screen.getByTestId('leverandoer-kort-2'));
    expect(second.getByText('AO')).toBeTruthy();
    expect(second.getByText('7 km')).toBeTruthy();
    // Shop 2 has no phone at all, whereas shop 3 below has text in the field; neither may give a
    // call button.
    expect(second.queryByText('📞 Ring')).toBeNull();
    expect(second.queryByText('🌐 Web')).toBeNull(); // only http(s) addresses are opened
    // Only a number that can be called becomes a call button.
    expect(within(screen.getByTestId('leverandoer-kort-3')).queryByText('📞 Ring')).toBeNull();

    fireEvent.press(first.getByText('📞 Ring'));
    fireEvent.press(first.getByText('📍 Kort'));
    fireEvent.press(first.getByText('🌐 Web'));
    fireEvent.press(second.getByText('📍 Kort'));
    fireEvent.press(within(screen.getByTestId('leverandoer-kort-3')).getByText('📍 Kort'));
    // In the phone link the spaces are gone and the plus is encoded as %2B. Shop 1 is searched by
    // its coordinates; shop 2 lacks a latitude, so name and address are searched instead. Shop 3
    // has no address either, which leaves the name followed by the encoded separating space.
    expect(opened).toEqual([
      'tel:%2B4570103040',
      'https://www.google.com/maps/search/?api=1&query=55.71,12.5',
      'https://www.solar.dk',
      'https://www.google.com/maps/search/?api=1&query=AO%20Glostrup%20Ejby%20Industrivej%202',
      'https://www.google.com/maps/search/?api=1&query=Lemu%20',
    ]);
  });

  it('holds card focuses until the page is ready, sends only the last, then sends straight through', async () => {
    // Shop 3 has no latitude and therefore no place for a pin, yet pressing its card must still
    // select it and send a focus.
    serveShops([shop(1), shop(2), shop(3, { lat: null })]);
    renderScreen();
    fireEvent.press(await screen.findByTestId('supplier-1'));
    fireEvent.press(screen.getByTestId('supplier-3'));
    expect(screen.getByTestId('supplier-3')).toBeSelected();
    // Selection in the list works before the page is ready; just the message to the page is held
    // back.
    expect(posted).toEqual([]);
    fromPage({ type: 'ready' });
    // The press on shop 1 was replaced by the press on shop 3, so a single message leaves the
    // queue.
    expect(focusesSent()).toEqual([{ type: 'focus', id: 3 }]);
    fireEvent.press(screen.getByTestId('supplier-2'));
    expect(focusesSent()).toEqual([
      { type: 'focus', id: 3 },
      { type: 'focus', id: 2 },
    ]);
    // A pin tap marks its card and sends nothing back; junk is ignored.
    fromPage({ type: 'select', id: 1 });
    fromPage('ikke json');
    // Valid JSON with an unknown type must be passed over just like text that cannot be parsed;
    // the selection from the pin tap stays.
    fromPage({ type: 'zoom' });
    expect(screen.getByTestId('supplier-1')).toBeSelected();
    expect(screen.getByTestId('supplier-2')).not.toBeSelected();
    expect(posted).toHaveLength(2);
    // The pin tap scrolls to a card that is never measured here: the list tries a few times, then stops.
    await settled();
  });

  it('opens a link tapped on the map only through the app’s allowed links', async () => {
    serveShops([shop(1), shop(2)]);
    renderScreen();
    await screen.findByTestId('supplier-1');
    fromPage({ type: 'ready' });
    for (const url of [
      'https://www.openstreetmap.org/copyright',
      'halvix://lyt-nu',
      'market://details?id=x',
      'sms:12345678?body=hi',
      'javascript:alert(1)',
    ])
      fromPage({ type: 'link', url });
    // An address that is not text must be dropped before it reaches the link opener, so it shows
    // up in neither list below.
    fromPage({ type: 'link', url: { href: 'https://x.example/' } });
    await settled();
    expect(opened).toEqual(['https://www.openstreetmap.org/copyright']);
    // These four were handed to the link opener and turned down there, which differs from the
    // object address that never got that far.
    expect(refused).toEqual([
      'halvix://lyt-nu',
      'market://details?id=x',
      'sms:12345678?body=hi',
      'javascript:alert(1)',
    ]);
  });

  // Each row gives a way for the map to fail. The function runs later, inside the test, because
  // the page does not exist when the table is built.
  it.each([
    ['an error from the page', () => fromPage({ type: 'error', message: 'L is not defined' })],
    ['a failed page load', () => act(() => mapPage().props.onLoadError())],
    ['no ready within 8 seconds', () => act(() => jest.advanceTimersByTime(8000))],
  ])('hides the map and keeps the list after %s', async (_name, fail) => {
    // With `advanceTimers` the fake clock also moves along with real time, so the in-process
    // server can still answer while the test can jump ahead by 8 seconds.
    jest.useFakeTimers({ advanceTimers: true });
    serveShops([shop(1), shop(2)]);
    renderScreen();
    // Not findBy: under fake timers it moves the clock on its own, past the page's 8 s on a slow load.
    await until(() => screen.getByTestId('suppliers-map'));
    // Must come after the map is seen: the first two failures call handlers on the page node, and
    // the third needs its wait to have started.
    await fail();
    expect(screen.queryByTestId('suppliers-map')).toBeNull();
    expect(screen.getByTestId('supplier-2')).toBeTruthy();
  });

  it('keeps the map once the page is ready, past the wait', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    serveShops([shop(1)]);
    renderScreen();
    await until(() => screen.getByTestId('suppliers-map'));
    fromPage({ type: 'ready' });
    // 9 seconds is past the 8 second limit, so a `ready` that failed to cancel the wait would
    // remove the map here.
    act(() => jest.advanceTimersByTime(9000));
    expect(screen.getByTestId('suppliers-map')).toBeTruthy();
  });

  it('shows no map when neither the project nor any shop has a position', async () => {
    serveShops([shop(1, { lat: null, lng: null })]);
    // Failing the project read takes away its position as well as its address line, so nothing is
    // left to place a map on.
    answerOnce(demo(), `/location/${PROJECT}`, 500);
    renderScreen();
    await screen.findByTestId('supplier-1');
    expect(screen.queryByTestId('suppliers-map')).toBeNull();
    expect(screen.queryByTestId('suppliers-near')).toBeNull(); // a failed project read is passed over
  });

  it('shows the map for the project alone when no shop has a position', async () => {
    serveShops([shop(1, { lat: null })]);
    renderScreen();
    await screen.findByTestId('suppliers-map');
    // The shop still has a longitude of 12.5, but half a position is not enough for a pin: the
    // page gets an empty array.
    expect(mapPage().props.html).toContain('var SUPPLIERS=[];');
  });

  const NONE = 'Ingen håndværkerbutikker registreret nær dette projekt.';
  // The empty list is a valid answer with its own text; the other two bodies arrive with status
  // 200 and must still be told as unreadable.
  it.each([
    ['an empty list', { suppliers: [] }, NONE],
    // An answer of the wrong shape is a failure, never an empty list.
    ['no list at all', {}, TEKST.shape],
    ['a list of the wrong type', { suppliers: 'ingen' }, TEKST.shape],
  ])('says so for %s', async (_name, body, expected) => {
    answerAlways(demo(), `/location/${PROJECT}/suppliers`, 200, body);
    renderScreen();
    expect(await screen.findByText(expected)).toBeTruthy();
  });

  it('shows a failed read with Prøv igen, which loads again', async () => {
    // The fault applies to one request, so the press on "Prøv igen" reaches the demo server's
    // normal answer.
    answerOnce(demo(), `/location/${PROJECT}/suppliers`, 503, {
      error: 'Butikslisten er midlertidigt utilgængelig',
    });
    renderScreen();
    expect(await screen.findByText(/Butikslisten er midlertidigt utilgængelig/)).toBeTruthy();
    fireEvent.press(screen.getByText('Prøv igen'));
    await screen.findByTestId('suppliers-list');
  });

  // The project read is treated differently by status: a 500 is passed over, as tested above,
  // while a 401 must reach the shell just as one from the shop read does.
  it.each([
    ['the shop read', `/location/${PROJECT}/suppliers`],
    ['the project read', `/location/${PROJECT}`],
  ])('hands a 401 from %s to onAuthError and keeps the spinner', async (_name, match) => {
    answerAlways(demo(), match, 401);
    const { onAuthError } = renderScreen();
    // Exactly one call is required; a repeated one would start the shell's login handling twice.
    await waitFor(() => expect(onAuthError).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('suppliers-list')).toBeNull();
    expect(screen.queryByText('Prøv igen')).toBeNull();
  });
});

// 280 is 35% of 800. The same share would give 140 for a window of 400 and 700 for one of 2000, so
// the expected 180 and 380 check that small and large windows are held within limits.
describe('mapHeightFor', () => {
  it.each([
    [400, 180],
    [800, 280],
    [2000, 380],
  ])('a window of %p gives %p', (h, expected) => {
    expect(mapHeightFor(h)).toBe(expected);
  });
});

// The exponent row matters because JavaScript writes 1e-7 as "1e-7" by default, and the 1234.5 row
// because Danish number formatting would insert a thousands separator. Values that give no number
// return null, not a text such as "NaN km".
describe('distanceText', () => {
  it.each([
    ['a decimal', 2.5, '2,5 km'],
    ['a whole number', 7, '7 km'],
    ['written out in full', 12.25, '12,25 km'],
    ['no grouping of a long whole part', 1234.5, '1234,5 km'],
    ['an exponent form', 1e-7, '0,0000001 km'],
    ['a number sent as text', '3.4', '3,4 km'],
    ['absent', undefined, null],
    ['not a number', 'langt væk', null],
  ])('%s', (_name, km, expected) => {
    expect(distanceText(km)).toBe(expected);
  });
});
