/*
 * Checks the layout arithmetic through the two pure functions, without rendering a component or
 * calling the hooks. The expected numbers follow from the constants in layout.ts, so changing a
 * padding, gap or limit there means working them out again.
 */
import { gridLayoutFor, noteArkLayoutFor } from './layout';

const PHONE = { width: 360, height: 780 };

describe('gridLayoutFor', () => {
  it.each([
    [
      'phone',
      { width: 360, height: 780 },
      { cols: 2, tileWidth: 159, iconWrapSize: 46, iconSize: 23, labelFontSize: 15 },
    ],
    [
      'tablet',
      { width: 1280, height: 800 },
      {
        cols: 4,
        tileWidth: 214,
        iconWrapSize: expect.closeTo(59.92),
        iconSize: expect.closeTo(29.96),
        labelFontSize: expect.closeTo(17.12),
      },
    ],
    ['mid-size, three columns', { width: 700, height: 900 }, { cols: 3, tileWidth: 214 }],
  ])('%s', (_name, measured, want) => {
    // Only the listed fields are compared. On the phone 360 - 28 leaves 332, which fits one
    // 200-wide tile but is raised to two columns: (332 - 14) / 2 = 159.
    expect(gridLayoutFor(measured, PHONE)).toMatchObject(want);
  });

  it('falls back to the window for a zero or missing measure', () => {
    expect(gridLayoutFor({ width: 0, height: 0 }, PHONE)).toEqual(gridLayoutFor(PHONE, PHONE));
    expect(gridLayoutFor(null, { width: 1280, height: 800 }).cols).toBe(4);
  });

  it('flattens tiles in a low area and keeps them a little wider than high otherwise', () => {
    const low = gridLayoutFor({ width: 900, height: 400 }, PHONE);
    // Width over ratio gives back the tile height, here the cap 0.4 * 400 = 160, since 207 / 1.06
    // would be about 195.
    expect(low.tileWidth / low.aspectRatio).toBeCloseTo(160);
    const tall = gridLayoutFor(PHONE, PHONE);
    expect(tall.aspectRatio).toBeCloseTo(1.06);
  });
});

describe('noteArkLayoutFor', () => {
  it('sizes the wide layout on an upright tablet', () => {
    // 800 / 900 is raised to the least scale 1.12, so the title is 17 * 1.12 = 19.04, rounded to
    // 19.
    expect(noteArkLayoutFor(800, 1280)).toMatchObject({
      bred: true,
      arkBredde: 800,
      feltHoejde: 512,
      listeMaks: 384,
      titelStr: 19,
      polstring: 26,
    });
  });

  it('keeps at least 320 points when the keyboard takes more', () => {
    // 1280 - 1100 would leave 180, so the floor of 320 applies before the 0.94 share.
    expect(noteArkLayoutFor(800, 1280, 1100).arkMaks).toBeCloseTo(320 * 0.94);
  });

  it('uses the fixed narrow sizes, halves rounded up', () => {
    expect(noteArkLayoutFor(360, 780)).toMatchObject({
      bred: false,
      feltHoejde: 130,
      listeMaks: 168,
      listeMaksLav: 96,
      kildeStr: 13,
      knapStr: 16,
    });
  });
});
