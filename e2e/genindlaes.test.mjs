/*
 * Checks that the browser build keeps its files through a page reload. A defect registration with
 * a photo is saved while the API is blocked, the page is reloaded, and both the queue and the
 * stored list must still be there before the API is opened again. Files are checked by their paths
 * in IndexedDB, and the sending by the demo API's data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  acceptDialogs,
  appForSuite,
  byTestId,
  chooseFile,
  openDefectList,
  PNG_A,
  storedFiles,
  storeSession,
  until,
} from './harness.mjs';

const NOTE = 'Dæksel mangler på samledåse i gangen';

describe('files across a reload of the browser build', () => {
  const app = appForSuite();

  it('keeps a queued registration and the stored copies through a reload, and sends it afterwards', async () => {
    const { page, api } = app;
    await storeSession(page, api, 'el@halvix.demo');
    acceptDialogs(page);
    await openDefectList(page, app.url);
    await page.getByText('Kabelbakke i teknikrum ikke fastgjort i loft.').waitFor();

    // The API cannot be reached (the page itself still loads): the registration goes to the queue.
    await page.route('**/api/mobile/**', (route) => route.abort('connectionrefused'));
    // The list had to be loaded before the API was blocked, as it is the copy from that load that
    // is shown after the reload.
    await byTestId(page, 'ny-registrering-knap').click();
    await byTestId(page, 'ny-registrering').waitFor();
    await chooseFile(page, byTestId(page, 'fra-galleri'), {
      name: 'galleri.png',
      mimeType: 'image/png',
      buffer: PNG_A,
    });
    await byTestId(page, 'billede-preview').waitFor();
    await byTestId(page, 'kommentar-felt').fill(NOTE);
    await byTestId(page, 'gem-registrering').click();
    await byTestId(page, 'ny-registrering').waitFor({ state: 'detached' });
    await byTestId(page, 'koe-kort').waitFor();
    const queued = (await storedFiles(page)).filter((p) => p.startsWith('web:///documents/doc360/queue/'));
    assert.ok(queued.length >= 2, 'the item and its photo are in the queue folder');
    assert.ok(
      (await storedFiles(page)).some((p) => p.startsWith('web:///documents/kopier/cache_reg_')),
      'the list copy is stored',
    );

    // The route belongs to the page and outlives the reload, so the API stays blocked while the
    // app starts again.
    await page.reload();
    await page.getByText('Havnehuset').first().waitFor();
    await byTestId(page, 'tile-mangler').click();
    await page.getByText('Liste', { exact: true }).click();
    // the list from the stored copy, and the registration still waiting
    await page.getByText('Kabelbakke i teknikrum ikke fastgjort i loft.').waitFor();
    await byTestId(page, 'koe-kort').waitFor();
    assert.match(await byTestId(page, 'koe-kort').textContent(), /Afventer upload/);
    // Both lists are sorted, so they are equal only if every queued path is still there. Files
    // added since are left out of the comparison.
    assert.deepEqual(
      (await storedFiles(page)).filter((p) => queued.includes(p)),
      queued,
    );
    // Shows that the registration has not slipped through, so the sending below happens after the
    // reload.
    assert.equal(api.db.registreringer.items.filter((r) => r.note === NOTE).length, 0);

    await page.unroute('**/api/mobile/**');
    // The queue may empty by itself before the tap, so a missing banner is no failure; the API's
    // data decides.
    await byTestId(page, 'koe-banner')
      .click({ timeout: 3000 })
      .catch(() => {});
    await until(() => api.db.registreringer.items.some((r) => r.note === NOTE), 'the queued registration');
    // The photo has to arrive too, read back from the files that survived the reload.
    assert.equal(api.db.registreringer.items.find((r) => r.note === NOTE).photos.length, 1);
    assert.deepEqual(app.errors, []);
  });
});
