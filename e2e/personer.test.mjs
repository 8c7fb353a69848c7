/*
 * Follows an admin through changing a user's system role, then the same user's phone number, and
 * finally to the device list. Each step is checked on screen, and the two saves also in the
 * requests the API recorded. The order matters: the role is saved first, so the later phone edit
 * can show that it carries the new role along. Each theme edits a different user, which keeps the
 * runs apart in the app they share.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, freshPage, openAdministration, settled } from './harness.mjs';

describe('people in the admin area', () => {
  const app = appForSuite();

  for (const [theme, id, name] of [
    ['dark', 6, 'Mette Montør'],
    ['light', 7, 'Aputsiaq Lynge'],
  ]) {
    it(`an admin changes a user's role and phone number (${theme})`, async () => {
      const { page, errors } = await freshPage(app.context, { theme });
      // Without a listener Playwright dismisses dialogs, which answers a confirmation with no.
      // Once there is a listener it must answer them itself, or the page hangs.
      page.on('dialog', (d) => void d.accept());
      await openAdministration(page, app.url);
      await page.getByTestId('admin-tile-brugere').click();
      await page.getByText(name, { exact: true }).click();

      await page.getByText('Systemrolle').waitFor();
      await page.getByRole('button', { name: 'Projektleder', exact: true }).click();
      await page.screenshot({ path: `/tmp/personer-detalje-${theme}.png` });
      await page.getByText('Gem rettigheder').click();
      // The button goes away after the save, so its absence is the sign that the recorded request
      // can be read.
      await page.getByText('Gem rettigheder').waitFor({ state: 'detached' });
      const access = app.api.recordsFor('POST', `/admin/user/${id}/access`);
      assert.equal(access.at(-1).body.system_role, 'project_manager');

      await page.getByTestId('detalje-rediger').click();
      assert.equal(await page.getByTestId('admin-title').textContent(), 'Redigér');
      await page.getByTestId('tel-land').click();
      await page.getByLabel('Søg land').fill('grøn');
      await settled(page.getByTestId('tel-ark'));
      await page.screenshot({ path: `/tmp/personer-landekode-${theme}.png` });
      await page.getByTestId('land-Grønland').click();
      await page.getByTestId('tel-ark').waitFor({ state: 'detached' });
      await page.getByTestId('tel-nummer').fill('');
      // Typed key by key so the field formats as it goes. Seven digits are sent and six remain:
      // 5512349 becomes 55 12 34, the last 9 being dropped for a Greenlandic number.
      await page.getByTestId('tel-nummer').pressSequentially('5512349');
      assert.equal(await page.getByTestId('tel-nummer').inputValue(), '55 12 34');
      await page.screenshot({ path: `/tmp/personer-form-${theme}.png`, fullPage: true });
      await page.getByText('Gem ændringer').click();

      // Back on the detail, which shows the stored number.
      await page.getByText('+299 55 12 34', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('admin-title').textContent(), 'Bruger');
      const saved = app.api.recordsFor('POST', `/admin/user/${id}`);
      assert.equal(saved.at(-1).body.phone, '+299 55 12 34');
      // The edit form sends the role as well; an outdated value here would undo the change made
      // above.
      assert.equal(saved.at(-1).body.system_role, 'project_manager');

      // The devices screen lists this browser's own login, marked and not offered for a remote log-out.
      await page.getByTestId('admin-back').click();
      await page.getByTestId('admin-back').click();
      await page.getByTestId('admin-tile-enheder').click();
      await page.getByText('Denne telefon', { exact: true }).waitFor();
      await page.screenshot({ path: `/tmp/personer-sessioner-${theme}.png` });
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});
