/**
 * Browser tests: the web build served by the demo API, driven in Debian's Chromium through playwright-core.
 * e2e/run.mjs builds the bundle for E2E_PORT once; each test file starts its own demo API on that port.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium } from 'playwright-core';
import ts from 'typescript';

const require = createRequire(import.meta.url);
const { startDemoApi } = require('../demo-api/server.js');

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// e2e/run.mjs holds a port of the system's choosing for its whole run and builds the bundle for it;
// concurrent runs each get their own.
export const E2E_PORT = Number(process.env.E2E_PORT || 18099);
export const E2E_OUT = path.join(ROOT, 'dist', `web-e2e-${E2E_PORT}`);
// Under e2e/run.mjs, the port forwards to the demo API whose own port this file names.
const ROUTE = process.env.E2E_ROUTE;

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/** The ceiling of every wait for a state: generous, as it costs nothing when the state comes quickly. */
export const STATE_TIMEOUT_MS = 90000;

/**
 * Polls `check` (it may be async) until it gives a truthy value, and gives that value; fails with `what`
 * after the state ceiling. For states of the test's own side, such as what reached the demo API.
 */
export async function until(check, what = 'the expected state', timeout = STATE_TIMEOUT_MS) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Waits until the element stops moving: its box the same over two animation frames, so a sheet that slides
 * in has arrived. Gives the box.
 */
export async function settled(locator) {
  await locator.waitFor();
  await locator.evaluate(
    (el) =>
      new Promise((resolve) => {
        let last = '';
        const tick = () => {
          const r = el.getBoundingClientRect();
          const now = [r.x, r.y, r.width, r.height].map(Math.round).join(',');
          if (now === last) resolve();
          else {
            last = now;
            requestAnimationFrame(() => requestAnimationFrame(tick));
          }
        };
        tick();
      }),
  );
  return locator.boundingBox();
}

/** Loads one of the app's dependency-free TypeScript modules (the pages the web views are handed). */
export function loadTs(rel) {
  const source = fs.readFileSync(path.join(ROOT, rel), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} };
  new Function('module', 'exports', outputText)(module, module.exports);
  return module.exports;
}

/** Two different one-pixel PNGs, for the photo pickers. */
export const PNG_A = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
export const PNG_B = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
  'base64',
);

/** Accepts every dialog the page opens; returns their messages in order. */
export function acceptDialogs(page) {
  const dialogs = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  return dialogs;
}

/** The browser's picker is a file chooser opened by the image library: clicks the trigger and answers it. */
export async function chooseFile(page, trigger, file) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()]);
  await chooser.setFiles(file);
}

/** Headless Chromium with the given switches, for the page tests that need no app. */
export function launchChromium(args) {
  // Chromium gives sandboxed frames a process of their own, which the test's request routing does not
  // reach (the map library would come from the network); the frames keep their opaque origin either way.
  const flags = [...args, '--disable-features=IsolateSandboxedIframes'];
  return chromium.launch({ executablePath: findChromium(), headless: true, args: flags });
}

/**
 * Starts a demo API serving the e2e build behind E2E_PORT; its `close` stops it, and until another starts
 * the port answers nothing, as a stopped server does. Run on its own, a test file binds E2E_PORT itself.
 */
export async function startApi() {
  if (!ROUTE) return startDemoApi({ port: E2E_PORT, staticDir: E2E_OUT });
  const api = await startDemoApi({ port: 0, staticDir: E2E_OUT });
  fs.writeFileSync(ROUTE, String(api.port));
  const close = api.close;
  api.close = async () => {
    fs.writeFileSync(ROUTE, '');
    await close();
  };
  return api;
}

/**
 * Starts the demo API serving the e2e build and a fresh browser context; with `position`, the context may
 * read the device's location and stands there.
 */
export async function startApp({ position } = {}) {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium blev ikke fundet: installer pakken chromium, eller sæt CHROMIUM_PATH.');
  const api = await startApi();
  const browser = await launchChromium([
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]);
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // Every wait is for a state; on a loaded machine a state can take longer than Playwright's 30 s.
  context.setDefaultTimeout(STATE_TIMEOUT_MS);
  if (position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  return {
    api,
    browser,
    context,
    page,
    errors,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    async close() {
      await browser.close();
      await api.close();
    },
  };
}

/**
 * The app started once for the surrounding suite and closed after it; the returned object takes on what
 * `startApp` returns as soon as it has started.
 */
export function appForSuite(options) {
  const app = {};
  before(async () => {
    Object.assign(app, await startApp(options));
  });
  after(async () => {
    await app.close?.();
  });
  return app;
}

/** The computed background colour of the element with this test id. */
export async function backgroundOf(page, testId) {
  return page.locator(`[data-testid="${testId}"]`).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * A new page on a device with nothing stored, in the given theme, collecting its page errors. With
 * `firstLoadOnly` a reload keeps what the first load stored.
 */
export async function freshPage(context, { theme, firstLoadOnly = false } = {}) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.addInitScript(
    ([v, once]) => {
      // Init scripts run in every frame too; the app's framed pages have no storage of their own.
      if (window !== window.top) return;
      if (once) {
        if (sessionStorage.getItem('e2e-fresh')) return;
        sessionStorage.setItem('e2e-fresh', '1');
      }
      localStorage.clear();
      // the app's files: an open of the app waits until the delete has gone through
      indexedDB.deleteDatabase('halvix-filer');
      if (v) localStorage.setItem('brelun_theme_v1', JSON.stringify(v));
    },
    [theme ?? null, firstLoadOnly],
  );
  return { page, errors };
}

/** The paths of the files the browser build keeps for the page (IndexedDB), sorted. */
export function storedFiles(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('halvix-filer');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('poster')) return resolve([]);
          const keys = db.transaction('poster').objectStore('poster').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () =>
            resolve(
              keys.result
                .map(String)
                .filter((k) => k.startsWith('f:'))
                .map((k) => k.slice(2))
                .sort(),
            );
        };
      }),
  );
}

/** The element with the test id, as the web build writes it. */
export const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);

/** Logs in on the login screen with the demo password. */
export async function logIn(page, email, password = 'demo1234') {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Log ind' }).click();
}

/** Logs in and picks the project from the list that follows. */
export async function logInToProject(page, email, project) {
  await logIn(page, email);
  await page.getByText(project, { exact: true }).click();
}

/** A fresh page in the app's context, the demo user logged in on the login screen, on the project picked. */
export async function logInToProjectAs(app, email, project, options) {
  const { page, errors } = await freshPage(app.context, options);
  await page.goto(app.url);
  await logInToProject(page, email, project);
  return { page, errors };
}

/** Opens the app, logs the administrator in on Havnehuset and opens the administration. */
export async function openAdministration(page, url) {
  await page.goto(url);
  await logInToProject(page, 'admin@halvix.demo', 'Havnehuset');
  await page.getByRole('button', { name: 'Administration' }).click();
}

/**
 * A session for the demo user on the device before the app loads, as after an earlier login; a reload keeps
 * whatever the app has stored since. Returns the token.
 */
export async function storeSession(page, api, email) {
  const user = api.db.users.find((u) => u.email === email);
  const token = api.db.newSession(user);
  await page.addInitScript(
    ([t, u]) => {
      if (window !== window.top || localStorage.getItem('secure:brelun_token_v1')) return;
      localStorage.setItem('secure:brelun_token_v1', JSON.stringify(t));
      localStorage.setItem('brelun_user_v1', JSON.stringify(u));
    },
    [token, api.db.publicUser(user)],
  );
  return token;
}

/**
 * Waits until the automatic download the app starts when a project opens has ended and the status strip has
 * lost its line. The strip moves the screen under it; a click aimed just before that lands where the screen
 * was, and a frame there (a floor plan) takes it unseen by the page, so nothing retries it.
 */
export async function autoDownloadEnded(page, api, project = 'Havnehuset') {
  const { id } = api.db.locations.find((l) => l.name === project);
  await page.waitForFunction(
    (key) =>
      localStorage.getItem(key) !== null &&
      !/Henter hjem/.test(document.querySelector('[data-testid="status-stribe"]')?.textContent ?? ''),
    `offline_hentet_${id}`,
  );
}

/** Signs the demo user in on the device, loads the app and picks the project (or department) from the list. */
export async function openProject(page, app, email, project = 'Havnehuset') {
  await storeSession(page, app.api, email);
  await page.goto(app.url);
  await page.getByText(project, { exact: true }).first().click();
}

/** A fresh page in the app's context, signed in as the demo user, on the project picked from the list. */
export async function openProjectAs(app, email, { theme, project = 'Havnehuset' } = {}) {
  const { page, errors } = await freshPage(app.context, { theme });
  await openProject(page, app, email, project);
  return { page, errors };
}

/** The project leader on Bispebjerg Bolig's shops screen; routes the page needs are set up before this. */
export async function openShops(page, app) {
  await openProject(page, app, 'pl@halvix.demo', 'Bispebjerg Bolig');
  await page
    .getByText(/^Håndværker-?\s*butikker$/)
    .first()
    .click();
}

/** The electrician on Havnehuset's construction-site power inspections, from the project info. */
export async function openPowerInspections(page, app) {
  await storeSession(page, app.api, 'el@halvix.demo');
  await page.goto(app.url);
  await page.getByText('Havnehuset').first().click();
  await page.getByText('Projektinfo').first().click();
  await byTestId(page, 'byggestroem-kort').click();
}

/** The electrician on Havnehuset's 360° floor plan of the floor with id 1012. */
export async function openDoc360Floor(page, app) {
  await storeSession(page, app.api, 'el@halvix.demo');
  await page.goto(app.url);
  await page.getByText('Havnehuset').first().click();
  await page.getByText('360° Foto').first().click();
  await page.getByTestId('doc360-floor').click();
  await page.getByTestId('doc360-pick-1012').click();
}

/** Loads the app and opens Havnehuset's defects as a list; the session is stored before this. */
export async function openDefectList(page, url) {
  await page.goto(url);
  await page.getByText('Havnehuset').first().click();
  await byTestId(page, 'tile-mangler').click();
  await byTestId(page, 'maal-bar').waitFor();
  await page.getByText('Liste', { exact: true }).click();
}
