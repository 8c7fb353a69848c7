/*
 * Tests the voice relay in the browser, once per theme: a waiting command is approved, another is
 * rejected, and a dictated text is sent to a station. A fake recognition is placed in the page
 * before the app loads, and the test feeds it results through `window.__rec`. Both runs share one
 * demo API, so each sets up its own commands and looks only at the requests posted after its own
 * starting counts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appForSuite, freshPage, openAdministration } from './harness.mjs';

/**
 * A stand-in for the browser's speech recognition, driven from the test: `__rec.sig(text, final)` reports a
 * result to the running recognition, and stop() ends it as a recogniser does.
 */
function fakeRecognition() {
  // Lives in the page, one per load. `current` is null until the app calls start(), so `sig` may
  // only be used after that.
  const rec = { started: 0, stopped: 0, aborted: 0, current: null };
  class FakeRecognition extends EventTarget {
    start() {
      rec.started += 1;
      rec.current = this;
      // The zero timer lets start() return before the event fires, as with a real recogniser,
      // where the event comes later.
      setTimeout(() => this.dispatchEvent(new Event('start')), 0);
    }
    stop() {
      rec.stopped += 1;
      setTimeout(() => this.dispatchEvent(new Event('end')), 0);
    }
    abort() {
      rec.aborted += 1;
    }
  }
  rec.sig = (transcript, final) => {
    const ev = new Event('result');
    const list = [{ transcript, confidence: 1 }];
    // A recognition result is list-like with an `isFinal` flag, so an array with that property
    // added is enough for `results[0][0].transcript` and `results[0].isFinal`.
    list.isFinal = final;
    // Each event carries a single result at index 0, so a final text takes the place of the
    // interim one before it instead of following it.
    ev.resultIndex = 0;
    ev.results = [list];
    rec.current.dispatchEvent(ev);
  };
  // The function is sent to the page as source text, so it can use nothing from this module, only
  // what it defines itself and the page's globals.
  window.webkitSpeechRecognition = FakeRecognition;
  window.__rec = rec;
}

/**
 * Gives up after 100 rounds with a pause of 100 ms, about 10 s plus the time the checks take.
 */
async function until(page, fn, what) {
  for (let i = 0; i < 100; i++) {
    if (await fn()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The bodies posted to `path` after the first `since` the server had. */
const postedSince = (api, path, since) =>
  api
    .recordsFor('POST', path)
    .slice(since)
    .map((r) => r.body);

describe('voice relay: commands and dictation', () => {
  const app = appForSuite();

  for (const theme of ['dark', 'light']) {
    it(`approves a waiting command and dictates a task to a station (${theme})`, async () => {
      const voice = app.api.db.voice;
      // Quiet: nothing read aloud, two commands waiting.
      voice.sekretaer.splice(0);
      // Replaces the whole content of the array in place. The theme in the ids keeps the commands
      // of the two runs apart.
      voice.kommandoer.splice(
        0,
        voice.kommandoer.length,
        {
          id: `k-${theme}-1`,
          session_id: 'st-91c2',
          beskrivelse: 'Gem materialelisten som regneark i sagens filer',
          kommando: 'eksport materialeliste --sag 201 --format xlsx',
        },
        { id: `k-${theme}-2`, session_id: 'st-7f3a', kommando: 'rm -r kladder/tavle-a2-*' },
      );
      // In the light run the dark run's approval is already recorded, so the count is 1 and
      // postedSince skips that one.
      const godkendtFoer = app.api.recordsFor('POST', '/kommando/godkend').length;
      const afvistFoer = app.api.recordsFor('POST', '/kommando/afvis').length;
      const { page, errors } = await freshPage(app.context, { theme });
      // Has to be added before openAdministration loads the app, since init scripts only run on a
      // page load.
      await page.addInitScript(fakeRecognition);
      await openAdministration(page, app.url);
      await page.getByTestId('admin-tile-tale').click();

      const ark = page.getByTestId('kommando-ark');
      await ark.getByText('Godkendelse afventer').waitFor();
      await ark.getByText('Vis kommando').click();
      await ark.getByText('eksport materialeliste --sag 201 --format xlsx').waitFor();
      await page.waitForTimeout(700);
      await page.screenshot({ path: `/tmp/diktat-kommando-${theme}.png` });
      // Shown long enough by now (a moment is asked for); one approval for the command on the sheet.
      await page.waitForTimeout(1000);
      await ark.getByTestId('kommando-godkend').click();
      await ark.getByText('En kommando venter på din godkendelse').waitFor();
      // Read only after the sheet has moved on to the second command, which has no `beskrivelse`
      // of its own.
      assert.deepEqual(postedSince(app.api, '/kommando/godkend', godkendtFoer), [{ id: `k-${theme}-1` }]);
      await ark.getByTestId('kommando-afvis').click();
      await ark.waitFor({ state: 'detached' });
      assert.deepEqual(postedSince(app.api, '/kommando/afvis', afvistFoer), [{ id: `k-${theme}-2` }]);

      await page.getByTestId('oversigt-station').filter({ hasText: 'Bispebjerg Bolig' }).click();
      await page.getByTestId('stations-detalje').waitFor();
      const foer = app.api.recordsFor('POST', '/station/besked').length;
      await page.getByTestId('detalje-tal').click();
      await page.getByText('Lytter — tal frit, og tryk Send når du er færdig').waitFor();
      // `sig` dispatches on `current`, which start() sets. The strict 1 also means a recognition
      // started twice never passes.
      await until(page, () => page.evaluate(() => window.__rec.started === 1), 'the recognition');
      await page.evaluate(() => window.__rec.sig('bestil tolv', false));
      await page.getByText('bestil tolv', { exact: true }).waitFor();
      await page.evaluate(() => window.__rec.sig('Bestil tolv LED-paneler til Bispebjerg.', true));
      await page.screenshot({ path: `/tmp/diktat-lytter-${theme}.png` });
      await page.getByTestId('detalje-samtale-send').click();
      await page.getByText('Sendt til "Bispebjerg Bolig" — svaret kommer her på forsiden.').first().waitFor();
      // Only the final text is posted; the interim "bestil tolv" is not put in front of it.
      assert.deepEqual(postedSince(app.api, '/station/besked', foer), [
        { session_id: 'st-91c2', tekst: 'Bestil tolv LED-paneler til Bispebjerg.' },
      ]);
      await page.screenshot({ path: `/tmp/diktat-sendt-${theme}.png` });
      assert.deepEqual(errors, []);
      await page.close();
    });
  }
});
