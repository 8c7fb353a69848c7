/*
 * Walks through login, the project picker and logout in a browser, and then reopens the picker
 * with the API down. One app serves the whole suite, and each test starts on a new page from
 * `atLogin`. The last test closes the API and starts another, so `api` is kept apart from `app`
 * and the final clean-up closes whichever one is current.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { freshPage, logIn, startApi, startApp } from './harness.mjs';

const EMAIL = 'el@halvix.demo';
const OFFLINE = 'Offline — du ser det du har hentet hjem';

describe('login and project picker', () => {
  let app;
  let api;
  before(async () => {
    app = await startApp();
    api = app.api;
  });
  after(async () => {
    // Both calls tolerate a missing value, so a failed start is not masked by a second error here.
    await app?.browser.close();
    await api?.close();
  });

  /** A fresh device on the login screen, in the given theme. */
  async function atLogin(theme = 'dark') {
    const fresh = await freshPage(app.context, { theme });
    await fresh.page.goto(app.url);
    await fresh.page.getByTestId('login-screen').waitFor();
    return fresh;
  }

  it('a wrong password shows the refusal and stays on the login screen', async () => {
    const { page, errors } = await atLogin();
    await logIn(page, EMAIL, 'forkert');
    await page.getByText('Forkert e-mail eller adgangskode.').waitFor();
    // `count` doesn't wait, so it is read only after the refusal has appeared.
    assert.equal(await page.getByTestId('project-picker').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('logs in with a password, picks a project, sees its grid and header, and logs out', async () => {
    const { page, errors } = await atLogin();
    await page.screenshot({ path: '/tmp/login-dark.png' });
    await logIn(page, EMAIL);
    await page.getByText('Vælg projekt').waitFor();
    await page.getByText('Havnehuset', { exact: true }).click();
    await page.getByTestId('project-mode').waitFor();
    await page.getByTestId('header').getByText('Havnehuset · Aarhus').waitFor();
    await page.getByTestId('home-grid').getByText('Projektinfo').first().waitFor();
    // Online with nothing queued, the strip shows at most the automatic download, never offline.
    const strip = page.getByTestId('status-stribe');
    // The strip may be absent altogether, which is just as acceptable.
    if (await strip.count()) assert.doesNotMatch(await strip.innerText(), /Offline/);

    // The handler must be registered before the click, since the dialog opens during it and has to
    // be answered. `once` limits each handler to one dialog: the first declines and the second,
    // further down, accepts.
    page.once('dialog', (d) => {
      assert.match(d.message(), /Log ud\?/);
      void d.dismiss();
    });
    await page.getByRole('button', { name: 'Log ud' }).click();
    // Declining leaves the user in the project.
    assert.equal(await page.getByTestId('project-mode').count(), 1);

    page.once('dialog', (d) => void d.accept());
    await page.getByRole('button', { name: 'Log ud' }).click();
    await page.getByTestId('login-screen').waitFor();
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('logs in with a code sent to the demo mailbox', async () => {
    const { page, errors } = await atLogin('light');
    await page.getByRole('link', { name: /Log ind med kode på mail/ }).click();
    await page.getByTestId('login-email').fill(EMAIL);
    await page.getByRole('button', { name: 'Send kode til min mail' }).click();
    await page
      .getByText(`Vi har sendt en kode til ${EMAIL} (hvis den er registreret). Tjek din mail.`)
      .waitFor();
    await page.screenshot({ path: '/tmp/login-code-light.png' });
    await page.getByTestId('login-code').fill('123456');
    await page.getByRole('button', { name: 'Log ind' }).click();
    await page.getByText('Vælg projekt').waitFor();
    await page.screenshot({ path: '/tmp/picker-light.png' });
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('with the API stopped the strip says offline and the picker still shows the stored projects', async () => {
    const { page, errors } = await atLogin();
    await logIn(page, EMAIL);
    await page.getByText('Vælg projekt').waitFor();
    await page.screenshot({ path: '/tmp/picker-dark.png' });
    await page.getByText('Havnehuset', { exact: true }).click();
    await page.getByTestId('project-mode').waitFor();

    // The picker was loaded online just before, which is what gives it a stored copy to show now.
    await api.close();
    try {
      // The header's project line opens the picker from its stored copy; its refresh finds no server.
      await page.getByTestId('header-title').click();
      // This is not the project that was opened, so finding it shows the list itself and not
      // merely the header.
      await page.getByText('Skolen i Lystrup').waitFor();
      await page.getByText('✓').waitFor();
      await page.getByRole('button', { name: 'Annullér' }).click();
      await page.getByTestId('status-stribe').getByText(OFFLINE).waitFor({ timeout: 10000 });
      await page.screenshot({ path: '/tmp/offline-dark.png' });
      assert.deepEqual(errors, []);
    } finally {
      // Runs even when a check above failed, so that a live API is left for the clean-up and for
      // whatever runs next.
      api = await startApi();
    }
    await page.close();
  });
});
