/*
 * Shows the stock of one project location or one department as a searchable list in groups that
 * fold. `modeKey` picks the source, `useLoad` fetches it through `lesOversigt`, and the place
 * filter, the search and the grouping are then derived step by step from that one answer, so none
 * of them is stored. Tapping an item or "Ny vare" mounts a sheet above the list. A saved movement
 * is patched into the loaded answer, while a new item makes the whole answer load again.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import { id } from '../../lib/api';
import {
  getLager,
  getLagerForLocation,
  lagerCacheKey,
  lagerLocationCacheKey,
} from '../../lib/field/lagerApi';
import { SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { LagerVare } from '../../lib/field/types';
import type { Afdeling } from '../../lib/project/types';
import type { RegisterBack } from '../../lib/session/types';
import { Chip, FAB_ROOM, Fab, midtFlade, SoegeFelt, useLoad, useBackHandler, LoadStateView } from '../shared';
import HandlingsArk from './HandlingsArk';
import VareKort from './VareKort';
import NyVareArk from './NyVareArk';
import { anvendBeholdning, fmt, lesOversigt, num } from './lagerData';

export interface LagerProps {
  /** Project mode when given; otherwise the department's stock. */
  locationId?: number | string;
  /**
   * A usable `locationId` goes before this one when both are given.
   */
  afdeling?: Afdeling;
  onAuthError?: () => void;
  onRegisterBack?: RegisterBack;
  kanRedigere?: boolean;
  erAdmin?: boolean;
}

type Id = number | string;

const UGRUPPERET = 'Ikke grupperet';
// Above this many items the groups start closed, so a big department stock opens as a short list of heads.
const AABEN_GRAENSE = 25;

interface Gruppe {
  navn: string;
  varer: LagerVare[];
}

export default function Lager({ locationId, afdeling, onAuthError, onRegisterBack }: LagerProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // A `locationId` that `id` turns into null counts as not given, and the screen falls back to the
  // department.
  const projekt = id(locationId) !== null;
  const deptFraAfdeling = afdeling && id(afdeling.id) !== null ? afdeling.id : null;
  // The prefix keeps location 7 ("loc7") and department 7 ("dept7") apart. Null means there is
  // nothing to load, and the screen then shows just a message.
  const modeKey = projekt ? `loc${locationId}` : deptFraAfdeling !== null ? `dept${deptFraAfdeling}` : null;

  const [soeg, setSoeg] = useState('');
  const [valgtSted, setValgtSted] = useState<Id | null>(null);
  const [aabenVare, setAabenVare] = useState<LagerVare | null>(null);
  const [nyVare, setNyVare] = useState(false);
  // Null until the user folds or unfolds a group, while the default rule decides; from then on it
  // is the exact set of open groups.
  const [aabne, setAabne] = useState<Set<string> | null>(null);

  const lager = useLoad({
    key: modeKey,
    // The casts to `Id` below hold because `modeKey` is null unless the id for the current mode is
    // there.
    load: async () => {
      if (modeKey === null) return null;
      const svar = projekt
        ? await getLagerForLocation(locationId as Id)
        : await getLager(deptFraAfdeling as Id);
      return lesOversigt(svar);
    },
    cacheKey:
      modeKey === null
        ? null
        : projekt
          ? lagerLocationCacheKey(locationId as Id)
          : lagerCacheKey(deptFraAfdeling as Id),
    readUpdate: lesOversigt,
    onAuthError: () => onAuthError?.(),
    fallback: 'Kunne ikke hente lageret.',
  });
  const oversigt = lager.data;
  const error = lager.error;
  const load = lager.retry;

  // Returns true when the step back was used up by closing a sheet, and false to leave it to
  // whoever registered the handler.
  useBackHandler(onRegisterBack, () => {
    if (aabenVare !== null) {
      setAabenVare(null);
      return true;
    }
    if (nyVare) {
      setNyVare(false);
      return true;
    }
    return false;
  });

  // The memo matters for the empty case: a bare `?? []` would make a new array at each render and
  // run every memo that depends on it again.
  const steder = useMemo(() => oversigt?.steder ?? [], [oversigt]);
  const stedNavne = useMemo(() => {
    const m = new Map<string, string>();
    // Keyed by text, since an id may arrive as the number 5 or the text "5".
    for (const st of steder) m.set(String(st.id), st.navn);
    return m;
  }, [steder]);
  // In project mode the department is known from the answer only, so this is null until that has
  // been read.
  const deptId: Id | null = projekt ? (oversigt?.dept ?? null) : deptFraAfdeling;
  // A project is tied to its own place; a department follows the chosen chip, where null stands
  // for all places.
  const defaultSted: Id | null = projekt ? (oversigt?.sted_id ?? null) : valgtSted;
  const alleVarer = useMemo(() => oversigt?.varer ?? [], [oversigt]);
  const noegle = soeg.trim().toLowerCase();

  const filtreret = useMemo(() => {
    let varer = alleVarer;
    if (defaultSted !== null) {
      const key = String(defaultSted);
      // Tests for anything but zero rather than above zero, so an item with a negative balance at
      // the place stays in sight.
      varer = varer.filter((v) => num(v.pr_sted?.[key]) !== 0);
    }
    if (noegle) {
      // One matching field is enough. As the group name is among them, searching for a group
      // brings up its items even when their own names do not match.
      varer = varer.filter((v) =>
        [v.navn, v.ean, v.el_nummer, v.varenummer, v.gruppe].some(
          (f) => !!f && f.toLowerCase().includes(noegle),
        ),
      );
    }
    return varer;
  }, [alleVarer, defaultSted, noegle]);

  const grupper = useMemo(() => {
    const byName = new Map<string, Gruppe>();
    for (const v of filtreret) {
      // `||` also sends an empty group name to the common group.
      const navn = v.gruppe || UGRUPPERET;
      let g = byName.get(navn);
      if (!g) byName.set(navn, (g = { navn, varer: [] }));
      g.varer.push(v);
    }
    // A `Map` keeps the order of insertion, so the groups stand in the order in which their first
    // item occurs in the answer, and the items keep their order within each.
    return [...byName.values()];
  }, [filtreret]);

  // Counted after filtering: 25 items start open, 26 start closed, and picking a place can bring a
  // large stock under the limit.
  const aabenSomStandard = noegle !== '' || filtreret.length <= AABEN_GRAENSE;
  // During a search every group is open whatever has been folded, or hits could hide in a closed
  // one. The user's own choice in `aabne` is kept and applies again once the search is cleared.
  const erAaben = (navn: string) => noegle !== '' || (aabne ? aabne.has(navn) : aabenSomStandard);
  const toggleGruppe = (navn: string) => {
    setAabne((prev) => {
      // The first tap has to start from what is on screen. With A, B and C open by default,
      // tapping B must leave A and C; starting from an empty set would open B and close the
      // others. The set is copied because React sees a change only in a new object.
      const next = new Set(prev ?? (aabenSomStandard ? grupper.map((g) => g.navn) : []));
      if (next.has(navn)) next.delete(navn);
      else next.add(navn);
      return next;
    });
  };

  const quantityOf = (v: LagerVare) =>
    defaultSted !== null ? num(v.pr_sted?.[String(defaultSted)]) : num(v.total);

  const { setData } = lager;
  const onGemtBevaegelse = useCallback(
    (vareId: Id, beholdning: Record<string, number>) => {
      // Swaps in the new quantities for this one item, so the list is right without another load.
      // With no answer at hand there is nothing to patch.
      setData((prev) => (prev ? anvendBeholdning(prev, vareId, beholdning) : prev));
      setAabenVare(null);
    },
    [setData],
  );
  const onGemtNy = useCallback(() => {
    setNyVare(false);
    // The sheet hands back no data for the new item, so the whole stock is fetched again.
    load();
  }, [load]);
  const lukVare = useCallback(() => setAabenVare(null), []);
  const lukNy = useCallback(() => setNyVare(false), []);

  // Stands below the hooks on purpose: React needs them called in the same order at each render,
  // so no early return may come before them.
  if (modeKey === null) {
    return (
      <View style={s.center} testID="screen-lager">
        <Text style={s.message}>Ingen afdeling eller projekt valgt.</Text>
      </View>
    );
  }
  // An error takes over the screen even when an earlier answer is still at hand.
  if (!oversigt || error !== null) {
    return <LoadStateView load={lager} style={s.root} testID="screen-lager" spinnerTestID="lager-venter" />;
  }

  // A closed group gets an empty `data`, which leaves its head standing without rows; `varer`
  // stays complete for the count and the sum in that head.
  const sections = grupper.map((g) => ({ ...g, data: erAaben(g.navn) ? g.varer : [] }));
  // Looks the item up again in the latest answer, so an open sheet follows new quantities. It
  // searches `alleVarer`, not the filtered list, because an item may drop out of the filter while
  // its sheet is open; if it is gone altogether, the tapped copy is used.
  const aktuelVare = aabenVare
    ? (alleVarer.find((v) => String(v.id) === String(aabenVare.id)) ?? aabenVare)
    : null;
  // Set in project mode only; the cards get null in department mode even when a place chip is on.
  const egetSted = projekt && defaultSted !== null ? String(defaultSted) : null;

  // If the answer holds items at all, the empty list is due to the search or the place, and the
  // text says so instead of calling the stock empty.
  const tomTekst =
    alleVarer.length > 0
      ? 'Ingen varer matcher.'
      : projekt
        ? 'Intet på lager på denne sag endnu.'
        : 'Ingen beholdning endnu.';

  return (
    <View style={s.root} testID="screen-lager">
      <SoegeFelt
        style={s.searchRow}
        value={soeg}
        onChange={setSoeg}
        placeholder="Søg vare, EAN eller el-nummer"
        testID="lager-soeg"
      />

      {projekt ? (
        <Text style={s.stedLinje} testID="lager-sted-linje">
          {`${oversigt.sted_navn ?? ''} · ${filtreret.length} varer i ${grupper.length} grupper`}
        </Text>
      ) : (
        <View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={s.chipRow}
            keyboardShouldPersistTaps="handled"
          >
            <Chip label="Alle steder" on={valgtSted === null} onPress={() => setValgtSted(null)} />
            {steder.map((st) => {
              // The ids are compared as text. Tapping the chip that is on clears the choice, which
              // is the same as "Alle steder".
              const on = valgtSted !== null && String(valgtSted) === String(st.id);
              return (
                <Chip
                  key={String(st.id)}
                  label={st.navn}
                  on={on}
                  onPress={() => setValgtSted(on ? null : st.id)}
                  testID={`lager-sted-${st.id}`}
                />
              );
            })}
          </ScrollView>
        </View>
      )}

      {filtreret.length === 0 ? (
        <View style={s.empty}>
          <Text style={s.emptyText}>{tomTekst}</Text>
          {alleVarer.length === 0 && !oversigt.sidste_import ? (
            <Text style={s.hint} testID="lager-hint">
              Indkøb hentes fra e-komplet (E-ark) på web under Lager → Indkøb. Du kan også tilføje en vare
              her.
            </Text>
          ) : null}
        </View>
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={(v) => String(v.id)}
          stickySectionHeadersEnabled={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={s.list}
          testID="lager-liste"
          renderSectionHeader={({ section }) => {
            const aaben = erAaben(section.navn);
            // Adds up `section.varer`, not `section.data`, which is empty for a closed group and
            // would give 0. With all places on show there is no sum.
            const sum =
              defaultSted !== null
                ? ` · ${fmt(section.varer.reduce((a, v) => a + num(v.pr_sted?.[String(defaultSted)]), 0))}`
                : '';
            return (
              <Pressable
                style={s.groupHead}
                onPress={() => toggleGruppe(section.navn)}
                accessibilityRole="button"
                accessibilityState={{ expanded: aaben }}
                testID={`lager-gruppe-${section.navn}`}
              >
                <Feather name={aaben ? 'chevron-down' : 'chevron-right'} size={18} color={t.text2} />
                <Text style={s.groupName} numberOfLines={1}>
                  {section.navn}
                </Text>
                <Text style={s.groupCount}>{`${section.varer.length} varer${sum}`}</Text>
              </Pressable>
            );
          }}
          renderItem={({ item }) => (
            <VareKort
              vare={item}
              antal={quantityOf(item)}
              stedNavne={stedNavne}
              udenPille={egetSted}
              onPress={() => setAabenVare(item)}
            />
          )}
        />
      )}

      <Fab label="Ny vare" onPress={() => setNyVare(true)} testID="ny-vare-knap" />

      {aktuelVare ? (
        <HandlingsArk
          vare={aktuelVare}
          steder={steder}
          deptId={deptId}
          defaultSted={defaultSted}
          onLuk={lukVare}
          onGemt={onGemtBevaegelse}
          onAuthError={onAuthError}
        />
      ) : null}
      {nyVare ? (
        <NyVareArk
          steder={steder}
          deptId={deptId}
          defaultSted={defaultSted}
          onLuk={lukNy}
          onGemt={onGemtNy}
          onAuthError={onAuthError}
        />
      ) : null}
    </View>
  );
}

/**
 * The bottom padding of `list` leaves room for the floating button, so it does not cover the last
 * row. `groupName` takes the free width and pushes the count to the edge.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    center: midtFlade(t),
    message: { color: t.text, fontSize: TYPE.bodyLarge, textAlign: 'center', marginBottom: SPACE.md },
    searchRow: { margin: SPACE.md, marginBottom: SPACE.sm },
    stedLinje: { color: t.text2, fontSize: TYPE.label, marginHorizontal: SPACE.md, marginBottom: SPACE.xs },
    chipRow: { gap: SPACE.sm, paddingHorizontal: SPACE.md, paddingBottom: SPACE.sm },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xl, gap: SPACE.sm },
    emptyText: { color: t.text2, fontSize: TYPE.bodyLarge, textAlign: 'center' },
    hint: { color: t.text3, fontSize: TYPE.label, textAlign: 'center', lineHeight: 19 },
    list: { paddingHorizontal: SPACE.md, paddingBottom: FAB_ROOM },
    groupHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs, paddingVertical: SPACE.sm },
    groupName: { flex: 1, color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '700' },
    groupCount: { color: t.text3, fontSize: TYPE.label },
  });
