/*
 * Drives the schedule and the deliveries in a browser, once per theme, and checks what the screens
 * show and, for reports and proposals, what the demo API has stored. The tests share one app and
 * its database, so what one theme's run writes is still there for the other. Each test opens its
 * own page through openTile, works by test id or visible text, and ends by checking that its list
 * of errors is empty. Screenshots are saved but not compared with anything.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { acceptDialogs, appForSuite, byTestId, openProjectAs, settled, until } from './harness.mjs';

/**
 * Callers put the theme in the name, so the second theme's pictures do not overwrite the first
 * one's.
 */
const shot = (name) => `/tmp/projekt-${name}.png`;

/** Horizontal offsets of the chart body and of the header strip's scroller. */
const offsets = (page) =>
  page.evaluate(() => {
    const body = document.querySelector('[data-testid="tidsplan-body"]');
    // The test id sits inside the strip and the element that scrolls is two levels up, so a
    // wrapper added or removed in the header breaks this lookup and the one in the scroll step.
    const header = document.querySelector('[data-testid="tidsplan-header"]')?.parentElement?.parentElement;
    // Rounding hides differences of less than a pixel, and -1 stands for an element that is not
    // there. Two missing elements would compare equal, so callers first make sure that the body
    // has scrolled to the right.
    return { body: Math.round(body?.scrollLeft ?? -1), header: Math.round(header?.scrollLeft ?? -1) };
  });

/**
 * The caller gets the page and its errors list, and closes the page itself.
 */
async function openTile(app, theme, tile) {
  const opened = await openProjectAs(app, 'el@halvix.demo', { theme });
  await opened.page.getByText(tile, { exact: true }).first().click();
  return opened;
}

describe('schedule and deliveries', () => {
  const app = appForSuite();

  for (const theme of ['dark', 'light']) {
    it(`opens the schedule at the work front, switches zoom and keeps the header with the body (${theme})`, async () => {
      const { page, errors } = await openTile(app, theme, 'Tidsplan');
      await page.getByText('Kabelbakker 1. sal').waitFor();
      assert.ok(await byTestId(page, 'tidsplan-idag').isVisible(), "today's line in the body");
      assert.ok(await byTestId(page, 'tidsplan-idag-top').isVisible(), "today's line in the header");

      // The axis begins two weeks or more before the earliest running task, so the chart opens scrolled.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="tidsplan-body"]')?.scrollLeft > 0,
      );
      // The header has to follow the chart's opening scroll too, not just a scroll by the user.
      const start = await offsets(page);
      assert.equal(start.header, start.body);
      await page.screenshot({ path: shot(`tidsplan-${theme}`) });

      await page.getByText('Uge', { exact: true }).click();
      await page
        .getByText(/^U\d+ · \d+\/\d+$/)
        .first()
        .waitFor();
      // The labels can be drawn before the chart has moved, so the offsets are polled. The
      // callback gives false until the body is past its old offset, then the offsets themselves,
      // which become the result.
      const week = await until(async () => {
        const o = await offsets(page);
        return o.body > start.body && o;
      }, 'the week scale');
      assert.ok(week.body > start.body, 'the wider week scale moves the front further right');
      assert.equal(week.header, week.body);
      // The week view opens on the earliest open task, not on the start of a summary row that holds
      // finished work: its bar begins about a fifth into the visible chart.
      const front = app.api.db.schedules[101][0].tasks.find((t) => t.title === 'Kabelbakker 1. sal').id;
      // Both boxes are relative to the window, so the scroll offset is already counted in: a bar
      // 200 px into a chart 800 px wide gives 0.25.
      const frontAt = await page.evaluate((id) => {
        const body = document.querySelector('[data-testid="tidsplan-body"]').getBoundingClientRect();
        const bar = document.querySelector(`[data-testid="tidsplan-bar-${id}"]`).getBoundingClientRect();
        return (bar.left - body.left) / body.width;
      }, front);
      assert.ok(frontAt > 0.2 && frontAt < 0.45, `the open work's first bar sits at ${frontAt} of the chart`);
      await page.screenshot({ path: shot(`tidsplan-uge-${theme}`) });

      await page.evaluate(() => {
        const body = document.querySelector('[data-testid="tidsplan-body"]');
        body.scrollLeft -= 180;
        // Sent by hand, so a listener on the body runs at once and not at the browser's next
        // frame.
        body.dispatchEvent(new Event('scroll'));
      });
      // The header may follow a little later, so this waits; the raw offsets can be fractions,
      // hence the tolerance.
      await page.waitForFunction(() => {
        const body = document.querySelector('[data-testid="tidsplan-body"]');
        const header = document.querySelector('[data-testid="tidsplan-header"]').parentElement.parentElement;
        return Math.abs(body.scrollLeft - header.scrollLeft) < 1;
      });

      await page.getByText('Kvartal', { exact: true }).click();
      // Passes once no week label such as "U12 · 16/3" is left in the page's visible text.
      await page.waitForFunction(() => !/U\d+ · /.test(document.body.innerText));
      await page.screenshot({ path: shot(`tidsplan-kvartal-${theme}`) });
      assert.deepEqual(errors, []);
      await page.close();
    });

    it(`reports a task done from its sheet and proposes a new one (${theme})`, async () => {
      const { page, errors } = await openTile(app, theme, 'Tidsplan');
      // Has to be in place before the first question: Playwright dismisses dialogs nobody listens
      // for, and the report would go unconfirmed.
      const dialogs = acceptDialogs(page);
      // Each theme reports its own task: the server keeps the first report.
      const title = theme === 'dark' ? 'Tavlemontage' : 'Belysning og afbrydere';
      // The bar's test id carries the task's id, so it is looked up by title.
      const id = app.api.db.schedules[101][0].tasks.find((t) => t.title === title).id;
      await page.getByText(title, { exact: true }).click();
      const sheet = byTestId(page, 'opgave-ark');
      await settled(sheet.getByText('Kommende', { exact: true }));
      await page.screenshot({ path: shot(`opgave-ark-${theme}`) });
      await byTestId(page, 'meld-faerdig').click();
      await sheet.waitFor({ state: 'detached' });
      assert.equal(dialogs[0], `Meld færdig\n\nMeld "${title}" færdig til projektlederen?`);
      const warn = theme === 'dark' ? 'rgb(251, 191, 36)' : 'rgb(180, 83, 9)';
      // getComputedStyle gives colours as rgb(), so the expected ones are written that way.
      assert.equal(
        await byTestId(page, `tidsplan-bar-${id}`).evaluate((el) => getComputedStyle(el).borderTopColor),
        warn,
      );
      // The colour could change on the screen alone; this shows that the report reached the API.
      assert.ok(app.api.db.taskReports.some((r) => r.task_id === id));

      await page.getByText('+ Foreslå opgave', { exact: true }).click();
      await byTestId(page, 'forslag-titel').fill(`Lys i trappe (${theme})`);
      await settled(byTestId(page, 'forslag-ark'));
      await page.screenshot({ path: shot(`forslag-${theme}`) });
      await byTestId(page, 'forslag-send').click();
      await byTestId(page, 'forslag-ark').waitFor({ state: 'detached' });
      // The report's question is already in the list, so the proposal's receipt is looked for at
      // the end.
      assert.equal(dialogs.at(-1), 'Sendt\n\nDit forslag er sendt til projektlederen.');
      assert.ok(app.api.db.taskProposals.some((p) => p.title === `Lys i trappe (${theme})`));
      assert.deepEqual(errors, []);
      await page.close();
    });
  }

  for (const theme of ['dark', 'light']) {
    it(`lists the deliveries and opens one with its lines (${theme})`, async () => {
      const { page, errors } = await openTile(app, theme, 'Leverancer');
      await page.getByText('Kabler og føringsveje').waitFor();
      await page.getByText(/^◴ Forecast = forventet leverance/).waitFor();
      // The exact match passes over the explanation above, which goes on after the word, so one
      // mark is counted.
      assert.equal(await page.getByText('◴ Forecast', { exact: true }).count(), 1);
      await page.screenshot({ path: shot(`leverancer-${theme}`) });

      await byTestId(page, 'leverance-1011').click();
      const sheet = byTestId(page, 'leverance-ark');
      // isVisible does not wait, so the first line is waited for before the two checks after it.
      await sheet.getByText('NOIK-AL 5G16 mm²').waitFor();
      assert.ok(await sheet.getByText('250 M', { exact: true }).isVisible());
      assert.ok(await sheet.getByText('El-nr. 60 116 51 516').isVisible());
      await settled(sheet);
      await page.screenshot({ path: shot(`leverance-ark-${theme}`) });
      await sheet.getByText('Luk', { exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});
