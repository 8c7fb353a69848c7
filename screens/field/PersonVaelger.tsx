/** Picks one person of the roster: a search over name and firm, or the chosen one with "Skift". */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sameId } from '../../lib/api';
import { RADIUS, SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { matchPersoner, type Id, type Kontakt } from './groenlandData';
import { feltFlade, TekstFelt, valgFlade } from '../shared';

export interface PersonVaelgerProps {
  kontakter: Kontakt[];
  /**
   * The parent owns the choice. This component reports a pick through onVaelg and shows it once
   * the new id comes back in this prop.
   */
  valgtId: Id | null;
  onVaelg: (id: Id) => void;
}

export default function PersonVaelger({ kontakter, valgtId, onVaelg }: PersonVaelgerProps) {
  const s = useThemedStyles(makeStyles);
  // Starts open when nobody is chosen. This is read at mount only: later changes of valgtId
  // neither open nor close the list. An id of 0 counts as chosen.
  const [aaben, setAaben] = useState(valgtId === null || valgtId === undefined);
  const [soeg, setSoeg] = useState('');
  const valgt = kontakter.find((k) => sameId(k.id, valgtId));

  // Both conditions are needed: if the chosen id is not in kontakter, there is no name to show,
  // and the list appears even though aaben is false.
  if (!aaben && valgt) {
    return (
      <Pressable
        style={s.valgt}
        onPress={() => setAaben(true)}
        accessibilityRole="button"
        testID="person-valgt"
      >
        <Text style={s.valgtNavn} numberOfLines={1}>
          {valgt.name}
        </Text>
        <Text style={s.link}>Skift</Text>
      </Pressable>
    );
  }
  // The search text is not cleared on a pick, so after "Skift" the list is still filtered by the
  // last search.
  const hits = matchPersoner(kontakter, soeg);
  return (
    <View style={s.personListe}>
      <TekstFelt
        style={s.input}
        value={soeg}
        onChangeText={setSoeg}
        placeholder="Søg person…"
        autoCorrect={false}
        testID="person-soeg"
      />
      {hits.length === 0 ? <Text style={s.ingen}>Ingen match.</Text> : null}
      {hits.map((k) => (
        <Pressable
          key={String(k.id)}
          style={[s.personRaekke, sameId(k.id, valgtId) ? s.personValgt : null]}
          onPress={() => {
            // Closing the list is separate from the choice; a new pick therefore shows in the
            // closed row when the parent has updated valgtId.
            onVaelg(k.id);
            setAaben(false);
          }}
          accessibilityRole="button"
          testID={`person-${k.id}`}
        >
          <Text style={s.personNavn}>{k.name}</Text>
          {k.company ? <Text style={s.personFirma}>{k.company}</Text> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The shared surface is spread first, so the properties written after it win, such as the input's
 * background and font size.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    input: { ...feltFlade(t), backgroundColor: t.surface, fontSize: TYPE.bodyLarge },
    link: { color: t.accent, fontSize: TYPE.body, fontWeight: '600' },
    valgt: { ...valgFlade(t), gap: SPACE.sm },
    valgtNavn: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600', flex: 1 },
    personListe: { gap: SPACE.xs },
    personRaekke: {
      paddingHorizontal: SPACE.md,
      paddingVertical: SPACE.sm,
      borderRadius: RADIUS.md,
      borderBottomColor: t.borderSoft,
      borderBottomWidth: 1,
    },
    personValgt: { backgroundColor: t.accentTint },
    personNavn: { color: t.text, fontSize: TYPE.bodyLarge },
    personFirma: { color: t.text3, fontSize: TYPE.small, marginTop: 1 },
    ingen: { color: t.text2, fontSize: TYPE.body, padding: SPACE.sm },
  });
