/*
 * Walks through the 360° documentation on a touch screen: from the floor plan into a room, a photo
 * queued without network, and its sending once the network is back. A second test opens the plan
 * and a room's standpoints in the light theme. Both use one demo API and browser, but each has its
 * own context, so stored data and the offline switch of the first do not reach the second. The
 * plan sits in an iframe and is reached through a frame locator.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  acceptDialogs,
  chooseFile,
  freshPage,
  openDoc360Floor,
  PNG_A,
  startApp,
  STATE_TIMEOUT_MS,
  storeSession,
  until,
} from './harness.mjs';

describe('360 documentation', () => {
  let app;
  let page;
  before(async () => {
    app = await startApp();
    // The floor plan reacts to touches only, as on a phone.
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true });
    // The ceiling set in startApp belongs to its own context; a context made here starts with
    // Playwright's default.
    context.setDefaultTimeout(STATE_TIMEOUT_MS);
    page = await context.newPage();
    // startApp listens on its own page only, so errors of this page are added to the same list by
    // hand.
    page.on('pageerror', (e) => app.errors.push(e));
  });
  after(async () => {
    // `app` is still undefined if startApp failed; the `?.` keeps that first error from being
    // followed by another one here.
    await app?.close();
  });

  it('opens a room from the floor plan, queues a library photo offline and sends it once online', async () => {
    const { api } = app;
    // Registers an init script, so it has to come before the page is loaded.
    await storeSession(page, api, 'el@halvix.demo');
    const dialogs = acceptDialogs(page);
    // Photos are looked at from this index on, which leaves out those the demo data begins with.
    const before = api.db.doc360.photos.length;

    await page.goto(app.url);
    await page.getByText('Havnehuset').first().click();
    await page.getByText('360° Foto').first().click();

    await page.getByTestId('doc360-building').click();
    await page.getByText('Vælg bygning').waitFor();
    await page.getByTestId('doc360-pick-1010').click();
    await page.getByTestId('doc360-floor').click();
    await page.getByText('Vælg etage').waitFor();
    await page.getByTestId('doc360-pick-1012').click();
    await page.getByText('RUM PÅ PLANEN').waitFor();
    await page.getByText('Køkken', { exact: true }).waitFor();
    const plan = page.frameLocator('[data-testid="doc360-plan"] iframe');
    await plan.locator('polygon[data-id="1203"]').waitFor();
    // The picker must be gone before the tap below, or it could still cover the plan.
    await page.getByText('Vælg etage').waitFor({ state: 'detached' });
    await page.screenshot({ path: '/tmp/doc360-plan-dark.png' });

    // tap() sends touch events and works only in a context created with `hasTouch`.
    await plan.locator('polygon[data-id="1203"]').tap();
    await page.getByTestId('doc360-roomview').waitFor();
    await page.getByText('Bygning A  ›  Stueetage').waitFor();
    await page.getByText('BILLEDALBUM').waitFor();

    // Cut only now, when the plan and the room have been loaded.
    await page.context().setOffline(true);
    await chooseFile(page, page.getByText('⬆  Fra enheden', { exact: true }), {
      name: 'rum.png',
      mimeType: 'image/png',
      buffer: PNG_A,
    });
    await page.getByText('AFVENTER UPLOAD (1)').waitFor();
    await page.getByText('⬆  1 billede afventer upload — tryk for at sende').waitFor();
    await page.waitForFunction(() => document.body.innerText.includes('lokalt'));
    assert.deepEqual(dialogs, [
      'Ingen forbindelse\n\nBillederne er gemt lokalt og sendes automatisk når du er online igen.',
    ]);
    await page.screenshot({ path: '/tmp/doc360-room-pending.png' });

    // The banner says so again on every tap while the network is gone.
    await page.getByTestId('doc360-pending-banner').click();
    await page.waitForFunction(() => document.body.innerText.includes('tryk for at sende'));
    // The dialogs are collected in the test's process, not in the page, so the array is polled
    // here. The exact count after it rules out a third message.
    await until(() => dialogs.length >= 2, 'the second dialog');
    assert.equal(dialogs.length, 2);

    // Back online, the queue sends the photo by itself and the screen's pending list follows it.
    await page.context().setOffline(false);
    await page.getByTestId('doc360-pending-banner').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByText('AFVENTER UPLOAD (1)').waitFor({ state: 'detached' });
    const sent = api.db.doc360.photos.slice(before);
    // One photo, although sending was also tried by hand while offline; 1203 is the room tapped on
    // the plan.
    assert.equal(sent.length, 1);
    assert.equal(sent[0].node_id, 1203);
    await page.screenshot({ path: '/tmp/doc360-room-sent.png' });
    assert.deepEqual(app.errors, []);
  });

  it('draws the plan and a room with standpoints in the light theme', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 860 }, hasTouch: true });
    context.setDefaultTimeout(STATE_TIMEOUT_MS);
    // This page collects its errors in a list of its own, which is the one checked at the end.
    const { page: light, errors } = await freshPage(context, { theme: 'light' });
    await openDoc360Floor(light, app);
    const plan = light.frameLocator('[data-testid="doc360-plan"] iframe');
    await plan.locator('polygon[data-id="1202"]').waitFor();
    await light.getByText('Vælg etage').waitFor({ state: 'detached' });
    await light.screenshot({ path: '/tmp/doc360-plan-light.png' });
    await light.getByTestId('doc360-room-1202').click();
    await light.getByText('STANDPUNKT', { exact: true }).waitFor();
    await light.getByText('📍 Ved tavlen  · 1').click();
    // The heading repeats the chosen standpoint in capitals, which shows that the choice has taken
    // effect.
    await light.getByText('TILFØJ BILLEDER  ·  VED TAVLEN').waitFor();
    await light.screenshot({ path: '/tmp/doc360-room-light.png' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
