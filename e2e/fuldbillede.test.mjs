import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, byTestId, openPowerInspections, settled, until } from './harness.mjs';

/** The scale of the zoomed content, read from the transform the container gives it. */
async function contentScale(page) {
  return byTestId(page, 'pinch-zoom').evaluate((box) => {
    const m = getComputedStyle(box.firstElementChild).transform;
    return m === 'none' ? 1 : Number(m.slice(m.indexOf('(') + 1).split(',')[0]);
  });
}

describe('full-screen photo', () => {
  const app = appForSuite();

  it('shows an inspection photo, zooms it with the mouse wheel and moves it with a drag', async () => {
    const { page } = app;
    await openPowerInspections(page, app);
    // With nothing stored, the first read of the inspections waits on a line the start-up downloads also use;
    // when it gives up, the screen offers "Prøv igen", which a user would tap. The page's text goes with a
    // failure, so a screen stuck in another state says which.
    const thumb = byTestId(page, 'gennemgang-thumb').first();
    const retry = page.getByText('Prøv igen', { exact: true });
    await until(async () => {
      if (await thumb.isVisible()) return true;
      if (await retry.isVisible()) await retry.click().catch(() => {});
      return false;
    }, 'an inspection photo').catch(async (e) => {
      throw new Error(
        `${e.message}; the page shows: ${(await page.locator('body').innerText()).slice(0, 600)}`,
      );
    });
    await thumb.click();
    await byTestId(page, 'fuld-billede').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="fuld-billede"] img')].some((img) => img.naturalWidth > 0),
    );
    assert.equal(await contentScale(page), 1);

    const box = await settled(byTestId(page, 'pinch-zoom'));
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -240);
    await page.waitForFunction(() => {
      const m = getComputedStyle(
        document.querySelector('[data-testid="pinch-zoom"]').firstElementChild,
      ).transform;
      return m !== 'none' && Number(m.slice(7).split(',')[0]) > 1.5;
    });
    const zoomed = await contentScale(page);
    await page.screenshot({ path: '/tmp/fuldbillede-zoomed.png' });

    // A mouse drag moves the zoomed photo about.
    const shift = () =>
      byTestId(page, 'pinch-zoom').evaluate((el) => {
        const m = getComputedStyle(el.firstElementChild).transform;
        return Number(m.slice(7, -1).split(',')[4]);
      });
    const x0 = await shift();
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    assert.ok((await shift()) > x0 + 40, 'the drag moved the photo');

    await page.mouse.wheel(0, 2000);
    await page.waitForFunction(() => {
      const m = getComputedStyle(
        document.querySelector('[data-testid="pinch-zoom"]').firstElementChild,
      ).transform;
      return m === 'none' || Number(m.slice(7).split(',')[0]) <= 1.001;
    });
    assert.ok(zoomed > 1.5 && zoomed <= 5, `zoomed to ${zoomed}`);
    assert.deepEqual(app.errors, []);
  });
});
