/*
 * Turns touches and wheel input over a clipped box into a scale and a translation of its content.
 * The responder handlers settle who owns a touch, convert its position to the box's own
 * coordinates and feed it to one `ZoomGesture`, which keeps the state between events. The
 * transform it gives back goes through `apply` into three animated values, so zooming re-renders
 * nothing. A release yields an outcome that may toggle the zoom or report a swipe. `begin` comes
 * before `move`, and again when a second finger lands or one of several lifts.
 */
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useWheelInput, type WheelHandlers } from './wheelInput';
import {
  DEFAULT_MAX_SCALE,
  SWIPE_MIN_DX,
  TAP_SLOP,
  ZoomGesture,
  type Point,
  type Transform,
} from './zoomGesture';

export interface PinchZoomViewProps {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  maxScale?: number;
  /** Single taps reach the touchable elements of the content. */
  tapThrough?: boolean;
  /**
   * Governs both finger swipes and sideways wheel movement; off unless asked for.
   */
  enableSwipe?: boolean;
  /** "next" for the next item, "prev" for the previous one. */
  onSwipe?: (direction: 'next' | 'prev') => void;
}

/**
 * Page positions minus the box's origin: pageX 130 with the box at 30 gives x 100. Without a touch
 * list, or with an empty one, the event itself counts as the single point.
 */
function pointsOf(e: GestureResponderEvent, origin: Point): Point[] {
  const touches = e.nativeEvent.touches?.length ? e.nativeEvent.touches : [e.nativeEvent];
  return touches.map((t) => ({ x: t.pageX - origin.x, y: t.pageY - origin.y }));
}

/**
 * A lifted finger is gone from `touches` by the time of the release; `changedTouches` still has
 * it.
 */
function lastPointOf(e: GestureResponderEvent, origin: Point): Point {
  const t = e.nativeEvent.changedTouches?.[0] ?? e.nativeEvent;
  return { x: t.pageX - origin.x, y: t.pageY - origin.y };
}

/**
 * Two fingers zoom the content up to `maxScale`; zoomed content moves with one finger; a double tap zooms in
 * and back out. A new container starts unzoomed and centred.
 */
export default function PinchZoomView({
  style,
  children,
  maxScale = DEFAULT_MAX_SCALE,
  tapThrough = false,
  enableSwipe = false,
  onSwipe,
}: PinchZoomViewProps) {
  // Kept across renders, since a gesture made anew on each render would forget the zoom.
  const gesture = useMemo(() => new ZoomGesture(maxScale), [maxScale]);
  const [scale, tx, ty] = useMemo(
    () => [new Animated.Value(1), new Animated.Value(0), new Animated.Value(0)],
    [],
  );
  const box = useRef<View>(null);
  const origin = useRef<Point>({ x: 0, y: 0 });
  // In page coordinates, unlike the points the gesture gets; compare it only with pageX and pageY.
  const touchStart = useRef<Point | null>(null);
  const swipeRef = useRef({ enableSwipe, onSwipe });
  useEffect(() => {
    swipeRef.current = { enableSwipe, onSwipe };
  }, [enableSwipe, onSwipe]);

  const apply = useCallback(
    (t: Transform) => {
      scale.setValue(t.scale);
      tx.setValue(t.tx);
      ty.setValue(t.ty);
    },
    [scale, tx, ty],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      gesture.setSize(width, height);
      // The answer comes through a callback, so `origin` keeps its former value until then, and
      // also when the measure is not a finite number.
      box.current?.measureInWindow?.((x, y) => {
        if (Number.isFinite(x) && Number.isFinite(y)) origin.current = { x, y };
      });
      apply(gesture.transform);
    },
    [gesture, apply],
  );

  const wheelHandlers = useRef<WheelHandlers>({
    onZoom: (factor, at) => apply(gesture.wheelZoom(factor, at)),
    onSideways: (dx) => {
      const { enableSwipe: on, onSwipe: cb } = swipeRef.current;
      // A dx of exactly SWIPE_MIN_DX is enough; a negative one means "next".
      if (on && !gesture.zoomed && Math.abs(dx) >= SWIPE_MIN_DX) cb?.(dx < 0 ? 'next' : 'prev');
    },
  });
  useEffect(() => {
    // The ref keeps the object from the first render, so without this the wheel would go on
    // zooming the old gesture after `maxScale` changes.
    wheelHandlers.current.onZoom = (factor, at) => apply(gesture.wheelZoom(factor, at));
  }, [gesture, apply]);
  useWheelInput(box, wheelHandlers);

  const multi = (e?: GestureResponderEvent) => (e?.nativeEvent?.touches?.length ?? 0) >= 2;

  const responder = {
    // Seeing every touch start lets a later move be told from a tap that belongs to the content.
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      if (!multi(e)) touchStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      // Two fingers are claimed before the content sees them; one finger is only noted.
      return multi(e);
    },
    onStartShouldSetResponder: (e?: GestureResponderEvent) => !tapThrough || multi(e),
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      if (multi(e)) return true;
      if (!tapThrough) return false;
      const s = touchStart.current;
      if (!s) return false;
      // With `tapThrough`, one finger is taken from the content only past TAP_SLOP and while
      // zoomed. From (100, 100) to (103, 104) is a distance of 5.
      const far = Math.hypot(e.nativeEvent.pageX - s.x, e.nativeEvent.pageY - s.y) > TAP_SLOP;
      return far && gesture.zoomed;
    },
    // Refusing keeps a surrounding scroller from taking over halfway through a pan or pinch.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) =>
      gesture.begin(pointsOf(e, origin.current), e.nativeEvent.timestamp ?? Date.now()),
    onResponderStart: (e: GestureResponderEvent) => {
      if (multi(e)) gesture.begin(pointsOf(e, origin.current), e.nativeEvent.timestamp ?? Date.now());
    },
    onResponderMove: (e: GestureResponderEvent) => apply(gesture.move(pointsOf(e, origin.current))),
    onResponderEnd: (e: GestureResponderEvent) => {
      // A finger lifted while another stays: the rest of the gesture is a move from here.
      const left = e.nativeEvent.touches?.length ?? 0;
      if (left >= 1) gesture.begin(pointsOf(e, origin.current), e.nativeEvent.timestamp ?? Date.now());
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const outcome = gesture.end(
        lastPointOf(e, origin.current),
        e.nativeEvent.timestamp ?? Date.now(),
        swipeRef.current.enableSwipe,
      );
      if (outcome.kind === 'doubleTap' && !tapThrough) apply(gesture.toggleZoom(outcome.at));
      else if (outcome.kind === 'swipe') swipeRef.current.onSwipe?.(outcome.direction);
    },
  };

  return (
    <View ref={box} style={[styles.box, style]} onLayout={onLayout} testID="pinch-zoom" {...responder}>
      <Animated.View
        style={[styles.fill, { transform: [{ translateX: tx }, { translateY: ty }, { scale }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
});
