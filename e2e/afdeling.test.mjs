/*
 * Opens a department's tiles in a browser as a project manager or an admin, in both themes, and
 * changes something in each: a trip and a room on the Greenland board, a project field, a user's
 * access. After each save the test looks in the demo API's database, reached through app.api.db,
 * for the value that was entered. The two theme runs share that database, so the tests either undo
 * their change, compare with the state before, or write a text that differs by theme.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, byTestId, openProjectAs, settled } from './harness.mjs';

const shot = (name) => `/tmp/afdeling-${name}.png`;

/**
 * The department's name goes in as the project to open. The tile text may occur more than once on
 * the page, so the first exact match is tapped.
 */
async function openDepartmentTile(app, email, theme, department, tile) {
  const { page, errors } = await openProjectAs(app, email, { theme, project: department });
  await page.getByText(tile, { exact: true }).first().click();
  return { page, errors };
}

describe('department tiles', () => {
  const app = appForSuite();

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
      // Taken before the sheet opens, so the check is for one trip more, whatever trips an earlier
      // run left behind.
      const before = app.api.db.glRejser.length;

      await byTestId(page, 'groenland-fab').click();
      await byTestId(page, 'rejse-ark').getByText('Ny rejse').waitFor();
      await byTestId(page, 'person-soeg').fill('malik');
      await byTestId(page, 'person-25').click();
      await byTestId(page, 'fag-3').click();
      await byTestId(page, 'rejse-afrejse').fill('2027-05-03');
      await byTestId(page, 'rejse-note').fill('Sisimiut skole');
      await settled(byTestId(page, 'rejse-ark'));
      await page.screenshot({ path: shot(`rejse-${theme}`) });
      await byTestId(page, 'rejse-gem').click();
      // The sheet closing is the sign that saving is done; only then is the last trip in the
      // database taken to be the new one.
      await byTestId(page, 'rejse-ark').waitFor({ state: 'detached' });
      const ny = app.api.db.glRejser.at(-1);
      assert.equal(app.api.db.glRejser.length, before + 1);
      assert.deepEqual(
        [ny.contact_id, ny.trade_id, ny.afrejsedato, ny.note],
        [25, 3, '2027-05-03', 'Sisimiut skole'],
      );
      await byTestId(page, `gl-rejse-${ny.id}`).waitFor();

      await byTestId(page, 'gl-fane-indkvartering').click();
      // Takes the first room without a holder. The object is the database's own, so holder_id read
      // further down shows what the tap in the browser changed, with no new lookup.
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

    it(`opens a department's projects and edits one (${theme})`, async () => {
      const { page, errors } = await openDepartmentTile(
        app,
        'pl@halvix.demo',
        theme,
        'Grønland',
        'Projekter',
      );
      await byTestId(page, 'projekt-302').click();
      await byTestId(page, 'felt-name').waitFor();
      assert.equal(await byTestId(page, 'felt-name').inputValue(), 'Sisimiut Skole');
      // The spaces around the text test trimming: the stored value is expected without them. The
      // theme is part of the text, so the second run can't pass on the value saved by the first.
      await byTestId(page, 'felt-security_level').fill(`  Adgangskort niveau 2 (${theme}) `);
      await page.screenshot({ path: shot(`projekt-form-${theme}`) });
      await byTestId(page, 'projekt-gem').click();
      await byTestId(page, 'projekt-form').waitFor({ state: 'detached' });
      const sis = app.api.db.locations.find((l) => l.id === 302);
      assert.equal(sis.security_level, `Adgangskort niveau 2 (${theme})`);
      await page.screenshot({ path: shot(`projekter-${theme}`) });
      assert.deepEqual(errors, []);
      await page.close();
    });

    it(`an admin switches a user's access to the department (${theme})`, async () => {
      const { page, errors } = await openDepartmentTile(
        app,
        'admin@halvix.demo',
        theme,
        'Grønland',
        'Adgang',
      );
      const mette = app.api.db.users.find((u) => u.email === 'mm@halvix.demo');
      // The switch turns access the other way from whatever it is now, so the second theme's run
      // reverses the first. The check is therefore against the state before the tap, not a fixed
      // value.
      const had = mette.departments.includes(3);
      await byTestId(page, 'adgang-6').waitFor();
      await page.screenshot({ path: shot(`adgang-${theme}`) });
      await byTestId(page, 'adgang-kontakt-6').locator('input').click();
      await page.waitForFunction(() => !document.querySelector('[data-testid="adgang-gemmer-6"]'));
      await byTestId(page, 'adgang-kontakt-6').waitFor();
      // The departments are read again through the user object, so the check sees the list as it
      // is after saving.
      assert.equal(mette.departments.includes(3), !had);
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});
