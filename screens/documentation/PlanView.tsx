/*
 * Shows a drawing node's plan image in a zoomable frame and lays the node's children over it, as
 * outlined areas and as labelled pins. Sizes travel in a loop: the loaded image gives the aspect
 * ratio, the ratio shapes the plan box, and the layout of that box gives the pixel size from which
 * outlines, labels and pins are placed. Shapes are stored as fractions of the box, so they sit
 * right on the image only while the box has the image's proportions. A press on an area or on a
 * pin's label hands that child to the caller, which decides what to open.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { planUrl } from '../../lib/drawings/drawings';
import { FIXED, RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { DrawingNode } from '../../lib/drawings/types';
import CachedImage from '../shared/CachedImage';
import PinchZoomView from '../shared/PinchZoomView';
import {
  areasOf,
  areaShortName,
  isPin,
  labelEstimate,
  layoutPins,
  PIN_LABEL_HEIGHT,
  polyBBox,
  polyCentroid,
  type BoxSize,
  type PlanPoint,
} from './planLayout';

export interface PlanViewProps {
  node: DrawingNode;
  /** The node's children; an absent list counts as empty. */
  children?: DrawingNode[] | null;
  /**
   * Called with the child itself, for areas and pins alike.
   */
  onPickChild: (child: DrawingNode) => void;
}

// Taken once: the plan keeps its height when the keyboard or a rotation changes the window.
const ZOOM_HEIGHT = Math.round(Dimensions.get('window').height * 0.58);
/**
 * Width divided by height, used until the image reports its real size: a box 350 wide starts 250
 * high.
 */
const DEFAULT_ASPECT = 1.4;
/**
 * Diameter in pixels. Half of it is subtracted from a pin's position, so the dot's centre, not its
 * corner, marks the point.
 */
const DOT = 11;
const OUTLINE = 2.5;
// Area labels keep one look on both themes' plans.
const AREA_LABEL_BG = FIXED.areaLabel;
const AREA_LABEL_TEXT = FIXED.white;

/**
 * Percentages let areas be placed before the box has been measured. The const assertion keeps the
 * type as a number followed by a percent sign, which the style types ask for, instead of a plain
 * string.
 */
const pct = (fraction: number) => `${fraction * 100}%` as const;

/** The edges of a polygon as bars, each turned about its own middle. */
function PolyOutline({ points, size, color }: { points: PlanPoint[]; size: BoxSize; color: string }) {
  return (
    <>
      {points.map((a, i) => {
        // The remainder closes the shape: with four points, the edge from point 3 leads back to
        // point 0.
        const b = points[(i + 1) % points.length];
        // Points are scaled to pixels before any angle is taken, because the box is seldom square.
        // In a box of 200 by 100, the edge from (0, 0) to (0.5, 1) runs 100 across and 100 down,
        // which is 45 degrees; the raw fractions would give about 63.
        const ax = a.x * size.w;
        const ay = a.y * size.h;
        const dx = b.x * size.w - ax;
        const dy = b.y * size.h - ay;
        // The bar is laid flat with its centre on the middle of the edge and then turned about
        // that centre. An edge from (0, 0) to (0, 100) has length 100 and middle (0, 50), so the
        // bar starts at left -50 and top 48.75, and a quarter turn brings it onto the edge.
        const length = Math.hypot(dx, dy);
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              pointerEvents: 'none',
              left: ax + dx / 2 - length / 2,
              top: ay + dy / 2 - OUTLINE / 2,
              width: length,
              height: OUTLINE,
              borderRadius: 1.5,
              backgroundColor: color,
              transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
            }}
          />
        );
      })}
    </>
  );
}

/** A node's plan with its children drawn on it as areas and pins; a tap on one opens it. */
export default function PlanView({ node, children, onPickChild }: PlanViewProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  // Zero by zero means not measured yet; onLayout never stores a zero side.
  const [size, setSize] = useState<BoxSize>({ w: 0, h: 0 });

  // Memoised so that an absent list keeps one and the same empty array between renders. A new
  // array each time would make the areas and pins below be worked out again on every render.
  const kids = useMemo(() => (Array.isArray(children) ? children : []), [children]);
  const areas = useMemo(() => areasOf(kids), [kids]);
  // Pin positions are in pixels and therefore depend on the size as well as on the children; the
  // first run happens with the size still at zero.
  const pins = useMemo(() => layoutPins(kids.filter(isPin), size), [kids, size]);
  // Holds back outlines and area labels, which need pixels. The pressable areas don't wait for it.
  const measured = size.w > 0 && size.h > 0;

  const onNaturalSize = useCallback((w: number, h: number) => {
    // A zero side would give a ratio of 0, Infinity or NaN, so such a report is ignored and the
    // former ratio kept. An image of 1200 by 800 gives 1.5.
    if (w > 0 && h > 0) setAspect(w / h);
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) {
      // Returning the previous object for an unchanged size lets React skip the update; a new
      // object with the same numbers would lay out all pins again.
      setSize((prev) => (prev.w === width && prev.h === height ? prev : { w: width, h: height }));
    }
  }, []);

  // Drawing order is also touch order: image first, then areas, then pins, so a pin label lying
  // inside an area gets the tap. Outlines, area labels and dots take no touches, which lets a tap
  // on them reach the area underneath.
  return (
    <View style={s.wrap} testID="plan-view">
      <PinchZoomView style={s.zoom} maxScale={6} tapThrough>
        <View style={s.center}>
          <View style={[s.plan, { aspectRatio: aspect }]} onLayout={onLayout} testID="plan-box">
            <CachedImage
              url={planUrl(node.id)}
              style={StyleSheet.absoluteFill}
              resizeMode="contain"
              onNaturalSize={onNaturalSize}
            />

            {areas.map((area) => {
              // The assertion relies on areasOf returning only children that have a shape.
              const shape = area.plan_shape!;
              // The pressable, tinted rectangle is this bounding box, while the outline follows
              // the polygon's own edges.
              const bb = polyBBox(shape);
              const label = areaShortName(area.name);
              const estimate = labelEstimate(label);
              // A label is drawn only if the area is at least 90 % as wide as the label's
              // estimated width. An area covering 0.2 of a 360 wide box is 72 wide: an estimate of
              // 70 needs 63 and is shown, one of 90 needs 81 and is left out.
              const showLabel = measured && (bb.maxX - bb.minX) * size.w >= 0.9 * estimate;
              // The label hangs from this point by percentages and is pulled left by half its
              // estimated width through a pixel margin, as one offset can't mix the two units.
              const mid = polyCentroid(shape);
              return (
                <React.Fragment key={area.id}>
                  <Pressable
                    style={[
                      s.area,
                      {
                        left: pct(bb.minX),
                        top: pct(bb.minY),
                        width: pct(bb.maxX - bb.minX),
                        height: pct(bb.maxY - bb.minY),
                      },
                    ]}
                    onPress={() => onPickChild(area)}
                    accessibilityRole="button"
                    accessibilityLabel={area.name ?? undefined}
                    testID={`plan-area-${area.id}`}
                  />
                  {measured ? <PolyOutline points={shape} size={size} color={t.accent} /> : null}
                  {showLabel ? (
                    <View
                      style={[
                        s.areaLabel,
                        { left: pct(mid.x), top: pct(mid.y), marginLeft: -estimate / 2, marginTop: -10 },
                      ]}
                      testID={`plan-area-label-${area.id}`}
                    >
                      <Text style={s.areaLabelText} numberOfLines={1}>
                        {label}
                      </Text>
                    </View>
                  ) : null}
                </React.Fragment>
              );
            })}

            {pins.map((pin) => (
              <React.Fragment key={pin.child.id}>
                <View style={[s.dot, { left: pin.dotX - DOT / 2, top: pin.dotY - DOT / 2 }]} />
                <Pressable
                  style={[s.pinLabel, { left: pin.left, top: pin.top, width: pin.width }]}
                  onPress={() => onPickChild(pin.child)}
                  accessibilityRole="button"
                  testID={`plan-pin-${pin.child.id}`}
                >
                  <Text style={s.pinText} numberOfLines={1}>
                    {pin.child.name ?? ''}
                  </Text>
                </Pressable>
              </React.Fragment>
            ))}
          </View>
        </View>
      </PinchZoomView>
      <Text style={s.hint}>Knib for at zoome · tryk et område/pin for at åbne</Text>
    </View>
  );
}

/**
 * The plan sets only its width; its height follows from the aspect ratio given inline. The frame
 * clips what zooming pushes outside it.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    wrap: { marginBottom: SPACE.md },
    zoom: {
      width: '100%',
      height: ZOOM_HEIGHT,
      borderRadius: RADIUS.lg,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      backgroundColor: t.surface,
      overflow: 'hidden',
    },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    plan: { width: '100%' },
    area: { position: 'absolute', backgroundColor: t.accentTint, borderRadius: 3 },
    areaLabel: {
      position: 'absolute',
      pointerEvents: 'none',
      maxWidth: 160,
      paddingHorizontal: SPACE.sm,
      paddingVertical: SPACE.xxs,
      borderRadius: 10,
      backgroundColor: AREA_LABEL_BG,
    },
    areaLabelText: { color: AREA_LABEL_TEXT, fontWeight: '700', fontSize: TYPE.tiny },
    dot: {
      position: 'absolute',
      pointerEvents: 'none',
      width: DOT,
      height: DOT,
      borderRadius: DOT / 2,
      borderWidth: 2,
      borderColor: t.onAccent,
      backgroundColor: t.accent,
    },
    pinLabel: {
      position: 'absolute',
      height: PIN_LABEL_HEIGHT,
      borderRadius: 11,
      // The width is estimated at 6.6 px a character plus 16; a little under 8 each side keeps slack.
      paddingHorizontal: 7,
      justifyContent: 'center',
      backgroundColor: t.accent,
    },
    pinText: { color: t.onAccent, fontWeight: '700', fontSize: TYPE.tiny },
    hint: { color: t.text2, fontSize: TYPE.small, textAlign: 'center', marginTop: 6 },
  });
