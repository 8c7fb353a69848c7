/*
 * Loads the projects once with the API in reach, then blocks it and reloads, to show that the
 * session and the project list both survive on the device.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, storeSession, storedFiles, until } from './harness.mjs';

describe('stored session without the API', () => {
  const app = appForSuite();

  it('shows the stored projects after a reload while the API cannot be reached', async () => {
    const { page, api } = app;
    const token = await storeSession(page, api, 'el@halvix.demo');
    const project = api.db.locations[0].name;

    await page.goto(app.url);
    await page.getByText(project).first().waitFor();
    const copy = 'web:///documents/kopier/cache_locations_v1.json';
    // The names can be on screen before the copy is written, so the test waits for the file before
    // it cuts the API off.
    await until(async () => (await storedFiles(page)).includes(copy), 'the stored copy of the projects');
    assert.equal(await page.evaluate(() => localStorage.getItem('cache_locations_v1')), null);

    // Only API calls are aborted; the reload still gets the app itself.
    await page.route('**/api/mobile/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.getByText(project).first().waitFor();
    await page.screenshot({ path: '/tmp/session-offline.png' });
    assert.equal(
      await page.evaluate(() => localStorage.getItem('secure:brelun_token_v1')),
      JSON.stringify(token),
    );
    assert.deepEqual(app.errors, []);
  });
});
