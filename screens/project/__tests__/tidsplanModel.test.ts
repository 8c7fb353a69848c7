/*
 * Checks the schedule's model against a fixed today, from reading dates to bar colours and the
 * pending mark. For the drawing cases, a raw answer goes through buildRows, buildAxis turns the
 * result into pixel positions for a zoom and a screen width, and barOf or diamondX places a task
 * on that axis. Expected positions are days since the axis's first Monday times the zoom's pixels
 * per day, so moving the fixed today or the default task's dates shifts many of them.
 */
import type { ScheduleTask } from '../../../lib/project/types';
import {
  barColors,
  barOf,
  buildAxis,
  buildRows,
  diamondX,
  isoWeek,
  markPending,
  toDate,
  type ZoomKey,
} from '../tidsplanModel';

/**
 * The assertion holds only for well-formed dates; cases that expect null call toDate directly.
 */
const day = (iso: string) => toDate(iso)!;
/**
 * Reads the UTC day, so these comparisons need toDate to give a time within the same UTC day
 * whatever the machine's time zone.
 */
const iso = (d: Date) => d.toISOString().slice(0, 10);
// Wednesday.
const TODAY = day('2025-01-15');

/**
 * One counter runs through the whole file, so ids depend on which tests ran before; a test that
 * compares ids sets its own.
 */
let nextId = 1;
const task = (over: Partial<ScheduleTask> = {}): ScheduleTask => ({
  id: nextId++,
  title: 'Opgave',
  planned_start: '2025-01-20',
  planned_end: '2025-03-10',
  ...over,
});
/**
 * Each argument becomes one schedule, numbered from 1, so two lists give two schedules and no
 * argument gives none.
 */
const answer = (...schedules: ScheduleTask[][]) => ({
  schedules: schedules.map((tasks, i) => ({ schedule_id: i + 1, title: `Plan ${i + 1}`, tasks })),
});

describe('dates', () => {
  it.each([
    ['a date', '2025-03-07', '2025-03-07'],
    ['a date-time', '2025-03-07T23:30:00+02:00', '2025-03-07'],
    ['two parts', '2025-03', null],
    ['empty', '', null],
    ['not text', 17, null],
  ])('%s', (_name, value, expected) => {
    const d = toDate(value);
    expect(d ? iso(d) : null).toBe(expected);
  });

  // An ISO week belongs to the year that holds its Thursday. For 30 Dec 2024 that is 2 Jan 2025,
  // hence week 1; for 3 Jan 2021 it is 31 Dec 2020, hence week 53.
  it.each([
    ['Monday 30 Dec 2024 is in week 1 of 2025', '2024-12-30', 1],
    ['Sunday 3 Jan 2021 is in week 53 of 2020', '2021-01-03', 53],
    ['Monday 17 Mar 2025', '2025-03-17', 12],
    ['Thursday 31 Dec 2026 is in week 53', '2026-12-31', 53],
  ])('isoWeek: %s', (_name, value, week) => {
    expect(isoWeek(day(value))).toBe(week);
  });
});

describe('row model', () => {
  // One task lies wholly before today and the other wholly after, so each side of the axis is
  // tested without a nearby task to hold it open. The bounds are 14 days before today and 10 days
  // after.
  it('puts the axis around today from a Monday, even when every task lies far away', () => {
    for (const tasks of [
      [task({ planned_start: '2023-05-01', planned_end: '2023-06-01' })],
      [task({ planned_start: '2027-05-01', planned_end: '2027-06-01' })],
    ]) {
      const m = buildRows(answer(tasks), TODAY);
      expect(m.min.getUTCDay()).toBe(1);
      expect(m.min <= day('2025-01-01')).toBe(true);
      expect(m.max >= day('2025-01-25')).toBe(true);
    }
  });

  it('takes min and max from the tasks, a missing end from the start, and ignores an undated start', () => {
    const m = buildRows(
      answer([
        task({ planned_start: '2025-01-20', planned_end: '2025-03-10' }),
        task({ planned_start: '2025-04-02', planned_end: '' }),
        task({ planned_start: '', planned_end: '2025-05-01' }),
        task({ planned_start: '2020-01', planned_end: null }),
      ]),
      TODAY,
    );
    // Today is earlier than the first full start date, so the margin counts from it: 15 Jan less
    // 14 days is 1 Jan, a Wednesday, and stepping back to Monday gives 30 Dec. The malformed
    // '2020-01' would otherwise have pulled this back by years.
    expect(iso(m.min)).toBe('2024-12-30');
    // The latest end belongs to the task with no start: 1 May plus 10 days. A task without a start
    // therefore still widens the axis.
    expect(iso(m.max)).toBe('2025-05-11');
  });

  // hadTasks separates a plan whose tasks are all completed from one that never had any; both give
  // an empty row list, so the rows alone can't tell them apart.
  it.each([
    ['one schedule: no headings', answer([task(), task()]), ['T', 'T'], true],
    ['two schedules: a heading before each', answer([task()], [task()]), ['S', 'T', 'S', 'T'], true],
    [
      'a schedule whose tasks are all done drops with its heading',
      answer([task()], [task({ completed: true })], [task()]),
      ['S', 'T', 'S', 'T'],
      true,
    ],
    ['all done', answer([task({ completed: true })]), [], true],
    ['schedules without tasks', answer([], []), [], false],
    ['no schedules', { schedules: [] }, [], false],
    ['an answer of the wrong shape', { schedules: 'x' }, [], false],
  ])('%s', (_name, data, kinds, hadTasks) => {
    const m = buildRows(data, TODAY);
    // The first letter of a row's key tells a heading (S) from a task (T), so changing the key
    // prefixes breaks this check.
    expect(m.rows.map((r) => r.key[0])).toEqual(kinds);
    expect(m.hadTasks).toBe(hadTasks);
  });
});

describe('axis model', () => {
  // The default task ends on 10 March, so with the 10-day margin the axis runs from 30 Dec to 20
  // March: 80 days, the figure used in the widths below.
  const model = () => buildRows(answer([task()]), TODAY);

  it('places months, today and the work front on the month zoom', () => {
    const a = buildAxis(model(), 'month', 400);
    expect(a.totalW).toBeCloseTo(80 * 6.2);
    expect(a.months.map((m) => m.label)).toEqual(['jan 25', 'feb 25', 'mar 25']);
    // 1 Jan, 1 Feb and 1 March lie 2, 33 and 61 days after 30 Dec, each multiplied by 6.2 pixels.
    a.months.forEach((m, i) => expect(m.x).toBeCloseTo([12.4, 204.6, 378.2][i]));
    expect(a.weeks).toEqual([]);
    expect(a.todayX).toBeCloseTo(16 * 6.2);
    // The default task starts on 20 Jan, 21 days in: 21 × 6.2 = 130.2.
    expect(a.frontX).toBeCloseTo(130.2);
    // The subtraction is done here, not by the model: 22 % of a 400-pixel screen is 88, and 130.2
    // - 88 = 42.2. The floor at 0 matters for a front nearer the left edge than that.
    expect(Math.max(0, a.frontX - 0.22 * 400)).toBeCloseTo(42.2);
  });

  it('labels twelve weeks on the week zoom', () => {
    const a = buildAxis(model(), 'week', 400);
    // 80 days are 11 weeks and 3 days, and the begun week gets its own label. At 20 pixels a day a
    // week is 140 wide, so the twelfth starts 77 days in, on 17 March.
    expect(a.weeks).toHaveLength(12);
    expect(a.weeks[0]).toMatchObject({ x: 0, label: 'U1 · 30/12' });
    expect(a.weeks[11]).toMatchObject({ x: 11 * 140, label: 'U12 · 17/3' });
  });

  it('fills the screen beside the labels when the axis is short, and a wide screen has the wide column', () => {
    // 80 × 2.3 is only 184, so the axis is widened to the 260 pixels left of 400, which implies a
    // label column of 140.
    expect(buildAxis(model(), 'quarter', 400).totalW).toBeCloseTo(Math.max(260, 80 * 2.3));
    expect(buildAxis(model(), 'quarter', 1200).totalW).toBe(1200 - 260);
  });

  it('uses today as the work front when every task has ended, and the earliest start still running', () => {
    const done = buildRows(answer([task({ planned_start: '2024-12-01', planned_end: '2025-01-10' })]), TODAY);
    const a = buildAxis(done, 'month', 400);
    expect(a.frontX).toBe(a.todayX);

    // The first task has yet to start, and the second, lacking an end, ended on its start of 2
    // Jan. The third ends today and still counts as running, so its start on 10 Jan is the front.
    const running = buildRows(
      answer([
        task({ planned_start: '2025-02-01', planned_end: '2025-02-10' }),
        task({ planned_start: '2025-01-02', planned_end: '' }),
        task({ planned_start: '2025-01-10', planned_end: '2025-01-15' }),
      ]),
      TODAY,
    );
    const b = buildAxis(running, 'month', 400);
    expect(b.frontX).toBeCloseTo(b.xOf('2025-01-10')!);
  });

  // A group spans its children, so its start may belong to work already finished. In the first
  // case the group and the completed child both begin on 1 Dec, yet the front is the open child's
  // 8 Jan. With groups alone there is no candidate and today is used.
  it.each<[string, Partial<ScheduleTask>[], string | 'today']>([
    [
      'a running group that began with a finished child',
      [
        { task_type: 'group', planned_start: '2024-12-01', planned_end: '2025-01-15' },
        { planned_start: '2024-12-01', planned_end: '2024-12-20', completed: true },
        { planned_start: '2025-01-08', planned_end: '2025-01-20' },
      ],
      '2025-01-08',
    ],
    [
      'only groups still running',
      [{ task_type: 'group', planned_start: '2024-11-01', planned_end: '2025-02-01' }],
      'today',
    ],
    [
      'a milestone ahead among them',
      [
        { task_type: 'group', planned_start: '2024-11-01', planned_end: '2025-03-01' },
        { task_type: 'milestone', planned_start: '2025-02-03', planned_end: '' },
      ],
      '2025-02-03',
    ],
  ])('the work front leaves summary rows out: %s', (_name, tasks, front) => {
    const a = buildAxis(buildRows(answer(tasks.map((t) => task(t))), TODAY), 'week', 412);
    expect(a.frontX).toBeCloseTo(front === 'today' ? a.todayX : a.xOf(front)!);
  });

  // Widths count both the first and last day: 20 to 26 Jan is 7 days, or 140 pixels at 20 a day.
  // One day on the quarter zoom would be 2.3 pixels, so the minimum of 6 applies.
  it.each<[string, ZoomKey, Partial<ScheduleTask>, number | null]>([
    ['one day at the week zoom', 'week', { planned_end: '2025-01-20' }, 20],
    ['one day at the month zoom', 'month', { planned_end: '' }, 6.2],
    ['one day at the quarter zoom gets the minimum', 'quarter', { planned_end: '2025-01-20' }, 6],
    ['an end that is no date counts one day', 'quarter', { planned_end: '2025/02/01' }, 6],
    ['a span includes its last day', 'week', { planned_end: '2025-01-26' }, 140],
    ['no start, no bar', 'week', { planned_start: '' }, null],
  ])('bar: %s', (_name, zoom, over, width) => {
    const t = task({ planned_start: '2025-01-20', ...over });
    const bar = barOf(t, buildAxis(buildRows(answer([t]), TODAY), zoom, 400));
    if (width === null) expect(bar).toBeNull();
    else expect(bar!.w).toBeCloseTo(width);
  });
});

describe('bar colours', () => {
  const palette = { accent: '#acc', warn: '#war' };
  // The bar is 100 pixels wide, so the expected fill in pixels equals the percentage, after
  // rounding and the cap at the bar's width.
  it.each([
    ['not started', { progress_pct: 0 }, '#586274', 0],
    ['no progress given', {}, '#586274', 0],
    ['40 %', { progress_pct: 40 }, '#3E4A63', 40],
    ['rounded fill', { progress_pct: 33.3 }, '#3E4A63', 33],
    ['above 100 fills the bar', { progress_pct: 140 }, '#3E4A63', 100],
  ])('%s', (_name, over, bar, fillW) => {
    const c = barColors(task(over), 100, palette);
    expect(c).toMatchObject({ bar, fillW, borderWidth: 1, borderColor: 'rgba(255,255,255,0.18)' });
  });

  it('outlines a task waiting for the project manager in the warning colour', () => {
    expect(barColors(task({ my_pending_complete: true }), 50, palette)).toMatchObject({
      borderWidth: 2,
      borderColor: '#war',
    });
  });
});

it('marks every copy of a task as pending and leaves the rest and the original alone', () => {
  const a = task({ id: 7 });
  const b = task({ id: 8 });
  // The second schedule holds a separate object with the same id, so the mark must match on id;
  // comparing object identity would miss it.
  const data = answer([a, b], [{ ...a }]);
  const marked = markPending(data, 7);
  expect(marked.schedules.flatMap((s) => s.tasks.map((t) => [t.id, t.my_pending_complete === true]))).toEqual(
    [
      [7, true],
      [8, false],
      [7, true],
    ],
  );
  // The caller's task must stay unmarked, so markPending has to build new task objects instead of
  // writing into those it was given.
  expect(a.my_pending_complete).toBeUndefined();
});

describe('far and odd dates never stretch the axis past two years around today', () => {
  // Two years of 365 days plus one leap day.
  const reach = 731;
  const days = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / 86_400_000);

  it.each<[string, Partial<ScheduleTask>, boolean, boolean]>([
    ['an open end marked far ahead', { planned_start: '2025-01-20', planned_end: '9999-12-31' }, false, true],
    ['a start far in the past', { planned_start: '0001-01-01', planned_end: '2025-02-01' }, true, false],
    ['both far out', { planned_start: '1000-01-01', planned_end: '5000-06-30' }, true, true],
  ])('%s: bounded axis, few marks, bar clipped and marked', (_name, over, before, after) => {
    const t = task(over);
    const model = buildRows(answer([t]), TODAY);
    // Beyond the reach, the left side may add the 14-day margin and up to 6 days to get back to a
    // Monday; the right side adds only its 10 days.
    expect(days(model.min, TODAY)).toBeLessThanOrEqual(reach + 14 + 6);
    expect(days(TODAY, model.max)).toBeLessThanOrEqual(reach + 10);
    const axis = buildAxis(model, 'week', 400);
    // The widest axis is 751 days before today and 741 after, 1,492 in all, or just over 213
    // weeks. Without the bound, an end in 9999 would ask for hundreds of thousands of week marks.
    expect(axis.weeks.length).toBeLessThanOrEqual(215);
    expect(axis.months.length).toBeLessThanOrEqual(50);
    const bar = barOf(t, axis)!;
    expect(bar.x).toBeGreaterThanOrEqual(0);
    // Allows one day's width past the canvas, since a bar includes its last day.
    expect(bar.x + bar.w).toBeLessThanOrEqual(axis.totalW + axis.pxPerDay);
    expect([bar.runsOnBefore, bar.runsOnAfter]).toEqual([before, after]);
    expect(axis.frontX).toBeGreaterThanOrEqual(0);
  });

  // The bound reaches back to about mid-January 2023, so starts in 2021 and 2022 can't be the
  // front even though those tasks are still running. In the last case the start on 6 Jan 2025 wins
  // over the earlier 2021 one.
  it.each<[string, Partial<ScheduleTask>[], string | 'today']>([
    [
      'a task wholly beyond the bound, alone',
      [{ planned_start: '9000-01-01', planned_end: '9999-12-31' }],
      'today',
    ],
    [
      'an open task begun more than two years ago',
      [{ planned_start: '2022-06-01', planned_end: '2025-06-01' }],
      'today',
    ],
    [
      'one far task beside a running one',
      [
        { planned_start: '2021-03-01', planned_end: '2026-01-01' },
        { planned_start: '2025-01-06', planned_end: '2025-02-01' },
        { planned_start: '9000-01-01', planned_end: '9999-12-31' },
      ],
      '2025-01-06',
    ],
  ])('opens at the work front within the bound, else today: %s', (_name, tasks, front) => {
    const a = buildAxis(buildRows(answer(tasks.map((t) => task(t))), TODAY), 'month', 400);
    expect(a.frontX).toBeCloseTo(front === 'today' ? a.todayX : a.xOf(front)!);
  });

  // Clipping such a task to the axis would leave it no width, so it must still get a visible stub
  // and a flag for the side it lies on.
  it.each<[string, Partial<ScheduleTask>, boolean, boolean]>([
    ['after the bound', { planned_start: '9000-01-01', planned_end: '9999-12-31' }, false, true],
    ['before the bound', { planned_start: '1000-01-01', planned_end: '1000-02-01' }, true, false],
  ])('draws a task wholly %s as a stub inside the canvas at that edge, marked', (_n, over, before, after) => {
    const t = task(over);
    const axis = buildAxis(buildRows(answer([t]), TODAY), 'month', 400);
    const bar = barOf(t, axis)!;
    expect(bar.x).toBeGreaterThanOrEqual(0);
    expect(bar.x + bar.w).toBeLessThanOrEqual(axis.totalW);
    expect(bar.w).toBeGreaterThan(0);
    // On the right the stub ends at the axis's edgeX; on the left it begins at exactly 0.
    if (after) expect(bar.x + bar.w).toBeCloseTo(axis.edgeX);
    else expect(bar.x).toBe(0);
    expect([bar.runsOnBefore, bar.runsOnAfter]).toEqual([before, after]);
  });

  it('keeps a milestone beyond the bound inside the canvas', () => {
    const t = task({ task_type: 'milestone', planned_start: '9000-01-01', planned_end: '' });
    const axis = buildAxis(buildRows(answer([t]), TODAY), 'month', 400);
    // Six pixels are kept to the right of the returned x, so the marker isn't cut off by the
    // canvas.
    expect(diamondX(t, axis)! + 6).toBeLessThanOrEqual(axis.totalW);
  });

  it('leaves an ordinary task untouched and unmarked', () => {
    const t = task();
    const bar = barOf(t, buildAxis(buildRows(answer([t]), TODAY), 'week', 400))!;
    expect(bar).toMatchObject({ runsOnBefore: false, runsOnAfter: false });
    // 20 Jan to 10 March is 12 + 28 + 10 = 50 days with both ends counted, at 20 pixels each.
    expect(bar.w).toBeCloseTo(50 * 20);
  });
});

describe('server-typed fields', () => {
  // Servers send flags as 1/0 or text and numbers as text; each reads as what it stands for.
  type Raw = Record<string, unknown>;
  // Sends untyped tasks through buildRows and keeps only the task rows, so the cases see the
  // values as the model has converted them.
  const rows = (...tasks: Raw[]) =>
    buildRows({ schedules: [{ schedule_id: 1, title: 'P', tasks }] }, TODAY).rows.flatMap((r) =>
      r.kind === 'task' ? [r.task] : [],
    );

  // The texts "0" and "false" are truthy in JavaScript, so a plain truth test would hide these
  // unfinished tasks.
  it.each<[string, Raw, boolean]>([
    ['completed 1', { completed: 1 }, false],
    ['completed "1"', { completed: '1' }, false],
    ['completed "true"', { completed: 'true' }, false],
    ['completed 0', { completed: 0 }, true],
    ['completed "0"', { completed: '0' }, true],
    ['completed "false"', { completed: 'false' }, true],
  ])('%s', (_name, over, shown) => {
    expect(rows({ id: 1, title: 'A', planned_start: '2025-01-20', ...over })).toHaveLength(shown ? 1 : 0);
  });

  // A border of 2 is the waiting outline, so the last two cases show 1 read as set and "0" as not
  // set.
  it.each<[string, Raw, { bar: string; fillW: number; borderWidth: number }]>([
    ['progress as text', { progress_pct: '40' }, { bar: '#3E4A63', fillW: 40, borderWidth: 1 }],
    ['pending as 1', { my_pending_complete: 1 }, { bar: '#586274', fillW: 0, borderWidth: 2 }],
    ['pending as "0"', { my_pending_complete: '0' }, { bar: '#586274', fillW: 0, borderWidth: 1 }],
  ])('%s', (_name, over, expected) => {
    const [t] = rows({ id: 1, title: 'A', planned_start: '2025-01-20', ...over });
    expect(barColors(t, 100, { accent: '#acc', warn: '#war' })).toMatchObject(expected);
  });

  it('leaves out a task without an id, and marks a task sent with a text id by its number', () => {
    const list = rows({ title: 'uden id' }, { id: '12', title: 'B', planned_start: '2025-01-20' });
    expect(list.map((t) => t.title)).toEqual(['B']);
    // markPending gets the raw answer here, not rows from buildRows, so it must itself match the
    // text '12' to the number 12.
    const marked = markPending({ schedules: [{ schedule_id: 1, title: 'P', tasks: [{ id: '12' }] }] }, 12);
    expect(marked.schedules[0].tasks[0]).toMatchObject({ my_pending_complete: true });
  });
});
