import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startApp } from './harness.mjs';

describe('stored session without the API', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('shows the stored projects after a reload while the API cannot be reached', async () => {
    const { page, api } = app;
    const user = api.db.users.find((u) => u.email === 'el@halvix.demo');
    const token = api.db.newSession(user);
    await page.addInitScript(
      ([t, u]) => {
        if (localStorage.getItem('secure:brelun_token_v1')) return;
        localStorage.setItem('secure:brelun_token_v1', JSON.stringify(t));
        localStorage.setItem('brelun_user_v1', JSON.stringify(u));
      },
      [token, api.db.publicUser(user)],
    );
    const project = api.db.locations[0].name;

    await page.goto(app.url);
    await page.getByText(project).first().waitFor();
    assert.ok(await page.evaluate(() => localStorage.getItem('cache_locations_v1')), 'the answer was stored');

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
