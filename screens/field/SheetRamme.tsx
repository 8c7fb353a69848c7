/** A Greenland sheet's page: a centred title with a close cross over a scrolling form. */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { IkonKnap, Sheet } from '../shared';

/**
 * `testID` marks the page itself, and the close cross derives its own from it: 'rejse-ark' gives
 * 'rejse-ark-luk'.
 */
export interface SheetRammeProps {
  visible: boolean;
  titel: string;
  onLuk: () => void;
  testID: string;
  children: React.ReactNode;
}

/**
 * `onLuk` serves both the cross and the sheet's own closing, so the owner has one way to hear of
 * it. The frame keeps no state; whether it shows is up to `visible`. The scroll view lets handled
 * taps through while the keyboard is up, so a chip or the save button reacts to the first press
 * instead of only closing the keyboard.
 */
export default function SheetRamme({ visible, titel, onLuk, testID, children }: SheetRammeProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <Sheet visible={visible} variant="full" onClose={onLuk}>
      <View style={s.root} testID={testID}>
        <View style={s.head}>
          <View style={s.headSide} />
          <Text style={s.title} numberOfLines={1}>
            {titel}
          </Text>
          <View style={[s.headSide, s.headRight]}>
            <IkonKnap icon="x" size={24} label="Luk" onPress={onLuk} testID={`${testID}-luk`} />
          </View>
        </View>
        <ScrollView contentContainerStyle={s.form} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </View>
    </Sheet>
  );
}

/** A section label of the form, in capitals like the fields' own. */
export function SheetLabel({ children }: { children: string }) {
  // The text is capitalised in code, which is why `children` must be a plain string and not nested
  // elements.
  const s = useThemedStyles(makeStyles);
  return <Text style={s.label}>{children.toUpperCase()}</Text>;
}

/**
 * The two `headSide` boxes have the same fixed width, the left one empty, so the title between
 * them is centred on the page and not pushed aside by the cross. Change the width for both or the
 * title shifts.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: SPACE.lg,
      paddingVertical: SPACE.md,
      borderBottomColor: t.borderSoft,
      borderBottomWidth: 1,
    },
    headSide: { width: 32 },
    headRight: { alignItems: 'flex-end' },
    title: { flex: 1, color: t.text, fontSize: TYPE.title, fontWeight: '700', textAlign: 'center' },
    form: { padding: SPACE.lg, paddingBottom: SPACE.xxl + SPACE.sm, gap: SPACE.sm },
    label: { color: t.text2, fontSize: TYPE.small, fontWeight: '600', marginTop: SPACE.sm },
  });
