/*
 * Fetches the departments and projects the user may see and lists them as one flat run of rows,
 * each department followed by its projects. The raw answer is checked and normalised by
 * `departmentsOf`, flattened by `itemsOf` and drawn by a virtualised list. Pressing a row hands
 * the project or the department to the caller; the screen stores no choice itself. Loading,
 * failure and an empty answer are kept apart, so a failed request isn't mistaken for a lack of
 * access.
 */
import React, { useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { isRecord, list, record, ShapeError } from '../../lib/api';
import { listLocations, LOCATIONS_CACHE_KEY } from '../../lib/api/endpoints';
import { FIXED, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { Afdeling, Department, Location, LocationSummary } from '../../lib/project/types';
import { useLoad } from '../shared';

// Department headings are the same slate grey in both themes.
const DEPARTMENT_BG = FIXED.department;

/**
 * The optional callbacks change the screen. Without `onCancel` there is no cancel button, and
 * without `onAuthError` a refused login is shown as an ordinary error with a retry button.
 */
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
  // Only a missing or null list means "none". Any other value goes on to `list`, so a wrong type
  // isn't quietly read as an empty answer.
  if (departments === undefined || departments === null) return [];
  return list(departments, (d) => {
    if (!isRecord(d)) throw new ShapeError('department');
    // Entries that aren't records are dropped, so later code can read fields from every project.
    // Only the outer shape is checked; the casts below take the individual fields on trust.
    const locations = Array.isArray(d.locations) ? d.locations.filter(isRecord) : [];
    return { ...(d as unknown as Department), locations: locations as unknown as LocationSummary[] };
  });
}

/**
 * Builds the object given to `onPick`. The department's id and name are copied in, because a
 * project in the list doesn't carry them, and optional fields that are absent become null.
 */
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

/**
 * A project row also carries its department, since `toLocation` needs both. `kind` is what lets
 * TypeScript know whether `l` exists.
 */
type Item =
  | { kind: 'afdeling'; key: string; d: Department }
  | { kind: 'projekt'; key: string; d: Department; l: LocationSummary };

/** One row per department and per project under it, in the answer's order. */
function itemsOf(departments: readonly Department[]): Item[] {
  const out: Item[] = [];
  departments.forEach((d, di) => {
    // The position is part of the key, so an id that occurs twice still gives unique keys.
    // Department 7 in first place becomes 'd7-0', and its first project with id 12 becomes
    // 'd0-12-0'. A department without projects still gets its own row.
    out.push({ kind: 'afdeling', key: `d${d.id}-${di}`, d });
    d.locations.forEach((l, li) => out.push({ kind: 'projekt', key: `d${di}-${l.id}-${li}`, d, l }));
  });
  return out;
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
  const laes = useLoad({
    // The fresh answer and `readUpdate` go through the same check, so the rest of the screen only
    // ever handles normalised departments.
    load: async () => departmentsOf(await listLocations()),
    cacheKey: LOCATIONS_CACHE_KEY,
    // A refresh of the wrong shape throws here and leaves the list shown as it is.
    readUpdate: departmentsOf,
    onAuthError: onAuthError ? () => onAuthError() : undefined,
    fallback: 'Kunne ikke hente projekter.',
    errorStaysUntilAnswer: true,
  });
  // Flattening is repeated only when the data changes, not on every render; until there is data
  // the list is empty.
  const items = useMemo(() => itemsOf(laes.data ?? []), [laes.data]);

  // A refused login is the shell's: the indicator stays until it replaces the screen.
  const handedOver = laes.authFailed && onAuthError !== undefined;
  // Hidden once the shell has taken over, so no error box appears just before the screen is
  // replaced.
  const error = handedOver ? null : laes.error;
  // The spinner covers two cases: nothing to show yet, and a login handed to the shell. A first
  // load that fails has null data but an error, so it passes this test and reaches the list, whose
  // header then shows the error.
  if ((laes.data === null && error === null) || handedOver) {
    return (
      <View style={[s.screen, s.centre]} testID="project-picker">
        <ActivityIndicator color={t.accent} size="large" />
        <Text style={s.loadingText}>Henter dine projekter…</Text>
      </View>
    );
  }

  // Ids may be numbers or text, so both sides are compared as strings: 12 matches '12'. The loose
  // `== null` also catches undefined but lets an id of 0 through.
  const current = currentId == null ? null : String(currentId);
  // The error is tested before the empty list. After a failed first load there are no rows either,
  // and the user would otherwise be told they have no access. An error can also stand above rows
  // that are still shown.
  const head = (
    <View style={s.headBlock}>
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
            onPress={laes.retry}
            accessibilityRole="button"
            style={({ pressed }) => [s.retry, pressed && s.pressed]}
          >
            <Text selectable={false} style={s.retryText}>
              Prøv igen
            </Text>
          </Pressable>
        </View>
      ) : items.length === 0 ? (
        <Text style={s.empty}>Du har ikke adgang til nogen afdelinger endnu. Kontakt din projektleder.</Text>
      ) : null}
    </View>
  );

  // Draws either kind of row. The early return for departments leaves only the project kind below,
  // which is what makes reading `l` valid.
  const renderItem = ({ item }: { item: Item }) => {
    const { d } = item;
    if (item.kind === 'afdeling') {
      return (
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
      );
    }
    const { l } = item;
    // The null test comes first so that, with no current project, no row can be marked, not even
    // one whose id turns into the text 'null'.
    const isCurrent = current !== null && String(l.id) === current;
    return (
      <Pressable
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
  };

  // Only the rows in view are drawn: a user with thousands of projects gets the list at once.
  return (
    <FlatList
      style={s.screen}
      contentContainerStyle={s.content}
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      ListHeaderComponent={head}
      initialNumToRender={14}
      maxToRenderPerBatch={14}
      windowSize={7}
      extraData={current}
      testID="project-picker"
    />
  );
}

/**
 * Both a plain row and the current one have a border of the same width and differ only in colour,
 * so marking a project doesn't move its content. Spacing between rows comes from each row's top
 * margin.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    centre: { alignItems: 'center', justifyContent: 'center', gap: 14 },
    loadingText: { color: t.text2, fontSize: 15 },
    content: { padding: 16, paddingBottom: 40 },
    headBlock: { gap: 14 },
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
    department: {
      marginTop: 14,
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
      marginTop: 6,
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
