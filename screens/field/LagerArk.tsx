/*
 * Two full sheets that change the stock: one records a movement of an item, the other finds or
 * types a new item and puts a quantity on a place. The form fields stay as typed and are turned
 * into a request only when `useGem` runs the save; it keeps the error text for the sheet and
 * passes a good result on to `onGemt`. Neither sheet closes itself after saving, as the parent
 * does that by no longer rendering it. Answers that arrive late are held against `useLive`, and in
 * the catalogue search also against a running number.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { fejltekst, isAuthError } from '../../lib/api';
import { lagerBevaegelse, lagerNyVare, lagerSoeg, lagerVareHistorik } from '../../lib/api/endpoints';
import { formatTal } from '../../lib/tal';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { BevaegelsesType, LagerHistorikRow, LagerHit, LagerVare } from '../../lib/field/types';
import { Chip, GemKnap, Sheet, useAction } from '../shared';
import { fmt, lesBeholdning, lesHistorik, lesHits, num } from './lagerData';

type Id = number | string;
type Sted = { id: Id; navn: string };

export interface HandlingsArkProps {
  vare: LagerVare;
  steder: Sted[];
  deptId: Id | null;
  /**
   * The place to preselect; null when the caller is not tied to one, and the sheet then finds a
   * start of its own.
   */
  defaultSted: Id | null;
  onLuk: () => void;
  /**
   * Gets the quantities read from the answer to the save, so the parent can update the item
   * without loading the stock again.
   */
  onGemt: (vareId: Id, beholdning: Record<string, number>) => void;
  onAuthError?: () => void;
}

export interface NyVareArkProps {
  steder: Sted[];
  deptId: Id | null;
  defaultSted: Id | null;
  onLuk: () => void;
  /**
   * Carries no data, so the parent has to fetch the stock itself to see the new item.
   */
  onGemt: () => void;
  onAuthError?: () => void;
}

/**
 * `fra` and `til` steer both which place choices are drawn and which place ids are sent. A
 * movement lacking one side sends null for it, whatever was chosen earlier.
 */
export const bevaegelsesTyper: readonly {
  type: BevaegelsesType;
  chip: string;
  hint: string;
  fra: boolean;
  til: boolean;
}[] = [
  { type: 'flyt', chip: 'Flyt', hint: 'Fra ét sted til et andet', fra: true, til: true },
  { type: 'forbrug', chip: 'Brug', hint: 'Brugt på sagen', fra: true, til: false },
  { type: 'nedskriv', chip: 'Nedskriv', hint: 'Væk, ødelagt eller talt forkert', fra: true, til: false },
  { type: 'tilfoej', chip: 'Tilføj', hint: 'Fundet eller købt uden om e-komplet', fra: false, til: true },
];

/**
 * Wider than the chips above: the history can also hold `indkoeb`, which cannot be entered here. A
 * type without a label is shown by its raw name.
 */
export const historikLabels: Readonly<Record<string, string>> = {
  indkoeb: 'Indkøb',
  tilfoej: 'Tilføjet',
  flyt: 'Flyttet',
  forbrug: 'Brugt',
  nedskriv: 'Nedskrevet',
};

/**
 * Milliseconds without typing before the catalogue is asked.
 */
const SOEG_PAUSE = 300;

/** The leading number of a typed quantity, comma or point as decimal mark; 0 when there is none. */
export function parseAntal(text: string | null | undefined): number {
  // Reads as far as the number goes: "1,5" gives 1.5, "12 stk" gives 12, and an empty field gives
  // 0. A point is a decimal mark here, never a thousands mark, which is why `skrivAntal` writes
  // without grouping. A leading minus is kept.
  const m = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec((text ?? '').replace(',', '.'));
  return m ? Number(m[1]) : 0;
}

/**
 * Turns "2024-05-07" into "07/05/2024" by swapping the parts as text; no `Date` is involved, so no
 * time zone can shift the day.
 */
export function formatDato(date: string | null | undefined): string {
  return date ? date.split('-').reverse().join('/') : '';
}

/**
 * A quantity written back into the field: rounded like `fmt` shows it (so "Alt" gives what "ligger" says),
 * with a decimal point, no grouping and never an exponent the field could not read back.
 */
export const skrivAntal = (n: number): string =>
  formatTal(n, { maks: 3, grupper: false }).replace(',', '.') || '0';

/**
 * Unlike a plain truth test, this lets the number 0 count as a value.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Two nulls are not the same place, so no chip lights up while nothing is chosen; 5 and "5" are
 * the same.
 */
const same = (a: Id | null, b: Id | null) => a !== null && b !== null && String(a) === String(b);
const GEM_FEJL = 'Kunne ikke gemme.';

/**
 * A sheet's save: one at a time (a second tap while it runs does nothing), its failure told inside the
 * sheet above "Gem" rather than in an alert, an expired login handed on.
 */
function useGem<R>(send: () => Promise<R>, onDone: (r: R) => void, onAuthError?: () => void) {
  const [fejl, setFejl] = useState<string | null>(null);
  // An ordinary failure is returned as a value instead of thrown, so to `useAction` the run ended
  // normally and the message stays in the sheet. The `ok` flag tells the two endings apart.
  const action = useAction(
    async (): Promise<{ ok: true; r: R } | { ok: false }> => {
      // Clears the message of the last attempt, so it does not stand there while a new one runs.
      setFejl(null);
      try {
        return { ok: true, r: await send() };
      } catch (e) {
        // Thrown on, because the login case is handled by `onAuthError` in the options below.
        if (isAuthError(e)) throw e;
        setFejl(fejltekst(e, GEM_FEJL));
        return { ok: false };
      }
    },
    {
      title: 'Kunne ikke gemme',
      fallback: GEM_FEJL,
      onAuthError: () => onAuthError?.(),
      onDone: (res) => {
        // A failure that was caught above ends up here too; without the test the parent would take
        // it for a save and close the sheet.
        if (res.ok) onDone(res.r);
      },
    },
  );
  return { fejl, gemmer: action.busy, gem: () => void action.run() };
}

/**
 * Picks the place to take from: the given one, else the one holding the most, else the first in
 * the list, else null. With `{ "3": 2, "5": 7 }` it picks 5.
 */
function startFra(vare: LagerVare, steder: Sted[], defaultSted: Id | null): Id | null {
  if (defaultSted !== null) return defaultSted;
  const entries = Object.entries(vare.pr_sted ?? {});
  if (entries.length > 0) {
    // Largest quantity first, then the lowest id as a number. For ids that are not numbers the
    // subtraction gives NaN, which is falsy, so the text comparison decides.
    entries.sort(([a, qa], [b, qb]) => num(qb) - num(qa) || Number(a) - Number(b) || a.localeCompare(b));
    const id = entries[0][0];
    // Object keys are text, so the place is looked up to get its id back in its own type. A place
    // missing from the list keeps the text key.
    return steder.find((st) => String(st.id) === id)?.id ?? id;
  }
  return steder[0]?.id ?? null;
}

export function HandlingsArk({
  vare,
  steder,
  deptId,
  defaultSted,
  onLuk,
  onGemt,
  onAuthError,
}: HandlingsArkProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [type, setType] = useState<BevaegelsesType>('flyt');
  // Worked out once, when the sheet mounts; new quantities arriving later do not move the user's
  // choice.
  const [fra, setFra] = useState<Id | null>(() => startFra(vare, steder, defaultSted));
  // The first place other than the source, so a move starts with two different ends. With just one
  // place there is no target, and this is null.
  const [til, setTil] = useState<Id | null>(() => steder.find((st) => !same(st.id, fra))?.id ?? null);
  const [antal, setAntal] = useState('1');
  const [note, setNote] = useState('');
  // Null means hidden, an empty list means shown without movements. Hiding sets it back to null,
  // so showing it again fetches the history anew.
  const [historik, setHistorik] = useState<LagerHistorikRow[] | null>(null);
  const live = useLive();

  const def = bevaegelsesTyper.find((b) => b.type === type) ?? bevaegelsesTyper[0];
  // Follows both the chosen source and the latest `vare`. It feeds the "ligger" text and the "Alt"
  // button, which enters 0 when the balance is negative.
  const ligger = fra !== null ? num(vare.pr_sted?.[String(fra)]) : 0;
  const enhed = present(vare.enhed) ? String(vare.enhed) : '';
  const meta = [
    present(vare.el_nummer) ? `El ${vare.el_nummer}` : null,
    present(vare.ean) ? `EAN ${vare.ean}` : null,
    enhed || null,
  ].filter(Boolean);
  // A move does not offer its own source as a target; the other types keep the full list.
  const tilSteder = type === 'flyt' ? steder.filter((st) => !same(st.id, fra)) : steder;

  // Reading the answer is part of the send, so an error thrown by `lesBeholdning` is shown in the
  // sheet like a failed request. A blank note goes out as null.
  const { fejl, gemmer, gem } = useGem(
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

  // The rows start out empty and stay so when the request or the reading fails, so the sheet then
  // shows its text for no movements. An expired login is handed on as well.
  const hentHistorik = async () => {
    let rows: LagerHistorikRow[] = [];
    try {
      rows = lesHistorik(await lagerVareHistorik(deptId ?? '', vare.id));
    } catch (e) {
      if (isAuthError(e)) onAuthError?.();
    }
    // Checked after the wait, as the sheet may have closed in the meantime.
    if (live.current) setHistorik(rows);
  };

  return (
    <ArkRamme onLuk={onLuk} testID="handlings-ark">
      <View style={s.head}>
        <View style={s.flex}>
          <Text style={s.title} numberOfLines={2}>
            {vare.navn}
          </Text>
          {meta.length > 0 ? <Text style={s.meta}>{meta.join(' · ')}</Text> : null}
        </View>
        <LukKryds onLuk={onLuk} />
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
            <View style={s.chips}>
              {steder.map((st) => (
                <Chip
                  key={String(st.id)}
                  label={st.navn}
                  on={same(st.id, fra)}
                  onPress={() => setFra(st.id)}
                  testID={`fra-${st.id}`}
                />
              ))}
            </View>
          </>
        ) : null}
        {def.til ? (
          <>
            <Text style={s.label}>Til</Text>
            <View style={s.chips}>
              {tilSteder.map((st) => (
                <Chip
                  key={String(st.id)}
                  label={st.navn}
                  on={same(st.id, til)}
                  onPress={() => setTil(st.id)}
                  testID={`til-${st.id}`}
                />
              ))}
            </View>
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
        <TextInput
          style={s.input}
          value={note}
          onChangeText={setNote}
          placeholder="fx til tavlerum 2. sal"
          placeholderTextColor={t.text3}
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
    </ArkRamme>
  );
}

export function NyVareArk({ steder, deptId, defaultSted, onLuk, onGemt, onAuthError }: NyVareArkProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [soeg, setSoeg] = useState('');
  const [hits, setHits] = useState<LagerHit[]>([]);
  // Switches between the two steps: null shows the search, anything else shows the form. The hit
  // itself is not sent; the save takes the fields below, which start as copies of it and can be
  // edited.
  const [valgt, setValgt] = useState<LagerHit | null>(null);
  const [navn, setNavn] = useState('');
  const [el, setEl] = useState('');
  const [ean, setEan] = useState('');
  const [enhed, setEnhed] = useState('');
  const [sted, setSted] = useState<Id | null>(defaultSted ?? steder[0]?.id ?? null);
  const [antal, setAntal] = useState('1');
  const live = useLive();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The number of the latest search. Typing, choosing a hit and closing the sheet all raise it,
  // which makes answers to earlier requests stale.
  const seneste = useRef(0);

  useEffect(
    () => () => {
      // Stops a search that is still waiting, so none is sent after the sheet has closed.
      if (timer.current) clearTimeout(timer.current);
      seneste.current += 1;
    },
    [],
  );

  // Waits for a pause in the typing, then asks. With "ka" and then "kab" within 300 ms, the first
  // timer is cancelled and only "kab" is sent. Had "ka" already been sent, its answer would carry
  // number 1 while the latest is 2, and it would be dropped.
  const onSoeg = (text: string) => {
    setSoeg(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const q = text.trim();
    // Taken before the length test, so that shortening the text to one letter also makes a running
    // request stale; its answer would otherwise refill the list that was just emptied.
    const no = ++seneste.current;
    if (q.length < 2) {
      setHits([]);
      return;
    }
    // Earlier hits are left standing until the answer is in, so the list does not blink with each
    // letter.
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
          // A failure needs the same test as an answer: a late one from an older text must not
          // clear newer hits.
          if (!live.current || no !== seneste.current) return;
          if (isAuthError(e)) onAuthError?.();
          else setHits([]);
        },
      );
    }, SOEG_PAUSE);
  };

  // Fills the form from a catalogue hit, or from `{ navn: q }` when the user goes on without one;
  // what the hit lacks becomes an empty field.
  const vaelg = (hit: LagerHit) => {
    if (timer.current) clearTimeout(timer.current);
    // Clearing the timer stops just a search not yet sent. The new number also voids one under
    // way, whose hits would otherwise turn up when the user goes back with "Vælg en anden".
    seneste.current += 1;
    setValgt(hit);
    setNavn(hit.navn ?? '');
    setEl(hit.el_nummer ?? '');
    setEan(hit.ean ?? '');
    setEnhed(hit.enhed ?? '');
    setHits([]);
    setSoeg('');
  };

  // Fields left blank go out as null, not as empty text, and the quantity is read by `parseAntal`
  // at the moment of saving.
  const { fejl, gemmer, gem } = useGem(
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

  // Trimmed as in `onSoeg`, so the link for going on without a match appears from the same two
  // characters. It goes by the list being empty, and so may show while a search is still on its
  // way.
  const q = soeg.trim();
  return (
    <ArkRamme onLuk={onLuk} testID="ny-vare-ark">
      <View style={s.head}>
        <Text style={[s.title, s.flex]}>Ny vare</Text>
        <LukKryds onLuk={onLuk} />
      </View>
      <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
        {valgt === null ? (
          <>
            <Text style={s.label}>Søg i varekatalog</Text>
            <TextInput
              style={s.input}
              value={soeg}
              onChangeText={onSoeg}
              placeholder="Navn, el-nummer eller EAN"
              placeholderTextColor={t.text3}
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
                    present(hit.el_nummer) ? `El ${hit.el_nummer}` : null,
                    present(hit.ean) ? `EAN ${hit.ean}` : null,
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
            <TextInput style={s.input} value={navn} onChangeText={setNavn} testID="ny-navn" />
            <View style={s.pair}>
              <View style={s.flex}>
                <Text style={s.label}>El-nummer</Text>
                <TextInput
                  style={s.input}
                  value={el}
                  onChangeText={setEl}
                  keyboardType="number-pad"
                  testID="ny-el"
                />
              </View>
              <View style={s.flex}>
                <Text style={s.label}>Enhed</Text>
                <TextInput
                  style={s.input}
                  value={enhed}
                  onChangeText={setEnhed}
                  placeholder="STK"
                  placeholderTextColor={t.text3}
                  testID="ny-enhed"
                />
              </View>
            </View>
            <Text style={s.label}>EAN</Text>
            <TextInput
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
            <View style={s.chips}>
              {steder.map((st) => (
                <Chip
                  key={String(st.id)}
                  label={st.navn}
                  on={same(st.id, sted)}
                  onPress={() => setSted(st.id)}
                  testID={`laeg-${st.id}`}
                />
              ))}
            </View>
            <Text style={s.label}>Antal</Text>
            <AntalRaekke antal={antal} setAntal={setAntal} />
            {fejl ? <Text style={s.error}>{fejl}</Text> : null}
            <GemKnap label="Gem" busy={gemmer} onPress={gem} testID="gem-knap" />
          </>
        )}
      </ScrollView>
    </ArkRamme>
  );
}

/** False once the sheet has closed, so late answers change nothing. */
function useLive() {
  const live = useRef(true);
  useEffect(() => {
    // Set again because Strict Mode in development runs the effect, its cleanup and the effect
    // once more; without this the ref would stay false in an open sheet.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Hands back the ref, not its value: callers must read `current` when their answer arrives, not
  // when they ask.
  return live;
}

/**
 * The quantity stays the text the user typed; only the buttons read it as a number and write it
 * back. From "2,5" plus gives "3.5", from an empty field it gives "1", and minus stops at 0, so
 * "0.5" becomes "0".
 */
function AntalRaekke({
  antal,
  setAntal,
  children,
}: {
  antal: string;
  setAntal: (text: string) => void;
  /**
   * A place for further buttons after the plus; the movement sheet puts "Alt" here.
   */
  children?: React.ReactNode;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.antalRow}>
      <Pressable
        style={s.stepper}
        onPress={() => setAntal(skrivAntal(Math.max(0, parseAntal(antal) - 1)))}
        accessibilityRole="button"
        accessibilityLabel="Én mindre"
        testID="antal-minus"
      >
        <Feather name="minus" size={18} color={t.text} />
      </Pressable>
      <TextInput
        style={[s.input, s.antalInput]}
        value={antal}
        onChangeText={setAntal}
        keyboardType="decimal-pad"
        selectTextOnFocus
        testID="antal-felt"
      />
      <Pressable
        style={s.stepper}
        onPress={() => setAntal(skrivAntal(parseAntal(antal) + 1))}
        accessibilityRole="button"
        accessibilityLabel="Én mere"
        testID="antal-plus"
      >
        <Feather name="plus" size={18} color={t.text} />
      </Pressable>
      {children}
    </View>
  );
}

/**
 * `hitSlop` widens the 24 point icon by 12 on each side, which makes a target of 48.
 */
function LukKryds({ onLuk }: { onLuk: () => void }) {
  const { t } = useTheme();
  return (
    <Pressable onPress={onLuk} hitSlop={12} accessibilityRole="button" accessibilityLabel="Luk">
      <Feather name="x" size={24} color={t.text} />
    </Pressable>
  );
}

/**
 * The sheet is visible for as long as it is mounted, so the parent opens and closes it by
 * rendering it or not, and each opening starts with fresh fields.
 */
function ArkRamme({
  onLuk,
  testID,
  children,
}: {
  onLuk: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <Sheet visible variant="full" onClose={onLuk} testID={testID}>
      {children}
    </Sheet>
  );
}

/**
 * Shared by both sheets and the quantity row. `antalInput` is laid over `input` and so only adds
 * its width and centring, and the fixed width of `histDate` keeps the history texts in line.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    flex: { flex: 1 },
    head: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: SPACE.md,
      padding: SPACE.lg,
      borderBottomColor: t.borderSoft,
      borderBottomWidth: 1,
    },
    title: { color: t.text, fontSize: TYPE.title, fontWeight: '700' },
    meta: { color: t.text3, fontSize: TYPE.small, marginTop: SPACE.xxs },
    body: { padding: SPACE.lg, paddingBottom: SPACE.xxl + SPACE.sm },
    label: {
      color: t.text2,
      fontSize: TYPE.label,
      fontWeight: '700',
      marginTop: SPACE.md,
      marginBottom: SPACE.xs,
    },
    hint: { color: t.text3, fontSize: TYPE.label, marginTop: SPACE.xs },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
    input: {
      color: t.text,
      fontSize: TYPE.bodyLarge,
      backgroundColor: t.inset,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: RADIUS.md,
      paddingVertical: SPACE.sm,
      paddingHorizontal: SPACE.md,
    },
    pair: { flexDirection: 'row', gap: SPACE.sm },
    antalRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
    antalInput: { width: 90, textAlign: 'center' },
    stepper: {
      minWidth: 42,
      height: 42,
      paddingHorizontal: SPACE.sm,
      borderRadius: RADIUS.md,
      borderColor: t.border,
      borderWidth: 1,
      backgroundColor: t.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    stepperText: { color: t.text, fontSize: TYPE.body, fontWeight: '600' },
    error: { color: t.err, fontSize: TYPE.body, marginTop: SPACE.md },
    linkWrap: { paddingVertical: SPACE.md },
    link: { color: t.accent, fontSize: TYPE.body, fontWeight: '600' },
    histRow: {
      flexDirection: 'row',
      gap: SPACE.sm,
      paddingVertical: SPACE.xs,
      borderTopColor: t.borderSoft,
      borderTopWidth: 1,
    },
    histDate: { width: 84, color: t.text3, fontSize: TYPE.label },
    histText: { color: t.text, fontSize: TYPE.label },
    hit: { paddingVertical: SPACE.sm, borderBottomColor: t.borderSoft, borderBottomWidth: 1 },
    hitName: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
  });
