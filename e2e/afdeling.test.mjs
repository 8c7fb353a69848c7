import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { freshPage, startApp, storeSession } from './harness.mjs';

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);
const shot = (name) => `/tmp/afdeling-${name}.png`;

async function openDepartmentTile(app, email, theme, department, tile) {
  const { page, errors } = await freshPage(app.context, { theme });
  await storeSession(page, app.api, email);
  await page.goto(app.url);
  await page.getByText(department, { exact: true }).first().click();
  await page.getByText(tile, { exact: true }).first().click();
  return { page, errors };
}

describe('department tiles', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  for (const theme of ['dark', 'light']) {
    it(`creates a trip on the Greenland board and assigns a room (${theme})`, async () => {
      const { page, errors } = await openDepartmentTile(
        app,
        'pl@halvix.demo',
        theme,
        'Grønland',
        'Bemanding',
      );
      await page.getByText('REJSEHOLD').waitFor();
      const before = app.api.db.glRejser.length;

      await byTestId(page, 'groenland-fab').click();
      await byTestId(page, 'rejse-ark').getByText('Ny rejse').waitFor();
      await byTestId(page, 'person-soeg').fill('malik');
      await byTestId(page, 'person-25').click();
      await byTestId(page, 'fag-3').click();
      await byTestId(page, 'rejse-afrejse').fill('2027-05-03');
      await byTestId(page, 'rejse-note').fill('Sisimiut skole');
      await page.waitForTimeout(600); // the sheet slides up
      await page.screenshot({ path: shot(`rejse-${theme}`) });
      await byTestId(page, 'rejse-gem').click();
      await byTestId(page, 'rejse-ark').waitFor({ state: 'detached' });
      const ny = app.api.db.glRejser.at(-1);
      assert.equal(app.api.db.glRejser.length, before + 1);
      assert.deepEqual(
        [ny.contact_id, ny.trade_id, ny.afrejsedato, ny.note],
        [25, 3, '2027-05-03', 'Sisimiut skole'],
      );
      await byTestId(page, `gl-rejse-${ny.id}`).waitFor();

      await byTestId(page, 'gl-fane-indkvartering').click();
      const room = app.api.db.glRessourcer.find((r) => r.type === 'vaerelse' && !r.holder_id);
      await byTestId(page, `gl-tildel-${room.id}`).click();
      await byTestId(page, `tildel-felt-${room.id}`).getByText('Malik Petersen').click();
      await page.screenshot({ path: shot(`tildel-${theme}`) });
      await byTestId(page, 'tildel-ok').click();
      await byTestId(page, `gl-afslut-${room.id}`).waitFor();
      assert.equal(room.holder_id, 25);
      await page.screenshot({ path: shot(`indkvartering-${theme}`) });

      // free it again so the other theme's run finds a free room
      page.once('dialog', (d) => d.accept());
      await byTestId(page, `gl-afslut-${room.id}`).click();
      await byTestId(page, `gl-tildel-${room.id}`).waitFor();
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});
