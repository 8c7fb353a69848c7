/*
 * Lays out the page for a single station: header, current phase with its message, the answer
 * button, free talk, written messages, ongoing work and the conversation. Data and actions come
 * from the parent and are mostly handed on to the child cards; only the voice information is
 * loaded here. A waiting question shapes the page, because it brings up the question box and
 * removes the controls for free talk.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { hentStemmeInfo, type StemmeInfo } from '../../lib/voice/tale';
import type { Fase } from '../../lib/voice/taleKontrol';
import { SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { FeedPost, RelayId, Samtale, SessionSpoergsmaal, Station } from '../../lib/voice/types';
import { useLoad } from '../shared';
import BeskedKort from './BeskedKort';
import DetaljeHoved from './DetaljeHoved';
import SamtaleKort from './SamtaleKort';
import { arbejdsTekst, stemmeLinje } from './stationsSamtale';
import {
  FaseSkive,
  makeStyles as delteStile,
  SamtaleKnapper,
  SpoergsmaalBoks,
  SvarKnap,
} from './taleKnapper';

export interface StationsDetaljeProps {
  fokus: RelayId;
  /**
   * May be null even though fokus is set; it is passed on to the header as it is.
   */
  stationRow: Station | null;
  fase: Fase | string;
  besked: string;
  /**
   * Summary of the question awaiting an answer. Both null and '' count as no question.
   */
  ventendeResume: string | null;
  /**
   * Enables the answer button for starting. While listening, the button stays active even if this
   * is false, so that a recording can be stopped.
   */
  kanSvare: boolean;
  startSvar: () => void;
  stopSvar: () => void;
  /**
   * Reads the waiting question again; offered only in the 'idle' phase, so it does not run
   * alongside listening or other speech phases.
   */
  laesOpIgen: () => void;
  historik: SessionSpoergsmaal[];
  historikIndlaeser: boolean;
  /**
   * Used twice: to derive the line about ongoing work and as a source for the conversation card.
   */
  feed: FeedPost[];
  settFokus: (id: RelayId | null) => void;
  /**
   * Takes either a new list or a function of the previous one, in the manner of a React state
   * setter; the header receives it unchanged.
   */
  setStationer: (liste: Station[] | ((foer: Station[]) => Station[])) => void;
  onVimborHandlede: () => void;
  /**
   * Controls free talk with the station. When aktiv is true, the start button is replaced by send
   * and cancel, and kanStarte set to false also marks the message card as busy.
   */
  samtale: Samtale;
}

/** One station opened inside the voice screen. */
export default function StationsDetalje(props: StationsDetaljeProps) {
  const { fokus, stationRow, fase, ventendeResume, samtale } = props;
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const d = useThemedStyles(delteStile);
  // Without the device's voice list the line names the standard voice.
  const { data: stemme } = useLoad({
    // A failed lookup is turned into an ordinary result with null fields. The load then yields an
    // object, and the voice line is still drawn instead of being left out.
    load: () => hentStemmeInfo().catch((): StemmeInfo => ({ navn: null, niveau: null })),
  });

  // An empty result hides the whole work row, spinner included.
  const arbejder = useMemo(() => arbejdsTekst(props.feed), [props.feed]);
  // Decides which controls are shown: with a question waiting, neither the start button nor send
  // and cancel are rendered, even if samtale.aktiv is true. The message card is told as well.
  const venter = !!ventendeResume;
  // Switches the answer button between starting and stopping, and is ORed into its aktiv flag.
  const lytter = fase === 'listen';
  // Starting needs both permission and a target. With kanStarte true but maal null, the button is
  // dimmed and disabled; the press handler checks maal again before reading its session id and
  // name.
  const kanTale = !!samtale.kanStarte && !!samtale.maal;

  return (
    <ScrollView
      style={s.screen}
      contentContainerStyle={s.indhold}
      keyboardShouldPersistTaps="handled"
      testID="stations-detalje"
    >
      <DetaljeHoved
        fokus={fokus}
        stationRow={stationRow}
        settFokus={props.settFokus}
        setStationer={props.setStationer}
      />

      <View style={d.kort}>
        <FaseSkive fase={fase} stoerrelse={56} />
        <Text style={s.besked}>{props.besked}</Text>
        {venter ? (
          <SpoergsmaalBoks
            titel="SENESTE SPØRGSMÅL"
            tekst={ventendeResume ?? ''}
            kanLaese={fase === 'idle'}
            onLaes={props.laesOpIgen}
            style={s.boks}
            laesTestID="detalje-laes-igen"
          />
        ) : null}
        {stemme ? <Text style={s.stemme}>{stemmeLinje(stemme)}</Text> : null}
      </View>

      <SvarKnap
        lytter={lytter}
        aktiv={props.kanSvare || lytter}
        onStart={props.startSvar}
        onStop={props.stopSvar}
        testID="detalje-svar"
      />

      {!venter ? (
        samtale.aktiv ? (
          <SamtaleKnapper
            onSend={samtale.onSend}
            onAnnuller={samtale.onAnnuller}
            testIDForstavelse="detalje"
          />
        ) : (
          <Pressable
            onPress={() => samtale.maal && samtale.onStart(samtale.maal.sessionId, samtale.maal.navn)}
            disabled={!kanTale}
            style={[d.stor, s.flade, !kanTale && d.daempet]}
            accessibilityRole="button"
            accessibilityState={{ disabled: !kanTale }}
            testID="detalje-tal"
          >
            <Feather name="mic" size={20} color={t.accent} />
            <Text style={s.fladeTekst}>Tal til stationen</Text>
          </Pressable>
        )
      ) : null}

      <BeskedKort
        fokus={fokus}
        venter={venter}
        optaget={!samtale.kanStarte}
        onVimborHandlede={props.onVimborHandlede}
      />

      {arbejder ? (
        <View style={s.arbejder} testID="detalje-arbejder">
          <ActivityIndicator size="small" color={t.ok} />
          <Text style={s.arbejderTekst} numberOfLines={2}>
            {arbejder}
          </Text>
        </View>
      ) : null}

      <SamtaleKort
        historik={props.historik}
        historikIndlaeser={props.historikIndlaeser}
        feed={props.feed}
        fase={fase}
      />

      <Text style={s.hint}>
        Opdaterer automatisk mens skærmen er åben — hurtigere når noget venter på dig. Sig &quot;næste&quot;
        for at springe et spørgsmål over.
      </Text>
    </ScrollView>
  );
}

/**
 * The page scrolls as a whole, with gap setting the distance between cards, so a section that is
 * not rendered leaves no hole. arbejderTekst has flex: 1 to wrap beside the spinner, up to its two
 * lines.
 */
function makeStyles(t: ThemePalette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    indhold: { padding: SPACE.lg, paddingBottom: SPACE.xxl, gap: SPACE.md },
    besked: { color: t.text, fontSize: TYPE.bodyLarge, textAlign: 'center', marginTop: SPACE.sm },
    boks: { marginTop: SPACE.md },
    stemme: { color: t.text3, fontSize: TYPE.tiny, textAlign: 'center', marginTop: SPACE.sm },
    flade: { backgroundColor: t.surface, borderWidth: 1, borderColor: t.accent },
    fladeTekst: { color: t.accent, fontSize: TYPE.input, fontWeight: '700' },
    arbejder: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, paddingHorizontal: SPACE.xs },
    arbejderTekst: { flex: 1, color: t.text2, fontSize: TYPE.body },
    hint: { color: t.text3, fontSize: TYPE.small, lineHeight: 17, textAlign: 'center' },
  });
}
