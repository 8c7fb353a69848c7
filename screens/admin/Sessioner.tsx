import { Feather } from '@expo/vector-icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { adminRevokeSession, adminSessions } from '../../lib/adminApi';
import { AuthError } from '../../lib/api';
import { reportAuthFailure } from '../../lib/auth';
import { alerts } from '../../lib/platform/alert';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { AppSession } from '../../lib/types';
import { adminTid } from './BrugerDetalje';

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const messageOf = (e: unknown) => (e instanceof Error ? e.message : '');
const OK = [{ text: 'OK' }];

export interface SessionGruppe {
  id: number;
  navn: string;
  rolle: string;
  enheder: AppSession[];
}

/** Logins by person, the groups in the order of each person's first login. */
export function grupper(sessions: AppSession[]): SessionGruppe[] {
  const ud: SessionGruppe[] = [];
  const efterId = new Map<number, SessionGruppe>();
  for (const s of sessions) {
    let g = efterId.get(s.contact_id);
    if (!g) {
      g = { id: s.contact_id, navn: str(s.contact_name), rolle: str(s.role_label), enheder: [] };
      efterId.set(s.contact_id, g);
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
  const [logins, setLogins] = useState<AppSession[] | null>(null);
  const [fejl, setFejl] = useState<string | null>(null);
  const live = useRef(true);

  // Only the retry clears the error: the reload after a log-out starts from a shown list.
  const load = useCallback(async () => {
    try {
      const { sessions } = await adminSessions();
      if (live.current) setLogins(sessions);
    } catch (e) {
      if (!live.current) return;
      // An expired login is the session's to end; the list waits on its spinner meanwhile.
      if (e instanceof AuthError) reportAuthFailure(e.token);
      else setFejl(messageOf(e) || 'Kunne ikke hente listen.');
    }
  }, []);

  useEffect(() => {
    live.current = true;
    void Promise.resolve().then(load);
    return () => {
      live.current = false;
    };
  }, [load]);

  const logUd = (login: AppSession) => {
    if (login.is_this) {
      alerts.showAlert(
        'Det er denne telefon',
        'Log ud via log-ud-knappen i stedet — så rydder appen også sin lokale session.',
        OK,
      );
      return;
    }
    const ud = async () => {
      try {
        await adminRevokeSession(login.id);
        await load();
      } catch (e) {
        alerts.showAlert('Kunne ikke logge ud', messageOf(e) || 'Ukendt fejl', OK);
      }
    };
    alerts.showAlert(
      'Log enheden ud?',
      `${str(login.contact_name) || 'Brugeren'} skal logge ind igen på ${str(login.device_name) || 'enheden'}.`,
      [
        { text: 'Annuller', style: 'cancel' },
        { text: 'Log ud', style: 'destructive', onPress: () => void ud() },
      ],
    );
  };

  if (fejl !== null) {
    return (
      <View style={s.center} testID="screen-admin-sessioner">
        <Text style={s.fejl}>{fejl}</Text>
        <Pressable
          style={s.retry}
          onPress={() => {
            setFejl(null);
            void load();
          }}
          accessibilityRole="button"
        >
          <Text style={s.retryText}>Prøv igen</Text>
        </Pressable>
      </View>
    );
  }
  if (logins === null) {
    return (
      <View style={s.center} testID="screen-admin-sessioner">
        <ActivityIndicator size="large" color={t.accent} />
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

  return (
    <ScrollView style={s.screen} contentContainerStyle={s.content} testID="screen-admin-sessioner">
      {grupper(logins).map((g) => (
        <View key={g.id} style={s.card} testID="session-gruppe">
          <View style={s.hoved}>
            <Text style={s.navn} numberOfLines={1}>
              {g.navn}
            </Text>
            {g.rolle ? (
              <View style={s.badge}>
                <Text style={s.badgeTekst}>{g.rolle}</Text>
              </View>
            ) : null}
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
                    {e.is_this ? (
                      <View style={[s.badge, s.badgeAccent]}>
                        <Text style={[s.badgeTekst, s.accentTekst]}>Denne telefon</Text>
                      </View>
                    ) : null}
                    {e.is_view_as ? (
                      <View style={[s.badge, s.badgeWarn]}>
                        <Text
                          style={[s.badgeTekst, s.warnTekst]}
                        >{`Vis som · ${str(e.by_name) || 'admin'}`}</Text>
                      </View>
                    ) : null}
                  </View>
                ) : null}
              </View>
              <Pressable
                style={s.ikonKnap}
                onPress={() => logUd(e)}
                accessibilityRole="button"
                accessibilityLabel="Log ud"
              >
                <Feather name="log-out" size={18} color={e.is_this ? t.text3 : t.err} />
              </Pressable>
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const makeStyles = (t: ThemePalette) => ({
  screen: { flex: 1, backgroundColor: t.bg },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  center: {
    flex: 1,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    padding: 24,
    gap: 12,
    backgroundColor: t.bg,
  },
  fejl: { color: t.err, fontSize: 15, textAlign: 'center' as const },
  tom: { color: t.text2, fontSize: 15 },
  retry: {
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  retryText: { color: t.text, fontSize: 15 },
  card: {
    backgroundColor: t.surface,
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    gap: 8,
  },
  flex: { flex: 1 },
  hoved: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 8 },
  navn: { color: t.text, fontSize: 16, fontWeight: '700' as const, flexShrink: 1 },
  antal: { color: t.text2, fontSize: 13, marginLeft: 'auto' as const },
  badges: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: 6, marginTop: 4 },
  badge: {
    borderColor: t.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeTekst: { color: t.text2, fontSize: 12, fontWeight: '600' as const },
  badgeAccent: { backgroundColor: t.accentTint, borderColor: t.accent },
  accentTekst: { color: t.accent },
  badgeWarn: { borderColor: t.warn },
  warnTekst: { color: t.warn },
  enhed: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 10,
    padding: 10,
    borderRadius: 10,
    borderColor: t.borderSoft,
    borderWidth: 1,
  },
  denne: { borderColor: t.accent },
  enhedNavn: { color: t.text, fontSize: 15 },
  hint: { color: t.text2, fontSize: 12 },
  ikonKnap: { padding: 8, borderRadius: 10, borderColor: t.border, borderWidth: 1 },
});
