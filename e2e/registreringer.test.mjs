/*
 * Walks the saved registrations of one project in a single long case: by room, by album and as a
 * flat list, then the open defects, the list without a network, and the light theme. The steps
 * build on each other. The lists must have been loaded online before the network is cut, and the
 * network must be back before the reload that applies the theme. Card counts are exact, so they
 * depend on the demo data being unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, autoDownloadEnded, byTestId, settled, storeSession } from './harness.mjs';

/** The first back press returns the screen to its home tab, the next one leaves it. */
async function backHome(page) {
  await byTestId(page, 'header-back').click({ timeout: 5000 });
  // Waiting for the plan between the presses shows that the first one has taken effect; two
  // presses in a row could otherwise both land on the same state.
  await byTestId(page, 'plan-navigator').waitFor({ timeout: 5000 });
  await byTestId(page, 'header-back').click({ timeout: 5000 });
  await byTestId(page, 'tile-registreringer').waitFor({ timeout: 5000 });
}

describe('photo and defect registrations', () => {
  const app = appForSuite();

  it('browses photos by room and album, then the open defects, and keeps the list offline', async () => {
    const { page, api, context } = app;
    await storeSession(page, api, 'el@halvix.demo');
    await page.goto(app.url);
    await page.getByText('Havnehuset').first().click();
    // The plan below the pickers would take a tap aimed before the strip above them went.
    await autoDownloadEnded(page, api);

    // A project with buildings opens the photos on its plan
    await byTestId(page, 'tile-registreringer').click();
    await byTestId(page, 'plan-navigator').waitFor();
    await page.locator('iframe').first().waitFor();
    await byTestId(page, 'vaelg-bygning').click();
    await page.getByText('Vælg bygning').waitFor();
    await page.getByText('Bygning A', { exact: true }).last().click();
    await byTestId(page, 'vaelg-etage').click();
    await page.getByText('Stueetage', { exact: true }).last().click();
    await settled(page.getByText('Kantine', { exact: true }));
    await page.screenshot({ path: '/tmp/registreringer-rum-dark.png' });

    await page.getByText('Kantine', { exact: true }).click();
    await byTestId(page, 'rum-hoved').waitFor();
    // The header is matched as one string: two spaces stand on each side of the ›, and `.*` spans
    // whatever the page puts between the parts.
    assert.match(
      await byTestId(page, 'rum-hoved').textContent(),
      /Bygning A {2}› {2}Stueetage.*Kantine.*2 fotos/,
    );
    await page.getByText('Føringsveje før lukning af loft.').waitFor();
    // One card for the "2 fotos" in the header: the header counts photos, while a card stands for
    // a post, which can hold several.
    assert.equal(await byTestId(page, 'post-kort').count(), 1);

    // By album: opening one makes it where new photos land
    await page.getByText('Mapper', { exact: true }).click();
    await byTestId(page, 'mapper').waitFor();
    await page.getByText('AFSLUTTEDE').waitFor();
    await page.screenshot({ path: '/tmp/registreringer-mapper-dark.png' });
    await page.getByText('Før lukning af lofter', { exact: true }).click();
    await byTestId(page, 'album-hoved').waitFor();
    // Opening the album was enough to change the target; nothing was chosen in the target sheet.
    assert.match(await byTestId(page, 'maal-linje').textContent(), /📁 Før lukning af lofter/);
    assert.equal(await byTestId(page, 'post-kort').count(), 1);

    await page.getByText('Liste', { exact: true }).click();
    await page.getByText('Tavle T1 monteret.').waitFor();
    // Two cards against one in the room and one in the album: the list is not narrowed by either
    // choice.
    assert.equal(await byTestId(page, 'post-kort').count(), 2);
    await page.screenshot({ path: '/tmp/registreringer-liste-dark.png' });

    // The defects tile lists only open defects, with their status
    await backHome(page);
    await byTestId(page, 'tile-mangler').click();
    await byTestId(page, 'plan-navigator').waitFor();
    await page.getByText('Liste', { exact: true }).click();
    await page.getByText('Stikkontakt over bordplade sidder skævt og mangler afdækning.').waitFor();
    await page.getByText('⚠ Afventer godkendelse').waitFor();
    await page.screenshot({ path: '/tmp/registreringer-mangler-dark.png' });

    // Without a network the last list is shown from the device
    await context.setOffline(true);
    // Leaving the screen and entering it again makes the app ask for the list anew, which now has
    // to fail and fall back on the stored one.
    await backHome(page);
    await byTestId(page, 'tile-registreringer').click();
    await byTestId(page, 'plan-navigator').waitFor({ timeout: 15000 });
    await page.getByText('Liste', { exact: true }).click();
    await page.getByText('Offline — viser sidst hentede liste.').waitFor();
    await page.getByText('Tavle T1 monteret.').waitFor();
    await page.screenshot({ path: '/tmp/registreringer-offline-dark.png' });
    await context.setOffline(false);

    // The value is stored as JSON, so the string keeps its quotes. The running page does not
    // follow a direct write to localStorage; the reload makes the app read it.
    await page.evaluate(() => localStorage.setItem('brelun_theme_v1', JSON.stringify('light')));
    await page.reload();
    await byTestId(page, 'tile-registreringer').click();
    await settled(byTestId(page, 'plan-navigator'));
    await page.screenshot({ path: '/tmp/registreringer-rum-light.png' });
    await page.getByText('Liste', { exact: true }).click();
    await page.getByText('Tavle T1 monteret.').waitFor();
    await page.screenshot({ path: '/tmp/registreringer-liste-light.png' });
    assert.deepEqual(app.errors, []);
  });
});
