/** The schedule's proposal form and the button under the chart that opens it. */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { proposeTask } from '../../lib/project/projectApi';
import { alerts } from '../../lib/platform/alert';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { Sheet, TekstFelt, useAction } from '../shared';
import { makeSheetStyles } from './TaskSheet';

/**
 * Holds no state: whether the form is open is the parent's matter, controlled through the visible
 * prop of ProposeModal.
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
 * onDone runs after a proposal has been sent, and onClose on cancel or when the sheet asks to
 * close. A successful send calls onDone alone, so a parent that wants the sheet gone afterwards
 * has to hide it there.
 */
export interface ProposeModalProps {
  visible: boolean;
  onClose: () => void;
  locationId: number | string;
  onAuthError: () => void;
  onDone: () => void;
}

export function ProposeModal({ visible, onClose, locationId, onAuthError, onDone }: ProposeModalProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Both texts live in this component and not in the sheet's content, so they last as long as the
  // parent keeps the modal mounted, whatever visible says.
  const [title, setTitle] = useState('');
  const [note, setNote] = useState('');

  // The texts stay after a failed send or a close; only a sent proposal empties them.
  const send = useAction((fields: { title: string; note: string }) => proposeTask(locationId, fields), {
    title: 'Fejl',
    fallback: 'Kunne ikke sende forslaget.',
    onAuthError,
    // The fields are emptied before the parent is told, so a sheet that is opened again for the
    // next proposal starts blank.
    onDone: () => {
      setTitle('');
      setNote('');
      onDone();
    },
  });
  // Disables both buttons while a send is running, which prevents a second tap from sending the
  // same proposal twice, and replaces the send text with a spinner.
  const busy = send.busy;

  // Only the title is required. A title of three spaces trims to '' and gives the alert without a
  // request, while '  Stik  ' is sent as 'Stik'.
  const submit = () => {
    const trimmed = title.trim();
    if (!trimmed) {
      alerts.showAlert('Titel mangler', 'Skriv en kort titel på opgaven.', undefined);
      return;
    }
    // An empty note is sent as '' and not left out. The promise is dropped on purpose: success and
    // failure are dealt with through the options given to useAction above.
    void send.run({ title: trimmed, note: note.trim() });
  };

  return (
    <Sheet visible={visible} onClose={onClose} dim="theme" testID="forslag-ark">
      <View style={s.grip} />
      <Text style={s.title}>Foreslå ny opgave</Text>
      <Text style={s.hint}>Projektlederen sætter datoer og godkender.</Text>
      <TekstFelt
        style={s.input}
        value={title}
        onChangeText={setTitle}
        placeholder="Titel (fx: Stikkontakt i rum 3 mangler)"
        testID="forslag-titel"
      />
      <TekstFelt
        style={[s.input, s.multiline]}
        value={note}
        onChangeText={setNote}
        placeholder="Uddybning (valgfri)"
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
          {busy ? <ActivityIndicator color={t.onAccent} /> : <Text style={s.primaryText}>Send forslag</Text>}
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * The shared sheet styles are spread first, so an entry below with the same name would replace the
 * shared one. grip, title, primary, primaryText and pressed are used above but not defined here;
 * they come from makeSheetStyles. In the button row, send has flex 2 against 1 for secondary,
 * which gives it about two thirds of the width.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    ...makeSheetStyles(t),
    fab: {
      margin: SPACE.md,
      marginTop: SPACE.sm,
      backgroundColor: t.accent,
      borderRadius: RADIUS.lg,
      paddingVertical: SPACE.md,
      alignItems: 'center',
    },
    fabText: { color: t.onAccent, fontWeight: '700', fontSize: TYPE.bodyLarge },
    hint: { color: t.text2, fontSize: TYPE.body },
    input: {
      backgroundColor: t.inset,
      borderRadius: RADIUS.md,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      color: t.text,
      fontSize: TYPE.bodyLarge,
      paddingHorizontal: SPACE.md,
      paddingVertical: SPACE.sm,
    },
    multiline: { minHeight: 80 },
    buttonRow: { flexDirection: 'row', gap: SPACE.sm },
    secondary: {
      flex: 1,
      borderRadius: RADIUS.lg,
      paddingVertical: SPACE.md,
      alignItems: 'center',
      marginTop: SPACE.sm,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      backgroundColor: t.surface2,
    },
    secondaryText: { color: t.text, fontWeight: '600', fontSize: TYPE.bodyLarge },
    send: { flex: 2 },
  });
