/*
 * Draws a card whose heading is always visible and whose legal text is mounted only while the card
 * is open. One local flag holds the open state, and the erGroenland prop picks which of two fixed
 * texts appears. Nothing is fetched or reported to the parent, so the card starts closed each time
 * it is mounted.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { kortFlade } from '../shared';

export interface InfoKravProps {
  /**
   * Selects the text only. The two bodies test opposite values of it, so they can never show
   * together, and changing it while the card is open swaps the text without closing it.
   */
  erGroenland: boolean;
}

/** The rule the inspections follow, in its Danish or its Greenland form; closed until tapped. */
export default function InfoKrav({ erGroenland }: InfoKravProps) {
  // The palette is needed directly because the icon takes its colour as a prop, not through the
  // style sheet.
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Toggled with the updater form, which flips the latest value: two quick taps take it from false
  // to true and back to false.
  const [aaben, setAaben] = useState(false);

  // The whole card is the button, so a tap on the open text closes it too, and the expanded state
  // tells screen readers which way it stands. Bold phrases are Text nested in a paragraph, so they
  // flow with the sentence and inherit its size and line height. The explicit {' '} keeps a space
  // that JSX would drop at the line break.
  return (
    <Pressable
      style={s.card}
      onPress={() => setAaben((v) => !v)}
      accessibilityRole="button"
      accessibilityState={{ expanded: aaben }}
      testID="info-krav"
    >
      <View style={s.head}>
        <Text style={s.title}>Hvad kræver loven?</Text>
        <Feather name={aaben ? 'chevron-up' : 'chevron-down'} size={18} color={t.text2} />
      </View>
      {aaben && !erGroenland ? (
        <View style={s.body}>
          <Text style={s.p}>
            Er byggestrøm opstillet i mere end 3 måneder, skal den efterses hver 3. måned af en{' '}
            <Text style={s.bold}>autoriseret elinstallatørvirksomhed</Text> — ejer/bruger af installationen
            har ansvaret for, at det sker (Installationsbekendtgørelsen BEK 1082, §60).
          </Text>
          <Text style={s.p}>
            Eftersynet er et <Text style={s.bold}>tilsyn</Text>, ikke fuld verifikation med måling og
            dokumentation (§75, stk. 2). Efter DS/HD 60364-7-704 §704.6.101 bør det som minimum omfatte:
          </Text>
          <Text style={s.p}>• Forbindelsernes tilstand og beskyttelseslederens tilstand</Text>
          <Text style={s.p}>
            • Bøjelige kabler/ledninger og deres tilslutning til håndholdt/bærbart materiel
          </Text>
          <Text style={s.p}>• At sikringers/afbryderes indstilling ikke er ændret uretmæssigt</Text>
          <Text style={s.p}>• At RCD&apos;er (fejlstrømsafbrydere) fungerer</Text>
          <Text style={s.kilde}>
            Kilde: BEK 1082 af 12/07/2016 §60 + §75 · DS/HD 60364-7-704:2018+Ret.1:2022 §704.6.101 (DS-håndbog
            183:2025)
          </Text>
        </View>
      ) : null}
      {aaben && erGroenland ? (
        <View style={s.body}>
          <Text style={s.p}>
            Bibeholdes en midlertidig el-installation (byggestrøm) i mere end 3 måneder, skal den efterses
            hver 3. måned af en <Text style={s.bold}>autoriseret elinstallatørvirksomhed</Text> — ejer/bruger
            er ansvarlig for, at eftersynet foretages, og at installationen fjernes efter brug (Selvstyrets
            bekendtgørelse nr. 21 af 12.12.2019, §60).
          </Text>
          <Text style={s.p}>
            Herudover skal installationen efterses <Text style={s.bold}>hyppigt</Text> (fx
            dagligt/ugentligt/månedligt) for bl.a. forbindelser og beskyttelsesleder, bøjelige ledere til
            håndholdt/bærbart materiel, at sikringer/afbrydere ikke er ændret uretmæssigt, og RCD-funktion
            (DS/HD 60364-7-704 §704.6.101).
          </Text>
          <Text style={s.kilde}>
            Kilde: Selvstyrets bekendtgørelse nr. 21 af 12.12.2019 §60 · DS/HD 60364-7-704:2018 §704.6.101,
            gengivet i DS-håndbog 200:2020 (Grønland)
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A function of the palette, so the colours can follow the theme. It sits outside the component
 * and therefore keeps the same identity between renders. In card, the shared surface is spread
 * first so that the margin set here wins over any it brings.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    card: { ...kortFlade(t), marginBottom: SPACE.md },
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    body: { marginTop: SPACE.sm, gap: SPACE.sm },
    p: { color: t.text2, fontSize: TYPE.body, lineHeight: 20 },
    bold: { color: t.text, fontWeight: '700' },
    kilde: { color: t.text3, fontSize: TYPE.small, fontStyle: 'italic', lineHeight: 17 },
  });
