/*
 * Opens the voice screen in each theme with a question waiting, and checks that reading it again
 * sends that question's text to the server. The demo API outlives each pass, so its lists are
 * emptied first and its requests counted from a starting point.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, freshPage, openAdministration, until } from './harness.mjs';

describe('voice screen', () => {
  const app = appForSuite();

  for (const theme of ['dark', 'light']) {
    it(`shows the waiting question under its station and reads it again on request (${theme})`, async () => {
      // `splice(0)` empties the array in place, so the demo API keeps using the same one.
      app.api.db.voice.sekretaer.splice(0);
      // No command waits: its sheet would lie over the screen.
      app.api.db.voice.kommandoer.splice(0);
      const { page, errors } = await freshPage(app.context, { theme });
      await openAdministration(page, app.url);
      await page.getByTestId('admin-tile-tale').click();

      await page.getByText('Skal hovedkablet være 5G16 eller 5G25?').waitFor();
      // Either heading will do, and `first()` keeps the wait valid when both are shown.
      await page
        .getByTestId('tale-kort')
        .getByText('SENESTE SPØRGSMÅL')
        .or(page.getByText('HAVNEHUSET'))
        .first()
        .waitFor();
      await page.screenshot({ path: `/tmp/tale-${theme}.png` });

      // "Læs op igen" asks the server for the question's speech.
      const before = app.api.recordsFor('POST', '/station/tts').length;
      // The request goes out after the click returns, so the test polls the record before reading
      // it.
      await page.getByRole('button', { name: 'Læs op igen' }).click();
      await until(() => app.api.recordsFor('POST', '/station/tts').length > before, 'the speech request');
      const tts = app.api.recordsFor('POST', '/station/tts').slice(before);
      assert.deepEqual(
        tts.map((r) => r.body.tekst),
        ['Skal hovedkablet være 5G16 eller 5G25?'],
      );
      assert.deepEqual(errors, []);
    });
  }
});
