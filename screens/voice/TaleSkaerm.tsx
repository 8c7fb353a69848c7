import { Feather } from '@expo/vector-icons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  aabnTaleKontrol,
  SEKRETAER_MAAL,
  VENTE_TEKST,
  type SkaermTilstand,
  type TaleKontrol,
} from '../../lib/taleKontrol';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { Samtale } from '../../lib/types';
import { KommandoArk } from './KommandoArk';
import SkjultLydSpiller from './SkjultLydSpiller';
import StationsOversigt from './StationsOversigt';
import StationsDetalje from './StationsDetalje';

export interface TaleSkaermProps {
  lytNuToken: number | null;
  onLytNuConsumed: () => void;
}

// What the overview shows under its talk button: not the idle hints, which the card already says.
function statusTekstAf(besked: string, dikterer: boolean): string | null {
  if (dikterer) return besked;
  if (!besked || besked === VENTE_TEKST || besked.startsWith('Sig "Svar"')) return null;
  return besked;
}

export default function TaleSkaerm({ lytNuToken, onLytNuConsumed }: TaleSkaermProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [aaben, setAaben] = useState<{ v: SkaermTilstand; k: TaleKontrol } | null>(null);

  useEffect(() => {
    const kontrol = aabnTaleKontrol((v, k) => setAaben({ v, k }));
    return () => kontrol.luk();
  }, []);

  // A link only brings the screen up and asks for a fresh look: the waiting question is taken up by the
  // poll loop and answered with "Svar" or the button, never by opening the microphone from a link alone.
  const kontrol = aaben?.k ?? null;
  const brugtToken = useRef<number | null>(null);
  useEffect(() => {
    if (lytNuToken == null || lytNuToken === brugtToken.current || !kontrol) return;
    brugtToken.current = lytNuToken;
    kontrol.pollNu();
    onLytNuConsumed?.();
  }, [lytNuToken, onLytNuConsumed, kontrol]);

  if (!aaben) return <View style={s.screen} testID="screen-tale" />;
  const { v, k } = aaben;

  const dikterer = v.dikterer;
  const fokusStation =
    v.fokus === null ? null : (v.stationer.find((x) => x && x.session_id === v.fokus) ?? null);
  const samtale: Samtale = {
    aktiv: dikterer,
    maal:
      v.fokus === null
        ? SEKRETAER_MAAL
        : fokusStation
          ? { sessionId: fokusStation.session_id, navn: fokusStation.navn || fokusStation.projekt }
          : null,
    kanStarte: v.fase === 'idle' && !dikterer,
    onStart: k.startSamtale,
    onSend: k.onSend,
    onAnnuller: k.onAnnuller,
    ...(v.fokus === null ? { statusTekst: statusTekstAf(v.besked, dikterer) } : {}),
  };
  const visKort = v.fokus === null && (!!v.ventendeResume || v.fase !== 'idle');
  const lytter = v.fase === 'listen';
  const svarAktiv = v.kanSvare || lytter;

  return (
    <View style={s.screen} testID="screen-tale">
      <SkjultLydSpiller />
      {visKort ? (
        <View style={s.kort} testID="tale-kort">
          <View style={[s.disc, lytter && s.discLytter]} testID={`tale-fase-${v.fase}`}>
            {v.fase === 'think' ? (
              <ActivityIndicator color={t.accent} />
            ) : (
              <Feather
                name={v.fase === 'speak' ? 'volume-2' : 'mic'}
                size={30}
                color={v.fase === 'idle' ? t.text3 : t.accent}
              />
            )}
          </View>
          <Text style={s.status} testID="tale-status">
            {v.besked}
          </Text>
          {v.sttDebug ? <Text style={s.debug}>{`STT: ${v.sttDebug}`}</Text> : null}
          {v.ventendeResume ? (
            <View style={s.boks} testID="tale-spoergsmaal">
              <View style={s.boksHoved}>
                <Text style={s.boksTitel} numberOfLines={1}>
                  {(v.visStationNavn || 'Seneste spørgsmål').toUpperCase()}
                </Text>
                <Pressable
                  onPress={k.laesOpIgen}
                  disabled={v.fase !== 'idle'}
                  accessibilityRole="button"
                  accessibilityLabel="Læs op igen"
                  hitSlop={10}
                  style={s.igen}
                >
                  <Feather name="volume-2" size={14} color={v.fase === 'idle' ? t.accent : t.text3} />
                  <Text style={[s.igenTekst, { color: v.fase === 'idle' ? t.accent : t.text3 }]}>
                    Læs op igen
                  </Text>
                </Pressable>
              </View>
              <Text style={s.boksTekst}>{v.ventendeResume}</Text>
            </View>
          ) : null}
          <Pressable
            onPress={lytter ? k.stopSvar : k.startSvar}
            disabled={!svarAktiv}
            accessibilityRole="button"
            accessibilityLabel={lytter ? 'Stop' : 'Svar'}
            accessibilityState={{ disabled: !svarAktiv }}
            style={[s.svar, !svarAktiv && s.dimmet]}
            testID="tale-svar"
          >
            <Feather name={lytter ? 'square' : 'mic'} size={20} color={t.onAccent} />
            <Text style={s.svarTekst}>{lytter ? 'Stop' : 'Svar'}</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={s.indhold}>
        {v.fokus === null ? (
          <StationsOversigt
            stationer={v.stationer}
            laast={v.fase !== 'idle' && !dikterer}
            onVaelgStation={k.settFokus}
            onVimborHandlede={k.brugerHandlede}
            meldinger={v.meldinger}
            laesendeMeldingId={v.laesendeMeldingId}
            onLaesMelding={k.onLaesMelding}
            kanLaeseOp={v.fase === 'idle'}
            samtale={samtale}
          />
        ) : (
          <StationsDetalje
            key={String(v.fokus)}
            fokus={v.fokus}
            stationRow={fokusStation}
            fase={v.fase}
            besked={v.besked}
            ventendeResume={v.ventendeResume}
            kanSvare={v.kanSvare}
            startSvar={k.startSvar}
            stopSvar={k.stopSvar}
            laesOpIgen={k.laesOpIgen}
            historik={v.historik}
            historikIndlaeser={v.historikIndlaeser}
            feed={v.feed}
            settFokus={k.settFokus}
            setStationer={k.setStationer}
            onVimborHandlede={k.brugerHandlede}
            samtale={samtale}
          />
        )}
      </View>
      <KommandoArk
        kommando={v.kommandoer[0] ?? null}
        travl={v.kommandoTravl}
        visKommando={v.visKommando}
        klar={v.kommandoKlar}
        onGodkend={k.godkendFoerste}
        onAfvis={k.afvisFoerste}
        onSkiftVis={k.skiftVisKommando}
      />
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    kort: {
      margin: 14,
      marginBottom: 0,
      padding: 16,
      borderRadius: 16,
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      alignItems: 'center',
    },
    disc: {
      width: 64,
      height: 64,
      borderRadius: 32,
      backgroundColor: t.surface2,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 10,
    },
    discLytter: { backgroundColor: t.accentTint },
    status: { color: t.text, fontSize: 16, fontWeight: '600', textAlign: 'center', marginBottom: 6 },
    debug: { color: t.text3, fontSize: 11, textAlign: 'center', marginBottom: 6 },
    boks: {
      alignSelf: 'stretch',
      marginTop: 6,
      padding: 12,
      borderRadius: 12,
      backgroundColor: t.inset,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.borderSoft,
    },
    boksHoved: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
    boksTitel: { flex: 1, color: t.text2, fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
    igen: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    igenTekst: { fontSize: 12, fontWeight: '600' },
    boksTekst: { color: t.text, fontSize: 15, lineHeight: 21 },
    svar: {
      alignSelf: 'stretch',
      marginTop: 14,
      paddingVertical: 14,
      borderRadius: 12,
      backgroundColor: t.accent,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
    },
    dimmet: { opacity: 0.4 },
    svarTekst: { color: t.onAccent, fontSize: 17, fontWeight: '700' },
    indhold: { flex: 1 },
  });
