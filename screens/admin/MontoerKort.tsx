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
  workerTypes: Record<string, string>;
  saet: <K extends keyof FormData>(key: K, value: FormData[K]) => void;
}) {
  const s = useThemedStyles(makeStyles);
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
      <View style={s.switchRaekke}>
        <Text style={s.switchTekst}>Har kørekort</Text>
        <Kontakt
          label="Har kørekort"
          value={form.has_drivers_license}
          onValueChange={(v) => saet('has_drivers_license', v)}
        />
      </View>
      <View style={s.switchRaekke}>
        <Text style={s.switchTekst}>Skal have indkvartering</Text>
        <Kontakt
          label="Skal have indkvartering"
          value={form.needs_accommodation}
          onValueChange={(v) => saet('needs_accommodation', v)}
        />
      </View>
      <Felt
        label="Geografi-præference"
        value={form.geography_preference}
        onChange={(v) => saet('geography_preference', v)}
        placeholder="Hvor vil montøren helst arbejde?"
        multiline
      />
      <Felt
        label="Kompetencer"
        value={form.skills}
        onChange={(v) => saet('skills', v)}
        placeholder="Certifikater, kurser, særlige kompetencer"
        multiline
      />
    </View>
  );
}
