/**
 * The gesture rules of the pinch-zoom container, free of any view so they can be driven by plain touch
 * points: two fingers zoom between 1 and the maximum scale around their midpoint, one finger moves zoomed
 * content (never past its edges), a quick horizontal fling while unzoomed is a swipe, and a short still
 * touch is a tap (two in quick succession a double tap).
 */

export interface Point {
  x: number;
  y: number;
}

export interface Transform {
  scale: number;
  tx: number;
  ty: number;
}

export type GestureOutcome =
  | { kind: 'none' }
  | { kind: 'tap'; at: Point }
  | { kind: 'doubleTap'; at: Point }
  | { kind: 'swipe'; direction: 'next' | 'prev' };

export const MIN_SCALE = 1;
export const DEFAULT_MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2.5;
/** A touch that moves less than this, in points, is still a tap. */
export const TAP_SLOP = 10;
export const TAP_MAX_MS = 300;
export const DOUBLE_TAP_MS = 300;
/** A swipe goes at least this far sideways, and clearly more sideways than up or down. */
export const SWIPE_MIN_DX = 60;

export const IDENTITY: Transform = { scale: 1, tx: 0, ty: 0 };

export function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

/** Keeps the scaled content covering the box: no empty margin can be dragged into view. */
export function bound(t: Transform, width: number, height: number): Transform {
  const mx = ((t.scale - 1) * width) / 2;
  const my = ((t.scale - 1) * height) / 2;
  return { scale: t.scale, tx: clamp(t.tx, -mx, mx), ty: clamp(t.ty, -my, my) };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function mid(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** Scales about a focal point given relative to the box centre, so the point under the fingers stays put. */
export function zoomAbout(t: Transform, nextScale: number, focal: Point): Transform {
  const k = nextScale / t.scale;
  return { scale: nextScale, tx: focal.x - (focal.x - t.tx) * k, ty: focal.y - (focal.y - t.ty) * k };
}

export class ZoomGesture {
  transform: Transform = IDENTITY;
  private width = 0;
  private height = 0;
  private startTransform: Transform = IDENTITY;
  private startPoints: Point[] = [];
  private startTime = 0;
  private moved = false;
  private pinched = false;
  private lastTapTime = -Infinity;

  constructor(readonly maxScale = DEFAULT_MAX_SCALE) {}

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.transform = bound(this.transform, width, height);
  }

  get zoomed(): boolean {
    return this.transform.scale > MIN_SCALE + 0.01;
  }

  /** Points relative to the box centre. */
  private centred(p: Point): Point {
    return { x: p.x - this.width / 2, y: p.y - this.height / 2 };
  }

  begin(points: Point[], time: number): void {
    this.startPoints = points.map((p) => this.centred(p));
    this.startTransform = this.transform;
    if (this.startTime === 0) {
      // A new gesture; later calls (a finger added or lifted) continue it.
      this.startTime = time;
      this.moved = false;
      this.pinched = false;
    }
    if (points.length >= 2) this.pinched = true;
  }

  move(points: Point[]): Transform {
    const pts = points.map((p) => this.centred(p));
    if (pts.length >= 2 && this.startPoints.length < 2) {
      // A second finger came down mid-gesture: the pinch starts from here.
      this.begin(points, this.startTime);
      return this.transform;
    }
    if (pts.length >= 2 && this.startPoints.length >= 2) {
      this.pinched = true;
      this.moved = true;
      const d0 = distance(this.startPoints[0], this.startPoints[1]) || 1;
      const d1 = distance(pts[0], pts[1]);
      const scale = clamp((this.startTransform.scale * d1) / d0, MIN_SCALE, this.maxScale);
      const m0 = mid(this.startPoints[0], this.startPoints[1]);
      const m1 = mid(pts[0], pts[1]);
      const zoomedT = zoomAbout(this.startTransform, scale, m0);
      this.transform = bound(
        { scale, tx: zoomedT.tx + (m1.x - m0.x), ty: zoomedT.ty + (m1.y - m0.y) },
        this.width,
        this.height,
      );
      return this.transform;
    }
    if (pts.length === 1 && this.startPoints.length >= 1) {
      const dx = pts[0].x - this.startPoints[0].x;
      const dy = pts[0].y - this.startPoints[0].y;
      if (Math.hypot(dx, dy) > TAP_SLOP) this.moved = true;
      if (this.zoomed) {
        this.transform = bound(
          { scale: this.transform.scale, tx: this.startTransform.tx + dx, ty: this.startTransform.ty + dy },
          this.width,
          this.height,
        );
      }
    }
    return this.transform;
  }

  /** Ends the gesture; `last` is where the last finger left, `time` when. */
  end(last: Point, time: number, swipeEnabled: boolean): GestureOutcome {
    const start = this.startPoints[0];
    const wasPinch = this.pinched;
    const wasZoomed = this.startTransform.scale > MIN_SCALE + 0.01;
    const duration = time - this.startTime;
    this.startTime = 0;
    this.pinched = false;
    if (!start || wasPinch) return { kind: 'none' };
    const p = this.centred(last);
    const dx = p.x - start.x;
    const dy = p.y - start.y;
    if (!this.moved && duration <= TAP_MAX_MS) {
      if (time - this.lastTapTime <= DOUBLE_TAP_MS) {
        this.lastTapTime = -Infinity;
        return { kind: 'doubleTap', at: last };
      }
      this.lastTapTime = time;
      return { kind: 'tap', at: last };
    }
    if (swipeEnabled && !wasZoomed && Math.abs(dx) >= SWIPE_MIN_DX && Math.abs(dx) > 2 * Math.abs(dy)) {
      return { kind: 'swipe', direction: dx < 0 ? 'next' : 'prev' };
    }
    return { kind: 'none' };
  }

  /** A double tap zooms in around the tapped point, or back out when zoomed. */
  toggleZoom(at: Point): Transform {
    const target = this.zoomed
      ? IDENTITY
      : zoomAbout(IDENTITY, Math.min(DOUBLE_TAP_SCALE, this.maxScale), this.centred(at));
    this.transform = bound(target, this.width, this.height);
    return this.transform;
  }

  /** Mouse wheel or trackpad pinch in the browser: a factor about a point. */
  wheelZoom(factor: number, at: Point): Transform {
    const scale = clamp(this.transform.scale * factor, MIN_SCALE, this.maxScale);
    this.transform = bound(zoomAbout(this.transform, scale, this.centred(at)), this.width, this.height);
    return this.transform;
  }
}
