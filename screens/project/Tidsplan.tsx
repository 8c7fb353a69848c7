/*
 * Loads a location's schedule and shows it as a zoomable chart with a fixed label column and a
 * fixed date header. The loaded data becomes rows, and rows plus the zoom become an axis, which
 * sets the chart's width and positions. The chart body is what the user scrolls; its scroll events
 * move the header sideways and the labels up and down, and also choose which rows are drawn.
 * Tapping a task opens its sheet, whose outcome either marks the loaded copy or triggers a reload.
 * The proposal form sits beside the chart and keeps its own course.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { sameId } from '../../lib/api';
import { getSchedule } from '../../lib/project/projectApi';
import { alerts } from '../../lib/platform/alert';
import { RADIUS, SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { ScheduleTask } from '../../lib/project/types';
import { FailureView, LoadingView, midtFlade, useLoad } from '../shared';
import {
  FRONT_SHARE,
  HEADER_H,
  ROW_H,
  ZOOMS,
  buildAxis,
  buildRows,
  labelWidth,
  markPending,
  todayUtc,
  type ZoomKey,
} from './tidsplanModel';
import { ProposeFab, ProposeModal } from './ProposeModal';
import { TaskSheet } from './TaskSheet';
import TidsplanCanvas, { LabelRow, Legend } from './TidsplanCanvas';

/**
 * locationId is also the key of the load, so it decides which schedule is on screen.
 */
export interface TidsplanProps {
  locationId: number | string;
  onAuthError: () => void;
}

const FALLBACK_ERROR = 'Kunne ikke hente tidsplanen.';
// Read once: the chart keeps the geometry it opened with.
const W = Dimensions.get('window').width;
/**
 * Used for both the header's corner and the label column, so the dates above start at the same x
 * as the bars below.
 */
const L = labelWidth(W);
/**
 * Delays in milliseconds, all counted from the moment the axis is ready and not from one another.
 */
const SCROLL_RETRIES_MS = [0, 60, 180, 400];
/**
 * Stands in for the height of the chart body until its layout is measured.
 */
const WINDOW_H = Dimensions.get('window').height;
/**
 * Number of rows by which the drawn window moves, and the unit of its margin above and below.
 */
const ROW_CHUNK = 20;

export default function Tidsplan({ locationId, onAuthError }: TidsplanProps) {
  const s = useThemedStyles(makeStyles);
  // The stored copy is shown as it is; a refreshed copy shows only at the next load.
  const plan = useLoad<unknown>({
    key: locationId,
    load: () => getSchedule(locationId),
    onAuthError,
    fallback: FALLBACK_ERROR,
  });
  // setData edits the copy on screen, while reload asks the loader again.
  const { data, setData, retry: reload } = plan;
  const [zoom, setZoom] = useState<ZoomKey>('month');
  const [proposing, setProposing] = useState(false);
  // Holds the tapped task itself, not its id, so a later change to the loaded data does not alter
  // an open sheet; the sheet is closed instead.
  const [openTask, setOpenTask] = useState<ScheduleTask | null>(null);

  // Tied to the data alone: a change of zoom reuses the rows and recomputes only the axis below.
  // Both stay null until there is data, and the render uses that as its sign for loading or
  // failure.
  const model = useMemo(() => (data ? buildRows(data, todayUtc()) : null), [data]);
  const axis = useMemo(() => (model ? buildAxis(model, zoom, W) : null), [model, zoom]);

  const headerRef = useRef<ScrollView>(null);
  const bodyRef = useRef<ScrollView>(null);
  const labelsRef = useRef<ScrollView>(null);

  // Layout may not be settled on the first frames, so the scroll to the work front is repeated a few times.
  useEffect(() => {
    // Runs again for every new axis, so changing the zoom also brings the view back to the work
    // front.
    if (!axis) return;
    // Leaves FRONT_SHARE of the screen width visible to the left of the front. A front near the
    // start of the chart would give a negative x, which is held at 0.
    const x = Math.max(0, axis.frontX - FRONT_SHARE * W);
    const timers = SCROLL_RETRIES_MS.map((ms) =>
      setTimeout(() => {
        // The header is moved explicitly too, since it cannot be scrolled by hand. The refs are
        // null while the spinner, the failure or the empty view is shown, hence the optional
        // calls.
        bodyRef.current?.scrollTo({ x, animated: false });
        headerRef.current?.scrollTo({ x, animated: false });
      }, ms),
    );
    // Drops the repeats still waiting, which would otherwise pull the chart to an x computed for
    // the previous zoom.
    return () => timers.forEach(clearTimeout);
  }, [axis]);

  // The link runs one way: the body leads and the header follows, so the two cannot set each other
  // off.
  const followX = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    headerRef.current?.scrollTo({ x: e.nativeEvent.contentOffset.x, animated: false });
  }, []);
  // Only the rows near the visible part are drawn, so a plan of thousands of tasks opens at once. The
  // window moves in whole chunks of rows, so scrolling redraws only when it crosses a chunk.
  const [firstRow, setFirstRow] = useState(0);
  // Decides how many rows fill the visible part; a measured height of 0 is replaced by the window
  // height so that the count never collapses.
  const [bodyHeight, setBodyHeight] = useState(WINDOW_H);
  // Mirrors firstRow so that followY can compare against the current value while staying the same
  // function across renders.
  const firstRowRef = useRef(0);
  const followY = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    labelsRef.current?.scrollTo({ y, animated: false });
    // Starts one chunk above the chunk at the top edge. With row 47 at the top, floor(47 / 20) is
    // 2, so drawing starts at row 20. With row 10 at the top the result is -20, held at 0, as is a
    // negative y from an overscroll.
    const first = Math.max(0, (Math.floor(y / ROW_H / ROW_CHUNK) - 1) * ROW_CHUNK);
    // Scroll events come many times a second; state is set only when the start row really changes,
    // so the others cost no render.
    if (first !== firstRowRef.current) {
      firstRowRef.current = first;
      setFirstRow(first);
    }
  }, []);

  // Only the screen's copy changes; the next load brings the server's own mark.
  const markPendingLocally = useCallback(
    (id: ScheduleTask['id']) => setData((d) => (d === null ? d : markPending(d, id))),
    [setData],
  );
  // Called for every accepted report, even when its sheet is gone. The mark is therefore set
  // without conditions, and only the closing depends on which task is open.
  const onReported = useCallback(
    (id: ScheduleTask['id']) => {
      markPendingLocally(id);
      // A late answer for another task must not close the sheet opened since.
      setOpenTask((open) => (open && sameId(open.id, id) ? null : open));
    },
    [markPendingLocally],
  );
  // The server had the task finished while this copy still showed it open, so the copy is fetched
  // anew and not just marked as pending.
  const onCompletedAlready = useCallback(() => {
    setOpenTask(null);
    reload();
  }, [reload]);
  const closeTask = useCallback(() => setOpenTask(null), []);
  const closeProposal = useCallback(() => setProposing(false), []);
  const openProposal = useCallback(() => setProposing(true), []);
  // Closes the form before the alert; the form has by then been accepted by the server.
  const proposalSent = useCallback(() => {
    setProposing(false);
    alerts.showAlert('Sendt', 'Dit forslag er sendt til projektlederen.', undefined);
  }, []);

  const proposal = (
    <ProposeModal
      visible={proposing}
      onClose={closeProposal}
      locationId={locationId}
      onAuthError={onAuthError}
      onDone={proposalSent}
    />
  );

  // Checked in order: no model yet, a model without rows, then the chart. Later steps rely on
  // model and axis being present.
  const content = (() => {
    // A refused login keeps the spinner while the shell ends the session.
    if (!model || !axis) {
      // The error is looked at only when there is no model, so a failure that leaves the data in
      // place keeps the chart on screen.
      return plan.error && !plan.authFailed ? (
        <FailureView message={plan.error} onRetry={reload} />
      ) : (
        <LoadingView size="large" />
      );
    }
    // No rows can mean two things: hadTasks tells a finished plan from one that never had tasks.
    // The button for proposals is offered in both cases.
    if (model.rows.length === 0) {
      return (
        <>
          <View style={s.centre}>
            <Text style={s.emptyIcon}>{model.hadTasks ? '✅' : '📅'}</Text>
            <Text style={s.emptyText}>
              {model.hadTasks
                ? 'Alle opgaver på pladsen er afsluttet.'
                : 'Der er ingen tidsplan-opgaver på dit projekt endnu.'}
            </Text>
          </View>
          <ProposeFab onPress={openProposal} />
        </>
      );
    }

    // The full height of all rows, though only a part is drawn, so the scroll range and the
    // labels' offset match the whole plan.
    const bodyH = model.rows.length * ROW_H;
    // The margin is three chunks because the start already lies up to two chunks above the top
    // edge. With 12 rows visible and row 59 at the top, drawing runs from 20 up to 92 while the
    // last visible row is about 71, leaving at least a chunk spare below. slice cuts off whatever
    // passes the end.
    const shown = { from: firstRow, to: firstRow + Math.ceil(bodyHeight / ROW_H) + 3 * ROW_CHUNK };
    // The vertical scroller lies inside the horizontal one, so each reports a single direction:
    // the outer drives the header, the inner drives the labels. Label rows get their index in the
    // whole plan, not in the slice, so it stays the same as the window moves.
    return (
      <>
        <View style={s.zoomBar}>
          {ZOOMS.map((z) => (
            <Pressable
              key={z.key}
              style={[s.zoomButton, z.key === zoom && s.zoomActive]}
              onPress={() => setZoom(z.key)}
              accessibilityRole="button"
              accessibilityState={{ selected: z.key === zoom }}
              testID={`zoom-${z.key}`}
            >
              <Text style={[s.zoomText, z.key === zoom && s.zoomTextActive]}>{z.label}</Text>
            </Pressable>
          ))}
        </View>

        <View style={s.headerRow}>
          <View style={s.corner}>
            <Text style={s.cornerText}>Opgave</Text>
          </View>
          <ScrollView ref={headerRef} horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false}>
            <View style={{ width: axis.totalW, height: HEADER_H }} testID="tidsplan-header">
              {axis.months.map((m) => (
                <Text key={m.key} numberOfLines={1} style={[s.monthLabel, { left: m.x + 4 }]}>
                  {m.label}
                </Text>
              ))}
              {axis.weeks.map((w) => (
                <Text key={w.key} numberOfLines={1} style={[s.weekLabel, { left: w.x + 3 }]}>
                  {w.label}
                </Text>
              ))}
              <View
                style={[s.todayLine, { left: axis.todayX, height: HEADER_H }]}
                testID="tidsplan-idag-top"
              />
            </View>
          </ScrollView>
        </View>

        <View style={s.bodyRow}>
          <ScrollView
            ref={labelsRef}
            style={s.labels}
            scrollEnabled={false}
            showsVerticalScrollIndicator={false}
          >
            <View style={{ height: bodyH }}>
              {model.rows.slice(shown.from, shown.to).map((row, i) => (
                <LabelRow key={row.key} row={row} index={shown.from + i} onOpen={setOpenTask} />
              ))}
            </View>
          </ScrollView>
          <ScrollView
            ref={bodyRef}
            style={s.body}
            horizontal
            showsHorizontalScrollIndicator
            scrollEventThrottle={1}
            onScroll={followX}
            onScrollEndDrag={followX}
            onMomentumScrollEnd={followX}
            testID="tidsplan-body"
          >
            <ScrollView
              style={{ width: axis.totalW }}
              showsVerticalScrollIndicator={false}
              scrollEventThrottle={16}
              onScroll={followY}
              testID="tidsplan-rader"
              onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height || WINDOW_H)}
            >
              <TidsplanCanvas
                rows={model.rows}
                from={shown.from}
                to={shown.to}
                axis={axis}
                height={bodyH}
                onOpen={setOpenTask}
              />
            </ScrollView>
          </ScrollView>
        </View>

        <Legend />
        <ProposeFab onPress={openProposal} />
        <TaskSheet
          task={openTask}
          onClose={closeTask}
          onAuthError={onAuthError}
          onReported={onReported}
          onCompletedAlready={onCompletedAlready}
        />
      </>
    );
  })();

  // The form stays mounted through reloads, so typed texts survive until a send succeeds.
  return (
    <View style={s.screen} testID="screen-tidsplan">
      {content}
      {proposal}
    </View>
  );
}

/**
 * The corner and the label column must keep the same width and not shrink, and the header row and
 * its corner the same height, or labels, dates and bars drift apart. Month, week and today marks
 * are absolutely placed, with their left edge coming from the axis.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    centre: midtFlade(t),
    emptyIcon: { fontSize: 48, marginBottom: SPACE.md },
    emptyText: { color: t.text2, fontSize: TYPE.bodyLarge, textAlign: 'center', lineHeight: 21 },
    zoomBar: { flexDirection: 'row', gap: SPACE.sm, padding: SPACE.md, paddingBottom: SPACE.sm },
    zoomButton: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: SPACE.sm,
      borderRadius: RADIUS.md,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      backgroundColor: t.surface,
    },
    zoomActive: { backgroundColor: t.accent, borderColor: t.accent },
    zoomText: { color: t.text2, fontWeight: '600', fontSize: TYPE.body },
    zoomTextActive: { color: t.onAccent },
    headerRow: {
      flexDirection: 'row',
      height: HEADER_H,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.border,
      backgroundColor: t.surface,
    },
    corner: {
      width: L,
      flexShrink: 0,
      height: HEADER_H,
      justifyContent: 'flex-end',
      paddingLeft: SPACE.md,
      paddingBottom: SPACE.sm,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderRightColor: t.border,
    },
    cornerText: {
      color: t.text3,
      fontSize: TYPE.tiny,
      fontWeight: '700',
      letterSpacing: 0.8,
      textTransform: 'uppercase',
    },
    monthLabel: { position: 'absolute', top: 4, color: t.text, fontSize: TYPE.small, fontWeight: '700' },
    weekLabel: { position: 'absolute', top: 23, color: t.text3, fontSize: TYPE.tiny },
    todayLine: { position: 'absolute', top: 0, width: 2, backgroundColor: t.err },
    bodyRow: { flex: 1, flexDirection: 'row' },
    body: { flex: 1 },
    labels: {
      width: L,
      flexGrow: 0,
      flexShrink: 0,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderRightColor: t.border,
      backgroundColor: t.surface,
    },
  });
