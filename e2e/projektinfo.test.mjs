/*
 * Takes one project through a download for offline use and then shows that it survives without a
 * network. The first half runs against the live API: the automatic download, the manual one, and
 * the receipt it leaves. Then the API is closed, the browser set offline and the page reloaded, so
 * project data must come from what was stored earlier. A last reload repeats this in the light
 * theme. The steps build on one another and on the same browser storage, so they form a single
 * test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { byTestId, E2E_OUT, startApp, storeSession } from './harness.mjs';

/**
 * Types for files served from the build; other extensions fall back to a plain byte stream.
 */
const MIME = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.ttf': 'font/ttf' };

/** With the API gone the page itself must still load: its files come from the build, its API calls fail. */
async function serveBuildOnly(page) {
  // Answers come from the test process itself, which is why the page can still reload with the API
  // closed and the browser offline.
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    // Aborted as a lost connection, so the app sees a network error and not an HTTP status.
    if (url.pathname.startsWith('/api/')) return route.abort('internetdisconnected');
    let file = path.join(E2E_OUT, decodeURIComponent(url.pathname));
    // Paths that name no file in the build get the start page. A plain / resolves to the build
    // folder itself and is caught by the directory check.
    if (!file.startsWith(E2E_OUT) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(E2E_OUT, 'index.html');
    return route.fulfill({
      status: 200,
      contentType: MIME[path.extname(file)] || 'application/octet-stream',
      body: fs.readFileSync(file),
    });
  });
}

describe('project information and the offline card', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // The test stops the API itself; only the browser may be left.
    await app?.browser.close();
    // The API is normally closed by now, so an error from closing it again is ignored; if the test
    // stopped early, this closes it.
    await app?.api.close().catch(() => {});
  });

  it('downloads the project for offline use, and shows it with its receipt after an offline reload', async () => {
    const { page, api, context } = app;
    // The session is stored before the first visit, so the app starts logged in.
    await storeSession(page, api, 'pl@halvix.demo');
    // A slow schedule read keeps the automatic download running long enough to be seen.
    api.faults.add({ kind: 'latency', ms: 1500, match: '/location/101/schedule', count: 1 });

    await page.goto(app.url);
    await page.getByText('Havnehuset').first().click();
    await page.getByText(/^Henter hjem: \d+ af \d+/).waitFor();
    // First seen, then gone: waiting for the absence alone could succeed before the download had
    // begun.
    await page.getByText(/^Henter hjem:/).waitFor({ state: 'detached', timeout: 20000 });

    await page.getByText('Projektinfo').first().click();
    await page.getByText('24101').waitFor();
    await page.getByText('Hent projektet hjem').waitFor();
    await page.screenshot({ path: '/tmp/projektinfo-dark-top.png' });
    const button = byTestId(page, 'offline-hent');
    // A missing button counts as still working things out, so the wait cannot end before the
    // button exists.
    await page.waitForFunction(
      () =>
        !/Finder ud af/.test(
          document.querySelector('[data-testid="offline-hent"]')?.textContent ?? 'Finder ud af',
        ),
    );
    // Either label is valid, depending on whether the automatic download left files to fetch.
    assert.match(
      await button.textContent(),
      /^(⬇ Hent \d+ manglende filer · ca\. [\d.]+ MB|↻ Opdatér tidsplan mv\.)$/,
    );
    await button.click();
    await page.getByText(/^Henter \d+/).waitFor();
    const receipt = byTestId(page, 'offline-kvittering');
    await page.waitForFunction(
      () =>
        /filer ligger nu klar offline i alt/.test(
          document.querySelector('[data-testid="offline-kvittering"]')?.textContent ?? '',
        ),
      null,
      { timeout: 60000 },
    );
    // Kept for comparison with the receipt shown after the offline reload.
    const shown = (await receipt.textContent()).split(/\n/)[0];
    assert.ok(
      await page.evaluate(() => localStorage.getItem('offline_hentet_101')),
      'the receipt was stored',
    );
    await page.screenshot({ path: '/tmp/projektinfo-dark.png' });

    // The route must be in place before the API closes and the reload starts, or the page's own
    // files could not be loaded.
    await serveBuildOnly(page);
    await api.close();
    await context.setOffline(true);
    await page.reload();
    await page.getByText('Projektinfo').first().click();
    await page.getByText('24101').waitFor();
    await page.getByText('Havnegade 101, 8000 Aarhus').waitFor();
    await page
      .getByText(/^Offline — du ser det du har hentet hjem/)
      .first()
      .waitFor();
    await page.waitForFunction(() =>
      /filer ligger nu klar offline i alt/.test(
        document.querySelector('[data-testid="offline-kvittering"]')?.textContent ?? '',
      ),
    );
    // The total of files is cut from both sides before comparing, so a changed count is accepted
    // while the rest of the line must be the same.
    assert.equal(
      (await receipt.textContent()).split(/\n/)[0].replace(/ · \d+ filer ligger.*/, ''),
      shown.replace(/ · \d+ filer ligger.*/, ''),
    );
    await page.screenshot({ path: '/tmp/projektinfo-offline.png' });

    // Written straight into storage as JSON, the form in which the app keeps its theme; the reload
    // then picks it up.
    await page.evaluate(() => localStorage.setItem('brelun_theme_v1', JSON.stringify('light')));
    await page.reload();
    await page.getByText('Projektinfo').first().click();
    await page.getByText('24101').waitFor();
    await page.waitForFunction(() =>
      /filer ligger nu klar offline i alt/.test(
        document.querySelector('[data-testid="offline-kvittering"]')?.textContent ?? '',
      ),
    );
    await page.screenshot({ path: '/tmp/projektinfo-light.png' });
    await page.getByText('Hent projektet hjem').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/projektinfo-light-card.png' });
    // Failed API calls are expected while offline, yet they may not have left anything in the
    // app's error list.
    assert.deepEqual(app.errors, []);
  });
});
