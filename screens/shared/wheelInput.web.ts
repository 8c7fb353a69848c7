import { useEffect, type RefObject } from 'react';

import type { WheelHandlers } from './wheelInput';

export type { WheelHandlers } from './wheelInput';

// A sideways trackpad gesture arrives as many small wheel events; they are summed until a pause.
const SIDEWAYS_PAUSE_MS = 250;

/** The browser build: mouse wheel and trackpad pinch zoom, a sideways two-finger swipe moves on. */
export function useWheelInput(ref: RefObject<unknown>, handlers: RefObject<WheelHandlers>): void {
  useEffect(() => {
    const node = ref.current as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let sideways = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const rect = node.getBoundingClientRect();
      const at = { x: e.clientX - rect.left, y: e.clientY - rect.top };
      if (e.ctrlKey || Math.abs(e.deltaY) >= Math.abs(e.deltaX)) {
        handlers.current?.onZoom(Math.exp(-e.deltaY / 300), at);
        return;
      }
      sideways += e.deltaX;
      clearTimeout(timer);
      timer = setTimeout(() => {
        const dx = -sideways;
        sideways = 0;
        handlers.current?.onSideways(dx);
      }, SIDEWAYS_PAUSE_MS);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(timer);
      node.removeEventListener('wheel', onWheel);
    };
  }, [ref, handlers]);
}
