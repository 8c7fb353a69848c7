/* eslint-disable react/no-children-prop -- the plan's own property: the level's nodes */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { DrawingNode } from '../../../lib/drawings/types';
import { withDemoApi } from '../../../test/demoApi';
import * as image from '../../../test/fakes/image';
import { withStoredToken } from '../../../test/storedToken';
import PlanView from '../PlanView';

const demo = withDemoApi();
withStoredToken(demo);

const rect = (x0: number, y0: number, x1: number, y1: number) => [
  { x: x0, y: y0 },
  { x: x1, y: y0 },
  { x: x1, y: y1 },
  { x: x0, y: y1 },
];
// The demo's ground floor has a plan of 640 × 457.
const NODE: DrawingNode = { id: 11, name: 'Stueetage', node_type: 'etage', has_plan: true };
/**
 * Coordinates are fractions of the plan, so this shape covers its upper left quarter. The node
 * also has a pin position, but a node with a shape is drawn as an area and gets no pin.
 */
const KITCHEN: DrawingNode = {
  id: 111,
  name: 'A1 - Køkken',
  plan_shape: rect(0, 0, 0.5, 0.5),
  pin_x: 0.2,
  pin_y: 0.2,
};
const PANTRY: DrawingNode = { id: 116, name: 'Spisekammer', plan_shape: rect(0.25, 0.25, 0.3, 0.5) };
const HALL: DrawingNode = { id: 113, name: 'Gang', pin_x: 0.6, pin_y: 0.7 };
/**
 * Has neither shape nor pin, so it must show up in none of the id lists below.
 */
const CABLES: DrawingNode = { id: 115, name: 'Kabelliste', node_type: 'kabelliste' };
const CHILDREN = [KITCHEN, PANTRY, HALL, CABLES];

const planBox = () => screen.getByTestId('plan-box');
const aspect = () => StyleSheet.flatten(planBox().props.style).aspectRatio;
/**
 * The test renderer measures nothing, so the box size that pins and labels depend on has to be
 * sent as a layout event.
 */
const layOut = (width: number, height: number) =>
  fireEvent(planBox(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
/**
 * The digits-only pattern keeps the prefix 'plan-area-' from also matching 'plan-area-label-111'.
 */
const ids = (prefix: string) =>
  screen
    .queryAllByTestId(new RegExp(`^${prefix}\\d+$`))
    .map((el) => Number(String(el.props.testID).slice(prefix.length)));

describe('PlanView', () => {
  it('draws areas at once and pins once the box is measured; a tap opens the child', async () => {
    const onPickChild = jest.fn();
    render(<PlanView node={NODE} children={CHILDREN} onPickChild={onPickChild} />);
    // The pantry lies inside the kitchen and is drawn after it, so it takes the tap there.
    expect(ids('plan-area-')).toEqual([111, 116]);
    expect(ids('plan-pin-')).toEqual([]);
    expect(ids('plan-area-label-')).toEqual([]);

    layOut(400, 286);
    // Right of the middle, so the label sits to the left of its dot.
    expect(ids('plan-pin-')).toEqual([113]);
    // The dot is at 0.6 × 400 = 240. The label is 16 + 6.6 × 4 = 42.4 wide for the four letters of
    // Gang, so left is 240 - 42.4 - 11 = 186.6, and top is 200.2 - 11 = 189.2.
    expect(StyleSheet.flatten(screen.getByTestId('plan-pin-113').props.style)).toMatchObject({
      left: 240 - (16 + 6.6 * 4) - 11,
      top: 0.7 * 286 - 11,
      width: 16 + 6.6 * 4,
    });
    // The kitchen is wide enough for its short label; the pantry (20 px) is not, but stays tappable.
    expect(ids('plan-area-label-')).toEqual([111]);
    // The kitchen is 0.5 × 400 = 200 px wide; its label is the part of the name before the dash.
    expect(screen.getByText('A1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('plan-pin-113'));
    fireEvent.press(screen.getByTestId('plan-area-116'));
    expect(onPickChild.mock.calls.map(([c]) => c.id)).toEqual([113, 116]);
    await waitFor(() => expect(image.sizeCalls.length).toBeGreaterThan(0));
  });

  it('takes its aspect ratio from the plan image', async () => {
    render(<PlanView node={NODE} children={[]} onPickChild={jest.fn()} />);
    expect(aspect()).toBe(1.4);
    // 640 / 457 is about 1.40044, so near the initial 1.4 that a looser precision would pass
    // before the image size had arrived.
    await waitFor(() => expect(aspect()).toBeCloseTo(640 / 457, 6));
  });

  it('keeps 1.4 when the plan cannot be loaded', async () => {
    demo().faults.add({ kind: 'drop', match: '*' });
    render(<PlanView node={NODE} children={null} onPickChild={jest.fn()} />);
    await waitFor(() => expect(image.sizeCalls.length).toBeGreaterThan(0));
    // The ratio is 1.4 from the start, so the check means something only after the failed load has
    // had time to be handled.
    await new Promise((r) => setTimeout(r, 50));
    expect(aspect()).toBe(1.4);
  });
});
