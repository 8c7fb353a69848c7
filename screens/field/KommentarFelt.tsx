/** A trip card's comment field; a half-typed comment survives the card being drawn anew. */
import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { addGlComment } from '../../lib/field/groenlandApi';
import { SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { feltFlade, TekstFelt, useAction } from '../shared';
import type { Id, Kladder } from './groenlandData';

export interface KommentarFeltProps {
  travelId: Id;
  onSendt: () => void;
  onAuthError?: () => void;
  /** Where the draft is kept beyond this field; without it the draft is the field's own. */
  kladder?: Kladder;
}

export default function KommentarFelt({ travelId, onSendt, onAuthError, kladder }: KommentarFeltProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // The kept draft is read once, when the field mounts; after that the text lives in state and is
  // copied outwards by `setTekst`.
  const [tekst, setTekstHer] = useState(() => kladder?.get(travelId) ?? '');
  // Writes both places: the state redraws the field, and `kladder` holds the text for when this
  // field is gone.
  const setTekst = (v: string) => {
    setTekstHer(v);
    kladder?.set(travelId, v);
  };
  // The parameter `t` is the comment text here and hides the theme `t` from above.
  const sendKommentar = useAction((t: string) => addGlComment(travelId, t), {
    title: 'Kunne ikke sende kommentar',
    onAuthError: () => onAuthError?.(),
    onDone: () => {
      // Empties the kept draft as well, and does so before the parent hears of it, so a card drawn
      // anew in response does not start with the comment just sent.
      setTekst('');
      onSendt();
    },
  });
  const busy = sendKommentar.busy;
  // Blank space alone is not a comment. The same test dims the icon, disables the button and stops
  // `send`.
  const klar = tekst.trim() !== '';

  const send = async () => {
    if (!klar) return;
    // Sends the trimmed text, " ok " as "ok", while the field keeps what was typed until the
    // action is done.
    await sendKommentar.run(tekst.trim());
  };

  return (
    <View style={s.kommentar}>
      <TekstFelt
        style={s.input}
        value={tekst}
        onChangeText={setTekst}
        placeholder="Skriv en kommentar…"
        multiline
        testID={`kommentar-felt-${travelId}`}
      />
      <Pressable
        style={s.send}
        onPress={() => void send()}
        disabled={!klar || busy}
        accessibilityRole="button"
        accessibilityLabel="Send kommentar"
        accessibilityState={{ disabled: !klar || busy }}
        testID={`kommentar-send-${travelId}`}
      >
        {busy ? (
          <ActivityIndicator size="small" color={t.accent} />
        ) : (
          <Feather name="send" size={20} color={klar ? t.accent : t.dim} />
        )}
      </Pressable>
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    kommentar: { flexDirection: 'row', alignItems: 'flex-end', gap: SPACE.sm, marginTop: SPACE.sm },
    input: { ...feltFlade(t), flex: 1, maxHeight: 70, backgroundColor: t.surface, fontSize: TYPE.body },
    send: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  });
