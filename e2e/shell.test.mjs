import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, logInToProjectAs, settled } from './harness.mjs';

async function tileIds(page) {
  return page
    .locator('[data-testid^="tile-"]')
    .evaluateAll((els) => els.map((e) => e.dataset.testid).filter((id) => /^tile-[a-z0-9]+$/.test(id)));
}

describe('shell: project, tiles and back', () => {
  const app = appForSuite();

  for (const theme of ['dark', 'light']) {
    it(`walks a project's tiles and changes project (${theme})`, async () => {
      // A fresh device on the first load only: the reload below must find the session again.
      const { page, errors } = await logInToProjectAs(app, 'pl@halvix.demo', 'Skolen i Lystrup', {
        theme,
        firstLoadOnly: true,
      });
      await page.getByTestId('home-grid').waitFor();
      assert.deepEqual(await tileIds(page), [
        'tile-info',
        'tile-contacts',
        'tile-tidsplan',
        'tile-registreringer',
        'tile-tegninger',
      ]);
      assert.equal(await page.getByTestId('header-back').count(), 0);
      await page.screenshot({ path: `/tmp/shell-grid-${theme}.png` });

      await page.getByTestId('tile-tegninger').click();
      await page.getByTestId('screen-tegninger').waitFor();
      await page.getByText('Arbejdstegninger', { exact: true }).first().waitFor();
      await page.screenshot({ path: `/tmp/shell-tile-${theme}.png` });
      await page.getByTestId('header-back').click();
      await page.getByTestId('home-grid').waitFor();

      // A Greenland project: its board tile first, whatever its modules.
      await page.getByTestId('header-title').click();
      await page.getByText('Nuuk Havn', { exact: true }).click();
      await page.getByTestId('tile-groenland').waitFor();
      assert.deepEqual(await tileIds(page), ['tile-groenland', 'tile-info', 'tile-lager']);
      await page.screenshot({ path: `/tmp/shell-groenland-${theme}.png` });

      // A reload comes back to the same project.
      await page.reload();
      await page.getByTestId('tile-groenland').waitFor();
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});

/** Resolves after the page has drawn `n` more frames: what its event handlers changed is on screen by then. */
const frames = (page, n) =>
  page.evaluate(
    (count) =>
      new Promise((resolve) => {
        const step = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(count);
      }),
    n,
  );

describe('shell: a press while the status strip comes', () => {
  const app = appForSuite();

  it('opens the pressed row when the strip appears between press and release, and shows the strip after', async () => {
    const { page, errors } = await logInToProjectAs(app, 'mm@halvix.demo', 'Bispebjerg Bolig');
    await page.getByTestId('tile-tegninger').click();
    // The start-up download has ended: only going offline brings the strip back.
    await page.getByTestId('status-stribe').waitFor({ state: 'detached' });
    const box = await settled(page.getByTestId('child-10'));
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.context().setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    // Time for the app to hear of it and draw: a strip drawn now would push the row from under the pointer.
    await frames(page, 5);
    assert.deepEqual(await page.getByTestId('child-10').boundingBox(), box);
    await page.mouse.up();
    await page.getByTestId('crumb-1').waitFor();
    await page.getByTestId('status-stribe').getByText('Offline — du ser det du har hentet hjem').waitFor();
    await page.context().setOffline(false);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
