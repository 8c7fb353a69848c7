/*
 * Drives the administration area in a browser, once per theme: an admin checks the tiles, opens
 * the user list, views the app as a worker and ends the view. What the screen shows is compared
 * with the demo API's own state, which the test reads directly through app.api. Both runs share
 * that API, so each must end its view-as login before the next begins.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { acceptDialogs, appForSuite, freshPage, openAdministration } from './harness.mjs';

describe('admin area and view-as', () => {
  const app = appForSuite();

  for (const theme of ['dark', 'light']) {
    it(`an admin opens the area, views the app as a worker and ends it (${theme})`, async () => {
      const { page, errors } = await freshPage(app.context, { theme });
      // Set up before anything is clicked, so the confirmation is accepted when it comes and its
      // text is kept for the check below.
      const dialogs = acceptDialogs(page);
      await openAdministration(page, app.url);

      await page.getByTestId('admin-grid').waitFor();
      // Elements inside a tile carry ids with the same prefix, so those with 'icon' are dropped.
      // The comparison covers the order of the tiles too.
      const tiles = await page
        .locator('[data-testid^="admin-tile-"]')
        .evaluateAll((els) => els.map((e) => e.dataset.testid).filter((id) => !id.includes('icon')));
      assert.deepEqual(tiles, [
        'admin-tile-brugere',
        'admin-tile-kontakter',
        'admin-tile-vis-som',
        'admin-tile-enheder',
        'admin-tile-tale',
      ]);
      await page.screenshot({ path: `/tmp/admin-grid-${theme}.png` });

      await page.getByTestId('admin-tile-brugere').click();
      await page.getByText('Ebbe Elektriker', { exact: true }).waitFor();
      await page.screenshot({ path: `/tmp/admin-liste-${theme}.png` });
      await page.getByTestId('admin-back').click();

      await page.getByTestId('admin-tile-vis-som').click();
      assert.equal(await page.getByTestId('admin-title').textContent(), 'Vis som bruger');
      await page.getByTestId('admin-soeg').fill('ebbe');
      await page.getByText('Ebbe Elektriker', { exact: true }).click();

      await page.getByText('Du ser appen som Ebbe Elektriker · skrivebeskyttet').waitFor();
      assert.match(dialogs[0], /^Vis appen som Ebbe Elektriker\?/);
      // Exactly one view is open, and it is recorded under the admin who started it, not under the
      // viewed user.
      const views = [...app.api.db.impersonations.values()];
      assert.deepEqual(views, [{ by_name: 'Anne Admin', by_id: 1 }]);
      // The viewed user's own project list, without the admin's way back into the area.
      await page.getByText('Skolen i Lystrup', { exact: true }).click();
      await page.getByTestId('header').waitFor();
      // count() doesn't wait, so the header must be there first; otherwise zero could just mean
      // that the page isn't drawn yet.
      assert.equal(await page.getByRole('button', { name: 'Administration' }).count(), 0);
      await page.screenshot({ path: `/tmp/admin-visning-${theme}.png` });

      // The request log also holds the stop from the other theme's run, so the check is for one
      // more and not for a total.
      const stopsBefore = app.api.recordsFor('POST', '/impersonate/stop').length;
      await page.getByText('Afslut', { exact: true }).click();
      await page.getByTestId('vis-som-banner').waitFor({ state: 'detached' });
      // Back as the admin, in the admin's own project.
      await page.getByRole('button', { name: 'Administration' }).waitFor();
      assert.match(await page.getByTestId('header-title').textContent(), /Havnehuset · Aarhus/);
      assert.equal(app.api.db.impersonations.size, 0);
      assert.equal(app.api.recordsFor('POST', '/impersonate/stop').length, stopsBefore + 1);
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});
