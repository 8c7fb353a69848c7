/*
 * Presents a pending command in the shared full-variant sheet and passes the user's approval or
 * rejection on with the command's id. All state comes in through props: the parent decides when
 * the command is cleared, when approval opens up and whether the command text is unfolded. A press
 * therefore changes nothing here until the parent answers with new props.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { AfventendeKommando, RelayId } from '../../lib/voice/types';
import { Sheet, touchSlop } from '../shared';

export interface KommandoSheetProps {
  /**
   * Doubles as the visibility switch: a command opens the sheet, null closes it. Both answer
   * handlers check it again before reading its id, since the buttons are rendered for null too.
   */
  kommando: AfventendeKommando | null;
  /**
   * Blocks both answers while one is being handled, so a second press cannot send another. Approve
   * also shows a spinner and reports itself as busy to accessibility services.
   */
  travl: boolean;
  /**
   * Owned by the parent. When false, the box with the command text is left out of the tree rather
   * than merely hidden.
   */
  visKommando: boolean;
  /** The command has been on screen long enough to be approved. */
  klar: boolean;
  /**
   * Called with the id of the command shown at the time of the press, which lets the parent tell
   * which command was answered.
   */
  onGodkend: (id: RelayId) => void;
  onAfvis: (id: RelayId) => void;
  onSkiftVis: () => void;
}

/**
 * Passed as the sheet's onClose, so a close request leaves the command prop, and with it the
 * sheet, untouched.
 */
const ingenting = () => {};

/** A station asks to run a command: approve or reject it, with the command itself shown on request. */
export function KommandoSheet({ kommando, travl, visKommando, klar, ...p }: KommandoSheetProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Uses || rather than ?? so that an empty description also falls back to the standard sentence,
  // not just null or undefined.
  const beskrivelse = kommando?.beskrivelse || 'En kommando venter på din godkendelse';
  // Approval needs both conditions: travl false with klar true enables it, any other combination
  // dims it to 0.45 opacity. The reject button ignores klar.
  const kanGodkende = !travl && klar;
  return (
    // The back button leaves the sheet where it is: the command needs an answer.
    <Sheet visible={!!kommando} onClose={ingenting} variant="full" style={s.sheet} testID="kommando-ark">
      <Text style={s.titel}>Godkendelse afventer</Text>
      <ScrollView style={s.krop} contentContainerStyle={s.kropIndhold}>
        <Text style={s.beskrivelse}>{beskrivelse}</Text>
        <Pressable
          onPress={p.onSkiftVis}
          style={s.vis}
          accessibilityRole="button"
          hitSlop={touchSlop(0, 20)}
          testID="kommando-vis"
        >
          <Text style={s.visTekst}>{visKommando ? 'Skjul kommando' : 'Vis kommando'}</Text>
          <Feather name={visKommando ? 'chevron-up' : 'chevron-down'} size={16} color={t.accent} />
        </Pressable>
        {visKommando ? (
          <View style={s.kodeBoks}>
            <Text style={s.kode} selectable testID="kommando-tekst">
              {kommando?.kommando ?? ''}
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
    </Sheet>
  );
}

/**
 * krop keeps to its content's height up to 220 and scrolls beyond that. This leaves the rest of
 * the sheet to knapper, where both buttons have flex: 1 and so get equal height whatever the
 * length of the command.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    sheet: { paddingHorizontal: SPACE.lg },
    titel: {
      color: t.text,
      fontSize: TYPE.heading,
      fontWeight: '700',
      marginTop: SPACE.lg,
      marginBottom: SPACE.md,
    },
    krop: { maxHeight: 220, flexGrow: 0 },
    kropIndhold: { paddingBottom: SPACE.sm },
    beskrivelse: { color: t.text, fontSize: TYPE.title, lineHeight: 24 },
    vis: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.xs,
      marginTop: SPACE.md,
      alignSelf: 'flex-start',
    },
    visTekst: { color: t.accent, fontSize: TYPE.body, fontWeight: '600' },
    kodeBoks: {
      marginTop: SPACE.sm,
      padding: SPACE.md,
      borderRadius: RADIUS.md,
      backgroundColor: t.inset,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.borderSoft,
    },
    kode: { color: t.text, fontSize: TYPE.label, fontFamily: 'monospace' },
    knapper: { flex: 1, gap: SPACE.md, paddingVertical: SPACE.lg },
    knap: {
      flex: 1,
      borderRadius: RADIUS.xl,
      alignItems: 'center',
      justifyContent: 'center',
      gap: SPACE.sm,
    },
    knapTekst: { color: t.onAccent, fontSize: TYPE.display, fontWeight: '800' },
    daempet: { opacity: 0.45 },
  });
