/*
 * Runs axe on the app's main screens, once per theme, and gives one verdict at the end. A single
 * page walks from the login through the project list, the tiles and the about box to the
 * administration, and check adds each stop's findings to one shared object. The order matters,
 * since each tile is opened from the home grid and the walk must return there before the next.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { appForSuite, freshPage, logIn } from './harness.mjs';

/**
 * An ES module has no require of its own; this one turns a package name into the file path that
 * addScriptTag takes.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

// The tiles of Havnehuset (every module on), each a main screen of the project.
const PROJECT_TILES = [
  'info',
  'contacts',
  'tidsplan',
  'leverancer',
  'doc360v2',
  'registreringer',
  'mangler',
  'tegninger',
  'filer',
  'suppliers',
  'lager',
];

/**
 * axe on the page as it is now. Colour contrast is kept apart: the themes' text colours are given, so the
 * run lists them by screen instead of failing on them. Everything else critical or serious fails.
 */
async function check(page, screen, found) {
  // The script stays in the window until a full page load, so it is added only when it is gone.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // Let the screen finish its animations and first reads.
  await page.waitForTimeout(400);
  // Only plain data can pass from the browser to the test, so each finding is cut down to strings,
  // with at most four nodes.
  const violations = await page.evaluate(async () => {
    const r = await window.axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
    }));
  });
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    // The list stops at four, hence the plus: ten nodes are printed as "4+ nodes".
    if (v.id === 'color-contrast') found.contrast.push(`${screen}: ${v.targets.length}+ nodes`);
    else found.faults.push(`${screen}: ${v.id} (${v.impact}) at ${v.targets.join(' | ')}`);
  }
}

describe('accessibility of the main screens', () => {
  const app = appForSuite();

  for (const theme of ['dark', 'light']) {
    it(`has no critical or serious axe finding but the theme's contrast (${theme})`, async () => {
      // Findings are gathered, not asserted one by one, so a single run reports every screen it
      // reaches.
      const found = { faults: [], contrast: [] };
      const { page, errors } = await freshPage(app.context, { theme });
      await page.goto(app.url);
      await page.getByTestId('login-email').waitFor();
      await check(page, 'login', found);

      await logIn(page, 'admin@halvix.demo');
      await page.getByText('Havnehuset', { exact: true }).waitFor();
      await check(page, 'projektvalg', found);
      await page.getByText('Havnehuset', { exact: true }).click();
      await page.getByTestId('home-grid').waitFor();
      await check(page, 'forside', found);

      for (const tile of PROJECT_TILES) {
        await page.getByTestId(`tile-${tile}`).click();
        await page.getByTestId('header-back').waitFor();
        await check(page, tile, found);
        await page.getByTestId('header-back').click();
        await page.getByTestId('home-grid').waitFor();
      }

      await page.getByRole('button', { name: 'Om appen' }).click();
      await page.getByTestId('om-appen').waitFor();
      await check(page, 'om-appen', found);
      await page.getByRole('button', { name: 'Luk' }).last().click();
      await page.getByTestId('om-appen').waitFor({ state: 'hidden' });

      await page.getByRole('button', { name: 'Administration' }).click();
      await page.getByTestId('admin-grid').waitFor();
      await check(page, 'administration', found);

      // Printed before the assertions, so the list is seen even when they fail.
      console.log(`colour contrast of the ${theme} theme's given colours:\n  ${found.contrast.join('\n  ')}`);
      assert.deepEqual(found.faults, []);
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});
