/*
 * Draws the parts of a trip tab: a head with timeline and empty text, and a card for one trip. The
 * card derives its status and colours from the trip and the day it is given, and hands the comment
 * field the trip's id and the draft store. It keeps no state of its own; edits, sent comments and
 * login errors go up through callbacks.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTheme, useThemedStyles } from '../../lib/theme';
import type { GlRejse } from '../../lib/field/types';
import { Badge } from '../shared';
import KommentarFelt from './KommentarFelt';
import { UDEN_FAG_FARVE, fagFarve, formatDato, rejseStatus, type Fane, type Kladder } from './groenlandData';
import { STATUS_FARVER, makeStyles } from './groenlandStil';
import { Tidslinje } from './Tidslinje';

/** The head of a trip tab, above its cards: the timeline of its trips and the heading. */
export function RejseHoved({ fane, rejser }: { fane: Fane; rejser: GlRejse[] }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View>
      <Tidslinje rejser={rejser} />
      <Text style={s.heading}>REJSEHOLD</Text>
      {rejser.length === 0 ? (
        <Text style={s.emptyText}>
          {fane.fag ? `Ingen ${fane.fag.navn}-rejser registreret.` : 'Ingen rejser registreret.'}
        </Text>
      ) : null}
    </View>
  );
}

/** One trip's card; its comment draft lives in `kladder`, so a card drawn anew keeps it. */
export const RejseKort = React.memo(function RejseKort({
  rejse,
  idag,
  redigere,
  onRediger,
  onSendt,
  onAuthError,
  kladder,
}: {
  rejse: GlRejse;
  /**
   * The day is handed in rather than read here, so a change of day reaches the memoised card as a
   * changed prop.
   */
  idag: string;
  redigere: boolean;
  /**
   * React.memo compares props by reference, so a callback created anew in the parent's render
   * makes the card draw again.
   */
  onRediger: (r: GlRejse) => void;
  onSendt: () => void;
  onAuthError?: () => void;
  kladder?: Kladder;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const status = rejseStatus(rejse, idag);
  // Gray takes its colours from the current theme; the other statuses look theirs up in
  // STATUS_FARVER.
  const badge = status.farve === 'gray' ? { text: t.text3, bg: t.borderSoft } : STATUS_FARVER[status.farve];
  // The badge tint appends 33 to this value as the alpha part, about 20 % opacity, so it has to be
  // a six-digit hex colour: #336699 gives #33669933.
  const farve = fagFarve(rejse.trade_farve) ?? UDEN_FAG_FARVE;
  // A missing count becomes 0. The newest comment is already shown in the card, so the suffix
  // counts the rest: 3 gives "(+2 mere)", while 1 or 0 gives none.
  const antal = typeof rejse.kommentar_antal === 'number' ? rejse.kommentar_antal : 0;
  return (
    <View style={s.card} testID={`gl-rejse-${rejse.id}`}>
      <View style={s.cardHead}>
        <Text style={s.cardTitle} numberOfLines={1}>
          {rejse.contact_name}
        </Text>
        {rejse.trade_navn ? (
          <Badge text={rejse.trade_navn} color={farve} tint={`${farve}33`} testID={`gl-fag-${rejse.id}`} />
        ) : null}
        <View style={s.flex} />
        <Badge text={status.label} color={badge.text} tint={badge.bg} testID={`gl-status-${rejse.id}`} />
        {redigere ? (
          <Pressable
            onPress={() => onRediger(rejse)}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Redigér rejse"
            testID={`gl-rediger-${rejse.id}`}
          >
            <Feather name="edit-2" size={16} color={t.text2} />
          </Pressable>
        ) : null}
      </View>
      <Linje label="Afrejse" value={formatDato(rejse.afrejsedato)} />
      <Linje label="Hjemrejse" value={formatDato(rejse.hjemrejsedato) || 'Ikke fastlagt'} />
      <Linje label="Flybillet" value={rejse.flybillet_bestilt ? 'Bestilt' : 'Ikke bestilt endnu'} />
      {rejse.note ? <Text style={s.note}>{rejse.note}</Text> : null}
      {rejse.seneste_kommentar ? (
        <View style={s.comment}>
          <Feather name="message-circle" size={14} color={t.text3} />
          <Text style={s.commentText} numberOfLines={2} testID={`gl-kommentar-${rejse.id}`}>
            {rejse.seneste_kommentar.tekst + (antal > 1 ? `  (+${antal - 1} mere)` : '')}
          </Text>
        </View>
      ) : null}
      <KommentarFelt travelId={rejse.id} onSendt={onSendt} onAuthError={onAuthError} kladder={kladder} />
    </View>
  );
});

/**
 * Shows the value as it comes; fallback texts are the caller's task, as with "Ikke fastlagt" when
 * the return date formats to nothing.
 */
function Linje({ label, value }: { label: string; value: string }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.row}>
      <Text style={s.rowLabel}>{label}</Text>
      <Text style={s.rowValue}>{value}</Text>
    </View>
  );
}
