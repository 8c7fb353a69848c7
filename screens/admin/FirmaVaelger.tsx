/*
 * Renders a controlled text field for a company name, with matching companies listed beneath it.
 * The name and the chosen id belong to the parent and come back as props; the component itself
 * holds just whether the list is open. Typing reports the text without an id, pressing a
 * suggestion reports that company's name and id together, and the hint is worked out anew from the
 * props at each render.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { sameId } from '../../lib/api';
import { useTheme, useThemedStyles } from '../../lib/theme';
import { str, type Id } from './brugerFormData';
import { makeStyles } from './brugerFormStil';
import { TekstFelt } from '../shared';

const MAX_FORSLAG = 8;

/** The company picker of an external contact: suggestions from the known companies, or a new name. */
export function FirmaVaelger(props: {
  companies: { id: Id; name: string }[];
  navn: string;
  valgtId: Id | null;
  onVaelg: (navn: string, id: Id | null) => void;
}) {
  const { companies, navn, valgtId, onVaelg } = props;
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [aaben, setAaben] = useState(false);
  // Used for comparing; the parent keeps the text as typed. An empty search is contained in every
  // name, so focusing an empty field offers the first eight companies.
  const soeg = navn.trim().toLowerCase();
  const forslag = useMemo(
    () => companies.filter((c) => str(c.name).toLowerCase().includes(soeg)).slice(0, MAX_FORSLAG),
    [companies, soeg],
  );
  // Looks through the full list rather than the cut suggestions, so an exact match in ninth place
  // still counts as known.
  const findes = companies.some((c) => str(c.name).toLowerCase() === soeg);

  let hint: React.ReactNode;
  if (soeg !== '' && !findes) {
    hint = (
      <Text style={[s.hint, s.advarsel]}>
        {`«${navn.trim()}» findes ikke — virksomheden oprettes når du gemmer. Tjek forslagene først, så du ikke får en dublet.`}
      </Text>
    );
  } else if (valgtId !== null || findes) {
    hint = <Text style={s.hint}>Kontakten knyttes til denne virksomhed.</Text>;
  } else {
    hint = <Text style={s.hint}>Vælg fra listen, eller skriv et nyt firmanavn.</Text>;
  }

  return (
    <View>
      <Text style={s.label}>Virksomhed *</Text>
      <TekstFelt
        style={s.input}
        value={navn}
        onChangeText={(v) => {
          // Edited text goes out with a null id, so the id of an earlier pick does not follow a
          // name that has since changed.
          onVaelg(v, null);
          setAaben(true);
        }}
        onFocus={() => setAaben(true)}
        placeholder="Søg virksomhed eller skriv nyt firmanavn…"
        autoCorrect={false}
        accessibilityLabel="Virksomhed"
      />
      {aaben && forslag.length > 0 ? (
        <View style={s.forslag} testID="firma-forslag">
          {forslag.map((c) => (
            <Pressable
              key={String(c.id)}
              style={s.forslagRaekke}
              onPress={() => {
                // Name and id go in one call, so the parent can set both at once.
                onVaelg(c.name, c.id);
                setAaben(false);
              }}
              accessibilityRole="button"
            >
              <Feather name="briefcase" size={15} color={t.text2} />
              <Text style={s.forslagNavn} numberOfLines={1}>
                {c.name}
              </Text>
              {sameId(c.id, valgtId) ? (
                <Feather name="check" size={16} color={t.accent} testID="firma-valgt" />
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}
      {hint}
    </View>
  );
}
