/*
 * Drives new registrations through the real form in a browser and checks the outcome twice: on the
 * screen, and in the demo API's own data, which the test reads directly through `api.db`. The
 * three cases share one app and one demo API, so what an earlier case saves is still there in the
 * later ones. The first works on the suite's own page and follows one defect from the offline
 * queue to its fix report. The others open fresh pages in the same context, where each page gets
 * its session stored before the app is loaded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  acceptDialogs,
  appForSuite,
  byTestId,
  chooseFile,
  freshPage,
  openDefectList,
  PNG_A,
  PNG_B,
  storeSession,
  until,
} from './harness.mjs';

/**
 * Serves as the key of the defect: the API's items are filtered by this exact text, and the row in
 * the list is found by it.
 */
const NOTE = 'Afdækning mangler på stikkontakt ved vask';

const pick = (page, testId, file) => chooseFile(page, byTestId(page, testId), file);

/** The target sheet: a new album is made, chosen and shown in the target bar. */
async function targetSheet(page, theme) {
  // The theme is part of the name, so the dark and light calls make two different albums and the
  // exact text match below cannot hit the other one.
  const name = `Mestergennemgang ${theme}`;
  await byTestId(page, 'maal-bar').click();
  await byTestId(page, 'maal-ark').waitFor();
  await byTestId(page, 'ny-mappe-navn').fill(name);
  await byTestId(page, 'opret-mappe').click();
  await page.getByText(name, { exact: true }).waitFor();
  await page.screenshot({ path: `/tmp/regark-maal-${theme}.png` });
  await byTestId(page, 'maal-faerdig').click();
  await byTestId(page, 'maal-ark').waitFor({ state: 'detached' });
  // The predicate runs inside the page and cannot see `name` from here, so it is passed as an
  // argument. The optional chaining lets the polling go on while the target line is not drawn.
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="maal-linje"]')?.textContent?.includes(n),
    name,
  );
}

describe('new registration and its detail', () => {
  const app = appForSuite();

  it('a defect from the library is queued offline and sent; then commented and reported fixed', async () => {
    const { page, api, context } = app;
    await storeSession(page, api, 'el@halvix.demo');
    // Collects the text of each dialog as it comes, so it must be in place before the first save.
    // Without a listener Playwright dismisses dialogs by itself.
    const dialogs = acceptDialogs(page);
    await openDefectList(page, app.url);

    // Given no network, a defect with a library photo, a place and a responsible person
    await context.setOffline(true);
    await byTestId(page, 'ny-registrering-knap').click();
    await byTestId(page, 'ny-registrering').waitFor();
    await pick(page, 'fra-galleri', { name: 'galleri.png', mimeType: 'image/png', buffer: PNG_A });
    await byTestId(page, 'billede-preview').waitFor();
    await byTestId(page, 'kommentar-felt').fill(NOTE);
    await byTestId(page, 'ansvarlig-vaelger').click();
    await page.getByText('Ulla Underleverandør · Ulla VVS ApS').click();
    // A date the calendar does not have is refused under the field, and the form keeps what it holds.
    await byTestId(page, 'frist-felt').fill('31-02-2027');
    await byTestId(page, 'gem-registrering').click();
    // 31-02-2027 has the day first, so the answer is the message about the form ÅÅÅÅ-MM-DD. The
    // message about a date that does not exist is reached in the last case, with 2027-02-29.
    assert.equal(
      await byTestId(page, 'frist-fejl').textContent(),
      'Skriv fristen som ÅÅÅÅ-MM-DD, fx 2026-08-01.',
    );
    await page.screenshot({ path: '/tmp/regark-frist-dark.png' });
    assert.equal(await byTestId(page, 'kommentar-felt').inputValue(), NOTE);
    await byTestId(page, 'frist-felt').fill('2027-01-20');
    // The message goes as soon as the field holds a valid date, with no new press on save.
    await byTestId(page, 'frist-fejl').waitFor({ state: 'detached' });
    await page.screenshot({ path: '/tmp/regark-ny-dark.png' });

    // When it is saved, Then it waits in the queue
    await byTestId(page, 'gem-registrering').click();
    await byTestId(page, 'ny-registrering').waitFor({ state: 'detached' });
    // The whole list is compared, which also shows that the refused save above opened no dialog.
    assert.deepEqual(dialogs, [
      'Gemt lokalt\n\nIngen forbindelse — registreringen sendes automatisk når du er online igen.',
    ]);
    await byTestId(page, 'koe-kort').waitFor();
    assert.match(await byTestId(page, 'koe-kort').textContent(), /Afventer upload/);
    // Read from the demo API's data in this process, so the browser being offline does not affect
    // the check.
    assert.equal(api.db.registreringer.items.filter((r) => r.note === NOTE).length, 0);

    // When the network is back, Then the demo API has it with its photo
    await context.setOffline(false);
    // The tap is best effort: when the banner is gone before it can be hit, the click gives up
    // after 3 seconds and the rejection is swallowed. The wait below, up to 20 seconds, is what
    // fails the test if the queue does not empty.
    await byTestId(page, 'koe-banner')
      .click({ timeout: 3000 })
      .catch(() => {});
    await byTestId(page, 'koe-banner').waitFor({ state: 'detached', timeout: 20000 });
    const sent = api.db.registreringer.items.filter((r) => r.note === NOTE);
    // Exactly one: the tap and the network watcher can both start a send, and a registration sent
    // twice would give 2 here.
    assert.equal(sent.length, 1);
    assert.equal(sent[0].type, 'mangel');
    assert.equal(sent[0].assigned_to, 4);
    assert.equal(sent[0].due_date, '2027-01-20');
    assert.equal(sent[0].photos.length, 1);

    // The network watcher may have sent it before the tap; coming back to the list loads it afresh
    // (the first back press returns to the home tab, the second leaves the screen)
    await byTestId(page, 'header-back').click();
    await byTestId(page, 'header-back').click();
    await byTestId(page, 'tile-mangler').click();
    await page.getByText('Liste', { exact: true }).click();

    // Opening it: a comment, then the fix report with a photo
    await page.getByText(NOTE).first().click();
    await byTestId(page, 'status-badge').waitFor();
    assert.equal(await byTestId(page, 'status-badge').textContent(), '⚠ Åben');
    await byTestId(page, 'ny-kommentar').fill('Låg bestilt hos grossisten');
    await byTestId(page, 'send-kommentar').click();
    await page.getByText('Låg bestilt hos grossisten').last().waitFor();
    // The field empties once the comment is saved, which may land just after the list shows it.
    await until(async () => (await byTestId(page, 'ny-kommentar').inputValue()) === '', 'the emptied field');

    await pick(page, 'fix-tag-billede', { name: 'udbedret.png', mimeType: 'image/png', buffer: PNG_B });
    await byTestId(page, 'fix-preview').waitFor();
    await page.screenshot({ path: '/tmp/regark-detalje-dark.png' });
    await byTestId(page, 'meld-udbedret').click();
    await page.getByText('⚠ Afventer godkendelse').waitFor();
    // The list grows through the whole test and still begins with the "Gemt lokalt" text, so the
    // newest dialog is read from the end.
    assert.equal(
      dialogs[dialogs.length - 1],
      'Meldt udbedret\n\nProjektlederen godkender og lukker registreringen.',
    );
    // `sent` was filtered before the fix report, but its element is the API's own object, so the
    // status, photos and comments read here are the current ones.
    assert.equal(sent[0].status, 'pending');
    assert.deepEqual(
      sent[0].photos.map((p) => p.role),
      ['registrering', 'udbedret'],
    );
    // The fix report adds an entry of its own after the written comment, hence two kinds in this
    // order.
    assert.deepEqual(
      sent[0].comments.map((c) => c.kind),
      ['comment', 'fixed'],
    );
    await page.getByText('Udbedring', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/regark-udbedret-dark.png' });
    await byTestId(page, 'detalje-tilbage').click();
    await targetSheet(page, 'dark');
    assert.deepEqual(app.errors, []);
  });

  it('a photo with only a comment is sent; one the server refuses says why and is discarded', async () => {
    for (const theme of ['dark', 'light']) {
      const { page, errors } = await freshPage(app.context, { theme });
      await storeSession(page, app.api, 'el@halvix.demo');
      const dialogs = acceptDialogs(page);
      await page.goto(app.url);
      await page.getByText('Havnehuset').first().click();
      await byTestId(page, 'tile-registreringer').click();
      await byTestId(page, 'maal-bar').waitFor();
      await page.getByText('Liste', { exact: true }).click();
      // Saves with a comment and nothing else. It returns once the form has closed, which says
      // nothing about the server, so callers wait for the result themselves.
      const save = async (note) => {
        await byTestId(page, 'ny-registrering-knap').click();
        await byTestId(page, 'kommentar-felt').fill(note);
        await byTestId(page, 'gem-registrering').click();
        await byTestId(page, 'ny-registrering').waitFor({ state: 'detached' });
      };

      const sent = `Kun en kommentar (${theme})`;
      await save(sent);
      // The theme in the note matters here: with the same text in both passes, the item from the
      // dark pass would satisfy the light one at once.
      await until(
        () => app.api.db.registreringer.items.some((r) => r.note === sent),
        'the post with only a comment on the server',
      );

      // Added only after the first post has reached the server, since the fault is meant for one
      // request and would otherwise hit that post instead of the next.
      app.api.faults.add({
        kind: 'status',
        status: 422,
        body: { error: 'Mappen findes ikke på sagen' },
        match: '/location/:id/registrering',
        count: 1,
      });
      await save(`Afvist (${theme})`);
      await byTestId(page, 'koe-afvist').waitFor({ timeout: 20000 });
      assert.match(
        await byTestId(page, 'koe-kort').textContent(),
        /Afvist af serveren.*Mappen findes ikke på sagen/,
      );
      await byTestId(page, 'koe-kort').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `/tmp/regark-afvist-${theme}.png` });
      await byTestId(page, 'koe-kasser').click();
      await byTestId(page, 'koe-kort').waitFor({ state: 'detached' });
      // Discarding asks first, and the listener from `acceptDialogs` says yes; the card could not
      // have gone with the question dismissed.
      assert.ok(dialogs.some((d) => d.startsWith('Kassér registreringen?')));
      assert.deepEqual(errors, []);
      await page.close();
    }
  });

  it('the sheet and the detail in the light theme', async () => {
    const { page, errors } = await freshPage(app.context, { theme: 'light' });
    await storeSession(page, app.api, 'el@halvix.demo');
    await openDefectList(page, app.url);
    await targetSheet(page, 'light');
    await byTestId(page, 'ny-registrering-knap').click();
    // Well formed but impossible, as 2027 is not a leap year. Leaving the field is enough to bring
    // the message; save is not pressed.
    await byTestId(page, 'frist-felt').fill('2027-02-29');
    await byTestId(page, 'frist-felt').blur();
    assert.equal(await byTestId(page, 'frist-fejl').textContent(), 'Datoen 2027-02-29 findes ikke.');
    // The sheet slides in; the picture is taken once it has settled, with the message in view.
    await page.waitForTimeout(500);
    await byTestId(page, 'frist-fejl').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/regark-frist-light.png' });
    await byTestId(page, 'mappe-vaelger').click();
    await byTestId(page, 'mappe-liste').waitFor();
    await page.screenshot({ path: '/tmp/regark-ny-light.png' });
    await byTestId(page, 'ny-registrering').getByLabel('Luk', { exact: true }).click();
    await byTestId(page, 'ny-registrering').waitFor({ state: 'detached' });
    await page.getByText('Nødlys ved udgang virker ikke.').click();
    await byTestId(page, 'status-badge').waitFor();
    await page.getByText('Udbedring', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/regark-detalje-light.png' });
    assert.deepEqual(errors, []);
  });
});
