import type { RefObject } from 'react';

export interface WheelHandlers {
  /** Zoom by a factor about a point in the box. */
  onZoom(factor: number, at: { x: number; y: number }): void;
  /** A sideways trackpad swipe: dx < 0 runs to the next item. */
  onSideways(dx: number): void;
}

/** Touch screens have no wheel: nothing to listen to. */
export function useWheelInput(_ref: RefObject<unknown>, _handlers: RefObject<WheelHandlers>): void {}
