import { Feather } from '@expo/vector-icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { AuthError, expectOk, halvixFetch, subscribeCacheUpdate } from '../../lib/api';
import {
  LOCATIONS_CACHE_KEY,
  createDeptLocation,
  listLocations,
  locationCacheKey,
  refreshLocations,
  updateLocationDetail,
} from '../../lib/endpoints';
import { alerts } from '../../lib/platform/alert';
import { load, save } from '../../lib/storage';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type {
  Afdeling,
  LocationDetail,
  LocationList,
  LocationMaster,
  LocationSummary,
  ProjektStamdata,
  RegisterBack,
} from '../../lib/types';

export interface AfdelingProjekterProps {
  afdeling: Afdeling;
  kanRedigere: boolean;
  erAdmin?: boolean;
  onAuthError: () => void;
  onRegisterBack?: RegisterBack;
}

type Id = number | string;
export type ProjektFormData = ProjektStamdata & { id?: Id };

// In the order of the save body.
const FELTER: (keyof ProjektStamdata)[] = [
  'name',
  'prefix',
  'sag_nr',
  'rekv_nr',
  'address',
  'city',
  'zip',
  'access_description',
  'access_requirements',
  'security_level',
  'notes',
];

const OK = [{ text: 'OK' }];
const fejlTekst = (e: unknown) => (e instanceof Error && e.message) || 'Ukendt fejl';

export function tomtFormFra(record?: LocationMaster | null): ProjektStamdata {
  const felter = {} as ProjektStamdata;
  for (const f of FELTER) {
    const v = record?.[f];
    felter[f] = typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
  }
  return felter;
}

/**
 * The project's detail from the server, never the stored copy: the form sends all eleven fields back, so
 * values read from an older copy would overwrite newer ones on the server. The answer renews the copy.
 */
export async function hentProjektFrisk(id: Id): Promise<LocationDetail> {
  const detail = await expectOk<LocationDetail>(
    await halvixFetch(`/location/${encodeURIComponent(String(id))}`),
  );
  await save(locationCacheKey(id), detail);
  return detail;
}

/** After a save, the stored detail holds what was saved, so the project's own screens show it offline too. */
export async function gemIKopi(id: Id, felter: ProjektStamdata): Promise<void> {
  const copy = await load<LocationDetail | null>(locationCacheKey(id), null);
  if (!copy || typeof copy !== 'object') return;
  const location = copy.location && typeof copy.location === 'object' ? copy.location : {};
  await save(locationCacheKey(id), { ...copy, location: { ...location, ...felter } });
}

function projekterI(tree: LocationList | null | undefined, deptId: Id): LocationSummary[] {
  const depts = Array.isArray(tree?.departments) ? tree.departments : [];
  const dept = depts.find((d) => String(d?.id) === String(deptId));
  return Array.isArray(dept?.locations) ? dept.locations : [];
}

export default function AfdelingProjekter({
  afdeling,
  kanRedigere,
  onAuthError,
  onRegisterBack,
}: AfdelingProjekterProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [projekter, setProjekter] = useState<LocationSummary[] | null>(null);
  const [fejl, setFejl] = useState<string | null>(null);
  const [form, setForm] = useState<ProjektFormData | null>(null);
  const [busy, setBusy] = useState(false);

  const authRef = useRef(onAuthError);
  useEffect(() => {
    authRef.current = onAuthError;
  }, [onAuthError]);

  const deptId = afdeling.id;
  // Loads once when the screen opens, so the error text has nothing earlier to clear.
  const hent = useCallback(() => {
    listLocations().then(
      (tree) => setProjekter(projekterI(tree, deptId)),
      (e: unknown) => {
        if (e instanceof AuthError) return authRef.current?.();
        setFejl((e instanceof Error && e.message) || 'Kunne ikke hente projekter.');
        setProjekter([]);
      },
    );
  }, [deptId]);

  useEffect(() => {
    hent();
    return subscribeCacheUpdate<LocationList>(LOCATIONS_CACHE_KEY, (tree) => {
      setFejl(null);
      setProjekter(projekterI(tree, deptId));
    });
  }, [hent, deptId]);

  // The back handler reads the form through a ref, so it is registered once.
  const formRef = useRef(form);
  useEffect(() => {
    formRef.current = form;
  }, [form]);
  useEffect(() => {
    if (!onRegisterBack) return;
    onRegisterBack(() => {
      if (!formRef.current) return false;
      setForm(null);
      return true;
    });
    return () => onRegisterBack(null);
  }, [onRegisterBack]);

  const aabenRediger = async (p: LocationSummary) => {
    setBusy(true);
    try {
      const detail = await hentProjektFrisk(p.id);
      setForm({ ...tomtFormFra(detail?.location), id: p.id });
    } catch (e) {
      if (e instanceof AuthError) onAuthError();
      else alerts.showAlert('Kunne ikke hente projektet', fejlTekst(e), OK);
    } finally {
      setBusy(false);
    }
  };

  if (form) {
    return (
      <ProjektForm
        deptId={deptId}
        initial={form}
        onAuthError={onAuthError}
        onAnnuller={() => setForm(null)}
        onGemt={() => {
          setForm(null);
          refreshLocations();
        }}
      />
    );
  }
  if (projekter === null) {
    return (
      <View style={s.center} testID="screen-afdeling-projekter">
        <ActivityIndicator size="large" color={t.accent} />
      </View>
    );
  }
  return (
    <ScrollView style={s.root} contentContainerStyle={s.content} testID="screen-afdeling-projekter">
      {fejl ? <Text style={s.fejl}>{fejl}</Text> : null}
      {kanRedigere ? (
        <Pressable
          style={[s.nyt, busy ? s.dim : null]}
          onPress={() => setForm({ ...tomtFormFra(null) })}
          disabled={busy}
          accessibilityRole="button"
          testID="projekt-nyt"
        >
          <Feather name="plus" size={18} color={t.onAccent} />
          <Text style={s.nytText}>Nyt projekt</Text>
        </Pressable>
      ) : (
        <Text style={s.hint}>Kun projektledere kan oprette og redigere projekter.</Text>
      )}
      {projekter.length === 0 && !fejl ? (
        <Text style={s.tom}>{`Ingen projekter i ${afdeling.name || 'denne afdeling'} endnu.`}</Text>
      ) : null}
      {projekter.map((p) => (
        <Pressable
          key={String(p.id)}
          style={s.raekke}
          onPress={() => void aabenRediger(p)}
          disabled={!kanRedigere || busy}
          accessibilityRole="button"
          testID={`projekt-${p.id}`}
        >
          <View style={s.flex}>
            <Text style={s.navn}>{p.name}</Text>
            {p.city ? <Text style={s.by}>{p.city}</Text> : null}
          </View>
          {kanRedigere ? <Feather name="chevron-right" size={20} color={t.text3} /> : null}
        </Pressable>
      ))}
    </ScrollView>
  );
}

export function Felt({
  label,
  value,
  onChange,
  multiline,
  ...rest
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  multiline?: boolean;
} & Omit<TextInputProps, 'value' | 'onChange' | 'onChangeText' | 'multiline'>) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.felt}>
      <Text style={s.label}>{label.toUpperCase()}</Text>
      <TextInput
        style={[s.input, multiline ? s.multi : null]}
        value={value}
        onChangeText={onChange}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : undefined}
        autoCorrect={false}
        placeholderTextColor={t.text3}
        {...rest}
      />
    </View>
  );
}

export function ProjektForm({
  deptId,
  initial,
  onAuthError,
  onGemt,
  onAnnuller,
}: {
  deptId: Id;
  initial: ProjektFormData;
  onAuthError: () => void;
  onGemt: () => void;
  onAnnuller: () => void;
}) {
  const s = useThemedStyles(makeStyles);
  const [v, setV] = useState<ProjektStamdata>(() => tomtFormFra(initial as LocationMaster));
  const [busy, setBusy] = useState(false);
  const id = initial.id;
  const set = (f: keyof ProjektStamdata) => (text: string) => setV((cur) => ({ ...cur, [f]: text }));
  const felt = (f: keyof ProjektStamdata) => ({ value: v[f], onChange: set(f), testID: `felt-${f}` });

  const gem = async () => {
    if (busy) return;
    if (v.name.trim() === '') return alerts.showAlert('Mangler navn', 'Udfyld projektnavnet.', OK);
    setBusy(true);
    const body = {} as ProjektStamdata;
    for (const f of FELTER) body[f] = v[f].trim();
    try {
      if (id !== undefined) {
        await updateLocationDetail(id, body);
        await gemIKopi(id, body);
      } else {
        await createDeptLocation(deptId, body);
      }
      setBusy(false);
      onGemt();
    } catch (e) {
      setBusy(false);
      if (e instanceof AuthError) onAuthError();
      else alerts.showAlert('Kunne ikke gemme', fejlTekst(e), OK);
    }
  };

  return (
    <ScrollView
      style={s.root}
      contentContainerStyle={s.content}
      keyboardShouldPersistTaps="handled"
      testID="projekt-form"
    >
      <View style={s.kort}>
        <Felt label="Projektnavn *" autoCapitalize="words" {...felt('name')} />
        <Felt
          label="Prefix"
          {...felt('prefix')}
          onChange={(text) => set('prefix')(text.toUpperCase())}
          autoCapitalize="characters"
          maxLength={10}
          placeholder="f.eks. FRH"
        />
        <Felt label="Sagsnummer" placeholder="f.eks. 2024-042" {...felt('sag_nr')} />
        <Felt label="Rekvisitionsnr." {...felt('rekv_nr')} />
      </View>
      <View style={s.kort}>
        <Text style={s.kortTitel}>Adresse</Text>
        <Felt label="Adresse" {...felt('address')} />
        <Felt label="Postnr." keyboardType="number-pad" {...felt('zip')} />
        <Felt label="By" autoCapitalize="words" {...felt('city')} />
      </View>
      <View style={s.kort}>
        <Text style={s.kortTitel}>Adgang</Text>
        <Felt
          label="Adgangsbeskrivelse"
          multiline
          placeholder="Hvordan kommer man ind? Port, nøgle, vagter, kort etc."
          {...felt('access_description')}
        />
        <Felt
          label="Krav til godkendelse"
          multiline
          placeholder="f.eks. straffeattest, baggrundstjek, certifikater"
          {...felt('access_requirements')}
        />
        <Felt label="Sikkerhedskrav" placeholder="f.eks. Adgangskort niveau 2" {...felt('security_level')} />
      </View>
      <View style={s.kort}>
        <Felt label="Noter" multiline {...felt('notes')} />
      </View>
      <Text style={s.hint}>
        Kunde/projektleder, entreprisesum og projektbillede sættes fortsat på web — under Rediger projekt,
        samme sag.
      </Text>
      <Pressable
        style={[s.gem, busy ? s.dim : null]}
        onPress={() => void gem()}
        disabled={busy}
        accessibilityRole="button"
        testID="projekt-gem"
      >
        <Text style={s.gemText}>
          {busy ? 'Gemmer…' : id !== undefined ? 'Gem ændringer' : 'Opret projekt'}
        </Text>
      </Pressable>
      <Pressable style={s.annuller} onPress={onAnnuller} accessibilityRole="button" testID="projekt-annuller">
        <Text style={s.annullerText}>Annuller</Text>
      </Pressable>
    </ScrollView>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    content: { padding: 14, paddingBottom: 40, gap: 10 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: t.bg },
    flex: { flex: 1 },
    fejl: { color: t.err, backgroundColor: t.errTint, borderRadius: 10, padding: 10, fontSize: 14 },
    hint: { color: t.text2, fontSize: 13, lineHeight: 18 },
    tom: { color: t.text2, fontSize: 14, paddingVertical: 8 },
    dim: { opacity: 0.6 },
    nyt: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      backgroundColor: t.accent,
      borderRadius: 12,
      paddingVertical: 12,
    },
    nytText: { color: t.onAccent, fontSize: 15, fontWeight: '700' },
    raekke: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 12,
      padding: 14,
    },
    navn: { color: t.text, fontSize: 15, fontWeight: '600' },
    by: { color: t.text3, fontSize: 13, marginTop: 2 },
    kort: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 12,
      padding: 12,
      gap: 10,
    },
    kortTitel: { color: t.text, fontSize: 15, fontWeight: '700' },
    felt: { gap: 4 },
    label: { color: t.text3, fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
    input: {
      backgroundColor: t.inset,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 9,
      color: t.text,
      fontSize: 15,
    },
    multi: { minHeight: 70 },
    gem: { backgroundColor: t.accent, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
    gemText: { color: t.onAccent, fontSize: 16, fontWeight: '700' },
    annuller: { alignItems: 'center', paddingVertical: 12 },
    annullerText: { color: t.text2, fontSize: 15, fontWeight: '600' },
  });
