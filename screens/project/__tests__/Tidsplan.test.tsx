/*
 * Tests the schedule chart as a whole: what is drawn, the empty and failed states, reporting a
 * task done, and how very long spans and plans are kept small. Plans come either from the demo
 * server's project 101 or from a copy saved under `scheduleCacheKey`, which the chart shows even
 * when the server fails. Such a copy must be saved before `renderPlan`, since loading starts at
 * mount. Figures are found by test ids built from the task id, and outlines are read through
 * `styleOf`. Counting the schedule requests in `sent` shows which actions work without reloading.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { STORAGE_KEYS } from '../../../lib/config';
import { scheduleCacheKey } from '../../../lib/project/projectApi';
import { saveSecret } from '../../../lib/secrets';
import { save } from '../../../lib/storage';
import { THEMES } from '../../../lib/theme';
import type { ScheduleTask } from '../../../lib/project/types';
import { press, shown } from '../../../test/fakes/alert';
import { answerOnce, demoToken, sentInEachTest, withDemoApi } from '../../../test/demoApi';
import { failFirstLoadAndRetry, refuseFirstLoad } from '../../../test/failedLoad';
import { untilPasses } from '../../../test/until';
import Tidsplan from '../Tidsplan';

const demo = withDemoApi();
const sent = sentInEachTest(demo);

// The token must be stored before a chart mounts, because its first read of the schedule goes out
// at once.
beforeEach(async () => {
  await saveSecret(STORAGE_KEYS.TOKEN, demoToken(demo()));
});

const dark = THEMES.dark;
/**
 * Waits in real time for a request started from an alert's button: waitFor's polling can hold back the
 * turns of the event loop that the request and the in-process server need, and under load the answer
 * may take seconds.
 */
const until = untilPasses({ timeout: 15000, pause: 25, checkFirst: true });
/**
 * A style prop may be a nested array; flattening gives the values that win. The fallback turns a
 * missing style into an empty object, so a failed match reports the missing border and does not
 * throw.
 */
const styleOf = (id: string) =>
  (StyleSheet.flatten(screen.getByTestId(id).props.style) ?? {}) as {
    borderColor?: string;
    borderWidth?: number;
  };

/**
 * Project 101 is the one with seeded schedules; tests that need a plan of their own pass another
 * number or save a copy over it.
 */
function renderPlan(locationId: number | string = 101) {
  const onAuthError = jest.fn();
  const view = render(<Tidsplan locationId={locationId} onAuthError={onAuthError} />);
  return { onAuthError, ...view };
}

/**
 * `setDate` carries over month ends, so 5 days after 30 January becomes 4 February. The local date
 * parts are used because `toISOString` would give the UTC day, which can differ from the local one
 * near midnight.
 */
const isoDay = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
/**
 * The span from 3 days ago to 5 days ahead follows the clock, so today falls inside it whenever
 * the tests run.
 */
const task = (id: number, over: Partial<ScheduleTask> = {}): ScheduleTask => ({
  id,
  title: `Opgave ${id}`,
  planned_start: isoDay(-3),
  planned_end: isoDay(5),
  ...over,
});

/** The demo project's task with this title. */
const demoTask = (title: string) =>
  (demo().db.schedules[101] as { tasks: ScheduleTask[] }[])
    .flatMap((s) => s.tasks)
    .find((t) => t.title === title)!;

describe('Tidsplan', () => {
  it('draws the open tasks under their schedules with today, and the zoom changes the header', async () => {
    renderPlan();
    expect(await screen.findByText('Havnehuset – el-installation')).toBeOnTheScreen();
    expect(screen.getByText('Svagstrøm')).toBeOnTheScreen();
    expect(screen.queryByText('Byggestrøm og skurby')).toBeNull();
    expect(screen.getByText('◆ Afdækning før loft')).toBeOnTheScreen();
    expect(screen.getByTestId('tidsplan-idag')).toBeOnTheScreen();
    expect(screen.getByTestId('tidsplan-idag-top')).toBeOnTheScreen();
    for (const label of ['I gang', 'Kommende', 'Afventer PL', '+ Foreslå opgave'])
      expect(screen.getByText(label)).toBeOnTheScreen();

    // A milestone is a diamond, a task is a bar; the task already reported has the warning outline.
    const milestone = demoTask('Afdækning før loft');
    expect(screen.getByTestId(`tidsplan-diamant-${milestone.id}`)).toBeOnTheScreen();
    expect(screen.queryByTestId(`tidsplan-bar-${milestone.id}`)).toBeNull();
    // The warning colour together with width 2 is what sets a reported task apart, the same pair
    // expected below after a fresh report.
    expect(styleOf(`tidsplan-bar-${demoTask('Kabeltræk hovedtavle').id}`)).toMatchObject({
      borderWidth: 2,
      borderColor: dark.warn,
    });

    // The pattern fits week marks such as "U10 · 3/3". They belong to the week zoom alone, so none
    // may show before it is chosen or after "Kvartal".
    expect(screen.queryAllByText(/^U\d+ · \d+\/\d+$/)).toHaveLength(0);
    fireEvent.press(screen.getByText('Uge'));
    expect(screen.queryAllByText(/^U\d+ · \d+\/\d+$/).length).toBeGreaterThan(5);
    fireEvent.press(screen.getByText('Kvartal'));
    expect(screen.queryAllByText(/^U\d+ · \d+\/\d+$/)).toHaveLength(0);
    // Zooming redraws what is already loaded: three zoom levels, one request.
    expect(sent('GET', '/location/101/schedule')).toHaveLength(1);
  });

  // Both plans hold a schedule and leave nothing to draw. What tells them apart is whether there
  // were tasks at all, and each has its own icon and text.
  it.each([
    [
      'every task done',
      { schedules: [{ schedule_id: 1, title: 'A', tasks: [task(1, { completed: true })] }] },
      '✅',
      'Alle opgaver på pladsen er afsluttet.',
    ],
    [
      'no tasks',
      { schedules: [{ schedule_id: 1, title: 'A', tasks: [] }] },
      '📅',
      'Der er ingen tidsplan-opgaver på dit projekt endnu.',
    ],
  ])('with %s it says so and still offers a proposal', async (_name, copy, icon, text) => {
    await save(scheduleCacheKey(900), copy);
    renderPlan(900);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText(icon)).toBeOnTheScreen();
    expect(screen.getByText('+ Foreslå opgave')).toBeOnTheScreen();
    // Without this the message could appear over an empty chart and the test would still pass.
    expect(screen.queryByTestId('tidsplan-canvas')).toBeNull();
  });

  it('shows one schedule without a heading, and an undated task as a label without a figure', async () => {
    // Task 2 keeps its end date and lacks just the start, so one date alone is not enough for a
    // bar.
    await save(scheduleCacheKey(901), {
      schedules: [{ schedule_id: 1, title: 'Eneste plan', tasks: [task(1), task(2, { planned_start: '' })] }],
    });
    renderPlan(901);
    expect(await screen.findByText('Opgave 2')).toBeOnTheScreen();
    expect(screen.queryByText('Eneste plan')).toBeNull();
    expect(screen.getByTestId('tidsplan-bar-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('tidsplan-bar-2')).toBeNull();
  });

  it('shows a failed read with its message and loads again on "Prøv igen"', async () => {
    // The helper fails the first read and goes through the retry; what remains to check here is
    // that the real plan then appears.
    await failFirstLoadAndRetry(demo(), '/location/:id/schedule', 503, renderPlan);
    expect(await screen.findByText('Svagstrøm')).toBeOnTheScreen();
  });

  it('shows the stored copy when the server fails, with no failure seen', async () => {
    await save(scheduleCacheKey(101), { schedules: [{ schedule_id: 1, title: 'X', tasks: [task(5)] }] });
    answerOnce(demo(), '/location/:id/schedule', 503);
    renderPlan();
    expect(await screen.findByText('Opgave 5')).toBeOnTheScreen();
    // The failing read must have gone out before the absence of "Prøv igen" can mean anything,
    // since the stored copy is drawn without waiting for it.
    await waitFor(() => expect(sent('GET', '/location/101/schedule')).toHaveLength(1));
    expect(screen.queryByText('Prøv igen')).toBeNull();
  });

  it('hands a refused login to the shell and keeps the spinner', async () => {
    // A 401 belongs to the shell, so neither a retry button nor the status code may reach the
    // user.
    await refuseFirstLoad(demo(), '/location/:id/schedule', () => renderPlan(102));
    expect(screen.queryByText('Prøv igen')).toBeNull();
    expect(screen.queryByText(/401/)).toBeNull();
  });

  it('marks a task reported done at once, without reloading, and closes its sheet', async () => {
    renderPlan();
    // Must be a task not yet reported, as a reported one has no button in its sheet.
    const target = demoTask('Kabelbakker 1. sal');
    fireEvent.press(await screen.findByTestId(`tidsplan-bar-${target.id}`));
    expect(screen.getByTestId('opgave-ark')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('meld-faerdig'));
    expect(shown.at(-1)).toMatchObject({
      title: 'Meld færdig',
      message: 'Meld "Kabelbakker 1. sal" færdig til projektlederen?',
    });
    act(() => press('Meld færdig'));
    await until(() => expect(screen.queryByTestId('opgave-ark')).toBeNull());
    // With still one schedule request in total, this outline must come from the chart's own state
    // and not from a new answer.
    expect(styleOf(`tidsplan-bar-${target.id}`)).toMatchObject({ borderWidth: 2, borderColor: dark.warn });
    expect(sent('POST', `/task/${target.id}/report-complete`)[0].body).toEqual({ note: '' });
    expect(sent('GET', '/location/101/schedule')).toHaveLength(1);
  });
});

it('a task whose end lies thousands of years ahead draws a clipped bar marked as running on', async () => {
  // The start is 3 days ago and so within the drawn range; that is why the mark for running on is
  // expected after the bar and not before it.
  const far = task(7, { planned_end: '9999-12-31' });
  await save(scheduleCacheKey(901), { schedules: [{ schedule_id: 1, title: 'A', tasks: [far] }] });
  renderPlan(901);
  expect(await screen.findByTestId('tidsplan-bar-7')).toBeOnTheScreen();
  expect(screen.getByTestId('tidsplan-fortsaetter-efter-7')).toBeOnTheScreen();
  expect(screen.queryByTestId('tidsplan-fortsaetter-foer-7')).toBeNull();
  fireEvent.press(screen.getByText('Uge'));
  // Two years either side of today at most, never hundreds of thousands of marks.
  expect(screen.queryAllByText(/^U\d+ · \d+\/\d+$/).length).toBeLessThanOrEqual(215);
});

it('draws only the rows near the visible part of a long plan, and the next ones as it scrolls', async () => {
  // Ids run from 1 to 600 in row order, so task 500 has 499 rows above it. A single schedule gets
  // no heading, which would otherwise push the rows down.
  const tasks = Array.from({ length: 600 }, (_v, i) => task(i + 1));
  await save(scheduleCacheKey(905), { schedules: [{ schedule_id: 1, title: 'Lang', tasks }] });
  renderPlan(905);
  expect(await screen.findByTestId('tidsplan-label-1')).toBeOnTheScreen();
  expect(screen.getByTestId('tidsplan-bar-1')).toBeOnTheScreen();
  expect(screen.queryByTestId('tidsplan-label-500')).toBeNull();
  expect(screen.queryByTestId('tidsplan-bar-500')).toBeNull();

  // Rows are 34 high, so an offset of 499 × 34 = 16 966 puts task 500 at the top edge. The test
  // renderer has no real layout, so the scroll event must carry the offset itself.
  fireEvent.scroll(screen.getByTestId('tidsplan-rader'), {
    nativeEvent: { contentOffset: { x: 0, y: 499 * 34 }, contentSize: {}, layoutMeasurement: {} },
  });
  expect(screen.getByTestId('tidsplan-label-500')).toBeOnTheScreen();
  expect(screen.getByTestId('tidsplan-bar-500')).toBeOnTheScreen();
  // Rows left behind are removed again; otherwise scrolling through the plan would in the end hold
  // all 600.
  expect(screen.queryByTestId('tidsplan-label-1')).toBeNull();
  // The canvas keeps the whole plan's height, so the scroll range is that of every row.
  expect(StyleSheet.flatten(screen.getByTestId('tidsplan-canvas').props.style)).toMatchObject({
    height: 600 * 34,
  });
});
