// The panorama viewer page in headless Chromium, opened from its file the way the room view opens it: the
// page waits for its host to set __PANO_IMG, then shows the cached panorama, or reports why it cannot.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { launchChromium, loadTs } from './harness.mjs';

const require = createRequire(import.meta.url);
const { panorama } = require('../demo-api/images.js');

const { panoPage, patchPannellumLoader } = loadTs('pages/panorama.ts');
const vendor = loadTs('pages/vendor/pannellum.ts');
const decode = (b64) => Buffer.from(b64, 'base64').toString('utf8');

describe('panorama page', () => {
  let browser;
  let context;
  let cacheDir;
  let pageUrl;
  const fileUri = (name) => pathToFileURL(path.join(cacheDir, name)).href;

  before(async () => {
    // Laid out as on the device: the page and the cached images side by side in the 360 cache.
    cacheDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'halvix-pano-')), 'doc360', 'cache');
    fs.mkdirSync(cacheDir, { recursive: true });
    const { js, patched } = patchPannellumLoader(decode(vendor.PANNELLUM_JS_B64));
    assert.equal(patched, true);
    fs.writeFileSync(
      path.join(cacheDir, 'pano_v2.html'),
      panoPage({ css: decode(vendor.PANNELLUM_CSS_B64), js, patched }),
    );
    fs.writeFileSync(path.join(cacheDir, '_asset_5001_opt.img'), panorama(1));
    fs.writeFileSync(path.join(cacheDir, '_asset_5002_opt.img'), Buffer.from('ikke et billede'));
    pageUrl = fileUri('pano_v2.html');

    // WebGL through the software renderer; the page and its images share the file origin, as in the
    // app's web view with file access allowed.
    browser = await launchChromium([
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--allow-file-access-from-files',
      '--no-first-run',
    ]);
    context = await browser.newContext({ viewport: { width: 412, height: 732 } });
  });

  after(async () => {
    await browser?.close();
    if (cacheDir) fs.rmSync(path.dirname(path.dirname(cacheDir)), { recursive: true, force: true });
  });

  /** Opens the page; the host sets the image only after `delay` ms, as a slow host would. */
  async function open(image, delay = 200) {
    const page = await context.newPage();
    const requests = [];
    const errors = [];
    page.on('request', (r) => requests.push(r.url()));
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(pageUrl);
    await page.waitForTimeout(delay);
    await page.evaluate((img) => {
      // When the viewer took over the container, relative to the moment the image was set.
      window.__setAt = performance.now();
      new MutationObserver(() => {
        if (document.getElementById('p').classList.contains('pnlm-container') && !window.__startedAt)
          window.__startedAt = performance.now();
      }).observe(document.getElementById('p'), { attributes: true });
      window.__PANO_IMG = img;
    }, image);
    return { page, requests, errors };
  }

  const diagText = (page) =>
    page.locator('#diag').evaluate((el) => (el.style.display === 'none' ? '' : el.textContent));

  it('shows the cached panorama once its host sets the image', async () => {
    const { page, requests, errors } = await open(fileUri('_asset_5001_opt.img'));
    await page.waitForFunction(() => {
      const box = document.querySelector('.pnlm-load-box');
      return document.querySelector('.pnlm-render-container canvas') && box && box.style.display === 'none';
    });
    await page.waitForTimeout(300);
    assert.equal(await diagText(page), '');
    assert.equal(await page.locator('.pnlm-error-msg').isVisible(), false);
    const started = await page.evaluate(() => window.__startedAt - window.__setAt);
    assert.ok(started >= 0 && started < 150, `viewer started ${started} ms after the image was set`);

    // What is on screen: the red column straight ahead, the sky-lit ceiling above, the floor below.
    const shot = (await page.screenshot({ path: '/tmp/halvix-pano.png' })).toString('base64');
    const probe = await context.newPage();
    const [centre, top, bottom] = await probe.evaluate(async (b64) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + b64;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d');
      g.drawImage(img, 0, 0);
      const at = (x, y) =>
        Array.from(g.getImageData(Math.round(x * img.width), Math.round(y * img.height), 1, 1).data);
      return [at(0.5, 0.5), at(0.5, 0.05), at(0.5, 0.95)];
    }, shot);
    await probe.close();
    assert.ok(centre[0] > 150 && centre[1] < 80 && centre[2] < 80, `centre is red: ${centre}`);
    assert.ok(top[2] > top[0] + 40, `top is sky blue: ${top}`);
    assert.ok(Math.abs(bottom[0] - bottom[2]) < 40 && bottom[0] < 140, `bottom is grey floor: ${bottom}`);

    assert.deepEqual(
      requests.filter((u) => !u.startsWith('file:') && !u.startsWith('data:') && !u.startsWith('blob:')),
      [],
    );
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('reports its failure text when the image is broken, as text', async () => {
    const { page } = await open(fileUri('_asset_5002_opt.img'), 0);
    await page.waitForFunction(() => document.getElementById('diag').textContent.includes('Pannellum-fejl'));
    const text = await diagText(page);
    assert.match(text, /^Pannellum-fejl: /);
    // The viewer's message carries a link to the file; in the diagnostics it stays text.
    assert.match(text, /<a href="file:/);
    assert.equal(await page.locator('#diag *').count(), 0);
    assert.equal(await page.locator('.pnlm-error-msg').isVisible(), true);
    await page.screenshot({ path: '/tmp/halvix-pano-broken.png' });
    await page.close();
  });

  it('reports a missing file the same way', async () => {
    const { page } = await open(fileUri('_asset_404_opt.img'), 0);
    await page.waitForFunction(() => document.getElementById('diag').textContent.includes('Pannellum-fejl'));
    assert.match(await diagText(page), /_asset_404_opt\.img/);
    await page.close();
  });
});
