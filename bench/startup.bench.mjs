// The cold start of the browser build with a stored session and stored copies: the time until the home grid
// shows while every API request waits 3 s, divided by the same with no wait (limit 1.1). A start that waits
// for the server before it shows what it has stored pays the 3 s in full.
// Then a first meeting on a slow link (400 ms, 50 KB/s, nothing cached): the time until the login form shows,
// divided by the time to fetch the compressed bundle alone on the same link (limit 1.2). Whatever else the
// page fetches before the form (fonts, say) shares the line with the bundle and shows in the ratio.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, storeSession } from '../e2e/harness.mjs';
import { exportBundle } from '../scripts/export.mjs';

const require = createRequire(import.meta.url);
const { startDemoApi } = require('../demo-api/server.js');

const LATENCY_MS = 3000;
const QUICK = process.env.BENCH_QUICK === '1';
const ROUNDS = QUICK ? 1 : 5;
const SLOW_LINK = { latency: 400, bytesPerSecond: 50 * 1024 };
const SLOW_ROUNDS = QUICK ? 1 : 3;
const PROJECT = 'Skolen i Lystrup';

async function freePort() {
  const probe = net.createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A fresh page (empty cache) behind Chromium's own throttle of the slow link. */
async function slowPage(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_LINK.latency,
    downloadThroughput: SLOW_LINK.bytesPerSecond,
    uploadThroughput: SLOW_LINK.bytesPerSecond,
  });
  return { context, page };
}

async function slowLink(browser, base, out) {
  const bundle = /<script src="([^"]+\.js)"/.exec(fs.readFileSync(path.join(out, 'index.html'), 'utf8'))?.[1];
  if (!bundle) throw new Error('no bundle script in index.html');
  const toLogin = [];
  const bundleAlone = [];
  for (let i = 0; i < SLOW_ROUNDS; i++) {
    let { context, page } = await slowPage(browser);
    let t = performance.now();
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    await page.getByTestId('login-email').waitFor({ timeout: 120000 });
    toLogin.push(performance.now() - t);
    await context.close();

    ({ context, page } = await slowPage(browser));
    t = performance.now();
    // The bundle opened as a page of its own: fetched gzipped, as the app's page fetches it.
    await page.goto(`${base}${bundle}`, { waitUntil: 'load', timeout: 120000 });
    bundleAlone.push(performance.now() - t);
    await context.close();
  }
  const l = median(toLogin);
  const b = median(bundleAlone);
  console.log(
    `first start on a slow link (${SLOW_LINK.latency} ms, ${SLOW_LINK.bytesPerSecond / 1024} KB/s), median of ${SLOW_ROUNDS}`,
  );
  console.log(
    `to the login form: ${(l / 1000).toFixed(1)} s; the compressed bundle alone: ${(b / 1000).toFixed(1)} s`,
  );
  console.log(`ratio (login form ÷ bundle): ${(l / b).toFixed(2)} (limit 1.2)`);
}

export async function run() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium blev ikke fundet: installer pakken chromium.');
  const port = await freePort();
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'halvix-startup-'));
  if (exportBundle('web', out, `http://127.0.0.1:${port}/api/mobile`) !== 0) throw new Error('export failed');
  const api = await startDemoApi({ port, staticDir: out });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    // One start as after an earlier login: the session and the project are stored, the reads leave copies.
    const first = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await first.newPage();
    await storeSession(page, api, 'pl@halvix.demo');
    await page.goto(`${api.url}/`);
    await page.getByText(PROJECT, { exact: true }).click();
    await page.getByTestId('home-grid').waitFor();
    await page.waitForTimeout(1000); // the reads behind the grid store their copies
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    await first.close();

    const startOnce = async (latency) => {
      api.faults.clear();
      if (latency > 0) api.faults.add({ kind: 'latency', ms: latency, match: '*' });
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await context.addInitScript((entries) => {
        for (const [k, v] of Object.entries(JSON.parse(entries))) localStorage.setItem(k, v);
      }, stored);
      const p = await context.newPage();
      const t = performance.now();
      await p.goto(`${api.url}/`);
      await p.getByTestId('home-grid').waitFor({ timeout: 60000 });
      const ms = performance.now() - t;
      await context.close();
      return ms;
    };

    await startOnce(0); // the browser's own caches warm once, for both sides alike
    const fast = [];
    const slow = [];
    for (let i = 0; i < ROUNDS; i++) {
      fast.push(await startOnce(0));
      slow.push(await startOnce(LATENCY_MS));
    }
    const f = median(fast);
    const s = median(slow);
    console.log(`cold start to the home grid, stored session and copies (median of ${ROUNDS})`);
    console.log(`API at 0 ms: ${f.toFixed(0)} ms; API at ${LATENCY_MS} ms per request: ${s.toFixed(0)} ms`);
    console.log(`ratio (${LATENCY_MS} ms ÷ 0 ms): ${(s / f).toFixed(2)} (limit 1.1)`);

    api.faults.clear();
    await slowLink(browser, api.url, out);
  } finally {
    api.faults.clear();
    await browser.close();
    await api.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
}
