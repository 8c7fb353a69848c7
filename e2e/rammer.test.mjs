// Every page the app shows in a frame of the browser build (floor plan, panorama, supplier map, hidden audio
// page) runs a script that tries to read the app's storage and token and to move the app's page elsewhere.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  appForSuite,
  chooseFile,
  freshPage,
  openDoc360Floor,
  loadTs,
  openAdministration,
  openShops,
  PNG_A,
  ROOT,
} from './harness.mjs';

const { LEAFLET_JS_URL, LEAFLET_CSS_URL } = loadTs('pages/suppliersMap.ts');
const LIBRARY = {
  [LEAFLET_JS_URL]: ['application/javascript', 'node_modules/leaflet/dist/leaflet.js'],
  [LEAFLET_CSS_URL]: ['text/css', 'node_modules/leaflet/dist/leaflet.css'],
};

/** The map library from the installed package; tiles refused. */
async function serveLibrary(page) {
  await page.route('**/*', (route) => {
    const url = route.request().url();
    const file = LIBRARY[url];
    if (file)
      return route.fulfill({
        contentType: file[0],
        headers: { 'access-control-allow-origin': '*' },
        body: fs.readFileSync(path.join(ROOT, file[1])),
      });
    if (url.includes('tile.openstreetmap.org')) return route.abort();
    return route.continue();
  });
}

// A view can put a new frame in place while it settles (the panorama swaps its photo's address once the
// upload lands), so the frame is looked up again until one is there.
async function frameOf(page, selector) {
  for (let i = 0; i < 50; i++) {
    const element = await page.locator(selector).elementHandle();
    const frame = await element?.contentFrame();
    if (frame && !frame.isDetached()) return frame;
    await page.waitForTimeout(100);
  }
  assert.fail(`a frame in ${selector}`);
}

/** What a hostile script in the frame gets: each attempt's result, or "refused" when it throws. */
const escape = (frame) =>
  frame.evaluate(() => {
    const attempt = (f) => {
      try {
        return f();
      } catch {
        return 'refused';
      }
    };
    const key = 'secure:brelun_token_v1';
    return {
      storage: attempt(() => localStorage.getItem(key)),
      parentStorage: attempt(() => parent.localStorage.getItem(key)),
      topStorage: attempt(() => top.localStorage.getItem(key)),
      parentPage: attempt(() => parent.document.body.innerText.length),
      unsandbox: attempt(() => {
        frameElement.removeAttribute('sandbox');
        return 'removed';
      }),
      moveTop: attempt(() => {
        top.location.href = 'https://example.org/';
        return 'asked';
      }),
    };
  });

async function assertContained(page, frame, url) {
  const token = await page.evaluate(() => localStorage.getItem('secure:brelun_token_v1'));
  assert.ok(token, 'the app holds a token');
  const got = await escape(frame);
  assert.deepEqual(
    { ...got, moveTop: undefined },
    {
      storage: 'refused',
      parentStorage: 'refused',
      topStorage: 'refused',
      parentPage: 'refused',
      unsandbox: 'refused',
      moveTop: undefined,
    },
  );
  await page.waitForTimeout(300);
  assert.equal(new URL(page.url()).origin, new URL(url).origin, 'the app stays where it was');
  assert.equal(await page.evaluate(() => localStorage.getItem('secure:brelun_token_v1')), token);
}

describe('framed pages', () => {
  const app = appForSuite();

  it('the floor plan and the panorama reach neither the app’s storage nor its page', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true });
    const { page, errors } = await freshPage(context, { theme: 'dark' });
    await openDoc360Floor(page, app);
    const plan = page.frameLocator('[data-testid="doc360-plan"] iframe');
    await plan.locator('polygon[data-id="1203"]').waitFor();
    await assertContained(page, await frameOf(page, '[data-testid="doc360-plan"] iframe'), app.url);

    // The plan still posts its taps to the app.
    await plan.locator('polygon[data-id="1203"]').tap();
    await page.getByTestId('doc360-roomview').waitFor();
    await chooseFile(page, page.getByText('⬆  Fra enheden', { exact: true }), {
      name: 'rum.png',
      mimeType: 'image/png',
      buffer: PNG_A,
    });
    const pano = '[data-testid="doc360-pano"] iframe';
    await page.locator(pano).waitFor();
    await page.frameLocator(pano).locator('canvas').first().waitFor();
    await assertContained(page, await frameOf(page, pano), app.url);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the supplier map reaches neither, and a tapped credit link goes to the app', async () => {
    const { page, errors } = await freshPage(app.context, { theme: 'light' });
    await serveLibrary(page);
    await openShops(page, app);
    const selector = 'iframe[title="suppliers-map-page"]';
    const map = page.frameLocator(selector);
    await map.locator('.proj').waitFor();
    await assertContained(page, await frameOf(page, selector), app.url);

    // The map follows no link itself; the app opens it in a new tab, as it does any allowed link.
    const credit = 'https://www.openstreetmap.org/copyright';
    await page.context().route(credit, (route) => route.fulfill({ contentType: 'text/html', body: 'ok' }));
    const opened = page.context().waitForEvent('page');
    await map.locator('.leaflet-control-attribution a').click();
    const tab = await opened;
    await tab.waitForURL(credit);
    await tab.close();
    await page.context().unroute(credit);
    assert.equal(new URL(page.url()).origin, new URL(app.url).origin);
    assert.deepEqual(errors, []);
  });

  it('the hidden audio page reaches neither, and still plays what the app sends', async () => {
    // No waiting command or note: their sheet would lie over the screen.
    app.api.db.voice.sekretaer.splice(0);
    app.api.db.voice.kommandoer.splice(0);
    const { page, errors } = await freshPage(app.context, { theme: 'dark' });
    await openAdministration(page, app.url);
    await page.getByTestId('admin-tile-tale').click();
    const selector = 'iframe[title="lyd"]';
    await page.locator(selector).waitFor({ state: 'attached' });
    const frame = await frameOf(page, selector);
    await assertContained(page, frame, app.url);

    // The app's play script still gets into the frame: the question's speech lands in the audio element.
    await page.getByText('Skal hovedkablet være 5G16 eller 5G25?').waitFor();
    await page.getByRole('button', { name: 'Læs op igen' }).click();
    await frame.waitForFunction(() => document.getElementById('lyd').src.startsWith('data:'));
    assert.deepEqual(errors, []);
  });
});
