// The cold start of the browser build with a stored session and stored copies: the time until the home grid
// shows while every API request waits 3 s, divided by the same with no wait (limit 1.1). A start that waits
// for the server before it shows what it has stored pays the 3 s in full.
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
const ROUNDS = process.env.BENCH_QUICK === '1' ? 1 : 5;
const PROJECT = 'Skolen i Lystrup';

async function freePort() {
  const probe = net.createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
  } finally {
    api.faults.clear();
    await browser.close();
    await api.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
}
