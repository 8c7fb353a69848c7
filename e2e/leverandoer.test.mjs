// The supplier map page in headless Chromium with its message protocol, and the suppliers screen in the web
// build. The pinned map library is served from the installed package in place of the CDN, so the page's
// integrity digests are checked against the real files; tiles are refused (the map keeps its ground colour).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { appForSuite, freshPage, launchChromium, loadTs, openShops, ROOT, settled } from './harness.mjs';

/**
 * The URLs come from the same module as the page builder, so the route below matches exactly what
 * the page requests.
 */
const { buildSuppliersMapHtml, LEAFLET_JS_URL, LEAFLET_CSS_URL } = loadTs('pages/suppliersMap.ts');
/**
 * Kept as raw bytes, because an integrity digest covers the exact bytes served.
 */
const LEAFLET_JS = fs.readFileSync(path.join(ROOT, 'node_modules/leaflet/dist/leaflet.js'));
const LEAFLET_CSS = fs.readFileSync(path.join(ROOT, 'node_modules/leaflet/dist/leaflet.css'));
/**
 * Written in the form `getComputedStyle` returns, so the tests can compare colours as plain
 * strings.
 */
const COLORS = {
  bg: 'rgb(10, 20, 30)',
  accent: 'rgb(0, 170, 255)',
  project: 'rgb(220, 20, 20)',
  selected: 'rgb(250, 170, 0)',
};

/** Serves the library locally (or a tampered copy) and refuses every tile. */
async function serveLibrary(target, { tamper = false } = {}) {
  // One handler sees every request of the target. The library files carry an open CORS header
  // because a browser applies an integrity check to a cross-origin file only when the response may
  // be read.
  await target.route('**/*', (route) => {
    const url = route.request().url();
    // The tampered copy gets a newline and a semicolon at its end. It is still valid JavaScript
    // that would run as before, so only the changed digest can make the browser reject it.
    if (url === LEAFLET_JS_URL)
      return route.fulfill({
        contentType: 'application/javascript',
        headers: { 'access-control-allow-origin': '*' },
        body: tamper ? Buffer.concat([LEAFLET_JS, Buffer.from('\n;')]) : LEAFLET_JS,
      });
    // The stylesheet is served unchanged even when tampering is asked for, which leaves the script
    // as the single cause of failure.
    if (url === LEAFLET_CSS_URL)
      return route.fulfill({
        contentType: 'text/css',
        headers: { 'access-control-allow-origin': '*' },
        body: LEAFLET_CSS,
      });
    // A refused tile still leaves its image element with its `src` in the page, and the zoom test
    // reads that.
    if (url.includes('tile.openstreetmap.org')) return route.abort();
    return route.continue();
  });
}

// Near Copenhagen, then two shops far off in Jutland that must not be framed.
const SHOPS = [
  { id: 11, lat: 55.68, lng: 12.57, chain: 'Solar' },
  { id: 'b-12', lat: 55.69, lng: 12.55, chain: 'AO' },
  { id: 13, lat: 55.67, lng: 12.6, chain: 'Ukendt' },
  { id: 14, lat: 56.15, lng: 10.2, chain: 'LEMU' },
  { id: 15, lat: 57.05, lng: 9.92 },
];
/**
 * The name holds a closing script tag, an ampersand, quotes and an opening bold tag. Put into the
 * page unescaped, it would end the script early or turn into markup.
 */
const PROJECT = { latitude: 55.676, longitude: 12.568, name: 'Byg </script> & "Co" <b>' };

describe('supplier map page', () => {
  let browser;
  let context;
  before(async () => {
    browser = await launchChromium(['--disable-gpu']);
    // The pins expected in view and the corner position of the credit depend on this 400 by 300
    // size.
    context = await browser.newContext({ viewport: { width: 400, height: 300 } });
  });
  // The optional call keeps the clean-up from throwing when the launch itself failed.
  after(() => browser?.close());

  // Loads the given HTML with or without the app's message channel. `errors` keeps filling while
  // the page lives, and `posted` reads the messages sent so far. Without the bridge there is no
  // `__posted` list, so such a page must be awaited in another way.
  async function open(html, { bridge = true, tamper = false } = {}) {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    // The routes must be in place before the content is set, since loading it starts the library
    // requests at once.
    await serveLibrary(page, { tamper });
    // Set up before the page's own scripts, as the web view does.
    const channel =
      '<script>window.__posted=[];window.ReactNativeWebView={postMessage:function(m){window.__posted.push(JSON.parse(m));}};</script>';
    await page.setContent(bridge ? html.replace('<head>', `<head>${channel}`) : html, { waitUntil: 'load' });
    return { page, errors, posted: () => page.evaluate(() => window.__posted) };
  }
  // Dispatching the event runs the page's listeners synchronously, so their direct effects, such
  // as a changed class, can be read as soon as `send` resolves.
  const send = (page, msg) =>
    page.evaluate((m) => window.dispatchEvent(new MessageEvent('message', { data: m })), msg);
  // Tells for each pin, in document order, whether some part of it overlaps the viewport. Touching
  // an edge from outside doesn't count.
  const inView = (page) =>
    page.$$eval('.pin', (pins) =>
      pins.map((p) => {
        // Measured in viewport coordinates, so panning and zooming of the map are already
        // included.
        const r = p.getBoundingClientRect();
        return r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
      }),
    );

  it('reports ready once, frames the project and the three nearest, and keeps the project name literal', async () => {
    const { page, errors, posted } = await open(buildSuppliersMapHtml(SHOPS, PROJECT, COLORS));
    await page.waitForFunction(() => window.__posted.length > 0);
    assert.deepEqual(await posted(), [{ type: 'ready' }]);
    // In the order of `SHOPS`: the three near Copenhagen are visible, the two in Jutland are not.
    assert.deepEqual(await inView(page), [true, true, true, false, false]);
    // With every tile refused, the map's own background is what shows.
    assert.equal(await page.$eval('#map', (m) => getComputedStyle(m).backgroundColor), COLORS.bg);
    const colours = await page.$$eval('.pin', (pins) => pins.map((p) => getComputedStyle(p).backgroundColor));
    // The third and fifth pins share one grey: one shop has the chain "Ukendt", the other has no
    // chain at all.
    assert.deepEqual(colours, [
      'rgb(0, 119, 182)',
      'rgb(26, 26, 26)',
      'rgb(108, 117, 125)',
      'rgb(230, 57, 70)',
      'rgb(108, 117, 125)',
    ]);
    // The tiles' credit: shown, small, in the bottom right corner.
    const credit = page.locator('.leaflet-control-attribution');
    assert.match(await credit.textContent(), /© OpenStreetMap/);
    assert.equal(await credit.locator('a').getAttribute('href'), 'https://www.openstreetmap.org/copyright');
    const box = await credit.boundingBox();
    // The viewport ends at 400 and 300; the limits leave one pixel for rounding.
    assert.ok(box.x + box.width >= 399 && box.y + box.height >= 299, 'in the bottom right corner');
    assert.ok(box.height <= 16 && box.width < 200, `small: ${box.width}×${box.height}`);
    await page.locator('.proj').click();
    // The locator must match exactly one element, so a bold tag from the name that became real
    // markup would fail here, as would any changed character.
    assert.equal(await page.locator('.leaflet-popup-content b').textContent(), PROJECT.name);
    assert.equal(await page.locator('.leaflet-popup-content i').textContent(), 'Projekt');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('follows no link itself: a tap on the credit is posted as a link, a script’s click is not', async () => {
    const { page, errors, posted } = await open(buildSuppliersMapHtml(SHOPS, PROJECT, COLORS));
    await page.waitForFunction(() => window.__posted.length > 0);
    const url = page.url();
    // A click made by script is untrusted, whereas Playwright's click on the next line arrives as
    // real input. The scripted one goes first, and the list below has room for only one link
    // message.
    await page.evaluate(() => document.querySelector('.leaflet-control-attribution a').click());
    await page.locator('.leaflet-control-attribution a').click();
    assert.deepEqual(await posted(), [
      { type: 'ready' },
      { type: 'link', url: 'https://www.openstreetmap.org/copyright' },
    ]);
    // The tap was handed to the app and the page did not navigate.
    assert.equal(page.url(), url);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('posts select for a pin tap without moving the highlight; focus highlights and pans, an unknown id clears', async () => {
    const { page, posted } = await open(buildSuppliersMapHtml(SHOPS, PROJECT, COLORS));
    await page.waitForFunction(() => window.__posted.length > 0);
    const selected = () => page.$$eval('.pin', (pins) => pins.map((p) => p.classList.contains('sel')));
    // Two focus messages in a row, one with a number and one with a string as id: the second must
    // take the highlight from the first.
    await send(page, JSON.stringify({ type: 'focus', id: 11 }));
    await send(page, JSON.stringify({ type: 'focus', id: 'b-12' }));
    assert.deepEqual(await selected(), [false, true, false, false, false]);
    assert.equal(await page.$eval('.pin.sel', (p) => getComputedStyle(p).backgroundColor), COLORS.selected);
    // Its own width: the box on screen may be a hair off while the map glides to it.
    assert.equal(await page.$eval('.pin.sel', (p) => p.offsetWidth), 20);

    await page.locator('.pin').nth(0).click();
    // `slice(1)` drops the ready message. That one entry remains also shows that the two focus
    // messages caused no posts, and the id is still a number.
    assert.deepEqual((await posted()).slice(1), [{ type: 'select', id: 11 }]);
    // The tap only reports; the highlight stays on "b-12" until a focus message moves it.
    assert.deepEqual(await selected(), [false, true, false, false, false]);

    // A far shop: the map glides to it.
    await send(page, JSON.stringify({ type: 'focus', id: 15 }));
    // Index 4 is shop 15. The glide takes time, so the page is polled until the pin's centre lies
    // within two pixels of the viewport's centre on both axes.
    await page.waitForFunction(() => {
      const r = document.querySelectorAll('.pin')[4].getBoundingClientRect();
      return (
        Math.abs(r.left + r.width / 2 - innerWidth / 2) < 2 &&
        Math.abs(r.top + r.height / 2 - innerHeight / 2) < 2
      );
    });
    // Text that is not JSON, a message of another type, JSON `null`, and a focus on an id that no
    // shop has. The highlight is read after all four.
    for (const junk of [
      'not json',
      '{"type":"select","id":11}',
      'null',
      JSON.stringify({ type: 'focus', id: 'ingen' }),
    ])
      await send(page, junk);
    assert.deepEqual(await selected(), [false, false, false, false, false]);
    // Back in its own colour once the highlight moved on.
    assert.equal(
      await page
        .locator('.pin')
        .nth(1)
        .evaluate((p) => getComputedStyle(p).backgroundColor),
      'rgb(26, 26, 26)',
    );
    // The ready message and the one select; neither focus nor junk was answered.
    assert.equal((await posted()).length, 2);
    await page.close();
  });

  it('centres a lone shop at zoom 14 and an empty map on Denmark at zoom 6', async () => {
    // The first case has two entries, but one lacks a latitude and must not count, which leaves a
    // lone shop.
    for (const [shops, zoom] of [
      [[SHOPS[0], { id: 2, lat: null, lng: 12 }], 14],
      [[], 6],
    ]) {
      const { page } = await open(buildSuppliersMapHtml(shops, null, COLORS));
      await page.waitForFunction(() => window.__posted.length > 0);
      // A tile address ends in zoom, column and row, so the third part from the end is the zoom:
      // ".../14/x/y.png" gives "14".
      assert.equal(
        await page.$$eval('.leaflet-tile', (t) => t.map((x) => x.src.split('/').at(-3))[0]),
        String(zoom),
      );
      await page.close();
    }
  });

  it('reports an error when the library fails its integrity check, and sends nothing without a bridge', async () => {
    const { page, posted } = await open(buildSuppliersMapHtml(SHOPS, PROJECT, COLORS), { tamper: true });
    await page.waitForFunction(() => window.__posted.length > 0);
    // The error comes as the first message, with no ready before it.
    const [msg] = await posted();
    assert.equal(msg.type, 'error');
    assert.match(msg.message, /L is not defined/);
    await page.close();

    const silent = await open(buildSuppliersMapHtml(SHOPS, PROJECT, COLORS), { bridge: false });
    // With no message list to wait on, a drawn pin tells that the script has run. A call to the
    // absent bridge would show up in `errors`.
    await silent.page.waitForSelector('.pin');
    assert.deepEqual(silent.errors, []);
    await silent.page.close();
  });
});

describe('suppliers screen', () => {
  const app = appForSuite();

  for (const theme of ['dark', 'light']) {
    it(`lists the shops under the map; a card focuses its pin and a pin marks its card (${theme})`, async () => {
      const { page, errors } = await freshPage(app.context, { theme });
      // Routes go on before the shops are opened, because that is when the map page starts
      // fetching.
      await serveLibrary(page);
      await openShops(page, app);

      await page.getByText('Viser butikker nærmest').waitFor();
      const map = page.frameLocator('iframe[title="suppliers-map-page"]');
      await map.locator('.proj').waitFor();
      // The page opens no windows and cannot move the app away.
      const frame = page.frames().find((f) => f !== page.mainFrame() && f.parentFrame() === page.mainFrame());
      // `window.open` gives null when the browser refuses to open a window.
      assert.equal(await frame.evaluate(() => window.open('https://example.org/') === null), true);
      // A refused navigation of the top window throws, so reaching the `catch` is the expected
      // outcome. The origin check afterwards confirms that the app is still in place.
      const moved = await frame.evaluate(() => {
        try {
          window.top.location.href = 'https://example.org/';
          return true;
        } catch {
          return false;
        }
      });
      assert.equal(moved, false);
      assert.equal(new URL(page.url()).origin, new URL(app.url).origin);
      const cards = page.locator('[data-testid^="supplier-"]');
      // The number of shops comes from the app, so the test asks for at least three, enough for
      // the indexes used below, and for as many pins as cards.
      const count = await cards.count();
      assert.ok(count >= 3, `${count} cards`);
      assert.equal(await map.locator('.pin').count(), count);
      await settled(map.locator('.proj')); // tiles are refused; the framing settles on the pins
      await page.screenshot({ path: `/tmp/leverandoer-${theme}.png` });

      // A card focuses its pin on the map.
      await cards.nth(1).click();
      await map.locator('.pin.sel').waitFor();
      // Cards and pins stand in the same order, so the second card must highlight the pin at index
      // 1.
      const pinIndex = await map
        .locator('.pin')
        .evaluateAll((pins) => pins.findIndex((p) => p.classList.contains('sel')));
      assert.equal(pinIndex, 1);

      // A pin marks its card; the map keeps the card's highlight.
      await map.locator('.pin').nth(2).dispatchEvent('click'); // it may have panned out of view
      // The click has to travel from the frame to the app and be rendered there, hence the
      // polling.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid^="supplier-"]')[2]?.getAttribute('aria-pressed') === 'true',
      );
      assert.equal(await cards.nth(1).getAttribute('aria-pressed'), 'false');
      // Card and pin now differ on purpose: card 2 is marked, while the highlight stays on pin 1,
      // which the earlier card tap chose.
      assert.equal(
        await map
          .locator('.pin')
          .nth(1)
          .evaluate((p) => p.classList.contains('sel')),
        true,
      );
      await page.screenshot({ path: `/tmp/leverandoer-valgt-${theme}.png` });
      assert.deepEqual(errors, []);
      await page.close();
    });
  }

  it('hides the map and keeps the list when the library cannot be fetched', async () => {
    const { page } = await freshPage(app.context, { theme: 'dark' });
    // Both library files fail here, unlike the tampered script above, which arrives but is
    // rejected.
    await page.route('https://unpkg.com/**', (route) => route.abort('internetdisconnected'));
    await page.route('**/tile.openstreetmap.org/**', (route) => route.abort());
    await openShops(page, app);
    await page.getByText('Viser butikker nærmest').waitFor();
    // Waits for the map to leave the document altogether, not just to be hidden; the cards are
    // counted after that.
    await page.locator('[data-testid="suppliers-map"]').waitFor({ state: 'detached' });
    assert.ok((await page.locator('[data-testid^="supplier-"]').count()) >= 3);
    await page.close();
  });
});
