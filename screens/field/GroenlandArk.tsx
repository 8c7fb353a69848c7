/*
 * Holds the board's forms: a sheet for a trip, a sheet for a new resource, a comment field, and an
 * assign field built on a searchable person picker. Each form keeps its fields in local state,
 * checks them, sends one write and tells the board through a callback, which then reloads. Plain
 * saves go through useAction, while archiving a trip and ending an assignment ask first and then
 * pass a guard that lets the write through once. Updating and archiving a trip also share a set of
 * trip ids, so the two cannot overlap for the same trip.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useMemo, useRef, useState } from 'react';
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

import { fejltekst, isAuthError, sameId } from '../../lib/api';
import {
  addGlComment,
  afslutGlResource,
  archiveGlTravel,
  createGlResource,
  createGlTravel,
  tildelGlResource,
  updateGlTravel,
} from '../../lib/api/endpoints';
import { alerts } from '../../lib/platform/alert';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { GlRejse, GlRejseFelter, GlRessource, GroenlandRoster } from '../../lib/field/types';
import { Chip, GemKnap, rolle, Sheet, useAction } from '../shared';

type Id = number | string;
type Kontakt = NonNullable<GroenlandRoster['kontakter']>[number];

/**
 * One sheet serves both creating and editing; `rejse` alone decides which.
 */
export interface RejseSheetProps {
  visible: boolean;
  rejse: GlRejse | null;
  /**
   * The trade chosen from the start when the trip has none of its own.
   */
  presetTradeId: Id | null;
  fagListe: NonNullable<GroenlandRoster['fag']>;
  kontakter: NonNullable<GroenlandRoster['kontakter']>;
  onClose: () => void;
  /**
   * Called once a save or an archive has gone through, and not after a refusal or a failure.
   */
  onGemt: () => void;
  onAuthError?: () => void;
}

export interface RessourceSheetProps {
  visible: boolean;
  /**
   * Picks from TYPER below; a type that is not listed there is ignored.
   */
  allowedTypes: string[];
  onClose: () => void;
  onGemt: () => void;
  onAuthError?: () => void;
}

/**
 * The resource is fixed by its id; only the person is chosen in the field.
 */
export interface TildelFeltProps {
  resourceId: Id;
  kontakter: NonNullable<GroenlandRoster['kontakter']>;
  onAnnuller: () => void;
  onTildelt: () => void;
  onAuthError?: () => void;
}

/** Half-typed comments by trip id, kept above the cards: a card scrolled out of the list is drawn anew. */
export interface Kladder {
  /**
   * Gives an empty string, never undefined, for a trip without a draft, so it can go straight into
   * a text input.
   */
  get: (travelId: Id) => string;
  set: (travelId: Id, tekst: string) => void;
}

/**
 * The drafts live in the closure's map, and writing one does not cause a render. Keys are text, so
 * trip 5 and trip '5' share a draft. Empty text removes the entry, which leaves only real drafts
 * in the map; spaces alone still count as one.
 */
export function nyeKladder(): Kladder {
  const m = new Map<string, string>();
  return {
    get: (id) => m.get(String(id)) ?? '',
    set: (id, tekst) => {
      if (tekst === '') m.delete(String(id));
      else m.set(String(id), tekst);
    },
  };
}

export interface KommentarFeltProps {
  travelId: Id;
  onSendt: () => void;
  onAuthError?: () => void;
  /** Where the draft is kept beyond this field; without it the draft is the field's own. */
  kladder?: Kladder;
}

/**
 * The picker reports a choice and leaves it to the parent to store it and pass it back as valgtId.
 */
export interface PersonVaelgerProps {
  kontakter: Kontakt[];
  valgtId: Id | null;
  onVaelg: (id: Id) => void;
}

// Kept here rather than imported from the board, which imports this module.
const TYPER: readonly { type: string; label: string }[] = [
  { type: 'telefon', label: 'Telefon' },
  { type: 'tablet', label: 'Tablet' },
  { type: 'bil', label: 'Bil' },
  { type: 'vaerelse', label: 'Værelse' },
];
/**
 * Placeholder names by type. A type without an entry gets the form's own fallback, 'iPad 1'.
 */
const NAVN_EKSEMPEL: Readonly<Record<string, string>> = {
  vaerelse: 'Værelse 4',
  telefon: 'Telefon 3',
  bil: 'Bil 1',
};
/**
 * Tests the shape alone and is anchored at both ends: '2026-08-20' passes, '2026-8-20' and
 * '2026-08-20 ' do not.
 */
const DATO = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The most rows the picker draws at once. The others are reached by typing a narrower search.
 */
const MAKS_PERSONER = 30;

/** Today by the UTC calendar, like the board. */
const idag = () => new Date().toISOString().slice(0, 10);
const OK = [{ text: 'OK' }];
/**
 * Returns nothing, which lets a form write `return vis(...)` to show the message and stop before
 * sending.
 */
const vis = (titel: string, besked: string) => alerts.showAlert(titel, besked, OK);
const sammeId = (a: Id | null | undefined, b: Id | null | undefined) => sameId(a, b);

/** Runs a write; an expired login goes to onAuthError, anything else to an alert with this title. */
async function skriv(
  send: () => Promise<unknown>,
  fejlTitel: string,
  onAuthError?: () => void,
): Promise<boolean> {
  // Failures end here as false instead of a rejection, so callers can chain a plain then without a
  // catch.
  try {
    await send();
    return true;
  } catch (e) {
    // An expired login shows no alert, since the handler takes over from there.
    if (isAuthError(e)) onAuthError?.();
    else vis(fejlTitel, fejltekst(e));
    return false;
  }
}

/** Where a confirmed write stands: a confirm while it is sent, or after it went through, does nothing. */
export type Vagt = { current: 'ledig' | 'sender' | 'udfoert' };

/**
 * A write behind a confirmation, sent at most once: two taps can open two questions, and the second "yes"
 * would otherwise send again and report the server's refusal of a thing already done. Resolves null when
 * the guard refused it.
 */
async function bekraeftetSkriv(
  vagt: Vagt,
  send: () => Promise<unknown>,
  fejlTitel: string,
  onAuthError?: () => void,
): Promise<boolean | null> {
  // The test and the claim on the next line run with no await between them, so a second confirm
  // cannot slip in before the guard is taken.
  if (vagt.current !== 'ledig') return null;
  vagt.current = 'sender';
  // An answer of OPTAGET is no error, so skriv reports it as true. This flag is what tells
  // "nothing was sent" apart from "sent and accepted".
  let optaget = false;
  const ok = await skriv(
    async () => {
      // OPTAGET is declared further down the module. That works because this line runs only when a
      // write is sent, long after the module has loaded.
      optaget = (await send()) === OPTAGET;
    },
    fejlTitel,
    onAuthError,
  );
  // A write that went through closes the guard for good. A failed one, or one held back by another
  // write of the trip, opens it again so the user can retry: an accepted answer gives 'udfoert'
  // and true, a failure 'ledig' and false, a held-back write 'ledig' and null.
  vagt.current = ok && !optaget ? 'udfoert' : 'ledig';
  return optaget ? null : ok;
}

// Trips with a write under way. Module state, not a sheet's: a sheet closed and opened again, or the save
// and the archive of one sheet, must not send two writes of one trip at once.
const rejserISkrivning = new Set<string>();
/** Given back in place of an answer when another write of the trip was under way; nothing was sent. */
const OPTAGET = Symbol('optaget');

/**
 * Does not wait in line: a second call for a trip that is being written returns at once with
 * OPTAGET, and its send is never run. Callers must therefore tell that answer from a real one.
 */
async function enSkrivningPrRejse<T>(id: Id, send: () => Promise<T>): Promise<T | typeof OPTAGET> {
  const key = String(id);
  if (rejserISkrivning.has(key)) return OPTAGET;
  // Added before send is called, so the id is already taken when the first await gives way to
  // other code.
  rejserISkrivning.add(key);
  try {
    // The await is needed. Returning the bare promise would run the finally block at once and
    // release the trip while its write is still on the way.
    return await send();
  } finally {
    // Runs after a failure too; otherwise one failed write would block the trip until the app is
    // restarted.
    rejserISkrivning.delete(key);
  }
}

/**
 * Finds the search text anywhere in the name or the company, ignoring case and outer spaces, and
 * keeps the contacts' own order. A blank search matches everyone: of 45 contacts it returns the
 * first 30.
 */
export function matchPersoner(kontakter: Kontakt[], soeg: string): Kontakt[] {
  const q = soeg.trim().toLowerCase();
  const hits = q
    ? kontakter.filter(
        (k) =>
          String(k.name ?? '')
            .toLowerCase()
            .includes(q) ||
          String(k.company ?? '')
            .toLowerCase()
            .includes(q),
      )
    : kontakter;
  // Cut after filtering, so a contact far down the list is still found by a search.
  return hits.slice(0, MAKS_PERSONER);
}

/**
 * Has two looks: a single line with the chosen person, or a search field with the matches. A tap
 * on the line opens the list, and a choice folds it up again.
 */
export function PersonVaelger({ kontakter, valgtId, onVaelg }: PersonVaelgerProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Starts open when nobody is chosen yet. The value is read only at mount; a valgtId that changes
  // later does not open or close the list by itself.
  const [aaben, setAaben] = useState(valgtId === null || valgtId === undefined);
  const [soeg, setSoeg] = useState('');
  // Undefined when the chosen id is not among the contacts. The list is then shown even when
  // folded, so there is always a way to choose.
  const valgt = kontakter.find((k) => sammeId(k.id, valgtId));

  if (!aaben && valgt) {
    return (
      <Pressable
        style={s.valgt}
        onPress={() => setAaben(true)}
        accessibilityRole="button"
        testID="person-valgt"
      >
        <Text style={s.valgtNavn} numberOfLines={1}>
          {valgt.name}
        </Text>
        <Text style={s.link}>Skift</Text>
      </Pressable>
    );
  }
  // The chosen person is highlighted only if among these rows; the cap or the search can leave
  // them out.
  const hits = matchPersoner(kontakter, soeg);
  return (
    <View style={s.personListe}>
      <TextInput
        style={s.input}
        value={soeg}
        onChangeText={setSoeg}
        placeholder="Søg person…"
        placeholderTextColor={t.text3}
        autoCorrect={false}
        testID="person-soeg"
      />
      {hits.length === 0 ? <Text style={s.ingen}>Ingen match.</Text> : null}
      {hits.map((k) => (
        <Pressable
          key={String(k.id)}
          style={[s.personRaekke, sammeId(k.id, valgtId) ? s.personValgt : null]}
          onPress={() => {
            // The parent gets the id before the list folds, and both updates land together, so the
            // line shows the new person. The search text is kept and is there when the list is
            // opened again.
            onVaelg(k.id);
            setAaben(false);
          }}
          accessibilityRole="button"
          testID={`person-${k.id}`}
        >
          <Text style={s.personNavn}>{k.name}</Text>
          {k.company ? <Text style={s.personFirma}>{k.company}</Text> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The frame both sheets share. The close button's test id is built from the frame's own, as in
 * "rejse-ark-luk".
 */
function ArkRamme({
  visible,
  titel,
  onLuk,
  testID,
  children,
}: {
  visible: boolean;
  titel: string;
  onLuk: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // The empty box on the left is as wide as the one holding the close button, which keeps the
  // title in the middle. Taps are passed on while the keyboard is up, so a button in the form
  // answers the first tap instead of only hiding the keyboard.
  return (
    <Sheet visible={visible} variant="full" onClose={onLuk}>
      <View style={s.root} testID={testID}>
        <View style={s.head}>
          <View style={s.headSide} />
          <Text style={s.title} numberOfLines={1}>
            {titel}
          </Text>
          <View style={[s.headSide, s.headRight]}>
            <Pressable
              onPress={onLuk}
              hitSlop={12}
              accessibilityRole="button"
              accessibilityLabel="Luk"
              testID={`${testID}-luk`}
            >
              <Feather name="x" size={24} color={t.text} />
            </Pressable>
          </View>
        </View>
        <ScrollView contentContainerStyle={s.form} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </View>
    </Sheet>
  );
}

/**
 * Takes one plain string, since the capitals are made by calling a string method on the child.
 */
function Label({ children }: { children: string }) {
  const s = useThemedStyles(makeStyles);
  return <Text style={s.label}>{children.toUpperCase()}</Text>;
}

/** A sheet's text input under its capitals label. */
function ArkFelt({
  label,
  value,
  onChange,
  multi,
  ...rest
}: Omit<TextInputProps, 'value' | 'onChange' | 'onChangeText' | 'style'> & {
  label: string;
  value: string;
  onChange: (v: string) => void;
  multi?: boolean;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // The rest is spread last, so a caller can override the placeholder colour. The style, the value
  // and the change handler are excluded by the type and cannot be replaced that way.
  return (
    <>
      <Label>{label}</Label>
      <TextInput
        style={multi ? [s.input, s.multi] : s.input}
        value={value}
        onChangeText={onChange}
        placeholderTextColor={t.text3}
        multiline={multi}
        {...rest}
      />
    </>
  );
}

export function RejseSheet(props: RejseSheetProps) {
  const { visible, rejse, onClose } = props;
  // The frame stays in place while the form inside comes and goes with `visible`. The form's key
  // also changes with the trip, 'r7' for trip 7 and 'ny' for a new one, so a swap of trips in an
  // open sheet starts fresh fields as well.
  return (
    <ArkRamme
      visible={visible}
      titel={rejse ? 'Redigér rejse' : 'Ny rejse'}
      onLuk={onClose}
      testID="rejse-ark"
    >
      {/* mounted anew for each opening, so the fields start from the trip (or empty) every time */}
      {visible ? <RejseForm key={rejse ? `r${rejse.id}` : 'ny'} {...props} /> : null}
    </ArkRamme>
  );
}

/**
 * The props are read once, into the fields' initial state, so the form relies on being mounted
 * anew for each trip. Saving and archiving both end in onGemt.
 */
function RejseForm({ rejse, presetTradeId, fagListe, kontakter, onGemt, onAuthError }: RejseSheetProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const trade = rejse?.trade_id;
  const [person, setPerson] = useState<Id | null>(rejse?.contact_id ?? null);
  // An empty string counts as no trade, as null and undefined do, while a 0 would be kept. With a
  // preset of 3, a trip with trade 5 starts on 5 and one with '' starts on 3.
  const [fag, setFag] = useState<Id | null>(
    trade !== null && trade !== undefined && trade !== '' ? trade : presetTradeId,
  );
  const [ud, setUd] = useState(rejse?.afrejsedato ?? '');
  const [hjem, setHjem] = useState(rejse?.hjemrejsedato ?? '');
  const [billet, setBillet] = useState(rejse?.flybillet_bestilt === true);
  const [note, setNote] = useState(rejse?.note ?? '');
  // A ref, because the alert's buttons must see the newest value at once; state would give them
  // the one from the render that opened the question. The state on the next line is only for
  // drawing.
  const arkivVagt = useRef<Vagt['current']>('ledig');
  const [arkiverer, setArkiverer] = useState(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      // Marks the form as gone, so an archive that finishes later leaves its state alone.
      live.current = false;
    },
    [],
  );
  // Only an update is guarded per trip, since a new trip has no id to guard by. For new trips the
  // busy state of the action is what holds off a second tap.
  const gemRejse = useAction(
    (body: GlRejseFelter) =>
      rejse ? enSkrivningPrRejse(rejse.id, () => updateGlTravel(rejse.id, body)) : createGlTravel(body),
    {
      title: 'Kunne ikke gemme',
      onAuthError: () => onAuthError?.(),
      onDone: (svar) => {
        // Another write of this trip was under way and nothing was sent, so the sheet stays open
        // with what the user typed.
        if (svar !== OPTAGET) onGemt();
      },
    },
  );
  // Either write locks both buttons, so a save and an archive cannot be started side by side from
  // this form.
  const busy = gemRejse.busy || arkiverer;

  // The checks run in the order of the fields and stop at the first that fails, so the user gets
  // one message at a time and nothing is sent.
  const gem = async () => {
    if (person === null) return vis('Person mangler', 'Vælg hvem rejsen er for.');
    if (!DATO.test(ud)) return vis('Afrejsedato', 'Skriv datoen som ÅÅÅÅ-MM-DD.');
    // An empty return date is allowed and goes to the server as an empty string; anything typed
    // must have the full shape.
    if (hjem !== '' && !DATO.test(hjem))
      return vis('Hjemrejsedato', 'Skriv datoen som ÅÅÅÅ-MM-DD, eller lad feltet stå tomt.');
    const body: GlRejseFelter = {
      contact_id: person,
      trade_id: fag,
      afrejsedato: ud,
      hjemrejsedato: hjem,
      flybillet_bestilt: billet,
      note,
    };
    await gemRejse.run(body);
  };

  const arkiver = () => {
    // The button is drawn only for an existing trip; the test also lets the callbacks below use
    // the trip without checking again.
    if (!rejse) return;
    alerts.showAlert('Arkivér rejse', `Arkivér rejsen for "${rejse.contact_name ?? ''}"?`, [
      { text: 'Annullér', style: 'cancel' },
      {
        text: 'Arkivér',
        style: 'destructive',
        onPress: () => {
          // Has to come before the busy state is set. A second "yes" would be refused with null at
          // once, and its then would switch the busy look off while the first archive is still
          // being sent.
          if (arkivVagt.current !== 'ledig') return;
          setArkiverer(true);
          void bekraeftetSkriv(
            arkivVagt,
            () => enSkrivningPrRejse(rejse.id, () => archiveGlTravel(rejse.id)),
            'Kunne ikke arkivere',
            onAuthError,
          ).then((ok) => {
            // The sheet may have been closed while the write was on its way.
            if (live.current) setArkiverer(false);
            // Called even when the form is gone, because the trip is archived and the board must
            // reload. False and null both leave things as they are.
            if (ok) onGemt();
          });
        },
      },
    ]);
  };

  return (
    <>
      <Label>Person *</Label>
      <PersonVaelger kontakter={kontakter} valgtId={person} onVaelg={setPerson} />

      <Label>Fag</Label>
      <View style={s.chips}>
        <Chip label="Ikke sat" on={fag === null} onPress={() => setFag(null)} testID="fag-ingen" />
        {fagListe.map((f) => (
          <Chip
            key={String(f.id)}
            label={f.navn}
            on={sammeId(fag, f.id)}
            onPress={() => setFag(f.id)}
            testID={`fag-${f.id}`}
          />
        ))}
      </View>

      <ArkFelt
        label="Afrejsedato * (ÅÅÅÅ-MM-DD)"
        value={ud}
        onChange={setUd}
        placeholder="2026-08-20"
        autoCorrect={false}
        testID="rejse-afrejse"
      />
      <ArkFelt
        label="Hjemrejsedato (ÅÅÅÅ-MM-DD, tom = ikke fastlagt)"
        value={hjem}
        onChange={setHjem}
        placeholder="Ikke fastlagt"
        autoCorrect={false}
        testID="rejse-hjemrejse"
      />

      <Pressable
        style={s.check}
        onPress={() => setBillet((b) => !b)}
        {...rolle('checkbox', { checked: billet })}
        testID="rejse-billet"
      >
        <Feather name={billet ? 'check-square' : 'square'} size={20} color={billet ? t.accent : t.text2} />
        <Text style={s.checkText}>Flybillet bestilt</Text>
      </Pressable>

      <ArkFelt
        label="Note"
        value={note}
        onChange={setNote}
        multi
        textAlignVertical="top"
        testID="rejse-note"
      />

      <GemKnap
        label={rejse ? 'Gem ændringer' : 'Opret rejse'}
        busy={busy}
        onPress={() => void gem()}
        testID="rejse-gem"
      />
      {rejse ? (
        <Pressable
          style={[s.arkiver, busy ? s.dim : null]}
          onPress={arkiver}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          testID="rejse-arkiver"
        >
          <Text style={s.arkiverText}>Arkivér rejse</Text>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * Keeps the text in its own state for drawing and copies each change to the shared drafts, if
 * there are any, so a field that is mounted again picks up where it was left.
 */
export function KommentarFelt({ travelId, onSendt, onAuthError, kladder }: KommentarFeltProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // The function form reads the store at mount only, not at every keystroke.
  const [tekst, setTekstHer] = useState(() => kladder?.get(travelId) ?? '');
  // All changes go through here. Calling the inner setter alone would leave the stored draft
  // behind what is on screen.
  const setTekst = (v: string) => {
    setTekstHer(v);
    kladder?.set(travelId, v);
  };
  // The inner `t` is the comment's text and hides the palette of the same name within this call.
  const sendKommentar = useAction((t: string) => addGlComment(travelId, t), {
    title: 'Kunne ikke sende kommentar',
    onAuthError: () => onAuthError?.(),
    onDone: () => {
      // Clears the stored draft too, and before onSendt: a field drawn anew by the reload would
      // otherwise start with the comment already sent. After a failure the text stays for another
      // try.
      setTekst('');
      onSendt();
    },
  });
  const busy = sendKommentar.busy;
  // Spaces and line breaks alone do not count as a comment. The same trimmed form is what gets
  // sent.
  const klar = tekst.trim() !== '';

  const send = async () => {
    if (!klar) return;
    await sendKommentar.run(tekst.trim());
  };

  return (
    <View style={s.kommentar}>
      <TextInput
        style={[s.input, s.kommentarInput]}
        value={tekst}
        onChangeText={setTekst}
        placeholder="Skriv en kommentar…"
        placeholderTextColor={t.text3}
        multiline
        testID={`kommentar-felt-${travelId}`}
      />
      <Pressable
        style={s.send}
        onPress={() => void send()}
        disabled={!klar || busy}
        accessibilityRole="button"
        accessibilityLabel="Send kommentar"
        accessibilityState={{ disabled: !klar || busy }}
        testID={`kommentar-send-${travelId}`}
      >
        {busy ? (
          <ActivityIndicator size="small" color={t.accent} />
        ) : (
          <Feather name="send" size={20} color={klar ? t.accent : t.dim} />
        )}
      </Pressable>
    </View>
  );
}

export function RessourceSheet(props: RessourceSheetProps) {
  const { visible, allowedTypes, onClose } = props;
  // Filtering TYPER keeps its order and labels, whatever order the allowed types come in.
  const typer = useMemo(() => TYPER.filter((x) => allowedTypes.includes(x.type)), [allowedTypes]);
  // With one type the title names it, as in "Nyt værelse" for 'vaerelse'; with several, or none,
  // it is the general one.
  const titel = typer.length === 1 ? `Nyt ${typer[0].label.toLowerCase()}` : 'Nyt udstyr';
  return (
    <ArkRamme visible={visible} titel={titel} onLuk={onClose} testID="ressource-ark">
      {visible ? <RessourceForm typer={typer} {...props} /> : null}
    </ArkRamme>
  );
}

/**
 * The type choice is drawn only when there is more than one to choose from; with a single type,
 * that one is used without asking.
 */
function RessourceForm({
  typer,
  onGemt,
  onAuthError,
}: RessourceSheetProps & { typer: readonly { type: string; label: string }[] }) {
  const s = useThemedStyles(makeStyles);
  // The first allowed type, or 'telefon' when none is allowed, so a type is always set.
  const [type, setType] = useState(typer[0]?.type ?? 'telefon');
  const [navn, setNavn] = useState('');
  const [nummer, setNummer] = useState('');
  // The endpoint is passed as it is, so the object given to run becomes its argument.
  const opret = useAction(createGlResource, {
    title: 'Kunne ikke gemme',
    onAuthError: () => onAuthError?.(),
    onDone: () => onGemt(),
  });
  const busy = opret.busy;

  const gem = async () => {
    // The same trim is used for the check and for what is sent, so a name of spaces is refused.
    // The number is optional and may go out empty.
    if (navn.trim() === '') return vis('Navn mangler', 'Giv udstyret et navn, fx "Telefon 3".');
    await opret.run({ type, navn: navn.trim(), mobilnummer: nummer.trim() });
  };

  return (
    <>
      {typer.length > 1 ? (
        <>
          <Label>Type</Label>
          <View style={s.chips}>
            {typer.map((x) => (
              <Chip
                key={x.type}
                label={x.label}
                on={x.type === type}
                onPress={() => setType(x.type)}
                testID={`ressource-type-${x.type}`}
              />
            ))}
          </View>
        </>
      ) : null}
      <ArkFelt
        label="Navn *"
        value={navn}
        onChange={setNavn}
        placeholder={NAVN_EKSEMPEL[type] ?? 'iPad 1'}
        testID="ressource-navn"
      />
      {type === 'telefon' ? (
        <ArkFelt
          label="Mobilnummer"
          value={nummer}
          onChange={setNummer}
          placeholder="+299 …"
          keyboardType="phone-pad"
          testID="ressource-nummer"
        />
      ) : null}
      <GemKnap label="Tilføj udstyr" busy={busy} onPress={() => void gem()} testID="ressource-gem" />
    </>
  );
}

/**
 * Nothing is stored until the assign button is tapped: choosing a person only fills the local
 * state, and cancel goes straight to the parent.
 */
export function TildelFelt({ resourceId, kontakter, onAnnuller, onTildelt, onAuthError }: TildelFeltProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [person, setPerson] = useState<Id | null>(null);
  // The start date is read when the write is sent, not when the field opens.
  const send = useAction((contact_id: Id) => tildelGlResource(resourceId, { contact_id, fra_dato: idag() }), {
    title: 'Kunne ikke tildele',
    onAuthError: () => onAuthError?.(),
    onDone: () => onTildelt(),
  });
  const busy = send.busy;

  const tildel = async () => {
    // The button stays active without a choice, so a tap gets this explanation.
    if (person === null) return vis('Person mangler', 'Vælg hvem der skal have den.');
    await send.run(person);
  };

  return (
    <View style={s.felt} testID={`tildel-felt-${resourceId}`}>
      <PersonVaelger kontakter={kontakter} valgtId={person} onVaelg={setPerson} />
      <View style={s.knapper}>
        <Pressable
          style={s.annuller}
          onPress={onAnnuller}
          accessibilityRole="button"
          testID="tildel-annuller"
        >
          <Text style={s.annullerText}>Annullér</Text>
        </Pressable>
        <Pressable
          style={[s.tildel, busy ? s.dim : null]}
          onPress={() => void tildel()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          testID="tildel-ok"
        >
          {busy ? (
            <ActivityIndicator size="small" color={t.onAccent} />
          ) : (
            <Text style={s.tildelText}>Tildel</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Asks, then ends a resource's assignment as of today (UTC) without handing it on. Resolves true once the
 * server has taken it, so the board reloads; false when the user cancelled, the request failed, or `vagt`
 * (the card's) shows the end already sent.
 */
export function afslutTildeling(
  ressource: Pick<GlRessource, 'id' | 'navn' | 'holder_name'>,
  vagt: Vagt,
  onAuthError?: () => void,
): Promise<boolean> {
  // Wraps the alert's buttons in a promise so a caller can await the answer. Cancel resolves false
  // without touching the guard, and the same card can ask again.
  return new Promise((resolve) => {
    alerts.showAlert(
      'Afslut tildeling',
      `Afslut ${ressource.navn}s tildeling til ${ressource.holder_name ?? ''}, uden at give den videre til nogen?`,
      [
        { text: 'Annullér', style: 'cancel', onPress: () => resolve(false) },
        {
          text: 'Afslut',
          style: 'destructive',
          onPress: () => {
            // The guard comes from the caller, so it is shared by every question opened with it:
            // two open questions and two yeses send one write. The second gets null, which becomes
            // false here, and only the first leads to a reload.
            void bekraeftetSkriv(
              vagt,
              () => afslutGlResource(ressource.id, idag()),
              'Kunne ikke afslutte',
              onAuthError,
            ).then((ok) => resolve(ok === true));
          },
        },
      ],
    );
  });
}

/**
 * One style set for all the forms here, built from the palette. Variants such as multi, dim,
 * personValgt and kommentarInput hold only what differs and must come after their base in the
 * style array, as the later one wins.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: t.bg },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: SPACE.lg,
      paddingVertical: SPACE.md,
      borderBottomColor: t.borderSoft,
      borderBottomWidth: 1,
    },
    headSide: { width: 32 },
    headRight: { alignItems: 'flex-end' },
    title: { flex: 1, color: t.text, fontSize: TYPE.title, fontWeight: '700', textAlign: 'center' },
    form: { padding: SPACE.lg, paddingBottom: SPACE.xxl + SPACE.sm, gap: SPACE.sm },
    label: {
      color: t.text3,
      fontSize: TYPE.small,
      fontWeight: '700',
      letterSpacing: 0.8,
      marginTop: SPACE.sm,
    },
    input: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: RADIUS.md,
      paddingHorizontal: SPACE.md,
      paddingVertical: SPACE.sm,
      color: t.text,
      fontSize: TYPE.bodyLarge,
    },
    multi: { minHeight: 70 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
    check: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.sm,
      paddingVertical: SPACE.md,
      marginTop: SPACE.xs,
    },
    checkText: { color: t.text, fontSize: TYPE.bodyLarge },
    dim: { opacity: 0.6 },
    arkiver: { alignItems: 'center', paddingVertical: SPACE.md },
    arkiverText: { color: t.err, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    link: { color: t.accent, fontSize: TYPE.body, fontWeight: '600' },
    valgt: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: SPACE.sm,
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: RADIUS.md,
      paddingHorizontal: SPACE.md,
      paddingVertical: SPACE.md,
    },
    valgtNavn: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600', flex: 1 },
    personListe: { gap: SPACE.xs },
    personRaekke: {
      paddingHorizontal: SPACE.md,
      paddingVertical: SPACE.sm,
      borderRadius: RADIUS.md,
      borderBottomColor: t.borderSoft,
      borderBottomWidth: 1,
    },
    personValgt: { backgroundColor: t.accentTint },
    personNavn: { color: t.text, fontSize: TYPE.bodyLarge },
    personFirma: { color: t.text3, fontSize: TYPE.small, marginTop: 1 },
    ingen: { color: t.text2, fontSize: TYPE.body, padding: SPACE.sm },
    kommentar: { flexDirection: 'row', alignItems: 'flex-end', gap: SPACE.sm, marginTop: SPACE.sm },
    kommentarInput: { flex: 1, maxHeight: 70, paddingVertical: SPACE.sm, fontSize: TYPE.body },
    send: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    felt: {
      borderTopColor: t.borderSoft,
      borderTopWidth: 1,
      marginTop: SPACE.sm,
      paddingTop: SPACE.sm,
      gap: SPACE.sm,
    },
    knapper: { flexDirection: 'row', gap: SPACE.sm },
    annuller: {
      flex: 1,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: RADIUS.md,
      paddingVertical: SPACE.md,
      alignItems: 'center',
    },
    annullerText: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    tildel: {
      flex: 1,
      backgroundColor: t.accent,
      borderRadius: RADIUS.md,
      paddingVertical: SPACE.md,
      alignItems: 'center',
    },
    tildelText: { color: t.onAccent, fontSize: TYPE.bodyLarge, fontWeight: '700' },
  });
