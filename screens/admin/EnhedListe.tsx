/** The app logins of a person, each with when it was last used and a button that logs it out. */
import React from 'react';
import { Text, View } from 'react-native';

import { adminTid } from '../../lib/admin/adminTid';
import type { AdminKontaktSession } from '../../lib/admin/types';
import { useTheme, useThemedStyles } from '../../lib/theme';
import { IkonKnap } from '../shared';
import { makeStyles } from './brugerDetaljeStil';

/**
 * Gives '' for anything that isn't a string, which lets the "||" fallbacks below cover missing and
 * empty values alike.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

export interface EnhedListeProps {
  sessioner: AdminKontaktSession[];
  /**
   * Gets the whole row, not just its id. The list keeps no state of its own, so a logged-out
   * device stays visible until the parent passes a new sessioner array.
   */
  onLogUd: (row: AdminKontaktSession) => void;
}

/**
 * The heading shows the count even at zero, with a hint below it. A view-as login without platform
 * or by_name gets "–" for the platform and ends with "vis som (admin)".
 */
export default function EnhedListe({ sessioner, onLogUd }: EnhedListeProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.card}>
      <Text style={s.heading}>{`Enheder (${sessioner.length})`}</Text>
      {sessioner.length === 0 ? <Text style={s.hint}>Ingen aktive app-logins.</Text> : null}
      {sessioner.map((row) => (
        <View key={row.id} style={s.enhed} testID="detalje-enhed">
          <View style={s.flex}>
            <Text style={s.enhedNavn}>{str(row.device_name) || 'Ukendt enhed'}</Text>
            <Text style={s.hint}>
              {`${str(row.platform) || '–'} · sidst brugt ${adminTid(row.last_used)}` +
                (row.is_view_as ? ` · vis som (${str(row.by_name) || 'admin'})` : '')}
            </Text>
          </View>
          <IkonKnap
            icon="log-out"
            size={18}
            color={t.err}
            style={s.ikonKnap}
            onPress={() => onLogUd(row)}
            label="Log ud"
          />
        </View>
      ))}
    </View>
  );
}
