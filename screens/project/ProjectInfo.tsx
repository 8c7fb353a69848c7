import { Feather } from '@expo/vector-icons';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthError, subscribeCacheUpdate } from '../../lib/api';
import { summaryColor, summaryLabel } from '../../lib/byggestroemApi';
import { getLocation, locationCacheKey } from '../../lib/endpoints';
import { addressText, projectMapsLink } from '../../lib/mapsLink';
import { alerts } from '../../lib/platform/alert';
import { openUrl } from '../../lib/platform/openUrl';
import { formatDate } from '../../lib/registreringerApi';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { ByggestroemStatus, DeliveryMethod, LocationDetail, LocationMaster } from '../../lib/types';
import Fejlskaerm from '../core/Fejlskaerm';
import KopiKnap from '../shared/KopiKnap';
import OfflineData from './OfflineData';

export interface ProjectInfoProps {
  locationId: number | string;
  byggestroemStatus: ByggestroemStatus | null;
  onOpenByggestroem: () => void;
  onAuthError: () => void;
}

const FALLBACK_ERROR = 'Kunne ikke hente projektet.';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A server value as text; objects and lists are not shown. */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

const isAuthError = (e: unknown) => e instanceof AuthError || (e instanceof Error && e.name === 'AuthError');

function messageOf(e: unknown): string {
  const m = e instanceof Error ? e.message : isRecord(e) ? text(e.message) : '';
  return m || FALLBACK_ERROR;
}

/** The parts of an answer the screen reads, with odd shapes read as empty. */
function readDetail(detail: LocationDetail | null): { location: LocationMaster; methods: DeliveryMethod[] } {
  const raw = isRecord(detail) ? detail : {};
  const location = isRecord(raw.location) ? (raw.location as LocationMaster) : {};
  const methods = Array.isArray(raw.delivery_methods)
    ? (raw.delivery_methods.filter(isRecord) as DeliveryMethod[])
    : [];
  return { location, methods };
}

export default function ProjectInfo({
  locationId,
  byggestroemStatus,
  onOpenByggestroem,
  onAuthError,
}: ProjectInfoProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Each answer is kept with the load it belongs to; one for another project or an older load is never shown.
  const [attempt, setAttempt] = useState(0);
  const loadKey = `${locationId}#${attempt}`;
  const [result, setResult] = useState<{ key: string; detail?: LocationDetail; error?: string } | null>(null);

  useEffect(() => {
    let live = true;
    getLocation(locationId).then(
      (answer) => {
        if (live) setResult({ key: loadKey, detail: answer });
      },
      (e: unknown) => {
        if (!live) return;
        if (isAuthError(e)) onAuthError?.();
        else setResult({ key: loadKey, error: messageOf(e) });
      },
    );
    const unsubscribe = subscribeCacheUpdate<LocationDetail>(locationCacheKey(locationId), (fresh) => {
      if (live) setResult({ key: loadKey, detail: fresh });
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [locationId, loadKey, onAuthError]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  const current = result?.key === loadKey ? result : null;
  const error = current?.error ?? null;
  const detail = current?.detail ?? null;

  if (error !== null) {
    return (
      <View style={s.centre} testID="screen-info">
        <Text style={s.errorText}>{error}</Text>
        <Pressable style={s.retry} onPress={retry} accessibilityRole="button">
          <Text style={s.retryText}>Prøv igen</Text>
        </Pressable>
      </View>
    );
  }
  if (detail === null) {
    return (
      <View style={s.centre} testID="screen-info">
        <ActivityIndicator color={t.accent} />
      </View>
    );
  }

  const { location, methods } = readDetail(detail);
  const sagNr = text(location.sag_nr);
  const access = text(location.access_description);
  const address = addressText(location);
  const mapsLink = projectMapsLink(location);
  const details = (
    [
      ['Adgangskrav', location.access_requirements],
      ['Sikkerhedsniveau', location.security_level],
      ['Noter', location.notes],
    ] as const
  )
    .map(([label, value]) => ({ label, value: text(value) }))
    .filter((row) => row.value.trim() !== '');

  const openMaps = () => {
    if (!mapsLink) return;
    openUrl
      .open(mapsLink)
      .catch(() =>
        alerts.showAlert('Kunne ikke åbne kortet', 'Ingen app på telefonen kunne åbne linket.', [
          { text: 'OK' },
        ]),
      );
  };

  return (
    <ScrollView style={s.screen} contentContainerStyle={s.content} testID="screen-info">
      {sagNr !== '' ? (
        <View style={s.card}>
          <View style={s.row}>
            <Text style={s.label}>SAG NR.</Text>
            <KopiKnap tekst={sagNr} />
          </View>
          <Text style={s.sagNr} selectable>
            {sagNr}
          </Text>
        </View>
      ) : null}

      {access !== '' ? (
        <View style={[s.card, s.accessCard]}>
          <Text style={[s.label, s.upper, { color: t.warn }]}>Adgangsbeskrivelse</Text>
          <Text style={s.body}>{access}</Text>
        </View>
      ) : null}

      <View style={s.card}>
        <View style={s.row}>
          <Text style={s.label}>Adresse</Text>
          <KopiKnap tekst={address} />
        </View>
        <Text style={s.body}>{address !== '' ? address : '–'}</Text>
        {mapsLink ? (
          <Pressable
            style={({ pressed }) => [s.mapsButton, pressed && s.pressed]}
            onPress={openMaps}
            accessibilityRole="button"
          >
            <Text style={s.mapsText}>📍 Åbn i Google Maps</Text>
          </Pressable>
        ) : null}
      </View>

      {methods.length > 0 ? (
        <View style={s.card}>
          <Text style={s.label}>Leveringsmåder</Text>
          {methods.map((m, i) => (
            <View key={i} style={[s.item, i > 0 && s.separated]}>
              <Text style={s.itemTitle}>{`${text(m.name)}${m.is_standard ? '  (standard)' : ''}`}</Text>
              {text(m.company) !== '' ? <Text style={s.itemLine}>{text(m.company)}</Text> : null}
              {text(m.address) !== '' ? <Text style={s.itemLine}>{text(m.address)}</Text> : null}
              {text(m.instructions) !== '' ? (
                <Text style={[s.itemLine, s.italic]}>{text(m.instructions)}</Text>
              ) : null}
            </View>
          ))}
        </View>
      ) : null}

      {details.length > 0 ? (
        <View style={s.card}>
          {details.map((row, i) => (
            <View key={row.label} style={[s.item, i > 0 && s.separated]}>
              <Text style={s.label}>{row.label}</Text>
              <Text style={s.body}>{row.value}</Text>
            </View>
          ))}
        </View>
      ) : null}

      {byggestroemStatus ? <ByggestroemKort status={byggestroemStatus} onPress={onOpenByggestroem} /> : null}

      <Text style={s.section}>OFFLINE & DATA</Text>
      <Fejlskaerm screen="projektinfo-offline">
        <OfflineData locationId={locationId} />
      </Fejlskaerm>
    </ScrollView>
  );
}

function ByggestroemKort({ status, onPress }: { status: ByggestroemStatus; onPress: () => void }) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const value = text(status.status);
  const colour = summaryColor(t, value);
  const reviewed = formatDate(status.last_reviewed_at);
  return (
    <>
      <Text style={s.section}>BYGGESTRØM</Text>
      <Pressable
        style={({ pressed }) => [
          s.card,
          s.row,
          colour ? { borderColor: colour } : null,
          pressed && s.pressed,
        ]}
        onPress={onPress}
        accessibilityRole="button"
        testID="byggestroem-kort"
      >
        <View style={s.grow}>
          <Text style={s.label}>Byggestrøm-gennemgang</Text>
          <Text style={[s.status, colour ? { color: colour } : null]}>{summaryLabel(value)}</Text>
          {reviewed !== '' ? <Text style={s.itemLine}>{`Sidst gennemgået ${reviewed}`}</Text> : null}
        </View>
        <Feather name="chevron-right" size={20} color={t.text3} />
      </Pressable>
    </>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    content: { padding: 14, gap: 12, paddingBottom: 40 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: t.bg },
    errorText: { color: t.err, fontSize: 15, textAlign: 'center', marginBottom: 14 },
    retry: { backgroundColor: t.accent, borderRadius: 10, paddingHorizontal: 18, paddingVertical: 10 },
    retryText: { color: t.onAccent, fontWeight: '600', fontSize: 15 },
    card: {
      backgroundColor: t.surface,
      borderRadius: 14,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      padding: 14,
      gap: 6,
    },
    accessCard: { borderLeftWidth: 4, borderLeftColor: t.warn },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
    grow: { flex: 1, gap: 4 },
    label: { color: t.text2, fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
    upper: { textTransform: 'uppercase' },
    sagNr: { color: t.text, fontSize: 28, fontWeight: '700', letterSpacing: 0.5 },
    body: { color: t.text, fontSize: 15, lineHeight: 21 },
    mapsButton: {
      marginTop: 6,
      alignSelf: 'flex-start',
      backgroundColor: t.accentTint,
      borderRadius: 10,
      paddingHorizontal: 14,
      paddingVertical: 9,
    },
    mapsText: { color: t.accent, fontWeight: '600', fontSize: 14 },
    pressed: { opacity: 0.7 },
    item: { paddingVertical: 6, gap: 2 },
    separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.borderSoft },
    itemTitle: { color: t.text, fontSize: 15, fontWeight: '600' },
    itemLine: { color: t.text2, fontSize: 14 },
    italic: { fontStyle: 'italic' },
    status: { color: t.text, fontSize: 16, fontWeight: '600' },
    section: {
      color: t.text3,
      fontSize: 12,
      fontWeight: '700',
      letterSpacing: 1,
      marginTop: 8,
      marginLeft: 2,
    },
  });
