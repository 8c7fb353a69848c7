/*
 * Lists users or contacts from the server with a delayed search and a row of badges for each
 * person. Typing updates the field at once, while a timer passes the trimmed text on to a ref and
 * then asks useLoad to load again; the loader reads that ref. Tapping a row either opens it or, in
 * pick mode, asks for confirmation and starts a view-as session. Timers and late answers are
 * guarded by refs that the unmount cleanup resets.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { adminUsers } from '../../lib/admin/adminApi';
import { fejltekst, isAuthError } from '../../lib/api';
import { reportAuthFailure } from '../../lib/api/token';
import { alerts } from '../../lib/platform/alert';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { AdminBrugerRaekke } from '../../lib/admin/types';
import type { ImpersonationResult } from '../../lib/session/types';
import { startVisSom as startSession } from '../../lib/admin/visSom';
import { Badge, EmptyView, FailureView, LoadingView, SoegeFelt, useLoad } from '../shared';

export interface BrugerListeProps {
  /**
   * Sent to the server with the search and also used as the load's key.
   */
  filter: 'brugere' | 'kontakter';
  pick: boolean;
  onOpen: (id: number) => void;
  /**
   * Without it there is no "Ny" button; pick mode hides the button in either case.
   */
  onNy?: () => void;
  onImpersonated: (result: ImpersonationResult) => Promise<void> | void;
}

/**
 * Wait in milliseconds after the last keystroke before a non-empty search is sent.
 */
export const SOEG_FORSINKELSE_MS = 350;

/**
 * Turns anything but a string into '', so missing fields can be tested and joined without null
 * checks.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** The second line of a row: e-mail and company (or job title), or "Ingen e-mail". */
export function underlinje(row: AdminBrugerRaekke): string {
  const parts = [str(row.email), str(row.company) || str(row.job_title)].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' · ') : 'Ingen e-mail';
}

/**
 * Gives "1 enhed" for 1 and "3 enheder" for 3. badgesFor only calls it with counts above zero.
 */
export const enhederTekst = (n: number) => `${n} enhed${n > 1 ? 'er' : ''}`;

type Tone = 'accent' | 'warn' | 'err' | 'plain';

/**
 * The order of the pushes is the order on screen, and the first badge is always present. A row
 * without a role label, with a login that isn't active and with two sessions gives "Kontakt",
 * "Spærret" and "2 enheder".
 */
export function badgesFor(row: AdminBrugerRaekke): { tekst: string; tone: Tone }[] {
  const out: { tekst: string; tone: Tone }[] = [];
  const label = str(row.role_label);
  // The accent tone needs a label as well as the admin role, so the fallback text "Kontakt" is
  // never highlighted.
  out.push({ tekst: label || 'Kontakt', tone: label && row.system_role === 'admin' ? 'accent' : 'plain' });
  if (row.invited) out.push({ tekst: 'Afventer invite', tone: 'warn' });
  // Someone without a login is not marked as blocked, even when is_active is false.
  if (row.has_login && !row.is_active) out.push({ tekst: 'Spærret', tone: 'err' });
  if (row.is_supplier) out.push({ tekst: 'Leverandør', tone: 'plain' });
  const n = typeof row.sessions === 'number' ? row.sessions : 0;
  if (n > 0) out.push({ tekst: enhederTekst(n), tone: 'plain' });
  return out;
}

/** The admin area's searchable list of users or contacts; in pick mode a tap starts view-as. */
export default function BrugerListe({ filter, pick, onOpen, onNy, onImpersonated }: BrugerListeProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [soeg, setSoeg] = useState('');
  // True while a view-as session is being started. It disables every row, so a second tap can't
  // start another one.
  const [busy, setBusy] = useState(false);
  const [udloebet, setUdloebet] = useState(false);
  // Tells async code whether the list is still mounted. A ref is used because a closure would keep
  // the value from its own render.
  const live = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The search text of the load to come; loads are numbered, so a late answer to an older text is set aside.
  const soegt = useRef('');

  const laes = useLoad({
    key: filter,
    // The text is read from the ref when the load runs, not from the soeg state. That is why soegt
    // must be set before retry is called.
    load: async () => (await adminUsers({ q: soegt.current, filter })).users,
    onAuthError: (token) => {
      // An expired login is the session's to end; the list waits on its spinner meanwhile.
      setUdloebet(true);
      reportAuthFailure(token);
    },
    fallback: 'Kunne ikke hente listen.',
  });
  const { retry } = laes;
  // With an expired login a failed load gives null rows, which shows the spinner instead of old
  // rows or an error.
  const rows = laes.error !== null && udloebet ? null : laes.data;
  const fejl = udloebet ? null : laes.error;

  const schedule = useCallback(
    (text: string) => {
      // Each keystroke cancels the wait before it. Typing three letters with less than 350 ms
      // between them sends one search, with all three letters.
      if (timer.current) clearTimeout(timer.current);
      const q = text.trim();
      // Clearing the field waits 0 ms, so the full list is requested without the typing delay.
      timer.current = setTimeout(
        () => {
          timer.current = null;
          // Written only when the timer fires, so a load started in the meantime still uses the
          // previous text.
          soegt.current = q;
          retry();
        },
        q === '' ? 0 : SOEG_FORSINKELSE_MS,
      );
    },
    [retry],
  );

  useEffect(() => {
    // Set here as well as in useRef because React's Strict Mode runs cleanup and effect once more
    // in development. Without this line the ref would stay false after that.
    live.current = true;
    return () => {
      live.current = false;
      // Stops a waiting search from calling retry after the list is gone.
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const onSoeg = (text: string) => {
    // The field keeps the text exactly as typed; only the copy sent to the server is trimmed.
    // Trimming here would make it impossible to type a space between two words.
    setSoeg(text);
    schedule(text);
  };

  const startVisSom = async (row: AdminBrugerRaekke) => {
    setBusy(true);
    try {
      // The last argument is a function rather than a value, so the mounted state can be asked for
      // at the moment it matters.
      await startSession(row.id, onImpersonated, () => live.current);
    } catch (e) {
      // An expired login is reported even if the list has been closed, since it concerns the whole
      // session. The alert for other errors is shown only while the list is there.
      if (isAuthError(e)) reportAuthFailure(e.token);
      else if (live.current) alerts.showAlert('Kunne ikke starte', fejltekst(e), [{ text: 'OK' }]);
    } finally {
      if (live.current) setBusy(false);
    }
  };

  // In pick mode nothing starts on the tap itself; startVisSom runs only from the "Vis som" button
  // in the alert.
  const onRow = (row: AdminBrugerRaekke) => {
    if (!pick) {
      onOpen(row.id);
      return;
    }
    // The title uses the full name and the message only the part before the first space, so
    // "Fornavn Efternavn" becomes "Fornavn" there.
    const name = str(row.name);
    alerts.showAlert(
      `Vis appen som ${name}?`,
      `Du ser præcis hvad ${name.split(' ')[0]} ser. Tilstanden er skrivebeskyttet og udløber efter 60 minutter.`,
      [
        { text: 'Annuller', style: 'cancel' },
        { text: 'Vis som', onPress: () => void startVisSom(row) },
      ],
    );
  };

  // Replaces the whole screen, search field included, so the retry button is the way back to the
  // list.
  if (fejl !== null) {
    return (
      <View style={s.center} testID="admin-liste-fejl">
        <FailureView
          message={fejl}
          onRetry={() => {
            // Takes the text as last typed, which may be newer than the text of the load that
            // failed.
            soegt.current = soeg.trim();
            retry();
          }}
        />
      </View>
    );
  }

  // Spread into Badge as props for each tone. A tone without a colour or tint leaves that prop
  // out, so Badge receives nothing for it.
  const toneFarve = {
    accent: { color: t.accent, tint: t.accentTint },
    warn: { color: t.warn },
    err: { color: t.err, tint: t.errTint },
    plain: {},
  };

  return (
    <View style={s.screen} testID="screen-admin-liste">
      <View style={s.top}>
        <SoegeFelt
          style={s.search}
          inputStyle={s.input}
          value={soeg}
          onChange={onSoeg}
          placeholder="Søg navn, e-mail, firma"
          autoCapitalize="none"
          testID="admin-soeg"
        />
        {!pick && onNy ? (
          <Pressable style={s.ny} onPress={onNy} accessibilityRole="button" testID="admin-ny">
            <Feather name="plus" size={18} color={t.onAccent} />
            <Text style={s.nyText}>Ny</Text>
          </Pressable>
        ) : null}
      </View>
      {rows === null ? (
        <LoadingView />
      ) : rows.length === 0 ? (
        <EmptyView text="Ingen match." />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(r) => String(r.id)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={s.list}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => onRow(item)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              testID={`admin-row-${item.id}`}
              style={({ pressed }) => [s.row, pressed && s.pressed]}
            >
              <View style={s.rowBody}>
                <Text style={s.name} numberOfLines={1}>
                  {str(item.name)}
                </Text>
                <Text style={s.sub} numberOfLines={1}>
                  {underlinje(item)}
                </Text>
                <View style={s.badges}>
                  {badgesFor(item).map((b, i) => (
                    // A supplier's role label and its supplier badge may read the same.
                    <Badge key={i} text={b.tekst} {...toneFarve[b.tone]} />
                  ))}
                </View>
              </View>
              <Feather
                name={pick ? 'eye' : 'chevron-right'}
                size={20}
                color={t.text3}
                testID={pick ? 'admin-row-eye' : 'admin-row-chevron'}
              />
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/**
 * Takes the palette as an argument so that the colours follow the current theme.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1 },
    top: { flexDirection: 'row', alignItems: 'center', padding: SPACE.md, gap: SPACE.sm },
    search: { flex: 1, borderRadius: RADIUS.lg, borderWidth: StyleSheet.hairlineWidth },
    input: { fontSize: TYPE.input },
    ny: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.xs,
      paddingHorizontal: SPACE.md,
      paddingVertical: SPACE.sm,
      borderRadius: RADIUS.lg,
      backgroundColor: t.accent,
    },
    nyText: { color: t.onAccent, fontSize: TYPE.bodyLarge, fontWeight: '700' },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xl },
    list: { paddingHorizontal: SPACE.md, paddingBottom: SPACE.xl },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: SPACE.md,
      paddingHorizontal: SPACE.md,
      marginBottom: SPACE.sm,
      borderRadius: RADIUS.lg,
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.borderSoft,
    },
    pressed: { backgroundColor: t.surface2 },
    rowBody: { flex: 1, marginRight: SPACE.sm },
    name: { color: t.text, fontSize: TYPE.input, fontWeight: '700' },
    sub: { color: t.text2, fontSize: TYPE.label, marginTop: SPACE.xxs },
    badges: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.xs, marginTop: SPACE.xs },
  });
