/*
 * Drives the drawing viewer, the floor plan, the cable list and the material catalogue in a
 * browser, once per theme. Each test logs in to the same project on its own page and goes down
 * through the building's levels by test id, waiting for a sign of the new level where the next
 * click depends on it. Zooming and swiping use real mouse input, and the outcome is read from the
 * page: the scale from the CSS transform, the picture from its src. The tests share one app, so
 * the cable test reads its starting point from the screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, byTestId, logInToProjectAs } from './harness.mjs';

/** The scale of the viewer's zoomed content, from the transform its container gives it. */
const contentScale = (page) =>
  page.evaluate(() => {
    const box = document.querySelector('[data-testid="zoom-viewer"] [data-testid="pinch-zoom"]');
    const m = getComputedStyle(box.firstElementChild).transform;
    // A computed transform reads like "matrix(2, 0, 0, 2, 10, 5)", where the first number is the
    // horizontal scale, here 2. "none" means untouched, which is a scale of 1.
    return m === 'none' ? 1 : Number(m.slice(m.indexOf('(') + 1).split(',')[0]);
  });

/** Waits until the viewer's picture has loaded and returns its natural width. */
const viewerImageLoaded = (page) =>
  page.waitForFunction(() => {
    // The result is a handle to the picture's src, which callers unpack with jsonValue and compare
    // to tell one file or page from another. A picture that failed to load also counts as
    // complete, so the width is checked too.
    const img = document.querySelector('[data-testid="zoom-viewer"] [data-testid="cached-image"] img');
    return img && img.complete && img.naturalWidth > 0 ? img.getAttribute('src') : false;
  });

/** Drawings, into the first building, its list of levels folded away at the level's own head. */
async function intoBuilding(page) {
  await page.getByTestId('tile-tegninger').click();
  await page.getByTestId('child-10').click();
  // The level's own head: a click before the level has changed would fold the previous one.
  await page.getByTestId('crumb-1').waitFor();
  await page.getByTestId('children-head').click();
}

/**
 * The second crumb shows that the level has changed, so a click on children-head that follows acts
 * on this level and not on the building.
 */
async function toStueetage(page) {
  await intoBuilding(page);
  await page.getByTestId('child-11').click();
  await page.getByTestId('crumb-2').waitFor();
}

describe('drawing viewer and plan', () => {
  const app = appForSuite();

  for (const theme of ['dark', 'light']) {
    it(`opens a drawing, zooms, swipes to the next file, taps a pin and an area of a plan, pages through a PDF (${theme})`, async () => {
      const { page, errors } = await logInToProjectAs(app, 'mm@halvix.demo', 'Bispebjerg Bolig', { theme });
      await toStueetage(page);
      await page.getByTestId('children-head').click();
      await page.getByTestId('child-111').click();

      await page.getByTestId('fil-tile-60004').click();
      await byTestId(page, 'zoom-viewer').waitFor();
      assert.equal(await byTestId(page, 'zoom-title').textContent(), 'El-plan køkken');
      assert.equal(await byTestId(page, 'zoom-counter').textContent(), '1 / 2');
      await page.getByText('Stryg for at skifte fil · knib for at zoome', { exact: true }).waitFor();
      const first = await (await viewerImageLoaded(page)).jsonValue();
      assert.equal(await byTestId(page, 'zoom-pdf').count(), 0);
      // Endless animations such as a turning spinner are in this list too, so the screenshot waits
      // until they are gone.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: `/tmp/viewer-image-${theme}.png` });

      const box = await byTestId(page, 'zoom-viewer').locator('[data-testid="pinch-zoom"]').boundingBox();
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      // Wheel events go to what lies under the pointer, so it is first put in the middle of the
      // picture.
      await page.mouse.move(cx, cy);
      await page.mouse.wheel(0, -240);
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="zoom-viewer"] [data-testid="pinch-zoom"]');
        const m = getComputedStyle(el.firstElementChild).transform;
        // "matrix(" is seven characters long, so slice(7) starts at the scale: "matrix(1.8, 0,
        // ..." gives 1.8.
        return m !== 'none' && Number(m.slice(7).split(',')[0]) > 1.5;
      });
      // Much further back than the 240 in, so that the picture ends up unzoomed, which the swipe
      // below needs.
      await page.mouse.wheel(0, 2000);
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="zoom-viewer"] [data-testid="pinch-zoom"]');
        const m = getComputedStyle(el.firstElementChild).transform;
        // The small margin allows for a scale that ends a rounding error above 1.
        return m === 'none' || Number(m.slice(7).split(',')[0]) <= 1.001;
      });

      // Unzoomed, a drag to the left is a swipe to the next file.
      await page.mouse.move(cx + 120, cy);
      await page.mouse.down();
      // Six moves of 40 px make up the 240 px, so the viewer sees a drag under way and not a
      // single jump.
      await page.mouse.move(cx - 120, cy, { steps: 6 });
      await page.mouse.up();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="zoom-counter"]')?.textContent === '2 / 2',
      );
      assert.equal(await byTestId(page, 'zoom-title').textContent(), 'Foto af installationsvæg');
      const second = await (await viewerImageLoaded(page)).jsonValue();
      // The counter and title could change over the same picture; a new src shows that the file
      // changed as well.
      assert.notEqual(second, first);
      assert.equal(await contentScale(page), 1);
      await byTestId(page, 'zoom-close').click();
      await byTestId(page, 'zoom-viewer').waitFor({ state: 'detached' });

      // The ground floor's plan: a pin opens its room, an area opens the bathroom.
      await page.getByTestId('header-back').click();
      await byTestId(page, 'plan-pin-113').waitFor();
      await byTestId(page, 'plan-area-label-111').waitFor();
      // Pins and labels can be there before the plan's own picture, so the screenshot waits for
      // the last spinner in the plan to go.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid="plan-view"] [data-testid="cached-image-spinner"]')
            .length === 0,
      );
      await page.screenshot({ path: `/tmp/viewer-plan-${theme}.png` });
      await byTestId(page, 'plan-pin-113').click();
      await page.getByText('Ingen tegninger på dette niveau.', { exact: true }).waitFor();
      // The last crumb names the level on screen. It is read after the room's empty text has
      // appeared, so it is no longer the floor's.
      assert.equal(await page.locator('[data-testid^="crumb-"]').last().textContent(), 'Gang');
      await page.getByTestId('header-back').click();
      await byTestId(page, 'plan-area-112').click();
      assert.equal(await page.locator('[data-testid^="crumb-"]').last().textContent(), 'Bad');

      // The bathroom's PDF, page by page.
      await page.locator('[data-testid^="fil-"]').first().click();
      await byTestId(page, 'zoom-page').waitFor();
      assert.equal(await byTestId(page, 'zoom-page').textContent(), 'Side 1 af 3');
      // The file counter and the page count are separate: three pages of one PDF do not count as
      // three files.
      assert.equal(await byTestId(page, 'zoom-counter').count(), 0);
      await page.getByText('Knib for at zoome · dobbelt-tap', { exact: true }).waitFor();
      const page1 = await (await viewerImageLoaded(page)).jsonValue();
      await byTestId(page, 'zoom-page-next').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="zoom-page"]')?.textContent === 'Side 2 af 3',
      );
      // Each PDF page is shown as a picture of its own, so turning the page must give a new src.
      const page2 = await (await viewerImageLoaded(page)).jsonValue();
      assert.notEqual(page2, page1);
      // The browser build has no intents: the whole PDF opens in a new tab.
      const [tab] = await Promise.all([page.waitForEvent('popup'), byTestId(page, 'zoom-pdf').click()]);
      // The popup is awaited together with the click, since a wait begun afterwards could miss it.
      // A blob: address is one made in the browser itself.
      assert.match(tab.url(), /^blob:/);
      await tab.close();
      await page.getByText('Åbn PDF', { exact: true }).waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: `/tmp/viewer-pdf-${theme}.png` });
      assert.deepEqual(errors, []);
      await page.close();
    });

    it(`steps a cable of the ground floor's cable list and saves it (${theme})`, async () => {
      const { page, errors } = await logInToProjectAs(app, 'mm@halvix.demo', 'Bispebjerg Bolig', { theme });
      await toStueetage(page);
      await page.getByTestId('children-head').click();
      await page.getByTestId('child-115').click();
      await byTestId(page, 'kabelliste-skema').waitFor();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: `/tmp/kabelliste-${theme}.png` });
      const before = await byTestId(page, 'kabel-udfoert').textContent();
      // Takes the first cable on the list and cuts its id from the test id, so "kabel-pill-7"
      // gives "7". The same id then finds the row to click and the request it sends.
      const row = await page.evaluate(() => {
        const el = document.querySelector('[data-testid^="kabel-pill-"]');
        return el.getAttribute('data-testid').slice('kabel-pill-'.length);
      });
      // The order is the one in which clicks step a cable, so it must match the app's own.
      const marks = ['–', '✓', '✓✓', '!'];
      const markOf = () => byTestId(page, `kabel-pill-${row}`).textContent();
      // Both themes step a cable on the same app, so the second run may find it already moved by
      // the first.
      const start = await markOf();
      await byTestId(page, `kabel-${row}`).click();
      // The marks go round: "✓" at index 1 leads to "✓✓", and "!" at index 3 gives (3 + 1) % 4 =
      // 0, which is "–" again.
      const expected = marks[(marks.indexOf(start) + 1) % marks.length];
      await page.waitForFunction(
        ([id, m]) => document.querySelector(`[data-testid="kabel-pill-${id}"]`)?.textContent === m,
        [row, expected],
      );
      // The record covers the requests of the whole suite, so the count has a lower bound and no
      // exact number.
      const writes = app.api.records.filter(
        (r) => r.method === 'POST' && r.path.endsWith(`/${row}/set_status`),
      );
      assert.ok(writes.length >= 1);
      assert.notEqual(before, null);
      await byTestId(page, 'kabelliste-luk').click();
      await byTestId(page, 'kabelliste-skema').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
      await page.close();
    });

    it(`copies an item number from the material catalogue (${theme})`, async () => {
      // Reading the clipboard further down needs this permission, which belongs to the context and
      // is given for the app's origin alone.
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
      const { page, errors } = await logInToProjectAs(app, 'mm@halvix.demo', 'Bispebjerg Bolig', { theme });
      await intoBuilding(page);
      await page.getByTestId('child-12').click();
      await page.getByTestId('child-122').click();
      await byTestId(page, 'materialekatalog-visning').waitFor();
      await page.getByText('Downlights', { exact: true }).waitFor();
      // The catalogue's text can be there before its pictures, so the screenshot waits for the
      // spinners.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="cached-image-spinner"]').length === 0,
      );
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await page.screenshot({ path: `/tmp/materialekatalog-${theme}.png` });
      await page.getByLabel('Kopiér varenummer 58 430 11').click();
      // Writing to the clipboard takes its own time; the note on the screen is the sign to go on
      // and read it.
      await page.getByText('Kopieret', { exact: true }).waitFor();
      // The number is copied with its spaces, just as the label has it.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '58 430 11');
      await byTestId(page, 'materialekatalog-luk').click();
      await byTestId(page, 'materialekatalog-visning').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});
