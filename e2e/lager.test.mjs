/*
 * Drives the stock screen, its offline behaviour and the Greenland board in a browser, each test
 * once per theme. One app from `appForSuite` is shared by the suite, while each test opens its own
 * page through `openProjectAs`, checks at the end that the page's collected errors are empty, and
 * closes it. Steps inside a test build on each other: the offline copy, for example, exists only
 * after an online load.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, byTestId, openProjectAs, settled } from './harness.mjs';

/**
 * The callers put the theme in the name, so the dark and light runs don't overwrite each other's
 * pictures.
 */
const shot = (name) => `/tmp/felt-${name}.png`;

describe('stock and the Greenland board', () => {
  const app = appForSuite();

  for (const theme of ['dark', 'light']) {
    it(`opens a project's stock, searches it and opens an item (${theme})`, async () => {
      const { page, errors } = await openProjectAs(app, 'apl@halvix.demo', { theme, project: 'Nuuk Havn' });
      await page.getByText('Lager', { exact: true }).first().click();

      const line = byTestId(page, 'lager-sted-linje');
      await line.waitFor();
      assert.match(await line.innerText(), /^Nuuk Havn · \d+ varer i \d+ grupper$/);
      await page.screenshot({ path: shot(`lager-${theme}`) });

      await byTestId(page, 'lager-soeg').fill('kombi');
      await page.getByText('Kombiafbryder C13 30 mA').waitFor();
      assert.equal(await page.getByText('PVIK 3G1,5 mm² hvid, 100 m').count(), 0);
      // `line` is a locator and is looked up again at each read, so the same variable sees the
      // text after the search.
      assert.match(await line.innerText(), / · 1 varer i 1 grupper$/);

      await page.getByText('Kombiafbryder C13 30 mA').click();
      await byTestId(page, 'handlings-ark').waitFor();
      await page.getByText('Vis historik').waitFor();
      await settled(byTestId(page, 'handlings-ark'));
      await page.screenshot({ path: shot(`lager-ark-${theme}`) });

      // use one on the project: the card shows the new quantity from the answer
      const antal = byTestId(page, 'lager-antal-3006');
      // Reads the starting quantity from the card, so the check holds whatever the stock is: "12
      // STK" gives 12 and must become "11 STK".
      const before = Number((await antal.innerText()).split(' ')[0]);
      await byTestId(page, 'type-forbrug').click();
      await byTestId(page, 'gem-knap').click();
      // The card's text is read once without retrying, so the sheet has to be gone first.
      await byTestId(page, 'handlings-ark').waitFor({ state: 'detached' });
      assert.equal(await antal.innerText(), `${before - 1} STK`);
      assert.deepEqual(errors, []);
      await page.close();
    });

    it(`offline, the stock shows a Danish failure with "Prøv igen", later its stored copy (${theme})`, async () => {
      const { page, errors } = await openProjectAs(app, 'apl@halvix.demo', { theme, project: 'Nuuk Havn' });
      // Only calls to the mobile API fail; the app's own files still load. The route stays in
      // force until `unroute` is called with the same pattern.
      const offline = () => page.route('**/api/mobile/**', (route) => route.abort('internetdisconnected'));
      await offline();
      await page.getByText('Lager', { exact: true }).first().click();
      await page.getByText('Prøv igen', { exact: true }).waitFor();
      const screen = byTestId(page, 'screen-lager');
      // The raw wording of a failed request must not reach the user.
      assert.doesNotMatch(await screen.innerText(), /fetch|network|TypeError/i);
      assert.match(await screen.innerText(), /Ingen forbindelse/);
      await page.screenshot({ path: shot(`lager-offline-${theme}`) });

      await page.unroute('**/api/mobile/**');
      await page.getByText('Prøv igen', { exact: true }).click();
      const line = byTestId(page, 'lager-sted-linje');
      await line.waitFor();

      // with a stored copy the stock opens offline as it was, under the status strip's offline line
      await offline();
      // Leaving and reopening the screen makes it load again, now with the API cut off.
      await byTestId(page, 'header-back').click();
      await page.getByText('Lager', { exact: true }).first().click();
      await line.waitFor();
      await page
        .getByText(/^Offline — du ser det du har hentet hjem/)
        .first()
        .waitFor();
      assert.equal(await page.getByText('Prøv igen', { exact: true }).count(), 0);
      await page.screenshot({ path: shot(`lager-offline-kopi-${theme}`) });
      assert.deepEqual(errors, []);
      await page.close();
    });

    it(`opens the Greenland department's board (${theme})`, async () => {
      const { page, errors } = await openProjectAs(app, 'pl@halvix.demo', { theme, project: 'Grønland' });
      await page.getByText('Bemanding', { exact: true }).first().click();

      await page.getByText('REJSEHOLD').waitFor();
      await page.getByText('Tidslinje', { exact: true }).waitFor();
      await byTestId(page, 'gl-rejse-1').getByText('Aktuel').waitFor();
      await page.screenshot({ path: shot(`groenland-${theme}`) });

      await byTestId(page, 'gl-fane-udstyr').click();
      await byTestId(page, 'gl-ledige').waitFor();
      // An exact match, including the double spaces around the dots.
      assert.equal(
        await byTestId(page, 'gl-ledige').innerText(),
        'Telefon: 1/2 ledige  ·  Tablet: 0/1 ledige  ·  Bil: 1/1 ledige',
      );
      await byTestId(page, 'groenland-fab').getByText('Nyt udstyr').waitFor();
      await page.screenshot({ path: shot(`groenland-udstyr-${theme}`) });
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});
