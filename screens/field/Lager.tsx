import { Feather } from '@expo/vector-icons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AuthError, subscribeCacheUpdate } from '../../lib/api';
import { getLager, getLagerForLocation, lagerCacheKey, lagerLocationCacheKey } from '../../lib/endpoints';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { Afdeling, LagerOversigt, LagerVare, RegisterBack } from '../../lib/types';
import { HandlingsArk, NyVareArk } from './LagerArk';
import { Chip, fmt, num } from './LagerFelles';

export { Chip, fmt };

export interface LagerProps {
  /** Project mode when given; otherwise the department's stock. */
  locationId?: number | string;
  afdeling?: Afdeling;
  onAuthError?: () => void;
  onRegisterBack?: RegisterBack;
  kanRedigere?: boolean;
  erAdmin?: boolean;
}

type Id = number | string;
type Sted = { id: Id; navn: string };

const UGRUPPERET = 'Ikke grupperet';
// Above this many items the groups start closed, so a big department stock opens as a short list of heads.
const AABEN_GRAENSE = 25;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const list = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The overview with one item's quantities replaced at the given places and its total summed again. */
export function anvendBeholdning(
  oversigt: LagerOversigt,
  vareId: Id,
  beholdning: Record<string, number>,
): LagerOversigt {
  return {
    ...oversigt,
    varer: list<LagerVare>(oversigt.varer).map((v) => {
      if (String(v.id) !== String(vareId)) return v;
      const pr_sted = { ...(v.pr_sted ?? {}), ...beholdning };
      const total = Object.values(pr_sted).reduce((sum: number, q) => sum + num(q), 0);
      return { ...v, pr_sted, total };
    }),
  };
}

const byStedId = (a: string, b: string) => {
  const na = Number(a);
  const nb = Number(b);
  return Number.isFinite(na) && Number.isFinite(nb) ? na - nb : a.localeCompare(b);
};

interface Gruppe {
  navn: string;
  varer: LagerVare[];
}

export default function Lager({ locationId, afdeling, onAuthError, onRegisterBack }: LagerProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const projekt = present(locationId);
  const deptFraAfdeling = afdeling && present(afdeling.id) ? afdeling.id : null;
  const modeKey = projekt ? `loc${locationId}` : deptFraAfdeling !== null ? `dept${deptFraAfdeling}` : null;

  const [oversigt, setOversigt] = useState<LagerOversigt | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [soeg, setSoeg] = useState('');
  const [valgtSted, setValgtSted] = useState<Id | null>(null);
  const [aabenVare, setAabenVare] = useState<LagerVare | null>(null);
  const [nyVare, setNyVare] = useState(false);
  const [aabne, setAabne] = useState<Set<string> | null>(null);

  const authRef = useRef(onAuthError);
  useEffect(() => {
    authRef.current = onAuthError;
  }, [onAuthError]);

  // Only the newest load of a live screen may land.
  const loadSeq = useRef(0);
  const load = useCallback(() => {
    if (modeKey === null) return;
    const seq = ++loadSeq.current;
    const read = projekt ? getLagerForLocation(locationId as Id) : getLager(deptFraAfdeling as Id);
    read.then(
      (answer) => {
        if (seq === loadSeq.current) setOversigt(answer && typeof answer === 'object' ? answer : {});
      },
      (e: unknown) => {
        if (seq !== loadSeq.current) return;
        if (e instanceof AuthError) authRef.current?.();
        else setError((e instanceof Error && e.message) || 'Kunne ikke hente lageret.');
      },
    );
    // modeKey stands for the mode and its id
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [modeKey]);

  useEffect(() => {
    load();
    return () => {
      loadSeq.current += 1;
    };
  }, [load]);

  useEffect(() => {
    if (modeKey === null) return undefined;
    const key = projekt ? lagerLocationCacheKey(locationId as Id) : lagerCacheKey(deptFraAfdeling as Id);
    return subscribeCacheUpdate<LagerOversigt>(key, (fresh) => {
      if (fresh && typeof fresh === 'object') setOversigt(fresh);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [modeKey]);

  const sheets = useRef({ vare: false, ny: false });
  useEffect(() => {
    sheets.current = { vare: aabenVare !== null, ny: nyVare };
  }, [aabenVare, nyVare]);
  useEffect(() => {
    if (!onRegisterBack) return undefined;
    onRegisterBack(() => {
      if (sheets.current.vare) {
        setAabenVare(null);
        return true;
      }
      if (sheets.current.ny) {
        setNyVare(false);
        return true;
      }
      return false;
    });
    return () => onRegisterBack(null);
  }, [onRegisterBack]);

  const steder = useMemo(() => list<Sted>(oversigt?.steder), [oversigt]);
  const stedNavne = useMemo(() => {
    const m = new Map<string, string>();
    for (const st of steder) m.set(String(st.id), st.navn);
    return m;
  }, [steder]);
  const deptId: Id | null = projekt ? (oversigt?.dept ?? null) : deptFraAfdeling;
  const defaultSted: Id | null = projekt
    ? present(oversigt?.sted_id)
      ? (oversigt?.sted_id as Id)
      : null
    : valgtSted;
  const alleVarer = useMemo(() => list<LagerVare>(oversigt?.varer), [oversigt]);
  const noegle = soeg.trim().toLowerCase();

  const filtreret = useMemo(() => {
    let varer = alleVarer;
    if (defaultSted !== null) {
      const key = String(defaultSted);
      varer = varer.filter((v) => present(v.pr_sted?.[key]) && num(v.pr_sted?.[key]) !== 0);
    }
    if (noegle) {
      varer = varer.filter((v) =>
        [v.navn, v.ean, v.el_nummer, v.varenummer, v.gruppe].some(
          (f) => present(f) && String(f).toLowerCase().includes(noegle),
        ),
      );
    }
    return varer;
  }, [alleVarer, defaultSted, noegle]);

  const grupper = useMemo(() => {
    const byName = new Map<string, Gruppe>();
    for (const v of filtreret) {
      const navn = present(v.gruppe) ? String(v.gruppe) : UGRUPPERET;
      let g = byName.get(navn);
      if (!g) byName.set(navn, (g = { navn, varer: [] }));
      g.varer.push(v);
    }
    return [...byName.values()];
  }, [filtreret]);

  const aabenSomStandard = noegle !== '' || filtreret.length <= AABEN_GRAENSE;
  const erAaben = (navn: string) => noegle !== '' || (aabne ? aabne.has(navn) : aabenSomStandard);
  const toggleGruppe = (navn: string) => {
    setAabne((prev) => {
      const next = new Set(prev ?? (aabenSomStandard ? grupper.map((g) => g.navn) : []));
      if (next.has(navn)) next.delete(navn);
      else next.add(navn);
      return next;
    });
  };

  const quantityOf = (v: LagerVare) =>
    defaultSted !== null ? num(v.pr_sted?.[String(defaultSted)]) : num(v.total);

  const onGemtBevaegelse = useCallback((vareId: Id, beholdning: Record<string, number>) => {
    setOversigt((prev) => (prev ? anvendBeholdning(prev, vareId, beholdning) : prev));
    setAabenVare(null);
  }, []);
  const onGemtNy = useCallback(() => {
    setNyVare(false);
    load();
  }, [load]);
  const retry = () => {
    setError(null);
    load();
  };
  const lukVare = useCallback(() => setAabenVare(null), []);
  const lukNy = useCallback(() => setNyVare(false), []);

  if (modeKey === null) {
    return (
      <View style={s.center} testID="screen-lager">
        <Text style={s.message}>Ingen afdeling eller projekt valgt.</Text>
      </View>
    );
  }
  if (error !== null) {
    return (
      <View style={s.center} testID="screen-lager">
        <Text style={s.message}>{error}</Text>
        <Pressable style={s.retry} onPress={retry} accessibilityRole="button">
          <Text style={s.retryText}>Prøv igen</Text>
        </Pressable>
      </View>
    );
  }
  if (!oversigt) {
    return (
      <View style={s.center} testID="screen-lager">
        <ActivityIndicator size="large" color={t.accent} testID="lager-venter" />
      </View>
    );
  }

  const sections = grupper.map((g) => ({ ...g, data: erAaben(g.navn) ? g.varer : [] }));
  const aktuelVare = aabenVare
    ? (alleVarer.find((v) => String(v.id) === String(aabenVare.id)) ?? aabenVare)
    : null;
  const egetSted = projekt && defaultSted !== null ? String(defaultSted) : null;

  const tomTekst =
    alleVarer.length > 0
      ? 'Ingen varer matcher.'
      : projekt
        ? 'Intet på lager på denne sag endnu.'
        : 'Ingen beholdning endnu.';

  return (
    <View style={s.root} testID="screen-lager">
      <View style={s.searchRow}>
        <Feather name="search" size={18} color={t.text3} />
        <TextInput
          style={s.searchInput}
          value={soeg}
          onChangeText={setSoeg}
          placeholder="Søg vare, EAN eller el-nummer"
          placeholderTextColor={t.text3}
          autoCorrect={false}
          testID="lager-soeg"
        />
        {soeg ? (
          <Pressable
            onPress={() => setSoeg('')}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Ryd søgning"
            testID="lager-soeg-ryd"
          >
            <Feather name="x" size={18} color={t.text3} />
          </Pressable>
        ) : null}
      </View>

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
          {alleVarer.length === 0 && !present(oversigt.sidste_import) ? (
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

      <Pressable
        style={s.fab}
        onPress={() => setNyVare(true)}
        accessibilityRole="button"
        testID="ny-vare-knap"
      >
        <Feather name="plus" size={20} color={t.onAccent} />
        <Text style={s.fabText}>Ny vare</Text>
      </Pressable>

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

function VareKort({
  vare,
  antal,
  stedNavne,
  udenPille,
  onPress,
}: {
  vare: LagerVare;
  antal: number;
  stedNavne: Map<string, string>;
  udenPille: string | null;
  onPress: () => void;
}) {
  const s = useThemedStyles(makeStyles);
  const numre = [
    present(vare.el_nummer) ? `El ${vare.el_nummer}` : null,
    present(vare.ean) ? `EAN ${vare.ean}` : null,
  ].filter(Boolean);
  const piller = Object.entries(vare.pr_sted ?? {})
    .filter(([id, q]) => num(q) !== 0 && id !== udenPille)
    .sort(([a], [b]) => byStedId(a, b));
  return (
    <Pressable style={s.card} onPress={onPress} accessibilityRole="button" testID={`lager-vare-${vare.id}`}>
      <View style={s.cardHead}>
        <Text style={s.cardName} numberOfLines={2}>
          {vare.navn}
        </Text>
        <Text style={[s.cardQty, antal < 0 ? s.negative : null]} testID={`lager-antal-${vare.id}`}>
          {fmt(antal) + (present(vare.enhed) ? ` ${vare.enhed}` : '')}
        </Text>
      </View>
      {numre.length > 0 ? <Text style={s.cardMeta}>{numre.join(' · ')}</Text> : null}
      {piller.length > 0 ? (
        <View style={s.pills}>
          {piller.map(([id, q]) => (
            <View
              key={id}
              style={[s.pill, num(q) < 0 ? s.pillNeg : null]}
              testID={`lager-pille-${vare.id}-${id}`}
            >
              <Text style={[s.pillText, num(q) < 0 ? s.negative : null]}>
                {`${stedNavne.get(id) ?? '?'}: ${fmt(q)}`}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: t.bg },
    message: { color: t.text, fontSize: 15, textAlign: 'center', marginBottom: 14 },
    retry: { backgroundColor: t.accent, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 20 },
    retryText: { color: t.onAccent, fontSize: 15, fontWeight: '600' },
    searchRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      margin: 14,
      marginBottom: 8,
      paddingHorizontal: 12,
      backgroundColor: t.inset,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
    },
    searchInput: { flex: 1, color: t.text, fontSize: 15, paddingVertical: 10 },
    stedLinje: { color: t.text2, fontSize: 13, marginHorizontal: 14, marginBottom: 6 },
    chipRow: { gap: 8, paddingHorizontal: 14, paddingBottom: 8 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
    emptyText: { color: t.text2, fontSize: 15, textAlign: 'center' },
    hint: { color: t.text3, fontSize: 13, textAlign: 'center', lineHeight: 19 },
    // room under the last group for the floating button
    list: { paddingHorizontal: 14, paddingBottom: 110 },
    groupHead: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 10 },
    groupName: { flex: 1, color: t.text, fontSize: 15, fontWeight: '700' },
    groupCount: { color: t.text3, fontSize: 13 },
    card: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 12,
      padding: 12,
      marginBottom: 8,
      gap: 4,
    },
    cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
    cardName: { flex: 1, color: t.text, fontSize: 15, fontWeight: '600' },
    cardQty: { color: t.text, fontSize: 15, fontWeight: '700' },
    negative: { color: t.err },
    cardMeta: { color: t.text3, fontSize: 12 },
    pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
    pill: {
      backgroundColor: t.inset,
      borderColor: t.borderSoft,
      borderWidth: 1,
      borderRadius: 999,
      paddingVertical: 2,
      paddingHorizontal: 8,
    },
    pillNeg: { backgroundColor: t.errTint, borderColor: t.err },
    pillText: { color: t.text2, fontSize: 12 },
    fab: {
      position: 'absolute',
      right: 18,
      bottom: 22,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: t.accent,
      borderRadius: 999,
      paddingVertical: 14,
      paddingHorizontal: 20,
      elevation: 4,
    },
    fabText: { color: t.onAccent, fontSize: 15, fontWeight: '700' },
  });
