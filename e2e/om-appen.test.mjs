/*
 * Opens the about panel as a logged-in user of the browser build, reads two version facts, and
 * follows a theme change from the click through local storage to the request that reaches the API.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, logInToProject, settled, until } from './harness.mjs';

describe('about panel', () => {
  const app = appForSuite();

  it('shows the version facts and saves a theme change for the user', async () => {
    const { page, api } = app;
    await page.goto(app.url);
    await logInToProject(page, 'el@halvix.demo', 'Skolen i Lystrup');
    await page.getByTestId('home-grid').waitFor();

    await page.getByRole('button', { name: 'Om appen' }).click();
    const panel = page.getByTestId('om-appen');
    await panel.waitFor();
    // The browser build knows no installed package and no update channel.
    assert.equal(await page.getByTestId('om-Version').textContent(), '?');
    assert.equal(await page.getByTestId('om-Kanal').textContent(), '(embedded)');
    await settled(panel);
    await page.screenshot({ path: '/tmp/om-appen-dark.png' });

    await page.getByTestId('tema-light').click();
    // The stored value is JSON, so the theme is kept with its quotes. While the key is missing,
    // JSON.parse(null) gives null and the wait goes on.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('brelun_theme_v1')) === 'light');
    // Waited for separately, because the stored theme does not prove that the POST has arrived.
    await until(() => api.recordsFor('POST', '/profile/theme').length > 0, 'the saved theme');
    assert.deepEqual(
      api.recordsFor('POST', '/profile/theme').map((r) => r.body),
      [{ theme: 'light' }],
    );
    await page.screenshot({ path: '/tmp/om-appen-light.png' });

    await page.getByRole('button', { name: 'Luk' }).last().click();
    await panel.waitFor({ state: 'hidden' });
    assert.deepEqual(app.errors, []);
  });
});
