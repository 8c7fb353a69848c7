/*
 * Provides the dialogs around a schedule: a sheet for one task that can be reported as finished,
 * and a form with its button for proposing a new task. Both send their request themselves and tell
 * the owner the outcome through callbacks; the owner decides what is open and what the schedule
 * shows afterwards. A refused login goes to onAuthError, while other failures become alerts. In
 * the task sheet a request can outlive the sheet that started it, so refs record which task is
 * shown and whether the component is still mounted, and each answer is checked against them.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthError } from '../../lib/api';
import { proposeTask, reportTaskComplete } from '../../lib/endpoints';
import { alerts } from '../../lib/platform/alert';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { ScheduleTask } from '../../lib/types';

/**
 * The name test also accepts an error that is called AuthError without being an instance of the
 * class imported here.
 */
const isAuthError = (e: unknown) => e instanceof AuthError || (e instanceof Error && e.name === 'AuthError');
/**
 * The fallback covers both a thrown value that is no Error and an Error with an empty message.
 */
const messageOr = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : fallback);

/** Day and month without leading zeros ("7/3"), or null for a value that is no date. */
export function shortDate(value: unknown): string | null {
  // Anything but text, such as null for a missing date, gives null here, before slice is called on
  // it.
  if (typeof value !== 'string') return null;
  // Ten characters hold the date without its time: "2024-11-05T09:30" splits into 2024, 11 and 05,
  // which ends as "5/11".
  const parts = value.slice(0, 10).split('-');
  if (parts.length !== 3) return null;
  const day = Number(parts[2]);
  const month = Number(parts[1]);
  // Letters in the day or month give NaN, and the whole value is then treated as no date.
  if (!Number.isFinite(day) || !Number.isFinite(month)) return null;
  return `${day}/${month}`;
}

/**
 * Equal ends collapse to a single date, and with one end missing the other is shown alone, so an
 * end of 2024-11-05 without a start gives "5/11". Null lets the sheet say that no date is set.
 */
export function dateRange(start: unknown, end: unknown): string | null {
  const a = shortDate(start);
  const b = shortDate(end);
  if (a && b) return a === b ? a : `${a} – ${b}`;
  return a ?? b;
}

/**
 * Holds no state; whoever renders it decides what the press opens.
 */
export function ProposeFab({ onPress }: { onPress: () => void }) {
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      style={({ pressed }) => [s.fab, pressed && s.pressed]}
      onPress={onPress}
      accessibilityRole="button"
    >
      <Text style={s.fabText}>+ Foreslå opgave</Text>
    </Pressable>
  );
}

/**
 * The owner controls visibility through task, and null means closed. onReported receives the id
 * because the report may concern a task that is no longer the open one.
 */
export interface TaskSheetProps {
  task: ScheduleTask | null;
  onClose: () => void;
  onAuthError: () => void;
  onReported: (id: ScheduleTask['id']) => void;
  onCompletedAlready: () => void;
}

/**
 * Shows one task and sends its report after a confirmation. busyFor drives what is drawn, while
 * the refs are read by callbacks that finish later and need the present value, not the one from
 * their own render.
 */
export function TaskSheet({ task, onClose, onAuthError, onReported, onCompletedAlready }: TaskSheetProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // The busy mark and every answer belong to one task: the sheet may meanwhile show another, or none.
  const [busyFor, setBusyFor] = useState<string | null>(null);
  // The lock against double sending. A ref changes at once, whereas busyFor takes effect only at
  // the next render. It is a set because reports for several tasks can run together, while busyFor
  // remembers only the latest.
  const running = useRef(new Set<string>());
  const shownId = useRef<string | null>(null);
  // Guards the owner's callbacks and the state update after the component is gone.
  const mounted = useRef(true);
  const taskKey = task ? String(task.id) : null;
  // Closing the sheet sets this to null, so an answer that arrives afterwards matches no task.
  useEffect(() => {
    shownId.current = taskKey;
  }, [taskKey]);
  useEffect(() => {
    // Set again here and not only at creation: in development, React's Strict Mode runs the
    // cleanup and then the effect once more, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Must come after all hooks, whose number and order may not change between renders.
  if (!task) return null;
  const busy = busyFor === taskKey;

  // The task is captured when the question is asked, so the title confirmed and the id sent belong
  // together even if the sheet changes meanwhile.
  const meld = () => {
    alerts.showAlert('Meld færdig', `Meld "${task.title}" færdig til projektlederen?`, [
      { text: 'Annullér', style: 'cancel' },
      {
        text: 'Meld færdig',
        onPress: () => {
          const key = String(task.id);
          // A second confirmation for the same task ends here while the first request is under
          // way.
          if (running.current.has(key)) return;
          running.current.add(key);
          setBusyFor(key);
          // A function and not a value, so the refs are read when the answer arrives.
          const stillShown = () => mounted.current && shownId.current === key;
          reportTaskComplete(task.id)
            .then((answer) => {
              // An empty answer has no status and takes the other branch, counting as an accepted
              // report.
              if (answer?.status === 'already_complete') {
                // The alert and the callback concern the open sheet, so both are skipped once it
                // shows another task or none.
                if (!stillShown()) return;
                alerts.showAlert('Allerede afsluttet', 'Opgaven er markeret færdig.', undefined);
                onCompletedAlready();
              } else if (mounted.current) {
                // The server holds the report, so the chart marks it even when the sheet has moved on.
                onReported(task.id);
              }
            })
            .catch((e: unknown) => {
              // A refused login concerns the whole session and is passed on whichever task is
              // shown. Other failures are told only while the sheet still shows their task.
              if (isAuthError(e)) onAuthError();
              else if (stillShown())
                alerts.showAlert('Fejl', messageOr(e, 'Kunne ikke sende meldingen.'), undefined);
            })
            .finally(() => {
              // Released after success and failure alike, so a failed report can be tried again.
              running.current.delete(key);
              // Clears only its own mark: if task 7 finishes after task 9 was started, busyFor is
              // "9" and must stay.
              if (mounted.current) setBusyFor((b) => (b === key ? null : b));
            });
        },
      },
    ]);
  };

  const range = dateRange(task.planned_start, task.planned_end);
  // Progress that is not a number counts as 0, which leads to "Kommende" below.
  const pct = typeof task.progress_pct === 'number' ? task.progress_pct : 0;
  const pending = task.my_pending_complete === true;
  // The order matters: a waiting report hides the progress, so a pending task at 60 percent shows
  // only that it waits for the project manager.
  const status = pending
    ? { text: '⏳ Afventer projektleder', color: t.warn }
    : pct > 0
      ? { text: `I gang · ${pct}%`, color: t.accent }
      : { text: 'Kommende', color: t.text3 };

  // The pressable background comes before the sheet as its sibling and lies beneath it, so a tap
  // beside the sheet closes it while a tap on the sheet does not. onRequestClose handles Android's
  // back button.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={s.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="opgave-baggrund" />
        <View style={s.sheet} testID="opgave-ark">
          <View style={s.grip} />
          <Text style={s.title}>{task.task_type === 'milestone' ? `◆ ${task.title}` : task.title}</Text>
          <Text style={s.meta}>
            {range ? (
              <Text style={{ color: t.accent }}>{range}</Text>
            ) : (
              <Text style={s.dim}>Ingen dato sat</Text>
            )}
            {task.building_name ? <Text style={s.dim}>{` · ${task.building_name}`}</Text> : null}
          </Text>
          <Text style={[s.status, { color: status.color }]}>{status.text}</Text>
          {task.task_type !== 'group' && !pending ? (
            <Pressable
              style={({ pressed }) => [s.primary, (pressed || busy) && s.pressed]}
              onPress={meld}
              disabled={busy}
              accessibilityRole="button"
              testID="meld-faerdig"
            >
              {busy ? (
                <ActivityIndicator color={t.onAccent} />
              ) : (
                <Text style={s.primaryText}>Meld færdig</Text>
              )}
            </Pressable>
          ) : null}
          <Pressable style={s.textButton} onPress={onClose} accessibilityRole="button">
            <Text style={s.textButtonText}>Luk</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * onDone comes only after the server has accepted the proposal; closing is a separate call, and
 * the owner must set visible to false in either case.
 */
export interface ProposeModalProps {
  visible: boolean;
  onClose: () => void;
  locationId: number | string;
  onAuthError: () => void;
  onDone: () => void;
}

/**
 * The typed texts live here and not in the owner. Hiding the form does not clear them, so a
 * cancelled draft is back at the next opening as long as the component stays mounted.
 */
export function ProposeModal({ visible, onClose, locationId, onAuthError, onDone }: ProposeModalProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [title, setTitle] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = () => {
    const trimmed = title.trim();
    // A title of spaces alone trims to an empty text and is stopped before any request is made.
    if (!trimmed) {
      alerts.showAlert('Titel mangler', 'Skriv en kort titel på opgaven.', undefined);
      return;
    }
    // Disables both buttons until the request settles, which keeps a second press from sending the
    // proposal twice.
    setBusy(true);
    // The note is optional and is sent as an empty text when nothing was written.
    proposeTask(locationId, { title: trimmed, note: note.trim() })
      .then(() => {
        // The fields are emptied on success only, so after a failure the user can send the same
        // text again.
        setTitle('');
        setNote('');
        onDone();
      })
      .catch((e: unknown) => {
        if (isAuthError(e)) onAuthError();
        else alerts.showAlert('Fejl', messageOr(e, 'Kunne ikke sende forslaget.'), undefined);
      })
      .finally(() => setBusy(false));
  };

  // The backdrop is a plain view here, so a tap beside the form does nothing and cannot close it
  // in the middle of typing.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={s.backdrop}>
        <View style={s.sheet} testID="forslag-ark">
          <View style={s.grip} />
          <Text style={s.title}>Foreslå ny opgave</Text>
          <Text style={s.hint}>Projektlederen sætter datoer og godkender.</Text>
          <TextInput
            style={s.input}
            value={title}
            onChangeText={setTitle}
            placeholder="Titel (fx: Stikkontakt i rum 3 mangler)"
            placeholderTextColor={t.text3}
            testID="forslag-titel"
          />
          <TextInput
            style={[s.input, s.multiline]}
            value={note}
            onChangeText={setNote}
            placeholder="Uddybning (valgfri)"
            placeholderTextColor={t.text3}
            multiline
            textAlignVertical="top"
            testID="forslag-uddybning"
          />
          <View style={s.buttonRow}>
            <Pressable
              style={[s.secondary, busy && s.pressed]}
              onPress={onClose}
              disabled={busy}
              accessibilityRole="button"
            >
              <Text style={s.secondaryText}>Annullér</Text>
            </Pressable>
            <Pressable
              style={[s.primary, s.send, busy && s.pressed]}
              onPress={submit}
              disabled={busy}
              accessibilityRole="button"
              testID="forslag-send"
            >
              {busy ? (
                <ActivityIndicator color={t.onAccent} />
              ) : (
                <Text style={s.primaryText}>Send forslag</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Shared by the button, the task sheet and the form, so a change to sheet, grip, title or primary
 * shows in both dialogs. In the form's button row, flex 1 and 2 split the width left by the gap: a
 * row of 310 gives 100 to cancel and 200 to send.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    fab: {
      margin: 12,
      marginTop: 8,
      backgroundColor: t.accent,
      borderRadius: 12,
      paddingVertical: 13,
      alignItems: 'center',
    },
    fabText: { color: t.onAccent, fontWeight: '700', fontSize: 15 },
    pressed: { opacity: 0.7 },
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: t.dim },
    sheet: {
      backgroundColor: t.surface,
      borderTopLeftRadius: 18,
      borderTopRightRadius: 18,
      padding: 18,
      paddingBottom: 28,
      gap: 10,
    },
    grip: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: t.border,
      marginBottom: 4,
    },
    title: { color: t.text, fontSize: 19, fontWeight: '700' },
    meta: { fontSize: 14 },
    dim: { color: t.text3 },
    status: { fontSize: 14, fontWeight: '600' },
    hint: { color: t.text2, fontSize: 14 },
    primary: {
      backgroundColor: t.accent,
      borderRadius: 11,
      paddingVertical: 13,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 6,
    },
    primaryText: { color: t.onAccent, fontWeight: '700', fontSize: 15 },
    textButton: { alignItems: 'center', paddingVertical: 10 },
    textButtonText: { color: t.text2, fontSize: 15, fontWeight: '600' },
    input: {
      backgroundColor: t.inset,
      borderRadius: 10,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      color: t.text,
      fontSize: 15,
      paddingHorizontal: 12,
      paddingVertical: 10,
    },
    multiline: { minHeight: 80 },
    buttonRow: { flexDirection: 'row', gap: 10 },
    secondary: {
      flex: 1,
      borderRadius: 11,
      paddingVertical: 13,
      alignItems: 'center',
      marginTop: 6,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      backgroundColor: t.surface2,
    },
    secondaryText: { color: t.text, fontWeight: '600', fontSize: 15 },
    send: { flex: 2 },
  });
