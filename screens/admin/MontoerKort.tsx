/*
 * Draws one card of form fields over a form object that the parent owns. The controls read their
 * values from that object and hand changes back through one setter under the field's key, so the
 * card holds no state of its own. Two local helpers build the rows that come in pairs, the
 * switches and the multi-line texts.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { useThemedStyles } from '../../lib/theme';
import { Chip, Felt, Kontakt } from '../shared';
import { str, type FormData } from './brugerFormData';
import { makeStyles } from './brugerFormStil';

/** The fitter details of an internal fitter: worker type, hours, speciality, licence, lodging, area, skills. */
export function MontoerKort({
  form,
  workerTypes,
  saet,
}: {
  form: FormData;
  /**
   * The key is what goes into worker_type, the value is the text on the chip.
   */
  workerTypes: Record<string, string>;
  /**
   * The type parameter ties the value to its key: a text given for has_drivers_license does not
   * compile.
   */
  saet: <K extends keyof FormData>(key: K, value: FormData[K]) => void;
}) {
  const s = useThemedStyles(makeStyles);
  // A yes/no of the form: its switch is named as its row reads.
  const jaNej = (key: 'has_drivers_license' | 'needs_accommodation', tekst: string) => (
    <View style={s.switchRaekke}>
      <Text style={s.switchTekst}>{tekst}</Text>
      <Kontakt label={tekst} value={form[key]} onValueChange={(v) => saet(key, v)} />
    </View>
  );
  const fritekst = (key: 'geography_preference' | 'skills', label: string, placeholder: string) => (
    <Felt
      label={label}
      value={form[key]}
      onChange={(v) => saet(key, v)}
      placeholder={placeholder}
      multiline
    />
  );
  // The weekly hours stay a text and lose everything but digits, since a number pad does not keep
  // other characters from being pasted: "37 t" becomes "37", and a cleared field stays empty.
  return (
    <View style={s.card} testID="montoer-kort">
      <Text style={s.heading}>Montør-oplysninger</Text>
      <Text style={s.label}>Type</Text>
      <View style={s.chips}>
        {Object.entries(workerTypes).map(([key, label]) => (
          <Chip
            key={key}
            label={str(label)}
            on={form.worker_type === key}
            onPress={() => saet('worker_type', key)}
          />
        ))}
      </View>
      <Felt
        label="Ugentlige timer"
        value={form.weekly_hours}
        onChange={(v) => saet('weekly_hours', v.replace(/[^0-9]/g, ''))}
        keyboardType="number-pad"
      />
      <Felt
        label="Speciale"
        value={form.speciality}
        onChange={(v) => saet('speciality', v)}
        placeholder="fx tavlebygger, KNX, brandsikring"
      />
      {jaNej('has_drivers_license', 'Har kørekort')}
      {jaNej('needs_accommodation', 'Skal have indkvartering')}
      {fritekst('geography_preference', 'Geografi-præference', 'Hvor vil montøren helst arbejde?')}
      {fritekst('skills', 'Kompetencer', 'Certifikater, kurser, særlige kompetencer')}
    </View>
  );
}
