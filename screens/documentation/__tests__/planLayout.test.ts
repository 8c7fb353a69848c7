/*
 * Checks the geometry behind a floor plan: telling areas from pins, measuring polygons, and
 * placing pin labels so that they do not cover each other. Positions are fractions of the plan,
 * and layoutPins scales them to the measured box. It places labels from the top down, each beside
 * its dot, clamps them into the box and shifts a label that hits one already placed. The expected
 * numbers follow from a label height of 22, a gap of 11 beside the dot and shifts in steps of 25.
 */
import type { DrawingNode } from '../../../lib/drawings/types';
import {
  areasOf,
  areaShortName,
  isArea,
  isPin,
  layoutPins,
  pinLabelWidth,
  polyArea,
  polyBBox,
  polyCentroid,
} from '../planLayout';

/**
 * Counts on through the whole run, so two pins at the same point still differ by id.
 */
let nextId = 1;
const pin = (x: number, y: number, name = 'Rum'): DrawingNode => ({ id: nextId++, name, pin_x: x, pin_y: y });
const rect = (x0: number, y0: number, x1: number, y1: number) => [
  { x: x0, y: y0 },
  { x: x1, y: y0 },
  { x: x1, y: y1 },
  { x: x0, y: y1 },
];
const BOX = { w: 400, h: 300 };
const tops = (placed: ReturnType<typeof layoutPins>) => placed.map((p) => p.top);

describe('areas and pins', () => {
  it.each([
    [
      'a polygon of 3 points and a pin point is an area only',
      { plan_shape: rect(0, 0, 1, 1).slice(0, 3), pin_x: 0.5, pin_y: 0.5 },
      true,
      false,
    ],
    [
      'a polygon of 2 points and a pin point is a pin',
      { plan_shape: rect(0, 0, 1, 1).slice(0, 2), pin_x: 0.5, pin_y: 0.5 },
      false,
      true,
    ],
    ['a pin at 0, 0 is a pin', { pin_x: 0, pin_y: 0 }, false, true],
    ['a pin without its y is nothing', { pin_x: 0.3, pin_y: null }, false, false],
  ])('%s', (_name, fields, area, pinned) => {
    const child = { id: 1, name: 'x', ...fields } as DrawingNode;
    expect([isArea(child), isPin(child)]).toEqual([area, pinned]);
  });

  it('orders areas largest first, equal areas in tree order', () => {
    const big = { id: 1, plan_shape: rect(0, 0, 0.8, 0.8) };
    const small = { id: 2, plan_shape: rect(0, 0, 0.25, 0.25) };
    const twin = { id: 3, plan_shape: rect(0.5, 0.5, 0.75, 0.75) };
    // The areas are 0.64, 0.0625 and 0.0625. Quarters are exact in binary, so the last two truly
    // tie and keep their input order, 2 before 3.
    expect(areasOf([small, twin, big]).map((a) => a.id)).toEqual([1, 2, 3]);
  });

  it('measures a polygon', () => {
    const tri = [
      { x: 0.2, y: 0.2 },
      { x: 0.6, y: 0.2 },
      { x: 0.2, y: 0.5 },
    ];
    // A right triangle with sides 0.4 and 0.3 has the area 0.4 × 0.3 / 2 = 0.06.
    expect(polyArea(tri)).toBeCloseTo(0.06);
    // Reversing the points flips the sign of a signed polygon area, so the result has to be made
    // positive.
    expect(polyArea([...tri].reverse())).toBeCloseTo(0.06);
    expect(polyBBox(tri)).toEqual({ minX: 0.2, minY: 0.2, maxX: 0.6, maxY: 0.5 });
    expect(polyCentroid(tri).x).toBeCloseTo(1 / 3);
  });

  it.each([
    ['A1 - Kontor', 'A1'],
    [' - Kontor', ' - Kontor'],
    ['Bad', 'Bad'],
    [null, ''],
  ])('the short name of %j is %j', (name, short) => expect(areaShortName(name)).toBe(short));

  it.each([
    ['a name of 30 characters is capped', 'x'.repeat(30), 140],
    ['a name of 5 characters', 'Kælder'.slice(0, 5), 49],
    ['no name', null, 16],
  ])('pin label width: %s', (_name, name, width) => expect(pinLabelWidth(name)).toBeCloseTo(width));
});

describe('layoutPins', () => {
  it('places nothing before the box is measured', () => {
    expect(layoutPins([pin(0.5, 0.5)], { w: 0, h: 300 })).toEqual([]);
  });

  it.each([
    ['a dot left of the middle gets its label on the right', 0.25, 100 + 11],
    ['a dot exactly in the middle gets its label on the right', 0.5, 200 + 11],
    ['a dot right of the middle gets its label on the left', 0.75, 300 - 49 - 11],
  ])('%s', (_name, x, left) => {
    // The five letters of Stue1 make a label 49 wide. For the dot at 0.75 × 400 = 300 it must end
    // 11 before the dot, so it starts at 240.
    const [placed] = layoutPins([pin(x, 0.5, 'Stue1')], BOX);
    expect(placed.left).toBeCloseTo(left);
    expect(placed.top).toBeCloseTo(150 - 11);
  });

  it.each([
    ['on the right', 0.45, 200 - 140],
    ['on the left', 0.55, 0],
  ])('a label that would leave the box %s is clamped into it', (_name, x, left) => {
    // The dot at 90 would put its label at 101 to 241, so it moves back to 200 - 140 = 60. The dot
    // at 110 would start its label at -41, which becomes 0.
    expect(layoutPins([pin(x, 0.5, 'x'.repeat(30))], { w: 200, h: 300 })[0].left).toBeCloseTo(left);
  });

  it('a label wider than the box starts at 0', () => {
    // Here the right-hand limit, 100 - 140, is itself negative, so the lower bound of 0 must win.
    expect(layoutPins([pin(0.9, 0.5, 'x'.repeat(30))], { w: 100, h: 300 })[0].left).toBe(0);
  });

  it('of two pins at one point the first keeps its place and the second goes 25 below', () => {
    const a = pin(0.2, 0.5, 'Gang');
    const b = pin(0.2, 0.5, 'Gang');
    const placed = layoutPins([a, b], BOX);
    expect(placed.map((p) => p.child)).toEqual([a, b]);
    expect(tops(placed)).toEqual([139, 164]);
  });

  it('places from the top down whatever the tree order', () => {
    const low = pin(0.2, 0.8);
    const high = pin(0.2, 0.1);
    expect(layoutPins([low, high], BOX).map((p) => p.child)).toEqual([high, low]);
  });

  it('near the bottom edge the shifts below clamp and fail, so the label goes above', () => {
    const placed = layoutPins([pin(0.2, 0.99), pin(0.2, 0.99)], BOX);
    // Base 286 clamps to 278; +25 and +50 clamp to 278 again, -25 (261) still overlaps, -50 is free.
    expect(tops(placed)).toEqual([278, 236]);
  });

  it('touching labels do not overlap', () => {
    // The second base is exactly 22 below the first.
    const placed = layoutPins([pin(0.2, 100 / 300), pin(0.2, 122 / 300)], BOX);
    // The first label covers 89 to 111 and the second starts at 111, so the overlap test must be
    // strict or the second would be shifted.
    expect(tops(placed)).toEqual([89, 111]);
  });

  it('after 24 shifts in a crowded column the label stays 300 above its base, overlapping', () => {
    const column = Array.from({ length: 26 }, () => pin(0.2, 0.5));
    // The tall box keeps clamping out of play: base 989 plus or minus 300 stays well inside 2000.
    // Twelve steps of 25 each way make the 24 shifts.
    const placed = layoutPins(column, { w: 400, h: 2000 });
    const base = 1000 - 11;
    // 25 labels fill base-300 … base+300; the 26th has tried every shift and ends at the last one.
    expect(placed[25].top).toBe(base - 300);
    expect(new Set(tops(placed.slice(0, 25))).size).toBe(25);
  });
});
