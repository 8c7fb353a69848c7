/** The schedule's chart: grid, today line, bars and milestones, with the task labels beside it and the legend. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { ScheduleTask } from '../../lib/project/types';
import {
  BAR_H,
  BAR_TOP,
  BAR_UPCOMING,
  DIAMOND,
  DIAMOND_TOP,
  INDENT_PER_LEVEL,
  MAX_INDENT_LEVELS,
  ROW_H,
  barColors,
  barOf,
  diamondX,
  type AxisModel,
  type Row,
} from './tidsplanModel';

/**
 * The label places itself by absolute offset, so `index` must be the row's position in the whole
 * list, counted the same way as `i` in TidsplanCanvas. If the two counts differ, the titles no
 * longer stand beside their bars. A schedule row is a plain heading, while a task row can be
 * pressed and hands its task to `onOpen`.
 */
export function LabelRow({
  row,
  index,
  onOpen,
}: {
  row: Row;
  index: number;
  onOpen: (t: ScheduleTask) => void;
}) {
  const s = useThemedStyles(makeStyles);
  const top = index * ROW_H;
  // Returning here leaves the task kind for the code below, which is what lets `row.task` be read
  // without a further check.
  if (row.kind === 'sched') {
    return (
      <View style={[s.labelRow, { top }]}>
        <Text numberOfLines={1} style={s.schedTitle}>
          {row.title}
        </Text>
      </View>
    );
  }
  const { task } = row;
  // The order of the steps matters: Number reads a level sent as text, `|| 0` catches NaN and a
  // missing level, then the value is held between 0 and MAX_INDENT_LEVELS. So '2' indents two
  // steps if the cap allows it, and both null and -1 indent none.
  const level = Math.min(MAX_INDENT_LEVELS, Math.max(0, Number(task.wbs_level) || 0));
  return (
    <Pressable
      style={[s.labelRow, { top, paddingLeft: 10 + level * INDENT_PER_LEVEL }]}
      onPress={() => onOpen(task)}
      accessibilityRole="button"
      testID={`tidsplan-label-${task.id}`}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[s.taskTitle, task.task_type === 'group' && s.group]}
      >
        {task.task_type === 'milestone' ? `◆ ${task.title}` : task.title}
      </Text>
    </Pressable>
  );
}

/**
 * React.memo compares the props shallowly, so scrolling or other parent work skips this drawing
 * only while `rows`, `axis` and `onOpen` keep their identity. An inline `onOpen` in the parent
 * would redraw the chart at each parent render.
 */
const TidsplanCanvas = React.memo(function TidsplanCanvas({
  rows,
  from,
  to,
  axis,
  height,
  onOpen,
}: {
  rows: Row[];
  /** The rows drawn: from `from` up to, not including, `to`. */
  from: number;
  to: number;
  axis: AxisModel;
  /**
   * The grid and today lines are drawn to this height, and bars are placed by whole-list index, so
   * it has to cover the full list and not just the window between `from` and `to`.
   */
  height: number;
  onOpen: (t: ScheduleTask) => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Siblings paint in order: week lines lie lowest, then month lines, the today line, and the bars
  // and diamonds on top.
  return (
    <View style={{ width: axis.totalW, height }} testID="tidsplan-canvas">
      {axis.weeks.map((w) => (
        <View key={w.key} style={[s.gridLine, s.weekGrid, { left: w.x, height }]} />
      ))}
      {axis.months.map((m) => (
        <View key={m.key} style={[s.gridLine, { left: m.x, height }]} />
      ))}
      <View style={[s.todayLine, s.todayBody, { left: axis.todayX, height }]} testID="tidsplan-idag" />
      {rows.slice(from, to).map((row, n) => {
        // `n` counts within the slice, so `from` is added back to get the list position. With from
        // = 20 the third drawn row has n = 2 and i = 22, and its top is 22 * ROW_H plus the bar's
        // own offset.
        const i = from + n;
        // A schedule heading has nothing on the time axis. Skipping it leaves its strip empty,
        // since the other rows are placed absolutely and do not move up.
        if (row.kind !== 'task') return null;
        const { task } = row;
        if (task.task_type === 'milestone') {
          const x = diamondX(task, axis);
          // Compared with null and not for truthiness, because x = 0 is a real position at the
          // left edge. `x` is the diamond's centre, hence the half DIAMOND taken off below.
          if (x === null) return null;
          return (
            <View
              key={row.key}
              style={[s.diamond, { top: i * ROW_H + DIAMOND_TOP, left: x - DIAMOND / 2 }]}
              testID={`tidsplan-diamant-${task.id}`}
            />
          );
        }
        const bar = barOf(task, axis);
        if (!bar) return null;
        // The colours depend on the bar's drawn width: `fillW` is laid from the left edge inside
        // the bar, and at 0 no fill view is made.
        const c = barColors(task, bar.w, t);
        return (
          <Pressable
            key={row.key}
            onPress={() => onOpen(task)}
            style={[
              s.bar,
              {
                top: i * ROW_H + BAR_TOP,
                left: bar.x,
                width: bar.w,
                backgroundColor: c.bar,
                borderWidth: c.borderWidth,
                borderColor: c.borderColor,
              },
            ]}
            testID={`tidsplan-bar-${task.id}`}
          >
            {c.fillW > 0 ? (
              <View style={[s.fill, { width: c.fillW, backgroundColor: c.fill }]} testID="tidsplan-fill" />
            ) : null}
            {bar.runsOnBefore ? (
              <Text style={[s.runsOn, s.runsOnBefore]} testID={`tidsplan-fortsaetter-foer-${task.id}`}>
                ‹
              </Text>
            ) : null}
            {bar.runsOnAfter ? (
              <Text style={[s.runsOn, s.runsOnAfter]} testID={`tidsplan-fortsaetter-efter-${task.id}`}>
                ›
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
});

export function Legend() {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // These marks are written out here and do not come from `barColors`, so a changed bar colour has
  // to be repeated here. A waiting task is shown by its outline alone, hence the transparent
  // background.
  const items = [
    { label: 'I gang', mark: { backgroundColor: t.accent } },
    { label: 'Kommende', mark: { backgroundColor: BAR_UPCOMING } },
    { label: 'Afventer PL', mark: { borderWidth: 1.5, borderColor: t.warn, backgroundColor: 'transparent' } },
  ];
  return (
    <View style={s.legend}>
      {items.map((item) => (
        <View key={item.label} style={s.legendItem}>
          <View style={[s.legendMark, item.mark]} />
          <Text style={s.legendText}>{item.label}</Text>
        </View>
      ))}
    </View>
  );
}

export default TidsplanCanvas;

/**
 * Being a const, this may stand below the components because they read it while rendering, after
 * the module has loaded. The three components share it, and ROW_H as the label height keeps the
 * labels in step with the canvas rows.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    todayLine: { position: 'absolute', top: 0, width: 2, backgroundColor: t.err },
    todayBody: { opacity: 0.8 },
    labelRow: {
      position: 'absolute',
      left: 0,
      right: 0,
      height: ROW_H,
      justifyContent: 'center',
      paddingHorizontal: SPACE.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.borderSoft,
    },
    schedTitle: {
      color: t.accent,
      fontSize: TYPE.small,
      fontWeight: '700',
      letterSpacing: 0.6,
      textTransform: 'uppercase',
    },
    taskTitle: { color: t.text, fontSize: TYPE.label },
    group: { fontWeight: '700' },
    gridLine: { position: 'absolute', top: 0, width: 1, backgroundColor: t.border },
    weekGrid: { opacity: 0.5 },
    bar: { position: 'absolute', height: BAR_H, borderRadius: 5, overflow: 'hidden' },
    fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
    // A bar clipped at the axis edge: the task runs on past what the chart shows.
    runsOn: { position: 'absolute', top: -2, color: t.text, fontSize: TYPE.label, fontWeight: '700' },
    runsOnBefore: { left: 3 },
    runsOnAfter: { right: 3 },
    diamond: {
      position: 'absolute',
      width: DIAMOND,
      height: DIAMOND,
      backgroundColor: t.warn,
      transform: [{ rotate: '45deg' }],
    },
    legend: {
      flexDirection: 'row',
      gap: SPACE.lg,
      paddingHorizontal: SPACE.md,
      paddingVertical: SPACE.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: t.border,
      backgroundColor: t.surface,
    },
    legendItem: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    legendMark: { width: 12, height: 12, borderRadius: 3 },
    legendText: { color: t.text2, fontSize: TYPE.small },
  });
