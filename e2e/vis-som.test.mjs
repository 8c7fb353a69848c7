import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, freshPage, logInToProject, storedFiles } from './harness.mjs';

describe('view-as round trip', () => {
  const app = appForSuite();

  for (const theme of ['dark', 'light']) {
    it(`a double tap starts one view-as session, and a double tap on "Afslut" brings the admin back (${theme})`, async () => {
      const { page, errors } = await freshPage(app.context, { theme });
      // Both themes run against one demo API: what reached it is counted from here.
      const starts = () => app.api.recordsFor('POST', '/admin/user/:id/impersonate').length;
      const startsBefore = starts();
      const stopsBefore = app.api.recordsFor('POST', '/impersonate/stop').length;
      // The view-as questions are answered yes; anything else a stray tap opens (the header's log-out
      // question under where the banner was) is answered no.
      const dialogs = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void (d.message().startsWith('Vis appen som') ? d.accept() : d.dismiss());
      });
      await page.goto(app.url);
      await logInToProject(page, 'admin@halvix.demo', 'Havnehuset');
      const adminToken = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('secure:brelun_token_v1')),
      );

      await page.getByRole('button', { name: 'Administration' }).click();
      await page.getByTestId('admin-tile-brugere').click();
      await page.getByText('Ebbe Elektriker', { exact: true }).click();
      const visSom = page.getByText('Vis appen som denne bruger', { exact: true });
      await visSom.waitFor();
      // The server is slow to grant it, so the second tap (confirmed too) lands while the first start runs.
      await fetch(`${app.api.url}/__demo/faults`, {
        method: 'POST',
        body: JSON.stringify({ kind: 'latency', ms: 600, match: '/admin/user/:id/impersonate' }),
      });
      await visSom.click();
      await visSom.click();

      await page.getByText('Du ser appen som Ebbe Elektriker · skrivebeskyttet').waitFor();
      // Both taps were confirmed, and only one start reached the server.
      assert.equal(dialogs.filter((m) => m.startsWith('Vis appen som')).length, 2);
      assert.equal(starts() - startsBefore, 1);
      const viewedToken = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('secure:brelun_token_v1')),
      );
      assert.notEqual(viewedToken, adminToken);
      assert.equal(
        await page.evaluate(() => JSON.parse(localStorage.getItem('secure:brelun_admin_token_v1'))),
        adminToken,
      );

      // The worker's own list: his departments, not the administrator's.
      await page.getByText('Skolen i Lystrup', { exact: true }).waitFor();
      assert.equal(await page.getByText('Fredericia Havneby', { exact: true }).count(), 0);
      await page.screenshot({ path: `/tmp/vis-som-liste-${theme}.png` });
      await page.getByText('Skolen i Lystrup', { exact: true }).click();
      await page.getByTestId('header').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Administration' }).count(), 0);

      await page.getByText('Afslut', { exact: true }).dblclick();
      await page.getByRole('button', { name: 'Administration' }).waitFor();
      // A tap that lands after the switch finds nothing to end and leaves the administrator logged in.
      await new Promise((r) => setTimeout(r, 500));
      assert.equal(await page.getByText(/Du ser appen som/).count(), 0);
      assert.match(await page.getByTestId('header').textContent(), /Havnehuset/);
      assert.equal(
        await page.evaluate(() => JSON.parse(localStorage.getItem('secure:brelun_token_v1'))),
        adminToken,
      );
      await page.screenshot({ path: `/tmp/vis-som-tilbage-${theme}.png` });

      // The stop went with the viewed login's token, once; the administrator's login is untouched.
      const stops = () => app.api.recordsFor('POST', '/impersonate/stop').slice(stopsBefore);
      for (let i = 0; i < 50 && stops().length === 0; i++) await new Promise((r) => setTimeout(r, 50));
      assert.deepEqual(
        stops().map((r) => r.authorization),
        [`Bearer ${viewedToken}`],
      );
      assert.equal(app.api.db.impersonations.size, 0);
      assert.ok(app.api.db.sessions.has(adminToken));
      const leftovers = await page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.startsWith('vis_som_')),
      );
      assert.deepEqual(leftovers, []);
      assert.deepEqual(
        (await storedFiles(page)).filter((p) => p.includes('vis_som_')),
        [],
      );
      assert.deepEqual(errors, []);
    });
  }
});
