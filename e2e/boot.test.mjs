/*
 * Checks what a visitor sees from the first byte to the login screen: the stored theme, the boot
 * view shown while the bundle loads, its error message with a retry, and the icon fonts, also
 * offline. The tests steer loading by holding, delaying or cutting the requests for the bundle,
 * and then watch the page and its traffic. Most of them share one browser context, and with it the
 * stored theme and the offline switch, so they clear or restore these where it matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import fs from 'node:fs';

import { appForSuite, backgroundOf, E2E_OUT, storeSession, until } from './harness.mjs';

/**
 * Written as rgb(...) because the browser reports computed colours in that form, and the tests
 * compare the strings as they are.
 */
const DARK_BG = 'rgb(13, 16, 23)';

/** The icon fonts a build ships, by set name. */
function fontsIn(dir) {
  const found = new Set();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    // Takes the part before the hash: 'Feather.0a1b.ttf' gives 'Feather'. Names without a hex part
    // in the middle are passed over.
    const name = /^(\w+)\.[0-9a-f]+\.ttf$/.exec(entry.name)?.[1];
    if (name) found.add(name);
  }
  // Sorted, because folder order is not fixed and the caller compares with a sorted list.
  return [...found].sort();
}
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
      // Runs before the page's own scripts, so the choice is already stored when the app boots.
      // The value is stored as JSON, quotes included.
      await page.addInitScript((v) => localStorage.setItem('brelun_theme_v1', JSON.stringify(v)), stored);
      await page.goto(app.url);
      const login = page.locator('[data-testid="login-screen"]');
      await login.waitFor();
      // The screen can be visible before its colour is right, so the test waits for the colour;
      // the assertion after it then compares the settled value.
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
    // null stands for no stored choice, where dark is expected.
    for (const [stored, bg] of [
      ['light', LIGHT_BG],
      [null, DARK_BG],
    ]) {
      const page = await app.context.newPage();
      await page.addInitScript((v) => {
        // Pages of one context share storage, so a theme left by an earlier page would otherwise
        // decide the case with no stored choice.
        localStorage.clear();
        indexedDB.deleteDatabase('halvix-filer');
        if (v) localStorage.setItem('brelun_theme_v1', JSON.stringify(v));
      }, stored);
      // The bundle is held back until the boot view has been seen.
      let release;
      // Hands the promise's resolve out to the test, so the route below waits until release() is
      // called.
      const held = new Promise((r) => (release = r));
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      // Returns as soon as the answer starts to arrive. Waiting for the load event, the default,
      // could hang on the script that is being held back.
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

  it('asks for the icon fonts only once the bundle is in, and only the sets the app draws with', async () => {
    const page = await app.context.newPage();
    let bundleIn = null;
    const fontAsked = [];
    page.on('requestfinished', (r) => {
      // Keeps the time of the first file that finishes, should several come from this folder.
      if (r.url().includes('/_expo/static/js/')) bundleIn ??= Date.now();
    });
    page.on('request', (r) => {
      const name = /\/(\w+)\.[0-9a-f]+\.ttf$/.exec(r.url())?.[1];
      if (name) fontAsked.push({ name, at: Date.now() });
    });
    // A slow bundle: a font fetched beside it would be asked for long before it is in.
    await page.route('**/_expo/static/js/**', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.goto(app.url);
    await page.getByTestId('login-screen').waitFor();
    await until(() => fontAsked.length >= 3, 'the icon fonts');
    assert.ok(bundleIn, 'the bundle arrived');
    assert.deepEqual(
      fontAsked.filter((f) => f.at < bundleIn),
      [],
    );
    const SETS = ['Feather', 'MaterialCommunityIcons', 'MaterialIcons'];
    // A font may be asked for more than once, so names are reduced to a set before comparing.
    assert.deepEqual([...new Set(fontAsked.map((f) => f.name))].sort(), SETS);
    // Nor does the build carry any other set, whose glyph map would weigh on the bundle.
    assert.deepEqual(fontsIn(E2E_OUT), SETS);
    await page.close();
  });

  for (const { name, shot, wait } of [
    { name: 'the bundle fails to load', shot: 'fejl', wait: 0 },
    // Held for good: only the minute on the page's clock ends the wait.
    { name: 'the bundle takes longer than a minute', shot: 'langsom', wait: 61000 },
  ]) {
    it(`turns the boot view into a message with "Prøv igen" when ${name}`, async () => {
      // A context of its own: the page's clock is its context's.
      const context = await app.browser.newContext();
      const page = await context.newPage();
      // Installed before the page opens, so the timer the page starts for its minute runs on the
      // controlled clock.
      await page.clock.install();
      const held = [];
      await page.route('**/_expo/static/js/**', (route) =>
        wait ? held.push(route) : route.abort('connectionreset'),
      );
      await page.goto(app.url, { waitUntil: 'commit' });
      const boot = page.locator('[data-testid="boot-html"]');
      // Waits only for the text to be in the document, since in the failing case it may already be
      // hidden by the message.
      await boot.getByText('Starter …').waitFor({ state: 'attached' });
      if (wait) {
        // Goes to 59 seconds, where the page must still say it is starting, and then 2 more to 61,
        // just past the minute.
        await page.clock.fastForward(wait - 2000);
        assert.equal(await boot.getByText('Starter …').isVisible(), true, 'still starting before the minute');
        await page.clock.fastForward(2000);
      }
      await boot.getByText('Appen kunne ikke hentes. Tjek forbindelsen, og prøv igen.').waitFor();
      assert.equal(await boot.getByText('Starter …').isVisible(), false);
      assert.equal(await boot.getAttribute('role'), 'alert');
      await page.screenshot({ path: `/tmp/boot-${shot}.png` });

      // The line is back: the reload fetches the bundle afresh.
      // The held fetch is cut first: let through, it would start the app before the tap.
      await Promise.all(held.map((r) => r.abort()));
      await page.unroute('**/_expo/static/js/**');
      await page.clock.resume();
      await boot.getByRole('button', { name: 'Prøv igen' }).click();
      await page.getByTestId('login-screen').waitFor();
      await context.close();
    });
  }

  it('gets the bundle gzipped, and its fonts kept, so icons stay icons offline', async () => {
    const page = await app.context.newPage();
    // Begins listening before the page opens and is awaited afterwards; started later, it could
    // miss the answer.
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
    // Listens from before the line is cut, so a font fetched only when its screen opens would show
    // up here. The check on document.fonts covers the other sign, a font that ended in error.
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
      // The context is shared with the other tests, so the line is restored even when a check
      // fails.
      await app.context.setOffline(false);
      await page.close();
    }
  });
});
