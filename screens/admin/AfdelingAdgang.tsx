import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthError } from '../../lib/api';
import { getDeptAdgang, setDeptAdgang } from '../../lib/endpoints';
import { alerts } from '../../lib/platform/alert';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { AdgangsBruger, Afdeling, RegisterBack } from '../../lib/types';
import Kontakt from '../shared/Kontakt';

export interface AfdelingAdgangProps {
  afdeling: Afdeling;
  erAdmin: boolean;
  kanRedigere?: boolean;
  onAuthError: () => void;
  onRegisterBack?: RegisterBack;
}

type Id = number | string;

export const rolleLabels: Readonly<Record<string, string>> = {
  admin: 'Admin',
  project_manager: 'Projektleder',
  worker: 'Montør',
  subcontractor: 'Underleverandør',
  supplier: 'Leverandør',
};

export default function AfdelingAdgang({ afdeling, erAdmin, onAuthError }: AfdelingAdgangProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [brugere, setBrugere] = useState<AdgangsBruger[] | null>(null);
  const [fejl, setFejl] = useState<string | null>(null);
  // One mark per row: a row's switch stays a spinner until its own save ends, whatever other rows do.
  const [gemmer, setGemmer] = useState<ReadonlySet<string>>(new Set());
  const igang = useRef(new Set<string>());
  const aaben = useRef(true);
  useEffect(
    () => () => {
      aaben.current = false;
    },
    [],
  );

  const authRef = useRef(onAuthError);
  useEffect(() => {
    authRef.current = onAuthError;
  }, [onAuthError]);

  const deptId = afdeling.id;
  useEffect(() => {
    if (!erAdmin) return;
    let live = true;
    getDeptAdgang(deptId).then(
      (svar) => {
        if (live) setBrugere(Array.isArray(svar?.brugere) ? svar.brugere : []);
      },
      (e: unknown) => {
        if (!live) return;
        if (e instanceof AuthError) return authRef.current?.();
        setFejl((e instanceof Error && e.message) || 'Kunne ikke hente adgangslisten.');
        setBrugere([]);
      },
    );
    return () => {
      live = false;
    };
  }, [erAdmin, deptId]);

  const saetRaekke = (id: Id, har: boolean) =>
    setBrugere(
      (cur) => cur?.map((b) => (String(b.id) === String(id) ? { ...b, har_adgang: har } : b)) ?? cur,
    );

  const skift = async (b: AdgangsBruger, ny: boolean) => {
    const key = String(b.id);
    if (igang.current.has(key)) return;
    igang.current.add(key);
    setGemmer(new Set(igang.current));
    saetRaekke(b.id, ny);
    try {
      await setDeptAdgang(deptId, b.id, ny);
    } catch (e) {
      if (!aaben.current) return;
      if (e instanceof AuthError) onAuthError();
      else {
        saetRaekke(b.id, !ny);
        alerts.showAlert('Kunne ikke gemme', (e instanceof Error && e.message) || 'Ukendt fejl', [
          { text: 'OK' },
        ]);
      }
    } finally {
      igang.current.delete(key);
      if (aaben.current) setGemmer(new Set(igang.current));
    }
  };

  if (!erAdmin) {
    return (
      <View style={s.center} testID="screen-afdeling-adgang">
        <Text style={s.hint}>Kun administratorer kan se og ændre hvem der har adgang til afdelingen.</Text>
      </View>
    );
  }
  if (brugere === null) {
    return (
      <View style={s.center} testID="screen-afdeling-adgang">
        <ActivityIndicator size="large" color={t.accent} />
      </View>
    );
  }
  return (
    <ScrollView style={s.root} contentContainerStyle={s.content} testID="screen-afdeling-adgang">
      {fejl ? <Text style={s.fejl}>{fejl}</Text> : null}
      <Text style={s.hint}>
        {`Kun de markerede brugere kan se ${afdeling.name || 'denne afdeling'} og dens projekter. Admin-brugere har altid adgang til alt.`}
      </Text>
      {brugere.map((b) => {
        const laast = b.er_admin === true || b.er_mig === true;
        const rolle = rolleLabels[String(b.role)] ?? String(b.role ?? '');
        return (
          <View key={String(b.id)} style={s.raekke} testID={`adgang-${b.id}`}>
            <View style={s.flex}>
              <Text style={s.navn}>{b.name}</Text>
              <Text style={s.meta}>{rolle + (b.email ? ` · ${b.email}` : '')}</Text>
              {b.er_mig ? <Text style={s.note}>Dig selv — kan ikke ændres her</Text> : null}
              {b.er_admin ? <Text style={s.note}>Admin — har altid adgang</Text> : null}
            </View>
            {gemmer.has(String(b.id)) ? (
              <ActivityIndicator size="small" color={t.accent} testID={`adgang-gemmer-${b.id}`} />
            ) : (
              <View testID={`adgang-kontakt-${b.id}`}>
                <Kontakt value={b.har_adgang} disabled={laast} onValueChange={(ny) => void skift(b, ny)} />
              </View>
            )}
          </View>
        );
      })}
    </ScrollView>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    content: { padding: 14, paddingBottom: 40, gap: 10 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: t.bg },
    flex: { flex: 1 },
    fejl: { color: t.err, backgroundColor: t.errTint, borderRadius: 10, padding: 10, fontSize: 14 },
    hint: { color: t.text2, fontSize: 14, lineHeight: 19, textAlign: 'left' },
    raekke: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 12,
      padding: 12,
    },
    navn: { color: t.text, fontSize: 15, fontWeight: '600' },
    meta: { color: t.text3, fontSize: 13, marginTop: 2 },
    note: { color: t.text2, fontSize: 12, fontStyle: 'italic', marginTop: 2 },
  });
