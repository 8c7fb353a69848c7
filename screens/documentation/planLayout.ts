// Geometry of the plan view: areas and pins from a node's children, and pin labels placed without overlap.
import type { DrawingNode } from '../../lib/drawings/types';

export interface PlanPoint {
  x: number;
  y: number;
}

export interface BBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface BoxSize {
  w: number;
  h: number;
}

export interface PlacedPin {
  child: DrawingNode;
  dotX: number;
  dotY: number;
  left: number;
  top: number;
  width: number;
}

export const PIN_LABEL_HEIGHT = 22;
const PIN_GAP = 11;
const SHIFT_STEP = 25;
const MAX_SHIFTS = 24;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Shoelace formula, as a positive area. */
export function polyArea(pts: readonly PlanPoint[]): number {
  let sum = 0;
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    sum += a.x * b.y - b.x * a.y;
  }
  return Math.abs(sum) / 2;
}

/** The minima start at 1 and the maxima at 0: the box never reaches past a plan edge it does not touch. */
export function polyBBox(pts: readonly PlanPoint[]): BBox {
  const box = { minX: 1, minY: 1, maxX: 0, maxY: 0 };
  for (const p of pts) {
    box.minX = Math.min(box.minX, p.x);
    box.minY = Math.min(box.minY, p.y);
    box.maxX = Math.max(box.maxX, p.x);
    box.maxY = Math.max(box.maxY, p.y);
  }
  return box;
}

/** The mean of the points: close enough to the middle for a label. */
export function polyCentroid(pts: readonly PlanPoint[]): PlanPoint {
  if (pts.length === 0) return { x: 0, y: 0 };
  const sx = pts.reduce((sum, p) => sum + p.x, 0);
  const sy = pts.reduce((sum, p) => sum + p.y, 0);
  return { x: sx / pts.length, y: sy / pts.length };
}

/** "A1 - Kontor" is labelled "A1"; a name that starts with the separator keeps it. */
export function areaShortName(name: string | null | undefined): string {
  const text = name ?? '';
  const at = text.indexOf(' - ');
  return at > 0 ? text.slice(0, at) : text;
}

/** Estimated width of a label of this text, before any cap. */
export const labelEstimate = (text: string): number => 16 + 6.6 * text.length;

export function pinLabelWidth(name: string | null | undefined): number {
  return Math.min(140, labelEstimate(name ?? ''));
}

export const isArea = (child: DrawingNode): boolean =>
  Array.isArray(child.plan_shape) && child.plan_shape.length >= 3;

export const isPin = (child: DrawingNode): boolean =>
  !isArea(child) && isNum(child.pin_x) && isNum(child.pin_y);

/** Areas largest first, so the smallest is drawn last and takes the tap where areas overlap. */
export function areasOf(children: readonly DrawingNode[]): DrawingNode[] {
  return children
    .filter(isArea)
    .map((child, i) => ({ child, i, area: polyArea(child.plan_shape!) }))
    .sort((a, b) => b.area - a.area || a.i - b.i)
    .map((e) => e.child);
}

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

function overlaps(a: { left: number; top: number; width: number }, b: typeof a): boolean {
  return !(
    a.left + a.width <= b.left ||
    b.left + b.width <= a.left ||
    a.top + PIN_LABEL_HEIGHT <= b.top ||
    b.top + PIN_LABEL_HEIGHT <= a.top
  );
}

/**
 * Each pin's dot and label, top pins first. A label sits beside its dot, away from the nearer side edge; when
 * it would cover a label already placed it tries 25 px below, above, 50 below, and so on, 24 times at most.
 */
export function layoutPins(pins: readonly DrawingNode[], { w, h }: BoxSize): PlacedPin[] {
  if (!w || !h) return [];
  const order = pins
    .map((child, i) => ({ child, i }))
    .sort((a, b) => a.child.pin_y! - b.child.pin_y! || a.i - b.i);
  const lowestTop = Math.max(0, h - PIN_LABEL_HEIGHT);
  const clampTop = (top: number) => clamp(top, 0, lowestTop);
  const placed: PlacedPin[] = [];
  for (const { child } of order) {
    const dotX = child.pin_x! * w;
    const dotY = child.pin_y! * h;
    const width = pinLabelWidth(child.name);
    const side = dotX > w / 2 ? dotX - width - PIN_GAP : dotX + PIN_GAP;
    const left = width > w ? 0 : clamp(side, 0, w - width);
    const base = dotY - PIN_GAP;
    let top = clampTop(base);
    for (let k = 1; k <= MAX_SHIFTS && placed.some((p) => overlaps(p, { left, top, width })); k++) {
      const s = Math.ceil(k / 2) * (k % 2 === 1 ? 1 : -1);
      top = clampTop(base + s * SHIFT_STEP);
    }
    placed.push({ child, dotX, dotY, left, top, width });
  }
  return placed;
}
