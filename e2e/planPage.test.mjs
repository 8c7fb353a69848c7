// The floor-plan page in headless Chromium, loaded as inline HTML the way the 360 screen hands it to its web
// view; touches are dispatched on the page's viewport box and the posted room ids collected.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, beforeEach, describe, it } from 'node:test';

import { launchChromium, loadTs } from './harness.mjs';

/**
 * The image helper is loaded with require, which an ES module has to create for itself.
 */
const require = createRequire(import.meta.url);
const { floorPlan } = require('../demo-api/images.js');

const { buildPlanHtml } = loadTs('pages/planPage.ts');
// 800 × 560: lower than the 400 × 600 box at scale 1.
const PLAN = floorPlan([]).toString('base64');
const STYLE = { fill: 'rgba(79,70,229,.10)', stroke: '#4f46e5', width: 1.5 };
/**
 * Corners are fractions of the image's width and height. The set covers the awkward cases: an id
 * full of HTML special characters, a numeric id, two rooms overlapping between 0.3 and 0.4 on both
 * axes, a room without a shape, and one touching the far corner.
 */
const ROOMS = [
  {
    id: 'a&<"b>\'',
    name: 'Gang',
    shape: [
      [0.1, 0.1],
      [0.4, 0.1],
      [0.4, 0.4],
      [0.1, 0.4],
    ],
  },
  {
    id: 7,
    name: 'Køkken',
    shape: [
      [0.3, 0.3],
      [0.6, 0.3],
      [0.6, 0.6],
      [0.3, 0.6],
    ],
  },
  { id: 'ingen-form', name: 'Depot' },
  {
    id: 'hjoerne',
    name: 'Hjørne',
    shape: [
      [0.9, 0.9],
      [1, 0.9],
      [1, 1],
      [0.9, 1],
    ],
  },
];

describe('floor-plan page', () => {
  let browser;
  let page;

  // One page serves the whole suite; the 400 × 600 viewport is what the pixel figures in the tests
  // are based on.
  before(async () => {
    browser = await launchChromium(['--disable-gpu']);
    const context = await browser.newContext({ viewport: { width: 400, height: 600 }, hasTouch: true });
    page = await context.newPage();
  });
  after(() => browser?.close());

  async function open(rooms) {
    await page.setContent(buildPlanHtml(PLAN, rooms, () => STYLE));
    // Positions are measured from the laid-out image, so nothing may be read before it has loaded.
    await page.waitForFunction(() => document.getElementById('im').complete);
    await page.evaluate(() => {
      window.posted = [];
      window.ReactNativeWebView = { postMessage: (m) => window.posted.push(m) };
    });
  }

  /** Runs a gesture: steps of [type, [[x, y], ...] of touches down after it, wait ms before]. */
  function gesture(steps) {
    return page.evaluate(async (steps) => {
      const box = document.getElementById('vp');
      let down = [];
      for (const [type, points, wait] of steps) {
        if (wait) await new Promise((r) => setTimeout(r, wait));
        const before = down;
        down = points.map(([x, y], i) => new Touch({ identifier: i, target: box, clientX: x, clientY: y }));
        // On touchend the points list the fingers still down, so the lifted ones are those past
        // its length. With two down and one point left, slice(1) yields the second finger; lifting
        // therefore works from the end of the list. In other steps all listed fingers count as
        // changed.
        const changed = type === 'touchend' ? before.slice(down.length) : down;
        box.dispatchEvent(
          new TouchEvent(type, { touches: down, changedTouches: changed, bubbles: true, cancelable: true }),
        );
      }
    }, steps);
  }
  // The wait falls between touching down and lifting, which makes it the time the finger is held.
  const tap = (x, y, wait = 0) =>
    gesture([
      ['touchstart', [[x, y]]],
      ['touchend', [], wait],
    ]);
  const posted = () => page.evaluate(() => window.posted);
  // The rectangle includes the current zoom and pan. It is copied into a plain object so that it
  // survives the trip out of the browser and can be compared with deepEqual.
  const layerRect = () =>
    page.evaluate(() => {
      const r = document.getElementById('cl').getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    });
  // A point of the plan, as fractions of the image, in client pixels.
  async function at(fx, fy) {
    const r = await layerRect();
    return [r.x + fx * r.w, r.y + fy * r.h];
  }

  // Reloading the page also resets zoom and pan, so the tests do not depend on their order.
  beforeEach(() => open(ROOMS));

  it('posts the exact id of the tapped room, the topmost where rooms overlap, nothing off the rooms', async () => {
    await tap(...(await at(0.2, 0.2)));
    await tap(...(await at(0.35, 0.35))); // both rooms; the later one lies on top
    await tap(...(await at(0.8, 0.2))); // the plan, no room
    await tap(5, 5); // the box above the centred plan
    // Ids come back as text, so the number 7 is posted as '7', while the special characters
    // survive the HTML unchanged.
    assert.deepEqual(await posted(), ['a&<"b>\'', '7']);
  });

  it('draws shaped rooms only, and a vertex (1, 1) on the bottom-right corner of the image', async () => {
    assert.deepEqual(await page.$$eval('polygon', (ps) => ps.map((p) => p.getAttribute('data-id'))), [
      'a&<"b>\'',
      '7',
      'hjoerne',
    ]);
    const corner = await page.evaluate(() => {
      // Index 2 is the corner room, because the room without a shape draws no polygon.
      const p = document.querySelectorAll('polygon')[2].getBoundingClientRect();
      const i = document.getElementById('im').getBoundingClientRect();
      return [p.right - i.right, p.bottom - i.bottom];
    });
    assert.ok(Math.abs(corner[0]) < 1 && Math.abs(corner[1]) < 1, String(corner));
  });

  it('without rooms shows the plan with an empty overlay', async () => {
    for (const rooms of [undefined, []]) {
      await open(rooms);
      assert.equal(await page.$$eval('polygon', (ps) => ps.length), 0);
      await tap(...(await at(0.5, 0.5)));
      assert.deepEqual(await posted(), []);
    }
  });

  it('centres a low plan at scale 1 and keeps it from being dragged', async () => {
    const start = await layerRect();
    assert.equal(start.x, 0);
    assert.ok(Math.abs(start.y - (600 - start.h) / 2) < 1);
    await gesture([
      ['touchstart', [[200, 300]]],
      ['touchmove', [[100, 200]]],
      ['touchend', []],
    ]);
    // Compared exactly: even a drag of 100 px both ways may not shift the plan by a fraction.
    assert.deepEqual(await layerRect(), start);
  });

  it('pinches within 1 to 6, and pans a zoomed plan without opening a gap', async () => {
    // Both arguments are half the gap between the fingers, which stay centred on (200, 300); the
    // zoom factor is to / from.
    const pinch = (from, to) =>
      gesture([
        [
          'touchstart',
          [
            [200 - from, 300],
            [200 + from, 300],
          ],
        ],
        [
          'touchmove',
          [
            [200 - to, 300],
            [200 + to, 300],
          ],
        ],
        ['touchend', []],
      ]);
    await pinch(10, 150); // ×15, limited to 6
    // The plan is 400 px wide at scale 1, so the limit of 6 gives 2400.
    assert.ok(Math.abs((await layerRect()).w - 2400) < 1);
    await gesture([
      ['touchstart', [[200, 300]]],
      ['touchmove', [[2000, 2000]]],
      ['touchend', []],
    ]);
    const r = await layerRect();
    // The drag asks for 1800 px right and 1700 px down, but the plan's top-left corner stops at
    // that of the box.
    assert.deepEqual([r.x, r.y], [0, 0]);
    await pinch(150, 5); // far below 1
    // The fingers close to a thirtieth of their gap, which would take scale 6 to 0.2; the limit of
    // 1 brings the width back to 400.
    assert.ok(Math.abs((await layerRect()).w - 400) < 1);
  });

  // The moving finger goes 4 px across and 3 px down: 7 when the axes are added, though just 5 in
  // a straight line. The sum is what has to exceed 6.
  const noTaps = [
    [
      'a finger that moves more than 6 px',
      async ([x, y]) =>
        gesture([
          ['touchstart', [[x, y]]],
          ['touchmove', [[x + 4, y + 3]]],
          ['touchend', []],
        ]),
    ],
    ['a finger held for 350 ms', ([x, y]) => tap(x, y, 400)],
    [
      'the last finger of a pinch',
      ([x, y]) =>
        gesture([
          [
            'touchstart',
            [
              [x, y],
              [x + 40, y],
            ],
          ],
          ['touchend', [[x, y]]],
          ['touchend', []],
        ]),
    ],
  ];
  for (const [name, run] of noTaps) {
    it(`posts nothing for ${name}`, async () => {
      // The point is worked out inside the test, since the page is not open yet when the cases are
      // listed. It lies in a room, so a tap there would otherwise post.
      await run(await at(0.2, 0.2));
      assert.deepEqual(await posted(), []);
    });
  }

  it('a small wobble still taps', async () => {
    const [x, y] = await at(0.5, 0.5);
    // 3 + 3 is exactly 6, which is still within the limit for a tap.
    await gesture([
      ['touchstart', [[x, y]]],
      ['touchmove', [[x + 3, y + 3]]],
      ['touchend', []],
    ]);
    assert.deepEqual(await posted(), ['7']);
  });
});
