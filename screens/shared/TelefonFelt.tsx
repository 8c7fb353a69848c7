/** The phone field: a country-code button with its searchable sheet, and the digits grouped as typed. */
import Feather from '@expo/vector-icons/Feather';
import React, { useMemo, useReducer, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  LANDEKODER,
  findLand,
  formatCifre,
  samlTelefon,
  splitTelefon,
  telefonFraFelt,
} from '../../lib/telefon';
import { SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { makeStyles as controlStyles, TekstFelt } from './controls';
import Sheet from './Sheet';

const HVID_FLAG = '\u{1F3F3}\uFE0F';

/** The phone input with its country-code sheet; the phone text itself belongs to the owner. */
export default function TelefonFelt({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const f = useThemedStyles(controlStyles);
  const [aaben, setAaben] = useState(false);
  const [soeg, setSoeg] = useState('');
  // A country chosen before any digits is held here, since the empty phone text carries no code.
  const [tomKode, setTomKode] = useState<string | null>(null);
  // The input shows what it is given; re-rendering puts a refused keystroke back.
  const [, genTegn] = useReducer((n: number) => n + 1, 0);

  // The national part as last typed: the phone text is trimmed when it is read back, which would eat a
  // blank typed at the end of a free-form number before the next character could follow it.
  const [skrevet, setSkrevet] = useState<{ value: string; rest: string } | null>(null);

  const delt = useMemo(() => splitTelefon(value), [value]);
  const kode = value.trim() === '' && tomKode ? tomKode : delt.kode;
  const land = findLand(kode);

  const q = soeg.trim().toLowerCase();
  const raekker = useMemo(
    () =>
      q === ''
        ? LANDEKODER
        : LANDEKODER.filter((l) => l.navn.toLowerCase().includes(q) || l.kode.includes(q)),
    [q],
  );

  const skift = (tekst: string) => {
    // a whole number pasted in ("+46 70…") brings its own country
    const ny = telefonFraFelt(kode, tekst);
    const nyKode = ny === '' ? kode : splitTelefon(ny).kode;
    setTomKode(ny === '' ? kode : null);
    setSkrevet({ value: ny, rest: ny === '' ? '' : ny.slice(nyKode.length + 1) });
    onChange(ny);
    genTegn();
  };
  const vist = skrevet && skrevet.value === value ? skrevet.rest : formatCifre(kode, delt.rest);

  const vaelg = (nyKode: string) => {
    const ny = samlTelefon(nyKode, delt.rest);
    setTomKode(ny === '' ? nyKode : null);
    onChange(ny);
    setAaben(false);
  };

  return (
    <View style={f.felt}>
      <Text style={f.label}>Telefon</Text>
      <View style={s.telRaekke}>
        <Pressable
          style={s.landKnap}
          onPress={() => {
            setSoeg('');
            setAaben(true);
          }}
          accessibilityRole="button"
          accessibilityLabel="Landekode"
          testID="tel-land"
        >
          <Text style={s.landKnapTekst}>{`${land?.flag ?? HVID_FLAG} ${kode}`}</Text>
          <Feather name="chevron-down" size={14} color={t.text2} />
        </Pressable>
        <TekstFelt
          style={[f.input, s.flex]}
          value={vist}
          onChangeText={skift}
          keyboardType="phone-pad"
          placeholder={land?.cifre === 6 ? 'xx xx xx' : 'xx xx xx xx'}
          autoCorrect={false}
          accessibilityLabel="Telefon"
          testID="tel-nummer"
        />
      </View>
      <Sheet visible={aaben} onClose={() => setAaben(false)} title="Landekode" testID="tel-ark">
        <TekstFelt
          style={f.input}
          value={soeg}
          onChangeText={setSoeg}
          placeholder="Søg land eller kode…"
          autoCorrect={false}
          accessibilityLabel="Søg land"
        />
        <FlatList
          data={raekker as Landekode[]}
          keyExtractor={(l) => l.navn}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          ListEmptyComponent={<Text style={s.hint}>{`Ingen lande matcher «${soeg}».`}</Text>}
          renderItem={({ item }) => (
            <Pressable
              style={s.landRaekke}
              onPress={() => vaelg(item.kode)}
              accessibilityRole="button"
              testID={`land-${item.navn}`}
            >
              <Text style={s.landFlag}>{item.flag}</Text>
              <Text style={s.landNavn} numberOfLines={1}>
                {item.navn}
              </Text>
              <Text style={s.landKode}>{item.kode}</Text>
              {item.kode === kode ? (
                <Feather name="check" size={16} color={t.accent} testID={`land-valgt-${item.navn}`} />
              ) : null}
            </Pressable>
          )}
        />
      </Sheet>
    </View>
  );
}

type Landekode = (typeof LANDEKODER)[number];

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    flex: { flex: 1 },
    hint: { color: t.text2, fontSize: TYPE.small, lineHeight: 17 },
    telRaekke: { flexDirection: 'row', gap: SPACE.sm },
    landKnap: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.xs,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: 10,
      backgroundColor: t.inset,
    },
    landKnapTekst: { color: t.text, fontSize: TYPE.bodyLarge },
    landRaekke: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 10,
      borderBottomColor: t.borderSoft,
      borderBottomWidth: 1,
    },
    landFlag: { fontSize: TYPE.heading },
    landNavn: { color: t.text, fontSize: TYPE.bodyLarge, flex: 1 },
    landKode: { color: t.text2, fontSize: TYPE.body },
  });
