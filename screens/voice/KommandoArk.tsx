/*
 * Shows a modal that asks the user to answer one pending command and reports the answer through
 * callbacks. It holds no state of its own: the parent supplies the command, the busy and ready
 * flags and whether the command text is unfolded, and gets the command's id back on approve or
 * reject. The modal is open exactly while a command is present, so the parent closes it by passing
 * null.
 */
import { Feather } from '@expo/vector-icons';
import React from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModalLuft } from '../../lib/layout';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { AfventendeKommando, RelayId } from '../../lib/types';

export interface KommandoArkProps {
  /**
   * Null hides the modal. The content still renders against null, hence the optional chaining
   * below and the check before each callback reads the id.
   */
  kommando: AfventendeKommando | null;
  /**
   * An answer is being handled: both buttons are disabled, and the check mark gives way to a
   * spinner.
   */
  travl: boolean;
  visKommando: boolean;
  /** The command has been on screen long enough to be approved. */
  klar: boolean;
  onGodkend: (id: RelayId) => void;
  onAfvis: (id: RelayId) => void;
  /**
   * Asks the parent to flip visKommando; the label and chevron follow only when the new prop
   * arrives.
   */
  onSkiftVis: () => void;
}

/**
 * Fills the modal's close handler with a function that does nothing, so visibility stays governed
 * by the command alone.
 */
const ingenting = () => {};

/** A station asks to run a command: approve or reject it, with the command itself shown on request. */
export function KommandoArk({ kommando, travl, visKommando, klar, ...p }: KommandoArkProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const luft = useModalLuft();
  // The type check guards against a value that is not a string at run time, and the truth check
  // catches ''. Both cases get the standard sentence, so the sheet has a description to show
  // either way.
  const beskrivelse =
    typeof kommando?.beskrivelse === 'string' && kommando.beskrivelse
      ? kommando.beskrivelse
      : 'En kommando venter på din godkendelse';
  // Rejecting waits only for travl, approving for klar as well. With travl false and klar false,
  // approve is dimmed and dead while reject already works.
  const kanGodkende = !travl && klar;
  return (
    // The back button leaves the sheet where it is: the command needs an answer.
    <Modal visible={!!kommando} animationType="slide" onRequestClose={ingenting}>
      <View style={[s.ark, luft]} testID="kommando-ark">
        <Text style={s.titel}>Godkendelse afventer</Text>
        <ScrollView style={s.krop} contentContainerStyle={s.kropIndhold}>
          <Text style={s.beskrivelse}>{beskrivelse}</Text>
          <Pressable
            onPress={p.onSkiftVis}
            style={s.vis}
            accessibilityRole="button"
            hitSlop={8}
            testID="kommando-vis"
          >
            <Text style={s.visTekst}>{visKommando ? 'Skjul kommando' : 'Vis kommando'}</Text>
            <Feather name={visKommando ? 'chevron-up' : 'chevron-down'} size={16} color={t.accent} />
          </Pressable>
          {visKommando ? (
            <View style={s.kodeBoks}>
              <Text style={s.kode} selectable testID="kommando-tekst">
                {typeof kommando?.kommando === 'string' ? kommando.kommando : ''}
              </Text>
            </View>
          ) : null}
        </ScrollView>
        <View style={s.knapper}>
          <Pressable
            onPress={() => kommando && p.onGodkend(kommando.id)}
            disabled={!kanGodkende}
            style={[s.knap, { backgroundColor: t.ok }, !kanGodkende && s.daempet]}
            accessibilityRole="button"
            accessibilityLabel="Godkend"
            accessibilityState={{ disabled: !kanGodkende, busy: travl }}
            testID="kommando-godkend"
          >
            {travl ? (
              <ActivityIndicator size="large" color={t.onAccent} />
            ) : (
              <Feather name="check" size={40} color={t.onAccent} />
            )}
            <Text style={s.knapTekst}>Godkend</Text>
          </Pressable>
          <Pressable
            onPress={() => kommando && p.onAfvis(kommando.id)}
            disabled={travl}
            style={[s.knap, { backgroundColor: t.err }, travl && s.daempet]}
            accessibilityRole="button"
            accessibilityLabel="Afvis"
            accessibilityState={{ disabled: travl }}
            testID="kommando-afvis"
          >
            <Feather name="x" size={40} color={t.onAccent} />
            <Text style={s.knapTekst}>Afvis</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scrolling part is capped at 220 and does not grow, so a long command scrolls inside it
 * instead of pushing the buttons away. The button area takes the remaining height, and its two
 * flex: 1 buttons share that equally.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    ark: { flex: 1, backgroundColor: t.bg, paddingHorizontal: 18 },
    titel: { color: t.text, fontSize: 22, fontWeight: '700', marginTop: 18, marginBottom: 12 },
    krop: { maxHeight: 220, flexGrow: 0 },
    kropIndhold: { paddingBottom: 8 },
    beskrivelse: { color: t.text, fontSize: 17, lineHeight: 24 },
    vis: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 12, alignSelf: 'flex-start' },
    visTekst: { color: t.accent, fontSize: 14, fontWeight: '600' },
    kodeBoks: {
      marginTop: 8,
      padding: 12,
      borderRadius: 10,
      backgroundColor: t.inset,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.borderSoft,
    },
    kode: { color: t.text, fontSize: 13, fontFamily: 'monospace' },
    knapper: { flex: 1, gap: 14, paddingVertical: 18 },
    knap: { flex: 1, borderRadius: 18, alignItems: 'center', justifyContent: 'center', gap: 8 },
    knapTekst: { color: t.onAccent, fontSize: 24, fontWeight: '800' },
    daempet: { opacity: 0.45 },
  });
