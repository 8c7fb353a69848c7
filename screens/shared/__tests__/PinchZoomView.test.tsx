/*
 * Checks pinch, pan, swipe and tap handling on two levels. The first suite drives a ZoomGesture
 * directly through begin, move and end, with timestamps passed in as plain numbers, so it needs
 * neither a clock nor a rendered view. The second mounts PinchZoomView, hands it a size through a
 * synthetic layout event, and then fires responder events at it or calls its responder props. Both
 * work in the same 400 by 300 box, whose centre is 200, 150.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import PinchZoomView from '../PinchZoomView';
import { DEFAULT_MAX_SCALE, ZoomGesture, type Point } from '../zoomGesture';

const BOX = { w: 400, h: 300 };

/**
 * Sets the size before handing the gesture out, because the pan limits asserted below follow from
 * the box.
 */
function gestureOf(maxScale?: number) {
  const g = new ZoomGesture(maxScale);
  g.setSize(BOX.w, BOX.h);
  return g;
}

/** Two fingers around the box centre, `gap` points apart. */
function fingers(gap: number): Point[] {
  return [
    { x: 200 - gap / 2, y: 150 },
    { x: 200 + gap / 2, y: 150 },
  ];
}

describe('zoom gesture rules', () => {
  it.each([
    ['spreads to twice the distance', 2, undefined, 2],
    ['cannot zoom past the maximum scale', 20, 6, 6],
    ['cannot shrink below the unzoomed size', 0.2, undefined, 1],
    ['uses the default maximum without one', 50, undefined, DEFAULT_MAX_SCALE],
  ])('a pinch %s', (_name, factor, max, expected) => {
    const g = gestureOf(max);
    // The scale follows the ratio of the finger distances: 100 points apart growing to 200 gives
    // 2. A factor of 20 is held at 6, and 0.2 is held at 1.
    g.begin(fingers(100), 0);
    expect(g.move(fingers(100 * factor)).scale).toBeCloseTo(expected);
  });

  it('never drags zoomed content past its edges', () => {
    const g = gestureOf();
    g.begin(fingers(100), 0);
    g.move(fingers(200));
    g.end({ x: 200, y: 150 }, 50, false);
    g.begin([{ x: 100, y: 100 }], 1000);
    const t = g.move([{ x: 2000, y: 2000 }]);
    // At scale 2 the box content measures 800 by 600, so it overhangs by 200 at each side and by
    // 150 above and below. The drag of 1900 points stops at those values.
    expect(t).toEqual({ scale: 2, tx: 200, ty: 150 });
  });

  it.each([
    ['a fling to the left is "next"', { x: 100, y: 160 }, true, { kind: 'swipe', direction: 'next' }],
    ['a fling to the right is "prev"', { x: 300, y: 140 }, true, { kind: 'swipe', direction: 'prev' }],
    ['a short move is no swipe', { x: 160, y: 150 }, true, { kind: 'none' }],
    ['a mostly vertical move is no swipe', { x: 130, y: 290 }, true, { kind: 'none' }],
    ['no swipe when swiping is off', { x: 100, y: 150 }, false, { kind: 'none' }],
  ])('%s', (_name, to, enabled, outcome) => {
    const g = gestureOf();
    g.begin([{ x: 200, y: 150 }], 0);
    g.move([to]);
    // Each move starts at 200, 150. Ending at x 100 is 100 points sideways and counts, while x 160
    // is only 40. The move to 130, 290 goes 70 sideways but 140 down, so it gives none.
    expect(g.end(to, 200, enabled)).toEqual(outcome);
  });

  it('tells a tap, a double tap, and a pinch that ends still', () => {
    const g = gestureOf();
    const at = { x: 50, y: 60 };
    g.begin([at], 0);
    expect(g.end(at, 100, false).kind).toBe('tap');
    // This touch begins 100 ms after the first one ended, at the same point, which makes the pair
    // a double tap.
    g.begin([at], 200);
    expect(g.end(at, 260, false).kind).toBe('doubleTap');
    g.begin(fingers(100), 1000);
    g.move(fingers(120));
    expect(g.end({ x: 200, y: 150 }, 1050, true).kind).toBe('none');
  });

  it('does not swipe while zoomed: the move pans instead', () => {
    const g = gestureOf();
    g.toggleZoom({ x: 200, y: 150 });
    g.begin([{ x: 200, y: 150 }], 0);
    g.move([{ x: 100, y: 150 }]);
    expect(g.end({ x: 100, y: 150 }, 150, true).kind).toBe('none');
    expect(g.transform.tx).toBe(-100);
  });
});

const touch = (x: number, y: number) => ({ pageX: x, pageY: y, locationX: x, locationY: y });

function events(points: { x: number; y: number }[], timestamp: number) {
  const touches = points.map((p) => touch(p.x, p.y));
  return {
    nativeEvent: { touches, changedTouches: touches, pageX: points[0].x, pageY: points[0].y, timestamp },
  };
}

describe('PinchZoomView', () => {
  function renderBox(props: Partial<React.ComponentProps<typeof PinchZoomView>> = {}) {
    const onPress = jest.fn();
    render(
      <PinchZoomView {...props}>
        <Pressable onPress={onPress}>
          <Text>Område A</Text>
        </Pressable>
      </PinchZoomView>,
    );
    const box = screen.getByTestId('pinch-zoom');
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: BOX.w, height: BOX.h } } });
    return { box, onPress };
  }

  it('leaves single taps to the content with tapThrough, and takes two fingers', () => {
    const { box } = renderBox({ tapThrough: true });
    expect(box.props.onStartShouldSetResponder(events([{ x: 10, y: 10 }], 0))).toBe(false);
    // The capture phase asks the outer view before its content, so claiming two fingers here keeps
    // the Pressable inside from taking them.
    expect(box.props.onStartShouldSetResponderCapture(events(fingers(80), 0))).toBe(true);
  });

  it('takes single touches itself without tapThrough', () => {
    const { box } = renderBox();
    expect(box.props.onStartShouldSetResponder(events([{ x: 10, y: 10 }], 0))).toBe(true);
  });

  it('reports one swipe for a horizontal fling', () => {
    const onSwipe = jest.fn();
    const { box } = renderBox({ enableSwipe: true, onSwipe });
    fireEvent(box, 'responderGrant', events([{ x: 300, y: 150 }], 0));
    fireEvent(box, 'responderMove', events([{ x: 150, y: 150 }], 80));
    // No finger is left down at release, so touches is empty and the end position is found in
    // changedTouches and the page coordinates.
    fireEvent(box, 'responderRelease', {
      nativeEvent: { ...events([{ x: 150, y: 150 }], 120).nativeEvent, touches: [] },
    });
    expect(onSwipe.mock.calls).toEqual([['next']]);
  });

  it('passes a tap on the content through to it', () => {
    const { onPress } = renderBox({ tapThrough: true });
    fireEvent.press(screen.getByText('Område A'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
