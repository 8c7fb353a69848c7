import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, backgroundOf } from './harness.mjs';

const DARK_BG = 'rgb(13, 16, 23)';
const LIGHT_BG = 'rgb(244, 245, 247)';

describe('boot', () => {
  const app = appForSuite();

  it('shows the login screen, dark, on a fresh start', async () => {
    await app.page.goto(app.url);
    await app.page.locator('[data-testid="login-screen"]').waitFor();
    assert.equal(await backgroundOf(app.page, 'login-screen'), DARK_BG);
    assert.deepEqual(app.errors, []);
  });

  it('draws a stored light choice at boot, and a stored dark one dark', async () => {
    for (const [stored, bg] of [
      ['light', LIGHT_BG],
      ['dark', DARK_BG],
    ]) {
      const page = await app.context.newPage();
      await page.addInitScript((v) => localStorage.setItem('brelun_theme_v1', JSON.stringify(v)), stored);
      await page.goto(app.url);
      const login = page.locator('[data-testid="login-screen"]');
      await login.waitFor();
      await page.waitForFunction(
        ([id, want]) =>
          getComputedStyle(document.querySelector(`[data-testid="${id}"]`)).backgroundColor === want,
        ['login-screen', bg],
      );
      assert.equal(await backgroundOf(page, 'login-screen'), bg);
      await page.close();
    }
  });
});
