import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, freshPage, logInToProject } from './harness.mjs';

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
      const { page, errors } = await freshPage(app.context, { theme, firstLoadOnly: true });
      await page.goto(app.url);
      await logInToProject(page, 'pl@halvix.demo', 'Skolen i Lystrup');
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
