// The hidden audio page in headless Chromium, driven with the very scripts the app sends it: it reports
// ready once, plays data URIs to their end, reports media errors, and stops on request.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import { launchChromium, loadTs } from './harness.mjs';

const { LYD_SIDE_HTML, afspilScript, STOP_SCRIPT } = loadTs('pages/lyd.ts');
/**
 * The demo API's module is loaded through `require`, which an ES module has to create for itself.
 */
const { toneWavOf } = createRequire(import.meta.url)('../demo-api/routes/voice.js');

/** A tone of the given length, louder than the server's, as a data URI. */
const toneUri = (seconds) =>
  `data:audio/wav;base64,${toneWavOf(Math.round(8000 * seconds), 8000, 60).toString('base64')}`;

describe('hidden audio page', () => {
  let browser;
  let context;

  before(async () => {
    // The tests start playback from script with no tap, which the browser's autoplay policy could
    // otherwise block.
    browser = await launchChromium(['--autoplay-policy=no-user-gesture-required', '--no-first-run']);
    context = await browser.newContext();
    // The web view's channel, as react-native-webview gives it to the page.
    await context.addInitScript(() => {
      // Messages are stored as the text the page sent; `posts` parses them later.
      window.__posts = [];
      window.ReactNativeWebView = { postMessage: (text) => window.__posts.push(text) };
    });
  });

  after(async () => {
    await browser?.close();
  });

  // Returns only after the first message, so in each test entry 0 is the ready report and later
  // reports start at index 1.
  async function open() {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.setContent(LYD_SIDE_HTML);
    await page.waitForFunction(() => window.__posts.length > 0);
    return { page, errors };
  }

  const posts = (page) => page.evaluate(() => window.__posts.map((t) => JSON.parse(t)));
  // The evaluated script's final value comes back, which lets tests check that it yields true.
  const send = (page, script) => page.evaluate((s) => window.eval(s), script);
  // The count includes the ready message: 2 means ready plus one report.
  const waitForPost = (page, count) => page.waitForFunction((n) => window.__posts.length >= n, count);

  it('reports ready once, after its functions exist', async () => {
    const { page, errors } = await open();
    await waitForPost(page, 1);
    // A quiet moment: a second ready would arrive now.
    await page.waitForTimeout(200);
    assert.deepEqual(await posts(page), [{ type: 'ready' }]);
    assert.deepEqual(await page.evaluate(() => [typeof window.afspil, typeof window.stopAfspil]), [
      'function',
      'function',
    ]);
    assert.deepEqual(errors, []);
  });

  it('plays a data URI to its end and reports ended', async () => {
    const { page } = await open();
    // 0.3 seconds at 8000 samples a second is a tone of 2400 samples.
    assert.equal(await send(page, afspilScript(toneUri(0.3))), true);
    await waitForPost(page, 2);
    assert.deepEqual((await posts(page)).slice(1), [{ type: 'ended' }]);
  });

  it('reports audio that cannot be played as an error', async () => {
    const { page } = await open();
    await send(page, afspilScript('data:audio/wav;base64,aWtrZSBseWQ='));
    await waitForPost(page, 2);
    await page.waitForTimeout(200);
    // Only the first report after ready is examined. The failure can surface as the audio
    // element's error or as a rejected `play()`, and the pattern accepts either.
    const [, first] = await posts(page);
    assert.equal(first.type, 'error');
    assert.match(first.msg, /^audio-error 4$|NotSupportedError/);
  });

  it('a play that supersedes one still starting reports no error for the first', async () => {
    const { page } = await open();
    await send(page, afspilScript(toneUri(1.5)));
    // Sent without waiting for the first tone. Replacing a source that is still starting makes its
    // pending `play()` reject, and that rejection must not be reported.
    await send(page, afspilScript(toneUri(0.3)));
    await waitForPost(page, 2);
    await page.waitForTimeout(200);
    // One ended report for two plays: the first tone never reaches its end.
    assert.deepEqual((await posts(page)).slice(1), [{ type: 'ended' }]);
  });

  it('stops on request: paused at the start, no ended report', async () => {
    const { page } = await open();
    await send(page, afspilScript(toneUri(0.8)));
    // Playback must really be under way; otherwise "paused at 0" would hold without the stop doing
    // anything.
    await page.waitForFunction(() => document.getElementById('lyd').currentTime > 0.1);
    assert.equal(await send(page, STOP_SCRIPT), true);
    assert.deepEqual(
      await page.evaluate(() => [
        document.getElementById('lyd').paused,
        document.getElementById('lyd').currentTime,
      ]),
      [true, 0],
    );
    // At most 0.7 of the tone's 0.8 seconds were left at the stop, so a full second is long enough
    // for an ended report to arrive if playback had gone on.
    await page.waitForTimeout(1000);
    assert.deepEqual(await posts(page), [{ type: 'ready' }]);
  });

  it('inside an iframe of the browser build, posts to the parent window', async () => {
    // A new context lacks the init script above, so the page finds no web view channel.
    const plain = await browser.newContext();
    const page = await plain.newPage();
    await page.setContent('<html><body></body></html>');
    await page.evaluate((html) => {
      window.__posts = [];
      // The parent collects the raw text under the same name, so `posts` and `waitForPost` work
      // here unchanged.
      window.addEventListener('message', (e) => window.__posts.push(e.data));
      const frame = document.createElement('iframe');
      frame.id = 'f';
      // The frame needs this permission passed on from its parent to start audio by itself.
      frame.setAttribute('allow', 'autoplay');
      frame.srcdoc = html;
      document.body.appendChild(frame);
    }, LYD_SIDE_HTML);
    await waitForPost(page, 1);
    // A `srcdoc` frame shares its parent's origin, which is what allows the script to be evaluated
    // inside it.
    await page.evaluate(
      (s) => document.getElementById('f').contentWindow.eval(s),
      afspilScript(toneUri(0.3)),
    );
    await waitForPost(page, 2);
    assert.deepEqual(await posts(page), [{ type: 'ready' }, { type: 'ended' }]);
    await plain.close();
  });
});
