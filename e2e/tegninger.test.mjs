import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, logInToProjectAs } from './harness.mjs';

const crumbTexts = (page) =>
  page.locator('[data-testid^="crumb-"]').evaluateAll((els) => els.map((e) => e.textContent));

/** Whether each thumbnail of the grid shows a picture that has loaded. */
const thumbsLoaded = (page) =>
  page
    .locator('[data-testid^="fil-tile-"] img')
    .evaluateAll((imgs) => imgs.map((img) => img.complete && img.naturalWidth > 0));

/** From Bygning A, down through Stueetage to Køkken, until its drawings show their thumbnails. */
async function toKitchenDrawings(page) {
  await page.getByTestId('children-head').click();
  await page.getByTestId('child-11').click();
  await page.getByTestId('children-head').click();
  await page.getByTestId('child-111').click();
  assert.deepEqual(await crumbTexts(page), ['Oversigt', 'Bygning A', 'Stueetage', 'Køkken']);
  await page.getByTestId('fil-tile-60004').waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="cached-image-spinner"]').length === 0,
  );
}

describe('drawings: levels, breadcrumbs, list and grid', () => {
  const app = appForSuite();

  for (const theme of ['dark', 'light']) {
    it(`walks three levels down and back, and switches list and grid (${theme})`, async () => {
      const { page, errors } = await logInToProjectAs(app, 'mm@halvix.demo', 'Bispebjerg Bolig', { theme });
      await page.getByTestId('tile-tegninger').click();

      // The root: the buildings, never the node of the case files.
      await page.getByTestId('child-10').waitFor();
      assert.deepEqual(await crumbTexts(page), ['Oversigt']);
      assert.equal(await page.getByText('Sagens filer', { exact: true }).count(), 0);
      await page.screenshot({ path: `/tmp/tegninger-root-${theme}.png` });

      // A level with a plan starts with its rooms folded away.
      await page.getByTestId('child-10').click();
      await page.getByTestId('plan-view').waitFor();
      await page.getByText('Rum (3)', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('child-11').count(), 0);
      await toKitchenDrawings(page);

      // Drawings open in the grid, with their thumbnails.
      assert.deepEqual(await thumbsLoaded(page), [true, true]);
      await page.screenshot({ path: `/tmp/tegninger-gitter-${theme}.png` });

      await page.getByTestId('layout-liste').click();
      await page.getByTestId('fil-row-60004').waitFor();
      assert.equal(await page.getByTestId('fil-tile-60004').count(), 0);
      await page.getByText('Referencefoto · lagt op 2026-11-18', { exact: true }).waitFor();
      await page.screenshot({ path: `/tmp/tegninger-liste-${theme}.png` });

      // The choice is kept for the next showing.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ag_layout_v1')));
      assert.deepEqual(stored, { tegninger: 'liste' });

      // Up one level by the back button, then to the root by its crumb.
      await page.getByTestId('header-back').click();
      await page.getByText('Rum (5)', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('child-111').count(), 0);
      assert.deepEqual(await crumbTexts(page), ['Oversigt', 'Bygning A', 'Stueetage']);
      await page.getByTestId('crumb-0').click();
      await page.getByTestId('child-20').waitFor();
      assert.deepEqual(await crumbTexts(page), ['Oversigt']);

      // The list layout holds at the next level with files, and back to the grid.
      await page.getByTestId('child-20').click();
      await page.getByTestId('child-21').click();
      await page.getByTestId('fil-row-60012').waitFor();
      await page.getByTestId('layout-gitter').click();
      await page.getByTestId('fil-tile-60012').waitFor();

      assert.deepEqual(errors, []);
      await page.close();
    });
  }

  it('keeps two cable rows tapped quickly under latency apart, and shows what was saved after reopening', async () => {
    const { page, errors } = await logInToProjectAs(app, 'mm@halvix.demo', 'Bispebjerg Bolig');
    await page.getByTestId('tile-tegninger').click();
    await page.getByTestId('child-10').waitFor();

    // Slow writes, and tree refreshes slower still: their answers, fetched before the writes, land after them.
    app.api.faults.add({ kind: 'latency', ms: 2500, match: '/location/201/nodes', count: 4 });
    app.api.faults.add({ kind: 'latency', ms: 1200, match: '/kabelliste/:pkg/:row/set_status' });
    await page.getByTestId('child-10').click();
    await page.getByTestId('children-head').click();
    await page.getByTestId('child-11').click();
    await page.getByTestId('children-head').click();
    const card = page.getByTestId('child-sub-115');
    assert.equal(await card.textContent(), 'Kabelliste · 3/6 udført · 1 mangler');
    await page.getByTestId('child-115').click();

    const row = (id) => page.getByTestId(`kabel-${id}`);
    const opacity = (id) => row(id).evaluate((el) => Number(getComputedStyle(el).opacity));
    const mark = (id) => page.getByTestId(`kabel-pill-${id}`).textContent();
    await row(7103).click();
    await row(7106).click();
    // The first row is still busy: a second tap on it is refused, not a second write.
    await row(7103).click({ force: true });
    assert.deepEqual([await opacity(7103), await opacity(7106)], [0.55, 0.55]);
    assert.deepEqual([await mark(7103), await mark(7106)], ['✓', '✓']);
    await page.screenshot({ path: '/tmp/kabelliste-travl-dark.png' });
    await page.waitForFunction(() =>
      ['kabel-7103', 'kabel-7106'].every(
        (id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)).opacity === '1',
      ),
    );
    const writes = app.api.records.filter((r) => r.method === 'POST' && r.path.startsWith('/kabelliste/'));
    assert.deepEqual(
      writes.map((r) => [r.path, r.body.status]),
      [
        ['/kabelliste/71/7103/set_status', 'trukket'],
        ['/kabelliste/71/7106/set_status', 'trukket'],
      ],
    );
    const rows = app.api.db.drawings.packages.get(71).rows;
    assert.deepEqual(
      [7103, 7106].map((id) => rows.find((r) => r.id === id).status),
      ['trukket', 'trukket'],
    );

    await page.getByTestId('kabelliste-luk').click();
    await page.getByText('Kabelliste · 5/6 udført · 1 mangler', { exact: true }).waitFor();
    // The slow refreshes answer with the old statuses; what the server took stays.
    await page.waitForTimeout(2600);
    assert.equal(await card.textContent(), 'Kabelliste · 5/6 udført · 1 mangler');
    await page.getByTestId('child-115').click();
    assert.deepEqual([await mark(7103), await mark(7106)], ['✓', '✓']);
    await page.screenshot({ path: '/tmp/kabelliste-genaabnet-dark.png' });
    await page.getByTestId('kabelliste-luk').click();
    app.api.faults.clear();
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('walks the same levels offline after the project was downloaded, thumbnails from the device', async () => {
    const { page, errors } = await logInToProjectAs(app, 'mm@halvix.demo', 'Bispebjerg Bolig');
    await page.getByTestId('tile-info').click();
    const hent = page.getByTestId('offline-hent');
    await page.waitForFunction(
      () =>
        /Hent \d+ manglende/.test(document.querySelector('[data-testid="offline-hent"]')?.textContent ?? ''),
      null,
      { timeout: 30000 },
    );
    await hent.click();
    // Done when nothing is missing any more: a receipt alone may be an earlier run's (the one the app starts
    // by itself), shown while this run is still being started.
    await page.waitForFunction(
      () =>
        /Opdatér tidsplan/.test(document.querySelector('[data-testid="offline-hent"]')?.textContent ?? '') &&
        !/Ikke hentet/.test(document.querySelector('[data-testid="offline-kvittering"]')?.textContent ?? ''),
      null,
      { timeout: 120000 },
    );
    // Nor may the automatic download still be running when the line is cut.
    await page.waitForFunction(
      () => !/Henter hjem/.test(document.querySelector('[data-testid="status-stribe"]')?.textContent ?? ''),
      null,
      { timeout: 120000 },
    );
    await page.getByTestId('header-back').click();

    // The server is out of reach from here on; the app has only what is on the device.
    const asked = [];
    await page.route('**/api/mobile/**', (route) => {
      asked.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    });
    try {
      await page.getByTestId('tile-tegninger').click();
      await page.getByTestId('child-10').click();
      await toKitchenDrawings(page);
      // Shown from the device: the pictures are data held by the app, not addresses of the server.
      const sources = await page
        .locator('[data-testid^="fil-tile-"] img')
        .evaluateAll((imgs) => imgs.map((i) => i.src.slice(0, 5)));
      assert.deepEqual(sources, ['data:', 'data:']);
      assert.deepEqual(await thumbsLoaded(page), [true, true]);
      await page.getByTestId('layout-liste').click();
      await page.getByTestId('fil-row-60004').waitFor();
      await page.getByTestId('layout-gitter').click();
      await page.getByTestId('fil-tile-60004').waitFor();
      await page.screenshot({ path: '/tmp/tegninger-offline-dark.png' });
      await page.getByTestId('crumb-0').click();
      await page.getByTestId('child-20').waitFor();
      assert.deepEqual(
        asked.filter((p) => p.includes('/asset/')),
        [],
      );
    } finally {
      await page.unroute('**/api/mobile/**');
    }
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('shows the case files in a list, with an icon for each file type', async () => {
    const { page } = await logInToProjectAs(app, 'mm@halvix.demo', 'Bispebjerg Bolig', { theme: 'light' });
    await page.getByTestId('tile-filer').click();
    await page.getByText('Sagens rod', { exact: true }).waitFor();
    await page.getByText('Mapper (4)', { exact: true }).waitFor();
    await page.getByText('Noter til opstart.txt', { exact: true }).waitFor();
    await page.getByText('Kontrakter', { exact: true }).click();
    await page.getByText('Tillæg 1.docx', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/filer-liste-light.png' });
    await page.close();
  });
});
