/** The schedule's task sheet: one open task with its dates and status, and "Meld færdig". */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fejltekst, flag, isAuthError, num } from '../../lib/api';
import { reportTaskComplete } from '../../lib/api/endpoints';
import { alerts } from '../../lib/platform/alert';
import { formatTal } from '../../lib/tal';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { ScheduleTask } from '../../lib/project/types';
import { Sheet, useAction } from '../shared';

/** Day and month without leading zeros ("7/3"), or null for a value that is no date. */
export function shortDate(value: unknown): string | null {
  // The first ten characters are taken so a time part falls away: "2024-03-07T08:00:00" becomes
  // the parts 2024, 03 and 07, and Number turns the last two into 7 and 3, giving "7/3".
  if (typeof value !== 'string') return null;
  const parts = value.slice(0, 10).split('-');
  if (parts.length !== 3) return null;
  const day = Number(parts[2]);
  const month = Number(parts[1]);
  // A part that is not a number becomes NaN, so "2024-xx-07" ends as null and not as "7/NaN".
  if (!Number.isFinite(day) || !Number.isFinite(month)) return null;
  return `${day}/${month}`;
}

/**
 * Joins two dates into one text: 2024-03-07 and 2024-03-12 give "7/3 – 12/3", equal ends give one
 * date, and a single known end stands alone. Null means neither end could be read.
 */
export function dateRange(start: unknown, end: unknown): string | null {
  const a = shortDate(start);
  const b = shortDate(end);
  if (a && b) return a === b ? a : `${a} – ${b}`;
  return a ?? b;
}

/**
 * A null task hides the sheet. onReported means the server took a new report, while
 * onCompletedAlready means the task was finished before this report arrived.
 */
export interface TaskSheetProps {
  task: ScheduleTask | null;
  onClose: () => void;
  onAuthError: () => void;
  onReported: (id: ScheduleTask['id']) => void;
  onCompletedAlready: () => void;
}

/**
 * Either the server's answer or the caught failure. The two are told apart by the presence of the
 * key fejl, not by its value, so a thrown undefined still counts as a failure.
 */
type Svar = { status?: string } | { fejl: unknown };

export function TaskSheet({ task, onClose, onAuthError, onReported, onCompletedAlready }: TaskSheetProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Every answer belongs to its task: meanwhile the sheet may show another task, or none.
  const shownId = useRef<string | null>(null);
  // Ids are compared as text, so 7 and "7" name the same task.
  const taskKey = task ? String(task.id) : null;
  // onDone runs long after the press, so it reads the shown task from this ref; the task prop it
  // closed over could be an older one.
  useEffect(() => {
    shownId.current = taskKey;
  }, [taskKey]);

  const meld = useAction(
    async (job: ScheduleTask): Promise<Svar> => {
      try {
        // An empty answer becomes {}, because the "in" test in onDone throws on null or undefined.
        // It then falls to the last branch and counts as an accepted report.
        return (await reportTaskComplete(job.id)) ?? {};
      } catch (e) {
        // A refused login goes to the shell; any other failure is told with the task it belongs to.
        if (isAuthError(e)) throw e;
        return { fejl: e };
      }
    },
    {
      title: 'Fejl',
      // Must give the same text as the isBusy call below, or the spinner and the disabled button
      // would not follow the running report.
      keyOf: (job) => String(job.id),
      onAuthError,
      onDone: (svar, job) => {
        const stillShown = shownId.current === String(job.id);
        if ('fejl' in svar) {
          const text = fejltekst(svar.fejl, 'Kunne ikke sende meldingen.');
          // The user may have moved on to another task's sheet: the alert names the task that failed.
          alerts.showAlert(
            'Fejl',
            stillShown ? text : `"${job.title ?? ''}" blev ikke meldt færdig: ${text}`,
            undefined,
          );
        } else if (svar.status === 'already_complete') {
          // With another task on screen there is nothing to close, so this answer is dropped
          // without an alert.
          if (!stillShown) return;
          alerts.showAlert('Allerede afsluttet', 'Opgaven er markeret færdig.', undefined);
          onCompletedAlready();
        } else {
          // The server holds the report, so the chart marks it even when the sheet has moved on.
          onReported(job.id);
        }
      },
    },
  );

  // Stands after the hooks, since React needs the same hooks in the same order whether or not a
  // task is open.
  if (!task) return null;
  const busy = meld.isBusy(String(task.id));

  // Asks first and sends only on the second button. The question and the report both use the task
  // of this render, so the title the user confirmed is the one reported.
  const spoerg = () =>
    alerts.showAlert('Meld færdig', `Meld "${task.title}" færdig til projektlederen?`, [
      { text: 'Annullér', style: 'cancel' },
      { text: 'Meld færdig', onPress: () => void meld.run(task) },
    ]);

  const range = dateRange(task.planned_start, task.planned_end);
  // Unreadable progress counts as 0 and therefore shows as "Kommende".
  const pct = num(task.progress_pct) ?? 0;
  const pending = flag(task.my_pending_complete);
  const status = pending
    ? { text: '⏳ Afventer projektleder', color: t.warn }
    : pct > 0
      ? { text: `I gang · ${formatTal(pct, { maks: 1 })}%`, color: t.accent }
      : { text: 'Kommende', color: t.text3 };

  // Group rows and tasks with a waiting report get no report button, only "Luk".
  return (
    <Sheet visible onClose={onClose} closeOnDim dim="theme" testID="opgave-ark">
      <View style={s.grip} />
      <Text style={s.title}>{task.task_type === 'milestone' ? `◆ ${task.title}` : task.title}</Text>
      <Text style={s.meta}>
        {range ? <Text style={{ color: t.accent }}>{range}</Text> : <Text style={s.dim}>Ingen dato sat</Text>}
        {task.building_name ? <Text style={s.dim}>{` · ${task.building_name}`}</Text> : null}
      </Text>
      <Text style={[s.status, { color: status.color }]}>{status.text}</Text>
      {task.task_type !== 'group' && !pending ? (
        <Pressable
          style={({ pressed }) => [s.primary, (pressed || busy) && s.pressed]}
          onPress={spoerg}
          disabled={busy}
          accessibilityRole="button"
          testID="meld-faerdig"
        >
          {busy ? <ActivityIndicator color={t.onAccent} /> : <Text style={s.primaryText}>Meld færdig</Text>}
        </Pressable>
      ) : null}
      <Pressable style={s.textButton} onPress={onClose} accessibilityRole="button">
        <Text style={s.textButtonText}>Luk</Text>
      </Pressable>
    </Sheet>
  );
}

/**
 * Shared base styles, exported for reuse; makeStyles below spreads them first, so a key of the
 * same name added there would win over this one.
 */
export const makeSheetStyles = (t: ThemePalette) =>
  StyleSheet.create({
    pressed: { opacity: 0.7 },
    grip: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: t.border,
      marginBottom: SPACE.xs,
    },
    title: { color: t.text, fontSize: TYPE.heading, fontWeight: '700' },
    primary: {
      backgroundColor: t.accent,
      borderRadius: RADIUS.lg,
      paddingVertical: SPACE.md,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: SPACE.sm,
    },
    primaryText: { color: t.onAccent, fontWeight: '700', fontSize: TYPE.bodyLarge },
  });

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    ...makeSheetStyles(t),
    meta: { fontSize: TYPE.body },
    dim: { color: t.text3 },
    status: { fontSize: TYPE.body, fontWeight: '600' },
    textButton: { alignItems: 'center', paddingVertical: SPACE.sm },
    textButtonText: { color: t.text2, fontSize: TYPE.bodyLarge, fontWeight: '600' },
  });
