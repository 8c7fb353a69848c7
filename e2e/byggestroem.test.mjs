/*
 * Runs one long scenario through the power inspections in the browser: an inspection with two
 * photos is saved without network, waits in the queue and reaches the demo API once the network is
 * back. The steps share a page and an API database and build on what the step before left, so
 * their order matters. What the user sees is read from the page, while what was really sent is
 * read straight from the API's data. The last part reloads in the light theme, mostly for
 * screenshots.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  acceptDialogs,
  appForSuite,
  backgroundOf,
  byTestId,
  chooseFile,
  openPowerInspections,
  PNG_A,
  PNG_B,
  settled,
} from './harness.mjs';

// Two different small photos, as the camera and the gallery would hand them over.
const WARN_DARK = 'rgb(251, 191, 36)';

/**
 * The browser reports a computed colour as `rgb(r, g, b)` whatever notation the style uses, so the
 * result can be compared with WARN_DARK as plain text.
 */
const colourOf = (locator) => locator.evaluate((el) => getComputedStyle(el).color);

const pick = (page, button, file) => chooseFile(page, page.getByText(button, { exact: true }), file);

describe('construction-site power inspections', () => {
  const app = appForSuite();

  it('records an inspection with two photos offline, shows it queued, and sends it once online', async () => {
    const { page, api, context } = app;
    const dialogs = acceptDialogs(page);
    // Counted before anything is saved; the same count after the offline save shows that nothing
    // reached the server.
    const before = api.db.byggestroem.items.length;

    await openPowerInspections(page, app);
    await page.getByText('Hvad kræver loven?').waitFor();
    assert.equal(await colourOf(byTestId(page, 'byggestroem-status-titel')), WARN_DARK);
    await page.getByText('Byggeskab B1 og B2 gennemgået. HPFI testet.').waitFor();

    // Given no network
    await context.setOffline(true);
    await byTestId(page, 'ny-gennemgang-knap').click();
    await page.getByText('Ny byggestrøm-gennemgang').waitFor();
    await page.getByText('⚠ Afvigelser fundet').click();
    await byTestId(page, 'note-felt').fill('Manglende låg på CEE-stik ved skurby');
    await pick(page, 'Tag billede', { name: 'kamera.png', mimeType: 'image/png', buffer: PNG_A });
    await pick(page, 'Fra galleri', { name: 'galleri.png', mimeType: 'image/png', buffer: PNG_B });
    // chooseFile returns once the file is handed to the chooser, not once the app has drawn it.
    // Both previews must be there before saving.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="billede-preview"]').length === 2,
    );
    await page.screenshot({ path: '/tmp/byggestroem-ark-dark.png' });

    // When it is saved
    await byTestId(page, 'gem-gennemgang').click();
    // The dialog list is compared once, without polling, so the wait for the form to go has to
    // come first.
    await byTestId(page, 'ny-gennemgang').waitFor({ state: 'detached' });
    assert.deepEqual(dialogs, [
      'Gemt lokalt\n\nIngen forbindelse — gennemgangen sendes automatisk når du er online igen.',
    ]);

    // Then it waits in the queue with its result, under the stored list and its coloured status
    await page.getByText('⏳ 1 gennemgang afventer upload — tryk for at sende nu').waitFor();
    await page.getByText('Offline — viser sidst hentede liste.').waitFor();
    const card = byTestId(page, 'koe-kort');
    assert.match(await card.textContent(), /⏳ Afventer upload.* · Afvigelser.*Manglende låg på CEE-stik/);
    assert.equal(await colourOf(byTestId(page, 'byggestroem-status-titel')), WARN_DARK);
    // Offline applies to the browser context only; the test reads the API's data in its own
    // process and can still see it.
    assert.equal(api.db.byggestroem.items.length, before);
    await page.screenshot({ path: '/tmp/byggestroem-koe-dark.png' });

    // When the network is back, Then the demo API has it with both photos
    await context.setOffline(false);
    // The network watcher may send it first; the tap is what a user does when it has not.
    await byTestId(page, 'koe-banner')
      .click({ timeout: 3000 })
      .catch(() => {});
    // This wait is the real check that the queue has emptied. The tap above gives up after 3 s and
    // its failure is dropped, as the banner may already be gone.
    await byTestId(page, 'koe-banner').waitFor({ state: 'detached', timeout: 20000 });
    const sent = api.db.byggestroem.items.filter((i) => i.note === 'Manglende låg på CEE-stik ved skurby');
    // Filtering and counting, rather than finding the first, also catches the inspection being
    // sent twice, by the watcher and by the tap.
    assert.equal(sent.length, 1);
    assert.equal(sent[0].location_id, 101);
    assert.equal(sent[0].status, 'afvigelser');
    assert.equal(sent[0].photos.length, 2);
    // Back home the tile still has the status of the last load; the next load lists the inspection and
    // hands its fresh status on
    await byTestId(page, 'header-back').click();
    assert.equal(await backgroundOf(page, 'tile-status-dot'), WARN_DARK);
    await page.getByText('Projektinfo').first().click();
    await byTestId(page, 'byggestroem-kort').click();
    // The new note shows that the fresh list has arrived; the count and the title below are read
    // at once and could otherwise come from the old one.
    await page.getByText('Manglende låg på CEE-stik ved skurby').waitFor();
    assert.equal(await page.getByText('Offline — viser sidst hentede liste.').count(), 0);
    // The expected title follows the status the API now holds for location 101: `ok` gives
    // "Gennemgået", anything else "Snart forfalden".
    assert.equal(
      await byTestId(page, 'byggestroem-status-titel').textContent(),
      api.db.locations.find((l) => l.id === 101).byggestroem_status.status === 'ok'
        ? 'Gennemgået'
        : 'Snart forfalden',
    );
    await page.screenshot({ path: '/tmp/byggestroem-sendt-dark.png' });

    await page.getByText('Hvad kræver loven?').click();
    // Takes effect through the reload below. The session survives it, because the script from
    // storeSession leaves an existing token alone.
    await page.evaluate(() => localStorage.setItem('brelun_theme_v1', JSON.stringify('light')));
    await page.reload();
    await page.getByText('Projektinfo').first().click();
    await byTestId(page, 'byggestroem-kort').click();
    await page.getByText('Manglende låg på CEE-stik ved skurby').waitFor();
    await page.getByText('Hvad kræver loven?').click();
    await page.screenshot({ path: '/tmp/byggestroem-light.png' });
    await byTestId(page, 'ny-gennemgang-knap').click();
    await pick(page, 'Fra galleri', { name: 'galleri.png', mimeType: 'image/png', buffer: PNG_B });
    // The form is new after the reload, so one picked photo means one preview.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="billede-preview"]').length === 1,
    );
    await byTestId(page, 'dato-felt').click();
    await settled(page.getByText('I dag', { exact: true }));
    await page.screenshot({ path: '/tmp/byggestroem-kalender-light.png' });
    assert.deepEqual(app.errors, []);
  });
});
