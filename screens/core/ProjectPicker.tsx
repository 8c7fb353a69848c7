import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  fejltekst,
  isAuthError,
  isRecord,
  list,
  record,
  ShapeError,
  subscribeCacheUpdate,
} from '../../lib/api';
import { listLocations, LOCATIONS_CACHE_KEY } from '../../lib/api/endpoints';
import { FIXED, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { Afdeling, Department, Location, LocationSummary } from '../../lib/project/types';

// Department headings are the same slate grey in both themes.
const DEPARTMENT_BG = FIXED.department;

export interface ProjectPickerProps {
  onPick: (location: Location) => void;
  onPickAfdeling: (afdeling: Afdeling) => void;
  onCancel?: () => void;
  onAuthError?: () => void;
  currentId?: number | string | null;
}

/**
 * The answer's departments; an absent list counts as none, a department without a list has none, a bad
 * entry is left out. An answer that is no record, or whose list is no list, is a wrong shape (`ShapeError`),
 * never read as "no access".
 */
function departmentsOf(answer: unknown): Department[] {
  const departments = record(answer, 'departments').departments;
  if (departments === undefined || departments === null) return [];
  return list(departments, (d) => {
    if (!isRecord(d)) throw new ShapeError('department');
    const locations = Array.isArray(d.locations) ? d.locations.filter(isRecord) : [];
    return { ...(d as unknown as Department), locations: locations as unknown as LocationSummary[] };
  });
}

function toLocation(l: LocationSummary, d: Department): Location {
  return {
    id: l.id,
    name: l.name,
    city: l.city,
    department_id: d.id,
    department_name: d.name,
    modules: l.modules ?? null,
    byggestroem_status: l.byggestroem_status ?? null,
  };
}

/** The full screen on which the user picks the active project or opens a department. */
export default function ProjectPicker({
  onPick,
  onPickAfdeling,
  onCancel,
  onAuthError,
  currentId,
}: ProjectPickerProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [departments, setDepartments] = useState<Department[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const loading = useRef(false);
  const authErrorRef = useRef(onAuthError);

  useEffect(() => {
    authErrorRef.current = onAuthError;
  }, [onAuthError]);

  // The column stays as it is until the answer arrives; the answer then replaces the error.
  const load = useCallback(() => {
    // One request at a time: a second tap on "Prøv igen" while one runs does nothing.
    if (loading.current) return;
    loading.current = true;
    listLocations()
      .then((answer: unknown) => departmentsOf(answer))
      .then(
        (list) => {
          if (!mounted.current) return;
          setError(null);
          setDepartments(list);
        },
        (e: unknown) => {
          if (!mounted.current) return;
          const authFailed = authErrorRef.current;
          if (isAuthError(e) && authFailed) {
            // The shell replaces the screen; the indicator stays until it does.
            authFailed();
            return;
          }
          setError(fejltekst(e, 'Kunne ikke hente projekter.'));
          setDepartments([]);
        },
      )
      .finally(() => {
        loading.current = false;
      });
  }, []);

  useEffect(() => {
    mounted.current = true;
    const end = subscribeCacheUpdate(LOCATIONS_CACHE_KEY, (answer) => {
      if (!mounted.current) return;
      try {
        setDepartments(departmentsOf(answer));
      } catch {
        // A refresh of the wrong shape leaves the list shown as it is.
      }
    });
    load();
    return () => {
      mounted.current = false;
      end();
    };
  }, [load]);

  if (departments === null) {
    return (
      <View style={[s.screen, s.centre]} testID="project-picker">
        <ActivityIndicator color={t.accent} size="large" />
        <Text style={s.loadingText}>Henter dine projekter…</Text>
      </View>
    );
  }

  const current = currentId == null ? null : String(currentId);
  return (
    <ScrollView style={s.screen} contentContainerStyle={s.content} testID="project-picker">
      <View style={s.head}>
        <Text selectable={false} style={s.title}>
          Vælg projekt
        </Text>
        {onCancel ? (
          <Pressable onPress={onCancel} accessibilityRole="button" hitSlop={8}>
            <Text selectable={false} style={s.cancel}>
              Annullér
            </Text>
          </Pressable>
        ) : null}
      </View>

      {error ? (
        <View style={s.errorBox}>
          <Text style={s.errorText}>{error}</Text>
          <Pressable
            onPress={load}
            accessibilityRole="button"
            style={({ pressed }) => [s.retry, pressed && s.pressed]}
          >
            <Text selectable={false} style={s.retryText}>
              Prøv igen
            </Text>
          </Pressable>
        </View>
      ) : departments.length === 0 ? (
        <Text style={s.empty}>Du har ikke adgang til nogen afdelinger endnu. Kontakt din projektleder.</Text>
      ) : null}

      {departments.map((d, di) => (
        <View key={`${d.id}-${di}`} style={s.group}>
          <Pressable
            onPress={() => onPickAfdeling({ id: d.id, name: d.name })}
            accessibilityRole="button"
            style={({ pressed }) => [s.department, pressed && s.pressed]}
          >
            <Text selectable={false} style={s.departmentText} numberOfLines={1}>
              {d.name}
            </Text>
            <Text selectable={false} style={s.departmentText}>
              ›
            </Text>
          </Pressable>
          {d.locations.map((l, li) => {
            const isCurrent = current !== null && String(l.id) === current;
            return (
              <Pressable
                key={`${l.id}-${li}`}
                onPress={() => onPick(toLocation(l, d))}
                accessibilityRole="button"
                accessibilityState={{ selected: isCurrent }}
                style={({ pressed }) => [s.row, isCurrent && s.rowCurrent, pressed && s.pressed]}
              >
                <View style={s.rowText}>
                  <Text selectable={false} style={s.name}>
                    {l.name}
                  </Text>
                  {l.city ? (
                    <Text selectable={false} style={s.city}>
                      {l.city}
                    </Text>
                  ) : null}
                </View>
                <Text selectable={false} style={[s.mark, isCurrent && s.markCurrent]}>
                  {isCurrent ? '✓' : '›'}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    centre: { alignItems: 'center', justifyContent: 'center', gap: 14 },
    loadingText: { color: t.text2, fontSize: 15 },
    content: { padding: 16, paddingBottom: 40, gap: 14 },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingTop: 8,
      paddingBottom: 4,
    },
    title: { color: t.text, fontSize: 26, fontWeight: '800' },
    cancel: { color: t.accent, fontSize: 16, fontWeight: '600' },
    errorBox: {
      backgroundColor: t.errTint,
      borderRadius: 12,
      padding: 14,
      gap: 10,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.err,
    },
    errorText: { color: t.err, fontSize: 14 },
    retry: {
      alignSelf: 'flex-start',
      backgroundColor: t.accent,
      borderRadius: 9,
      paddingHorizontal: 14,
      paddingVertical: 8,
    },
    retryText: { color: t.onAccent, fontWeight: '700', fontSize: 14 },
    empty: { color: t.text2, fontSize: 15, textAlign: 'center', marginTop: 40, paddingHorizontal: 20 },
    group: { gap: 6 },
    department: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: DEPARTMENT_BG,
      borderRadius: 10,
      paddingHorizontal: 14,
      paddingVertical: 11,
    },
    departmentText: { color: t.onAccent, fontSize: 15, fontWeight: '700' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: t.surface,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: t.borderSoft,
      paddingHorizontal: 14,
      paddingVertical: 12,
    },
    rowCurrent: { borderColor: t.accent },
    rowText: { flex: 1, gap: 2 },
    name: { color: t.text, fontSize: 16, fontWeight: '600' },
    city: { color: t.text2, fontSize: 13 },
    mark: { color: t.text3, fontSize: 20, marginLeft: 10 },
    markCurrent: { color: t.accent, fontWeight: '700' },
    pressed: { opacity: 0.7 },
  });
