/** Moves, uses, writes off or adds stock of one item, and shows the item's history on request. */
import React, { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { isAuthError, sameId } from '../../lib/api';
import { lagerBevaegelse, lagerVareHistorik } from '../../lib/field/lagerApi';
import { useThemedStyles } from '../../lib/theme';
import type { BevaegelsesType, LagerHistorikRow, LagerVare } from '../../lib/field/types';
import { Chip, GemKnap, IkonKnap, Sheet, TekstFelt, useLive } from '../shared';
import AntalRaekke from './AntalRaekke';
import StedValg from './StedValg';
import { formatDato } from './groenlandData';
import { makeLagerSheetStil } from './lagerSheetStil';
import { fmt, lesBeholdning, lesHistorik, num } from './lagerData';
import { bevaegelsesTyper, historikLabels, parseAntal, skrivAntal, startFra, type Sted } from './lagerModel';
import { useSheetGem } from './useSheetGem';

/**
 * Ids come as numbers or strings, so this file compares them with sameId rather than ===, and
 * turns them into strings before using them as record keys.
 */
type Id = number | string;

export interface HandlingsArkProps {
  vare: LagerVare;
  steder: Sted[];
  deptId: Id | null;
  defaultSted: Id | null;
  onLuk: () => void;
  /**
   * Receives the item's id with the stock read from the save's answer, so the parent can update
   * its own copy; this sheet keeps no stock in state.
   */
  onGemt: (vareId: Id, beholdning: Record<string, number>) => void;
  onAuthError?: () => void;
}

export default function HandlingsArk({
  vare,
  steder,
  deptId,
  defaultSted,
  onLuk,
  onGemt,
  onAuthError,
}: HandlingsArkProps) {
  const s = useThemedStyles(makeLagerSheetStil);
  const [type, setType] = useState<BevaegelsesType>('flyt');
  // The initializer runs on the first render only, so later changes to vare, steder or defaultSted
  // do not move a choice the user has made.
  const [fra, setFra] = useState<Id | null>(() => startFra(vare, steder, defaultSted));
  // Reads fra, so it must stay below that state. It takes the first place that is not the source:
  // with places 1, 2, 3 and fra 1 it starts at 2. If the source is the only place, it starts at
  // null.
  const [til, setTil] = useState<Id | null>(() => steder.find((st) => !sameId(st.id, fra))?.id ?? null);
  // Kept as text while the user edits, and parsed only when the save runs.
  const [antal, setAntal] = useState('1');
  const [note, setNote] = useState('');
  // Null means the history is hidden, while an empty array means it is open with no rows. The link
  // and the list below both rely on that difference.
  const [historik, setHistorik] = useState<LagerHistorikRow[] | null>(null);
  const live = useLive();

  const def = bevaegelsesTyper.find((b) => b.type === type) ?? bevaegelsesTyper[0];
  // Worked out from vare on each render, so it follows the chosen source at once. The stock map is
  // keyed by string, hence String(fra); with no source chosen the figure is 0.
  const ligger = fra !== null ? num(vare.pr_sted?.[String(fra)]) : 0;
  const enhed = vare.enhed ?? '';
  // Missing parts become null and are filtered out, so an item with only an EAN and a unit shows
  // those two with one dot between them. With nothing left, the line is not drawn.
  const meta = [
    vare.el_nummer ? `El ${vare.el_nummer}` : null,
    vare.ean ? `EAN ${vare.ean}` : null,
    enhed || null,
  ].filter(Boolean);
  // A move leaves its source out of the destination list; the other types list every place.
  const tilSteder = type === 'flyt' ? steder.filter((st) => !sameId(st.id, fra)) : steder;

  // Switching type does not clear fra or til, so the def flags decide what is sent: a side the
  // current type does not use goes as null even if a place was picked earlier. A note of only
  // spaces also goes as null. The map from lesBeholdning is what the second callback passes to
  // onGemt.
  const { fejl, gemmer, gem } = useSheetGem(
    async () =>
      lesBeholdning(
        await lagerBevaegelse(deptId ?? '', {
          type,
          vare_id: vare.id,
          antal: parseAntal(antal),
          note: note.trim() || null,
          fra_sted_id: def.fra ? fra : null,
          til_sted_id: def.til ? til : null,
        }),
      ),
    (beholdning) => onGemt(vare.id, beholdning),
    onAuthError,
  );

  // Rows start empty and are replaced only on success, so a failed fetch opens the list with the
  // same text as an item without movements. A sign-in error is also passed to the parent.
  const hentHistorik = async () => {
    let rows: LagerHistorikRow[] = [];
    try {
      rows = lesHistorik(await lagerVareHistorik(deptId ?? '', vare.id));
    } catch (e) {
      if (isAuthError(e)) onAuthError?.();
    }
    // Checked after the await because the sheet may have been closed while the request was under
    // way.
    if (live.current) setHistorik(rows);
  };

  // The fields follow def, so changing type swaps the place pickers while the amount and note
  // stay. "Alt" needs a chosen source and fills in what lies there, with a negative stock of -3
  // written as 0. Hiding the history sets it back to null, so showing it again fetches it anew. A
  // movement type without a label is shown by its raw name.
  return (
    <Sheet visible variant="full" onClose={onLuk} testID="handlings-ark">
      <View style={s.head}>
        <View style={s.flex}>
          <Text style={s.title} numberOfLines={2}>
            {vare.navn}
          </Text>
          {meta.length > 0 ? <Text style={s.meta}>{meta.join(' · ')}</Text> : null}
        </View>
        <IkonKnap icon="x" size={24} label="Luk" onPress={onLuk} />
      </View>
      <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
        <Text style={s.label}>Hvad sker der</Text>
        <View style={s.chips}>
          {bevaegelsesTyper.map((b) => (
            <Chip
              key={b.type}
              label={b.chip}
              on={b.type === type}
              onPress={() => setType(b.type)}
              testID={`type-${b.type}`}
            />
          ))}
        </View>
        <Text style={s.hint}>{def.hint}</Text>

        {def.fra ? (
          <>
            <Text style={s.label} testID="fra-label">
              {'Fra' + (fra !== null ? `  ·  ligger ${fmt(ligger)}${enhed ? ` ${enhed}` : ''}` : '')}
            </Text>
            <StedValg steder={steder} valgt={fra} onVaelg={setFra} testID="fra" />
          </>
        ) : null}
        {def.til ? (
          <>
            <Text style={s.label}>Til</Text>
            <StedValg steder={tilSteder} valgt={til} onVaelg={setTil} testID="til" />
          </>
        ) : null}

        <Text style={s.label}>{'Antal' + (enhed ? ` (${enhed})` : '')}</Text>
        <AntalRaekke antal={antal} setAntal={setAntal}>
          {def.fra && fra !== null ? (
            <Pressable
              style={s.stepper}
              onPress={() => setAntal(skrivAntal(Math.max(0, ligger)))}
              accessibilityRole="button"
              testID="antal-alt"
            >
              <Text style={s.stepperText}>Alt</Text>
            </Pressable>
          ) : null}
        </AntalRaekke>

        <Text style={s.label}>Note (valgfri)</Text>
        <TekstFelt
          style={s.input}
          value={note}
          onChangeText={setNote}
          placeholder="fx til tavlerum 2. sal"
          testID="bevaegelse-note"
        />

        {fejl ? <Text style={s.error}>{fejl}</Text> : null}
        <GemKnap label="Gem" busy={gemmer} onPress={gem} testID="gem-knap" />

        <Pressable
          onPress={historik ? () => setHistorik(null) : hentHistorik}
          accessibilityRole="button"
          style={s.linkWrap}
        >
          <Text style={s.link}>{historik ? 'Skjul historik' : 'Vis historik'}</Text>
        </Pressable>
        {historik ? (
          historik.length === 0 ? (
            <Text style={s.hint}>Ingen bevægelser.</Text>
          ) : (
            historik.map((h) => (
              <View key={String(h.id)} style={s.histRow} testID="historik-raekke">
                <Text style={s.histDate}>{formatDato(h.dato)}</Text>
                <View style={s.flex}>
                  <Text style={s.histText}>
                    {`${historikLabels[h.type] ?? h.type} ${fmt(h.antal)}` +
                      (h.fra ? ` fra ${h.fra}` : '') +
                      (h.til ? ` til ${h.til}` : '')}
                  </Text>
                  {h.note || h.af ? (
                    <Text style={s.meta}>{[h.note, h.af].filter(Boolean).join(' · ')}</Text>
                  ) : null}
                </View>
              </View>
            ))
          )
        ) : null}
      </ScrollView>
    </Sheet>
  );
}
