/**
 * Touch areas and screen-reader names of the shared controls. Site staff tap with work gloves: a control
 * drawn smaller than 48 × 48 dp reaches that size through its hit slop, so its look stays as drawn.
 */
import type { AccessibilityRole, Insets } from 'react-native';

export const MIN_TOUCH = 48;

/**
 * The hit slop that makes a control drawn `width` × `height` at least 48 × 48. `room` caps the slop on a
 * side where a neighbour sits that close: the half of the gap each side gets keeps the nearer control's tap.
 */
export function touchSlop(width: number, height: number, room: Partial<Insets> = {}): Insets {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  const cap = (side: keyof Insets, v: number) => Math.min(v, room[side] ?? v);
  return { top: cap('top', y), bottom: cap('bottom', y), left: cap('left', x), right: cap('right', x) };
}

export interface Tilstand {
  selected?: boolean;
  checked?: boolean;
  disabled?: boolean;
  busy?: boolean;
}

/**
 * Role and state for both builds: the phone reads `accessibilityState`, the browser build reads only the
 * aria props. A chosen button is "pressed" to a browser (selected is not allowed on a button), a tab
 * "selected", a switch or check box "checked".
 */
export function rolle(role: AccessibilityRole, state: Tilstand = {}): object {
  const aria: Record<string, boolean> = {};
  if (state.disabled !== undefined) aria['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) aria['aria-busy'] = state.busy;
  if (state.checked !== undefined) aria['aria-checked'] = state.checked;
  if (state.selected !== undefined)
    aria[role === 'button' ? 'aria-pressed' : 'aria-selected'] = state.selected;
  return { accessibilityRole: role, accessibilityState: state, ...aria };
}
