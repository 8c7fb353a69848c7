/*
 * Asks the user to confirm a shutdown and reports the choice through callbacks. The parent owns
 * the whole course of it: it opens the sheet, starts the work on confirm, sets the flag that locks
 * the buttons meanwhile, and supplies an error text if there is one to show. Nothing here closes
 * the sheet or starts the shutdown by itself.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { Sheet } from '../shared';

export interface LukSheetProps {
  synlig: boolean;
  /** Back gesture; the caller decides whether a close in flight may be left. */
  onRequestClose: () => void;
  /**
   * Runs from the cancel button, which is disabled while lukker is true. The back gesture goes
   * through onRequestClose instead and is not blocked here.
   */
  onAnnuller: () => void;
  onBekraeft: () => void;
  /**
   * The shutdown is under way. Both buttons are disabled, which keeps a second press from
   * confirming twice; only cancel is dimmed, while confirm keeps its full colour and swaps its
   * icon for a spinner.
   */
  lukker: boolean;
  titel: string;
  /**
   * Rendered inside a Text element, so nested Text for emphasis works and inherits the paragraph's
   * style.
   */
  tekst: ReactNode;
  /**
   * Missing or empty means no error line at all, so the sheet's gap adds no blank space for it.
   */
  fejl?: string;
  bekraeftTekst: string;
  /** Prefix for the sheet's testIDs, e.g. "detalje" gives "detalje-luk-ark". */
  testIDForstavelse: string;
}

/** Confirmation before shutting stations down; it cannot be undone. */
export function LukSheet(p: LukSheetProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <Sheet
      visible={p.synlig}
      onClose={p.onRequestClose}
      variant="full"
      style={s.sheet}
      testID={`${p.testIDForstavelse}-luk-ark`}
    >
      <Text style={s.sheetTitel}>{p.titel}</Text>
      <Text style={s.sheetTekst}>{p.tekst}</Text>
      {p.fejl ? <Text style={s.sheetFejl}>{p.fejl}</Text> : null}
      <View style={s.sheetKnapper}>
        <Pressable
          onPress={p.onAnnuller}
          disabled={p.lukker}
          style={[s.sheetKnap, s.sheetAnnuller, p.lukker && s.daempet]}
          accessibilityRole="button"
          testID={`${p.testIDForstavelse}-luk-annuller`}
        >
          <Text style={s.sheetAnnullerTekst}>Annullér</Text>
        </Pressable>
        <Pressable
          onPress={p.onBekraeft}
          disabled={p.lukker}
          style={[s.sheetKnap, s.sheetLuk]}
          accessibilityRole="button"
          testID={`${p.testIDForstavelse}-luk-bekraeft`}
        >
          {p.lukker ? (
            <ActivityIndicator size="small" color={t.onAccent} />
          ) : (
            <Feather name="x-circle" size={18} color={t.onAccent} />
          )}
          <Text style={s.knapTekst}>{p.bekraeftTekst}</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * The sheet centres its content vertically, and the two buttons split the row evenly through flex:
 * 1, whatever the length of bekraeftTekst.
 */
function makeStyles(t: ThemePalette) {
  return StyleSheet.create({
    sheet: { paddingHorizontal: SPACE.xl, justifyContent: 'center', gap: SPACE.lg },
    sheetTitel: { color: t.text, fontSize: TYPE.heading, fontWeight: '700' },
    sheetTekst: { color: t.text2, fontSize: TYPE.bodyLarge, lineHeight: 22 },
    sheetFejl: { color: t.err, fontSize: TYPE.body },
    sheetKnapper: { flexDirection: 'row', gap: SPACE.sm },
    sheetKnap: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: SPACE.sm,
      borderRadius: RADIUS.lg,
      paddingVertical: SPACE.md,
    },
    sheetAnnuller: { borderWidth: 1, borderColor: t.border, backgroundColor: t.surface },
    sheetAnnullerTekst: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    sheetLuk: { backgroundColor: t.err },
    knapTekst: { color: t.onAccent, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    daempet: { opacity: 0.45 },
  });
}
