/**
 * Demo images drawn in code: equirectangular panoramas, floor plans and site photos as PNG. Each image is
 * made from a small seed, so every photo looks a little different and the same id always gives the same bytes.
 */
'use strict';

const { encodePng } = require('./png');

/** An RGB canvas with a pixel setter and PNG output. */
function canvas(width, height, fill = [255, 255, 255]) {
  const px = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) px.set(fill, i * 3);
  return {
    width,
    height,
    set(x, y, rgb) {
      if (x < 0 || y < 0 || x >= width || y >= height) return;
      px.set(rgb, (y * width + x) * 3);
    },
    rect(x0, y0, x1, y1, rgb) {
      for (let y = Math.max(0, Math.floor(y0)); y < Math.min(height, Math.ceil(y1)); y++)
        for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width, Math.ceil(x1)); x++)
          this.set(x, y, rgb);
    },
    png() {
      return encodePng(width, height, px);
    },
  };
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/**
 * A room on a building site, unrolled: sky-lit ceiling above, raw concrete walls with windows around the
 * horizon, a floor below, and a red column straight ahead (the image's centre, where the viewer starts).
 */
function panorama(seed = 1, width = 1024, height = 512) {
  const c = canvas(width, height);
  const ceiling = [168, 196, 224];
  const ceilingTop = [96, 140, 200];
  const wall = mix([150, 146, 138], [170, 160, 140], (seed % 5) / 5);
  const floor = [92, 88, 82];
  const horizon = height / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let rgb;
      if (y < horizon * 0.6) rgb = mix(ceilingTop, ceiling, y / (horizon * 0.6));
      else if (y < horizon * 1.25) {
        rgb = wall;
        const window = (Math.floor((x + seed * 37) / (width / 8)) + seed) % 3 === 0;
        if (window && y > horizon * 0.75 && y < horizon * 1.05) rgb = [200, 222, 240];
      } else {
        const grid = x % 64 === 0 || y % 48 === 0;
        rgb = grid
          ? [70, 68, 64]
          : mix(floor, [120, 114, 104], (y - horizon * 1.25) / (height - horizon * 1.25));
      }
      c.set(x, y, rgb);
    }
  }
  c.rect(width / 2 - 10, horizon * 0.6, width / 2 + 10, horizon * 1.25, [200, 30, 30]);
  return c.png();
}

/** A floor plan: walls of each room outline (fractions of the image) on white paper. */
function floorPlan(rooms, width = 800, height = 560) {
  const c = canvas(width, height, [250, 250, 247]);
  for (let x = 0; x < width; x += 40) c.rect(x, 0, x + 1, height, [236, 238, 242]);
  for (let y = 0; y < height; y += 40) c.rect(0, y, width, y + 1, [236, 238, 242]);
  for (const room of rooms) {
    const xs = room.shape.map((p) => p[0] * width);
    const ys = room.shape.map((p) => p[1] * height);
    const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    const wall = [40, 44, 52];
    c.rect(x0, y0, x1, y0 + 4, wall);
    c.rect(x0, y1 - 4, x1, y1, wall);
    c.rect(x0, y0, x0 + 4, y1, wall);
    c.rect(x1 - 4, y0, x1, y1, wall);
    // A door gap in the lower wall.
    c.rect((x0 + x1) / 2 - 14, y1 - 4, (x0 + x1) / 2 + 14, y1, [250, 250, 247]);
  }
  return c.png();
}

/** A site photo: a wall with an installation box and cables, tinted by the seed. */
function sitePhoto(seed = 1, width = 640, height = 480) {
  const c = canvas(width, height);
  const wall = mix([196, 190, 178], [160, 170, 186], (seed % 7) / 7);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) c.set(x, y, mix(wall, [120, 116, 108], y / height / 2));
  const bx = width * (0.25 + ((seed * 13) % 30) / 100);
  c.rect(bx, height * 0.25, bx + width * 0.3, height * 0.65, [236, 236, 232]);
  c.rect(bx + 8, height * 0.25 + 8, bx + width * 0.3 - 8, height * 0.32, [40, 90, 160]);
  for (let i = 0; i < 3; i++) {
    const cx = bx + width * 0.06 + i * width * 0.09;
    c.rect(
      cx,
      height * 0.65,
      cx + 6,
      height,
      [
        [30, 30, 30],
        [200, 120, 20],
        [60, 60, 200],
      ][i],
    );
  }
  return c.png();
}

module.exports = { panorama, floorPlan, sitePhoto, canvas };
