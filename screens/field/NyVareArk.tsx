/** Adds an item to the stock: found in the catalogue, or typed in by hand, and laid on one place. */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { isAuthError } from '../../lib/api';
import { lagerNyVare, lagerSoeg } from '../../lib/field/lagerApi';
import { useThemedStyles } from '../../lib/theme';
import type { LagerHit } from '../../lib/field/types';
import { GemKnap, IkonKnap, Sheet, TekstFelt, useLive } from '../shared';
import AntalRaekke from './AntalRaekke';
import StedValg from './StedValg';
import { makeLagerSheetStil } from './lagerSheetStil';
import { lesHits } from './lagerData';
import { parseAntal, type Sted } from './lagerModel';
import { useSheetGem } from './useSheetGem';

type Id = number | string;

/**
 * Milliseconds without a new keystroke before the search is sent.
 */
const SOEG_PAUSE = 300;

export interface NyVareArkProps {
  steder: Sted[];
  deptId: Id | null;
  /**
   * Read at mount as the starting choice; a later change of this prop does not move the selected
   * place.
   */
  defaultSted: Id | null;
  onLuk: () => void;
  onGemt: () => void;
  onAuthError?: () => void;
}

/**
 * Works in two steps inside one sheet: search the catalogue, then edit the picked item and save
 * it. Which step shows depends on valgt alone.
 */
export default function NyVareArk({
  steder,
  deptId,
  defaultSted,
  onLuk,
  onGemt,
  onAuthError,
}: NyVareArkProps) {
  const s = useThemedStyles(makeLagerSheetStil);
  const [soeg, setSoeg] = useState('');
  const [hits, setHits] = useState<LagerHit[]>([]);
  // Null shows the search, anything else the form. Saving reads the separate fields below, not
  // this hit, so edits made after the pick are what is sent.
  const [valgt, setValgt] = useState<LagerHit | null>(null);
  const [navn, setNavn] = useState('');
  const [el, setEl] = useState('');
  const [ean, setEan] = useState('');
  const [enhed, setEnhed] = useState('');
  // Falls back from the given default to the first place, and to null when there are no places.
  // Because ?? is used, an id of 0 is kept as a real choice.
  const [sted, setSted] = useState<Id | null>(defaultSted ?? steder[0]?.id ?? null);
  const [antal, setAntal] = useState('1');
  const live = useLive();
  // The search still waiting to be sent, or null when none waits.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the newest search. Keystrokes, a pick and the unmount raise it, and an answer counts
  // only while its own number still matches.
  const seneste = useRef(0);

  // On unmount the waiting search is cancelled, and raising the number makes an answer already
  // under way count as outdated.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      seneste.current += 1;
    },
    [],
  );

  // Example: "ka" gets number 1 and is sent after the pause. Typing "kab" then takes number 2, so
  // a late answer for "ka" finds 1 !== 2 and is dropped. Had "kab" come within the pause, the
  // search for "ka" would not have been sent.
  const onSoeg = (text: string) => {
    setSoeg(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const q = text.trim();
    const no = ++seneste.current;
    // The length is taken after trimming, so " a " counts as one character. The number was raised
    // before this return; otherwise an answer under way could fill the list again after it was
    // emptied.
    if (q.length < 2) {
      setHits([]);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      lagerSoeg(deptId ?? '', q).then(
        (svar) => {
          // an answer to an older search text would replace newer hits
          if (!live.current || no !== seneste.current) return;
          let read: LagerHit[] = [];
          try {
            read = lesHits(svar);
          } catch {
            // an answer of the wrong shape counts as no hits
          }
          setHits(read);
        },
        (e: unknown) => {
          // Failures of older searches are ignored as well, or they would empty the list of a
          // newer one.
          if (!live.current || no !== seneste.current) return;
          // A login error goes to the caller and leaves the hits as they are. Other errors look
          // like a search without hits, so the user can still create the item by hand.
          if (isAuthError(e)) onAuthError?.();
          else setHits([]);
        },
      );
    }, SOEG_PAUSE);
  };

  // Serves both a catalogue hit and the link that creates an item from the search text. The link
  // passes just a name, so the other fields become empty. Cancelling the timer and raising the
  // number keep a late answer from filling the list behind the form. The search is emptied too, so
  // "Vælg en anden" returns to a blank one, while place and quantity are kept.
  const vaelg = (hit: LagerHit) => {
    if (timer.current) clearTimeout(timer.current);
    seneste.current += 1;
    setValgt(hit);
    setNavn(hit.navn ?? '');
    setEl(hit.el_nummer ?? '');
    setEan(hit.ean ?? '');
    setEnhed(hit.enhed ?? '');
    setHits([]);
    setSoeg('');
  };

  // The request is built from the current fields when the save calls the first function. Blank
  // optional fields are sent as null, and the quantity stays text until parseAntal reads it here.
  const { fejl, gemmer, gem } = useSheetGem(
    () =>
      lagerNyVare(deptId ?? '', {
        navn: navn.trim(),
        el_nummer: el.trim() || null,
        ean: ean.trim() || null,
        enhed: enhed.trim() || null,
        til_sted_id: sted,
        antal: parseAntal(antal),
      }),
    () => onGemt(),
    onAuthError,
  );

  // Trimmed the same way as in onSoeg, so the link offers exactly the text that was searched for,
  // with the same limit of two characters.
  const q = soeg.trim();
  return (
    <Sheet visible variant="full" onClose={onLuk} testID="ny-vare-ark">
      <View style={s.head}>
        <Text style={[s.title, s.flex]}>Ny vare</Text>
        <IkonKnap icon="x" size={24} label="Luk" onPress={onLuk} />
      </View>
      <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
        {valgt === null ? (
          <>
            <Text style={s.label}>Søg i varekatalog</Text>
            <TekstFelt
              style={s.input}
              value={soeg}
              onChangeText={onSoeg}
              placeholder="Navn, el-nummer eller EAN"
              autoCorrect={false}
              autoFocus
              testID="katalog-soeg"
            />
            {hits.map((hit, i) => (
              <Pressable
                key={`${hit.el_nummer ?? ''}-${i}`}
                style={s.hit}
                onPress={() => vaelg(hit)}
                accessibilityRole="button"
                testID="katalog-hit"
              >
                <Text style={s.hitName} numberOfLines={2}>
                  {hit.navn}
                </Text>
                <Text style={s.meta}>
                  {[
                    hit.el_nummer ? `El ${hit.el_nummer}` : null,
                    hit.ean ? `EAN ${hit.ean}` : null,
                    hit.kilde === 'lager' ? 'allerede på lager' : 'katalog',
                  ]
                    .filter(Boolean)
                    .join(' · ')}
                </Text>
              </Pressable>
            ))}
            {q.length >= 2 && hits.length === 0 ? (
              <Pressable
                onPress={() => vaelg({ navn: q })}
                accessibilityRole="button"
                style={s.linkWrap}
                testID="opret-link"
              >
                <Text style={s.link}>{`Opret "${q}" som ny vare uden katalog-match`}</Text>
              </Pressable>
            ) : null}
          </>
        ) : (
          <>
            <Text style={s.label}>Navn</Text>
            <TekstFelt style={s.input} value={navn} onChangeText={setNavn} testID="ny-navn" />
            <View style={s.pair}>
              <View style={s.flex}>
                <Text style={s.label}>El-nummer</Text>
                <TekstFelt
                  style={s.input}
                  value={el}
                  onChangeText={setEl}
                  keyboardType="number-pad"
                  testID="ny-el"
                />
              </View>
              <View style={s.flex}>
                <Text style={s.label}>Enhed</Text>
                <TekstFelt
                  style={s.input}
                  value={enhed}
                  onChangeText={setEnhed}
                  placeholder="STK"
                  testID="ny-enhed"
                />
              </View>
            </View>
            <Text style={s.label}>EAN</Text>
            <TekstFelt
              style={s.input}
              value={ean}
              onChangeText={setEan}
              keyboardType="number-pad"
              testID="ny-ean"
            />
            <Pressable onPress={() => setValgt(null)} accessibilityRole="button" style={s.linkWrap}>
              <Text style={s.link}>Vælg en anden</Text>
            </Pressable>
            <Text style={s.label}>Læg på</Text>
            <StedValg steder={steder} valgt={sted} onVaelg={setSted} testID="laeg" />
            <Text style={s.label}>Antal</Text>
            <AntalRaekke antal={antal} setAntal={setAntal} />
            {fejl ? <Text style={s.error}>{fejl}</Text> : null}
            <GemKnap label="Gem" busy={gemmer} onPress={gem} testID="gem-knap" />
          </>
        )}
      </ScrollView>
    </Sheet>
  );
}
