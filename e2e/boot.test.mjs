import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, backgroundOf, storeSession, until } from './harness.mjs';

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

  it('draws a boot view of its own while the bundle is on its way, in the stored theme', async () => {
    for (const [stored, bg] of [
      ['light', LIGHT_BG],
      [null, DARK_BG],
    ]) {
      const page = await app.context.newPage();
      await page.addInitScript((v) => {
        localStorage.clear();
        indexedDB.deleteDatabase('halvix-filer');
        if (v) localStorage.setItem('brelun_theme_v1', JSON.stringify(v));
      }, stored);
      // The bundle is held back until the boot view has been seen.
      let release;
      const held = new Promise((r) => (release = r));
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(app.url, { waitUntil: 'commit' });
      const boot = page.locator('[data-testid="boot-html"]');
      await boot.getByText('BRELUN').waitFor();
      await boot.getByText('Starter …').waitFor();
      assert.equal(await backgroundOf(page, 'boot-html'), bg);
      if (!stored) await page.screenshot({ path: '/tmp/boot-html.png' });
      release();
      await page.locator('[data-testid="login-screen"]').waitFor();
      assert.equal(await boot.count(), 0, 'the app replaced the boot view');
      await page.close();
    }
  });

  it('gets the bundle gzipped, and its fonts kept, so icons stay icons offline', async () => {
    const page = await app.context.newPage();
    const bundle = page.waitForResponse((r) => r.url().includes('/_expo/static/js/'));
    const fonts = new Set();
    page.on('requestfinished', (r) => {
      const name = /\/(\w+)\.[0-9a-f]+\.ttf$/.exec(r.url())?.[1];
      if (name) fonts.add(name);
    });
    await storeSession(page, app.api, 'el@halvix.demo');
    await page.goto(app.url);
    const headers = await (await bundle).allHeaders();
    assert.equal(headers['content-encoding'], 'gzip');
    assert.match(headers['cache-control'], /immutable/);
    await page.getByText('Havnehuset').first().waitFor();
    // The icon fonts arrive while the line is idle, also those of screens not opened yet.
    await until(
      () => ['Feather', 'MaterialIcons', 'MaterialCommunityIcons'].every((f) => fonts.has(f)),
      'the icon fonts',
    );

    const lost = [];
    page.on('requestfailed', (r) => {
      if (/\.ttf$/.test(r.url())) lost.push(r.url());
    });
    await app.context.setOffline(true);
    try {
      await page.getByText('Havnehuset').first().click();
      await page.getByText('Projektinfo').first().click();
      await page.evaluate(() => document.fonts.ready);
      const failed = await page.evaluate(() =>
        [...document.fonts].filter((f) => f.status === 'error').map((f) => f.family),
      );
      assert.deepEqual(failed, []);
      assert.deepEqual(lost, []);
      await page.screenshot({ path: '/tmp/boot-offline-icons.png' });
    } finally {
      await app.context.setOffline(false);
      await page.close();
    }
  });
});
