/**
 * The schedule chart's row and axis models. Every date is a calendar day held as midnight UTC, so day
 * arithmetic never meets a daylight-saving shift.
 */
import { flag, isRecord, num, sameId } from '../../lib/api';
import { laesPlan, poster, type LaestPlan } from '../../lib/project/projektSvar';
import { PROGRESS_COLORS } from '../../lib/theme';
import type { ScheduleTask } from '../../lib/project/types';

export type ZoomKey = 'week' | 'month' | 'quarter';

export const ZOOMS: readonly { key: ZoomKey; label: string; pxPerDay: number }[] = [
  { key: 'week', label: 'Uge', pxPerDay: 20 },
  { key: 'month', label: 'Måned', pxPerDay: 6.2 },
  { key: 'quarter', label: 'Kvartal', pxPerDay: 2.3 },
];

export const ROW_H = 34;
export const HEADER_H = 44;
export const BAR_H = 18;
export const BAR_TOP = 8;
export const BAR_MIN_W = 6;
export const DIAMOND = 12;
export const DIAMOND_TOP = 11;
export const INDENT_PER_LEVEL = 9;
export const MAX_INDENT_LEVELS = 3;
/** Where the initial scroll puts the work front, as a share of the window width. */
export const FRONT_SHARE = 0.22;

const DAY_MS = 86_400_000;
/**
 * How far from today a task date may move the axis. Some servers mark an open end with a date thousands of
 * years ahead; without a bound one such task builds hundreds of thousands of marks and freezes the screen.
 * Bars reaching past the bound are clipped at the axis edge and marked as running on.
 */
export const AXIS_REACH_DAYS = 731;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'maj', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'];

export const labelWidth = (windowWidth: number) => (windowWidth >= 700 ? 260 : 140);

/** A task date: the value's first ten characters as year-month-day, or null. */
export function toDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const parts = value.slice(0, 10).split('-');
  if (parts.length !== 3) return null;
  const [y, m, d] = parts.map(Number);
  if (![y, m, d].every(Number.isInteger)) return null;
  return new Date(Date.UTC(y, m - 1, d));
}

/** The device's local calendar date, as midnight UTC. */
export function todayUtc(now: Date = new Date()): Date {
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
}

export const daysBetween = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / DAY_MS);

const addDays = (d: Date, n: number) => new Date(d.getTime() + n * DAY_MS);

/** ISO 8601 week number from the date's UTC fields. */
export function isoWeek(date: Date): number {
  const thursday = addDays(date, 3 - ((date.getUTCDay() + 6) % 7));
  const jan4 = new Date(Date.UTC(thursday.getUTCFullYear(), 0, 4));
  const firstThursday = addDays(jan4, 3 - ((jan4.getUTCDay() + 6) % 7));
  return Math.round(daysBetween(firstThursday, thursday) / 7) + 1;
}

/** A task's last day: its end, or its start when the end is empty. */
export const endValue = (task: ScheduleTask) => (task.planned_end ? task.planned_end : task.planned_start);

export type Row =
  { kind: 'sched'; key: string; title: string } | { kind: 'task'; key: string; task: ScheduleTask };

export interface RowModel {
  rows: Row[];
  min: Date;
  max: Date;
  today: Date;
  hadTasks: boolean;
}

// The plans of a schedule answer, each task read with its flags and numbers; a wrong shape reads as none.
function plansOf(answer: unknown): LaestPlan[] {
  try {
    return poster(answer, 'schedules', laesPlan);
  } catch {
    return [];
  }
}

export function buildRows(answer: unknown, today: Date): RowModel {
  const schedules = plansOf(answer);
  const hadTasks = schedules.some((s) => s.tasks.length > 0);
  const kept = schedules
    .map((s) => ({ s, tasks: s.tasks.filter((t) => !t.completed) }))
    .filter((k) => k.tasks.length > 0);

  const rows: Row[] = [];
  const lo = addDays(today, -AXIS_REACH_DAYS);
  const hi = addDays(today, AXIS_REACH_DAYS);
  const bound = (d: Date | null) => (d === null ? null : d < lo ? lo : d > hi ? hi : d);
  let start = today;
  let end = today;
  for (const { s, tasks } of kept) {
    if (kept.length > 1) rows.push({ kind: 'sched', key: `S${s.schedule_id}`, title: String(s.title ?? '') });
    for (const task of tasks) {
      rows.push({ kind: 'task', key: `T${task.id}`, task });
      const from = bound(toDate(task.planned_start));
      const to = bound(toDate(endValue(task)));
      if (from && from < start) start = from;
      if (to && to > end) end = to;
    }
  }
  const back = addDays(start, -14);
  const min = addDays(back, -((back.getUTCDay() + 6) % 7));
  return { rows, min, max: addDays(end, 10), today, hadTasks };
}

export interface AxisModel {
  totalW: number;
  pxPerDay: number;
  /** x of a date, held to the axis; null for no date. */
  xOf: (value: unknown) => number | null;
  /** -1 before the axis, 1 after it, 0 on it or no date. */
  sideOf: (value: unknown) => -1 | 0 | 1;
  months: { x: number; label: string; key: string }[];
  weeks: { x: number; label: string; key: string }[];
  todayX: number;
  frontX: number;
  /** Right edge a figure may reach: the axis' last day, inside the canvas. */
  edgeX: number;
}

export function buildAxis(model: RowModel, zoom: ZoomKey, windowWidth: number): AxisModel {
  const pxPerDay = ZOOMS.find((z) => z.key === zoom)?.pxPerDay ?? 6.2;
  const { min, max, today } = model;
  const days = Math.max(1, daysBetween(min, max));
  const totalW = Math.max(windowWidth - labelWidth(windowWidth), days * pxPerDay);
  const xAt = (d: Date) => daysBetween(min, d) * pxPerDay;
  const lastX = xAt(max);
  // Dates beyond the axis sit on its edge, so a far date draws a clipped bar, never a canvas miles wide.
  const xOf = (value: unknown) => {
    const d = toDate(value);
    return d ? Math.min(lastX, Math.max(0, xAt(d))) : null;
  };
  const sideOf = (value: unknown): -1 | 0 | 1 => {
    const d = toDate(value);
    return d === null ? 0 : d < min ? -1 : d > max ? 1 : 0;
  };

  const months: AxisModel['months'] = [];
  for (
    let d = new Date(Date.UTC(min.getUTCFullYear(), min.getUTCMonth(), 1));
    d <= max;
    d = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1))
  ) {
    const x = xAt(d);
    if (x >= 0) {
      const label = `${MONTHS[d.getUTCMonth()]} ${String(d.getUTCFullYear()).slice(-2)}`;
      months.push({ x, label, key: `m${d.getTime()}` });
    }
  }

  const weeks: AxisModel['weeks'] = [];
  if (zoom === 'week') {
    for (let d = min; d <= max; d = addDays(d, 7)) {
      const label = `U${isoWeek(d)} · ${d.getUTCDate()}/${d.getUTCMonth() + 1}`;
      weeks.push({ x: xAt(d), label, key: `w${d.getTime()}` });
    }
  }

  // A group row spans its children, finished ones included, so its start says nothing of where open work
  // begins: one running summary row would pin the front to the project's first day. A start beyond the
  // axis bound is no front either: the chart would open on an edge with nothing near it.
  let front: Date | null = null;
  for (const row of model.rows) {
    if (row.kind !== 'task' || row.task.task_type === 'group') continue;
    const from = toDate(row.task.planned_start);
    const to = toDate(endValue(row.task));
    if (!from || !to || to < today || Math.abs(daysBetween(today, from)) > AXIS_REACH_DAYS) continue;
    if (!front || from < front) front = from;
  }
  const todayX = xAt(today);
  const frontX = front ? Math.max(0, xAt(front)) : todayX;
  const edgeX = Math.min(totalW, lastX + pxPerDay);
  return { totalW, pxPerDay, xOf, sideOf, months, weeks, todayX, frontX, edgeX };
}

/**
 * Where a task's bar sits and how wide it is; null for a task drawn as nothing. `runsOn` tells that the
 * task goes on past the axis edge (before: -1, after: 1), where the bar is clipped.
 */
export function barOf(
  task: ScheduleTask,
  axis: AxisModel,
): { x: number; w: number; runsOnBefore: boolean; runsOnAfter: boolean } | null {
  const start = axis.xOf(task.planned_start);
  if (start === null) return null;
  const end = axis.xOf(endValue(task));
  const runsOnAfter = axis.sideOf(endValue(task)) === 1;
  const right = runsOnAfter ? axis.edgeX : (end ?? start) + axis.pxPerDay;
  const w = Math.max(BAR_MIN_W, right - start);
  // A task wholly past the axis still shows, as a stub at its edge.
  const x = Math.max(0, Math.min(start, axis.edgeX - w));
  return { x, w, runsOnBefore: axis.sideOf(task.planned_start) === -1, runsOnAfter };
}

/** x of a milestone's diamond centre, kept inside the canvas; null for no date. */
export function diamondX(task: ScheduleTask, axis: AxisModel): number | null {
  const x = axis.xOf(task.planned_start);
  return x === null ? null : Math.max(DIAMOND / 2, Math.min(x, axis.edgeX - DIAMOND / 2));
}

export interface BarColors {
  bar: string;
  /** Width of the progress fill from the bar's left edge; 0 for none. */
  fillW: number;
  fill: string;
  borderWidth: number;
  borderColor: string;
}

export const BAR_STARTED = PROGRESS_COLORS.track;
export const BAR_UPCOMING = PROGRESS_COLORS.empty;
const OUTLINE = PROGRESS_COLORS.outline;

export function barColors(
  task: ScheduleTask,
  width: number,
  palette: { accent: string; warn: string },
): BarColors {
  const pct = num(task.progress_pct) ?? 0;
  const pending = flag(task.my_pending_complete);
  const started = pct > 0;
  return {
    bar: started ? BAR_STARTED : BAR_UPCOMING,
    fillW: started ? Math.round((width * Math.min(100, pct)) / 100) : 0,
    fill: palette.accent,
    borderWidth: pending ? 2 : 1,
    borderColor: pending ? palette.warn : OUTLINE,
  };
}

/** The schedule answer with this task marked as reported by the user; the rest is untouched. */
export function markPending<T>(answer: T, taskId: ScheduleTask['id']): T {
  if (!isRecord(answer) || !Array.isArray(answer.schedules)) return answer;
  return {
    ...answer,
    schedules: answer.schedules.map((s: unknown) =>
      isRecord(s) && Array.isArray(s.tasks)
        ? {
            ...s,
            tasks: s.tasks.map((t: unknown) =>
              isRecord(t) && sameId(t.id, taskId) ? { ...t, my_pending_complete: true } : t,
            ),
          }
        : s,
    ),
  } as T;
}
