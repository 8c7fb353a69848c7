/*
 * Loads the active app logins, groups them by person and draws a card per person with a row per
 * device. The load result decides between error, spinner, empty text and list. A press on a row's
 * log-out button first asks through an alert; on a yes the login is revoked and the list read
 * again. Both the load and the log-out hand an expired token to the same report function.
 */
import React, { useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { adminRevokeSession, adminSessions } from '../../lib/admin/adminApi';
import { reportAuthFailure } from '../../lib/api/token';
import { alerts } from '../../lib/platform/alert';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { AppSession } from '../../lib/admin/types';
import { Badge, FailureView, IkonKnap, LoadingView, useAction, useLoad } from '../shared';
import { makeSideStil } from './adminStil';
import { adminTid } from '../../lib/admin/adminTid';

/**
 * Turns anything that is not a string into an empty text, so that a missing name can fall through
 * to its default with ||.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const OK = [{ text: 'OK' }];

/**
 * The id keeps the type it had in the person's first login, number or text, so compare it through
 * String().
 */
export interface SessionGruppe {
  id: number | string;
  navn: string;
  rolle: string;
  enheder: AppSession[];
}

/** Logins by person, the groups in the order of each person's first login. */
export function grupper(sessions: AppSession[]): SessionGruppe[] {
  // The array keeps the order and the map finds a group quickly. Both hold the same group objects,
  // so a device added through the map shows up in the array too.
  const ud: SessionGruppe[] = [];
  // ids are compared as text: "7" and 7 are one person
  const efterId = new Map<string, SessionGruppe>();
  for (const s of sessions) {
    // Logins of the persons 7, 3 and "7" give two groups: 7 with two devices, then 3 with one.
    let g = efterId.get(String(s.contact_id));
    if (!g) {
      // Name and role come from the person's first login; later logins add a device and leave
      // these two as they are.
      g = { id: s.contact_id, navn: str(s.contact_name), rolle: str(s.role_label), enheder: [] };
      efterId.set(String(s.contact_id), g);
      ud.push(g);
    }
    g.enheder.push(s);
  }
  return ud;
}

/** Every active app login of the firm's users, with a log-out per device. */
export default function Sessioner() {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Set once the load has met an expired login. It keeps the error view away, so no retry is
  // offered with a token that is no longer accepted.
  const [udloebet, setUdloebet] = useState(false);
  const laes = useLoad({
    key: 'sessioner',
    load: async () => (await adminSessions()).sessions,
    onAuthError: (token) => {
      // An expired login is the session's to end; the list waits on its spinner meanwhile.
      setUdloebet(true);
      reportAuthFailure(token);
    },
    fallback: 'Kunne ikke hente listen.',
  });
  // The list is read again after the server has accepted the log-out. If the revoke throws, the
  // refresh is skipped and the row stays.
  const logUdAction = useAction(
    async (login: AppSession) => {
      await adminRevokeSession(login.id);
      await laes.refresh();
    },
    {
      title: 'Kunne ikke logge ud',
      keyOf: (login) => String(login.id),
      onAuthError: (token) => reportAuthFailure(token),
    },
  );

  const logUd = (login: AppSession) => {
    // This phone's own login is answered with an explanation and the method ends here, so no
    // revoke is sent for it from this screen.
    if (login.is_this) {
      alerts.showAlert(
        'Det er denne telefon',
        'Log ud via log-ud-knappen i stedet — så rydder appen også sin lokale session.',
        OK,
      );
      return;
    }
    // Wrapped in a function so that nothing runs until the destructive button is pressed;
    // "Annuller" has no handler and just closes the alert.
    const ud = () => logUdAction.run(login);
    alerts.showAlert(
      'Log enheden ud?',
      `${str(login.contact_name) || 'Brugeren'} skal logge ind igen på ${str(login.device_name) || 'enheden'}.`,
      [
        { text: 'Annuller', style: 'cancel' },
        { text: 'Log ud', style: 'destructive', onPress: () => void ud() },
      ],
    );
  };

  // Comes before the data check, so a load error is shown instead of the list. An expired login is
  // let through to the spinner below.
  if (laes.error !== null && !udloebet) {
    return (
      <View style={s.center} testID="screen-admin-sessioner">
        <FailureView message={laes.error} onRetry={laes.retry} />
      </View>
    );
  }
  const logins = laes.data;
  // An error can reach this line just when the login has expired, since the branch above took the
  // others. Null data means that nothing has been loaded yet.
  if (logins === null || laes.error !== null) {
    return (
      <View style={s.center} testID="screen-admin-sessioner">
        <LoadingView />
      </View>
    );
  }
  if (logins.length === 0) {
    return (
      <View style={s.center} testID="screen-admin-sessioner">
        <Text style={s.tom}>Ingen aktive app-logins.</Text>
      </View>
    );
  }

  // The list key is the id as text, the same form that the grouping compares, so two cards cannot
  // share a key.
  return (
    <FlatList
      style={s.screen}
      contentContainerStyle={s.content}
      testID="screen-admin-sessioner"
      data={grupper(logins)}
      keyExtractor={(g) => String(g.id)}
      renderItem={({ item: g }) => (
        <View style={s.card} testID="session-gruppe">
          <View style={s.hoved}>
            <Text style={s.navn} numberOfLines={1}>
              {g.navn}
            </Text>
            {g.rolle ? <Badge text={g.rolle} /> : null}
            <Text style={s.antal}>{g.enheder.length === 1 ? '1 enhed' : `${g.enheder.length} enheder`}</Text>
          </View>
          {g.enheder.map((e) => (
            <View key={e.id} style={[s.enhed, e.is_this && s.denne]} testID="session-enhed">
              <View style={s.flex}>
                <Text style={s.enhedNavn}>
                  {(str(e.device_name) || 'Ukendt enhed') + (str(e.platform) ? ` · ${str(e.platform)}` : '')}
                </Text>
                <Text style={s.hint}>{`Sidst brugt ${adminTid(e.last_used)}`}</Text>
                {e.is_this || e.is_view_as ? (
                  <View style={s.badges}>
                    {e.is_this ? <Badge text="Denne telefon" color={t.accent} tint={t.accentTint} /> : null}
                    {e.is_view_as ? (
                      <Badge text={`Vis som · ${str(e.by_name) || 'admin'}`} color={t.warn} />
                    ) : null}
                  </View>
                ) : null}
              </View>
              <IkonKnap
                icon="log-out"
                size={18}
                color={e.is_this ? t.text3 : t.err}
                style={s.ikonKnap}
                onPress={() => logUd(e)}
                label="Log ud"
              />
            </View>
          ))}
        </View>
      )}
    />
  );
}

/**
 * The shared styles are spread first, so an entry below wins over a shared one of the same name.
 * The "as const" marks keep values such as 'row' as literals, where a plain object would widen
 * them to string.
 */
const makeStyles = (t: ThemePalette) => ({
  ...makeSideStil(t),
  tom: { color: t.text2, fontSize: TYPE.bodyLarge },
  hoved: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: SPACE.sm },
  navn: { color: t.text, fontSize: TYPE.input, fontWeight: '700' as const, flexShrink: 1 },
  antal: { color: t.text2, fontSize: TYPE.label, marginLeft: 'auto' as const },
  badges: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: SPACE.xs, marginTop: SPACE.xs },
  enhed: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: SPACE.sm,
    padding: SPACE.sm,
    borderRadius: RADIUS.md,
    borderColor: t.borderSoft,
    borderWidth: 1,
  },
  denne: { borderColor: t.accent },
  enhedNavn: { color: t.text, fontSize: TYPE.bodyLarge },
  hint: { color: t.text2, fontSize: TYPE.small },
  ikonKnap: { padding: SPACE.sm, borderRadius: RADIUS.md, borderColor: t.border, borderWidth: 1 },
});
