/*
 * Checks the station overview in both themes: the order of the stations, the sheet for closing
 * them all, starting one with a task, and the button settings. Both passes share one demo API, so
 * requests and started stations from the dark pass are still there in the light one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, freshPage, openAdministration, settled } from './harness.mjs';

describe('station overview and button settings', () => {
  const app = appForSuite();

  for (const theme of ['dark', 'light']) {
    it(`a voice-relay user sees the stations, starts one with a task and opens the button settings (${theme})`, async () => {
      // No command waits: its sheet would lie over the screen.
      app.api.db.voice.kommandoer.splice(0);
      const { page, errors } = await freshPage(app.context, { theme });
      await openAdministration(page, app.url);
      await page.getByTestId('admin-tile-tale').click();

      const oversigt = page.getByTestId('stations-oversigt');
      await oversigt.waitFor();
      await page.getByTestId('oversigt-station').first().waitFor();
      const names = await page.getByTestId('oversigt-station').allInnerTexts();
      // waiting first, the closed demo station left out
      assert.match(names[0], /^Tavleberegning/);
      // A lower bound, not an exact count, since the task started further down may add a station
      // before the next pass.
      assert.ok(names.length >= 3);
      assert.ok(!names.some((n) => n.includes('Gammel station')));
      await page.getByText(/^Luk alle stationer \(\d+\)$/).waitFor();
      await page.screenshot({ path: `/tmp/stationer-oversigt-${theme}.png` });
      // The wheel scrolls what lies under the pointer, so the pointer is moved over the list
      // first.
      await page.mouse.move(200, 600);
      await page.mouse.wheel(0, 2000);
      // Playwright's wheel call does not wait for the scrolling to end, hence the short pause
      // before the picture.
      await page.waitForTimeout(200);
      await page.screenshot({ path: `/tmp/stationer-liste-${theme}.png` });
      await page.getByTestId('oversigt-luk-alle').click();
      await settled(page.getByText('Luk alle stationer?'));
      await page.screenshot({ path: `/tmp/stationer-luk-ark-${theme}.png` });
      // Cancelled on purpose: the stations are needed by the rest of this pass and by the next.
      await page.getByTestId('oversigt-luk-annuller').click();
      await page.getByText('Luk alle stationer?').waitFor({ state: 'detached' });

      // The record keeps the requests of the earlier pass, so only those after this count are
      // compared. Exactly one must follow, with the task as its whole body.
      const before = app.api.recordsFor('POST', '/station/aabn').length;
      await page.getByTestId('oversigt-opgave').fill('Lav en kabelliste til tavle 3');
      await page.getByTestId('oversigt-start').click();
      await page.getByText('Sessionen er startet og går i gang med det samme', { exact: false }).waitFor();
      const sent = app.api.recordsFor('POST', '/station/aabn').slice(before);
      assert.deepEqual(
        sent.map((r) => r.body),
        [{ besked: 'Lav en kabelliste til tavle 3' }],
      );

      await page.getByTestId('admin-flic').click();
      await page.getByText('Flic-knapperne kan ikke bruges i denne app', { exact: false }).waitFor();
      await page.screenshot({ path: `/tmp/stationer-flic-${theme}.png` });
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});
