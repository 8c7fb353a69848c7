/** The voice screens' own controls: the phase disc, the waiting question, read-aloud, the answer and talk
 * buttons, a card's button with its status line, and a text field with its dictation microphone. */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Fase } from '../../lib/voice/taleKontrol';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { rolle, TekstFelt, touchSlop } from '../shared';
import { FELT_MAX, type FeltDiktering } from './useFeltDiktering';

/** The phase as a round disc: a spinner while thinking, a speaker while speaking, else a microphone. */
export function FaseSkive({
  fase,
  stoerrelse,
  style,
  testID,
}: {
  /**
   * Takes any string, so an unknown phase does not fail: it gets the accent-coloured microphone on
   * the plain background. 'listen' differs from it only by the tinted background, and 'idle' only
   * by the paler icon.
   */
  fase: Fase | string;
  /**
   * Width and height alike. The icon follows it at 0.47, rounded to a whole number: 64 gives
   * 30.08, so 30. The spinner is given no size and does not scale with the disc.
   */
  stoerrelse: number;
  /**
   * Comes last in the style array, so it wins over the disc's own values, even the size and the
   * listening tint.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View
      style={[s.skive, { width: stoerrelse, height: stoerrelse }, fase === 'listen' && s.skiveLytter, style]}
      testID={testID}
    >
      {fase === 'think' ? (
        <ActivityIndicator color={t.accent} />
      ) : (
        <Feather
          name={fase === 'speak' ? 'volume-2' : 'mic'}
          size={Math.round(stoerrelse * 0.47)}
          color={fase === 'idle' ? t.text3 : t.accent}
        />
      )}
    </View>
  );
}

// "Læs op igen" is drawn as one line of small text.
const IGEN_HOEJDE = 16;

/** The question that waits for an answer, with "Læs op igen". */
export function SpoergsmaalBoks(p: {
  /**
   * Held to one line and cut when too long, so it cannot push the read-aloud button out of the
   * row. `tekst` below it wraps freely.
   */
  titel: string;
  tekst: string;
  /**
   * When false, the press is blocked, the button is reported as disabled and its icon and label
   * turn pale. The question itself keeps its full colour.
   */
  kanLaese: boolean;
  /**
   * The box keeps no reading state of its own, so the caller decides what a press during a reading
   * does.
   */
  onLaes: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  laesTestID?: string;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // One colour for both icon and label, so they always change together. It is set inline because
  // `igenTekst` holds no colour.
  const farve = p.kanLaese ? t.accent : t.text3;
  return (
    <View style={[s.boks, p.style]} testID={p.testID}>
      <View style={s.boksHoved}>
        <Text style={s.boksTitel} numberOfLines={1}>
          {p.titel}
        </Text>
        <Pressable
          onPress={p.onLaes}
          disabled={!p.kanLaese}
          {...rolle('button', { disabled: !p.kanLaese })}
          accessibilityLabel="Læs op igen"
          hitSlop={touchSlop(0, IGEN_HOEJDE)}
          style={s.igen}
          testID={p.laesTestID}
        >
          <Feather name="volume-2" size={14} color={farve} />
          <Text style={[s.igenTekst, { color: farve }]}>Læs op igen</Text>
        </Pressable>
      </View>
      <Text style={s.boksTekst}>{p.tekst}</Text>
    </View>
  );
}

/** Reads one line aloud: "volume-2" while it is being read, "play-circle" otherwise. */
export function LaesOpKnap(p: {
  /**
   * Changes only the icon and its test ID. It does not block the button: a press while the line is
   * being read calls `onLaes` again unless `kanLaese` is false.
   */
  laeses: boolean;
  kanLaese: boolean;
  onLaes: () => void;
  /**
   * Sets the icon's size and is also what the extra touch area is worked out from, so the two
   * follow each other.
   */
  stoerrelse: number;
  testID: string;
  /** Marks the icon while its line is read. */
  laesesTestID?: string;
}) {
  const { t } = useTheme();
  return (
    <Pressable
      onPress={p.onLaes}
      disabled={!p.kanLaese}
      hitSlop={touchSlop(p.stoerrelse, p.stoerrelse)}
      accessibilityLabel="Læs op"
      {...rolle('button', { disabled: !p.kanLaese })}
      testID={p.testID}
    >
      <Feather
        name={p.laeses ? 'volume-2' : 'play-circle'}
        testID={p.laeses ? p.laesesTestID : undefined}
        size={p.stoerrelse}
        color={p.kanLaese ? t.accent : t.text3}
      />
    </Pressable>
  );
}

/** "Svar" starts the answer; while listening the same button reads "Stop". */
export function SvarKnap(p: {
  /**
   * Picks the handler, the text and the icon together, so a press always does what the button says
   * at that moment.
   */
  lytter: boolean;
  /**
   * Blocks "Stop" as well as "Svar". The caller must keep it true while listening, or the user
   * cannot end the answer from here.
   */
  aktiv: boolean;
  onStart: () => void;
  onStop: () => void;
  /**
   * Can override the button's own look, but the dimming is applied after it: an opacity given here
   * loses to 0.45 while the button is inactive.
   */
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // Used both as the visible text and as the accessibility label, so a screen reader hears the
  // same word that is shown.
  const tekst = p.lytter ? 'Stop' : 'Svar';
  return (
    <Pressable
      onPress={p.lytter ? p.onStop : p.onStart}
      disabled={!p.aktiv}
      accessibilityRole="button"
      accessibilityLabel={tekst}
      accessibilityState={{ disabled: !p.aktiv }}
      style={[s.stor, s.accent, p.style, !p.aktiv && s.daempet]}
      testID={p.testID}
    >
      <Feather name={p.lytter ? 'square' : 'mic'} size={20} color={t.onAccent} />
      <Text style={s.storTekst}>{tekst}</Text>
    </Pressable>
  );
}

/** While a dictation runs: "Send", twice as wide, and "Annullér". */
export function SamtaleKnapper(p: {
  /**
   * Neither button has a disabled state, so every press gets through. The parent must remove the
   * pair when the dictation is over, or cope with a repeated call.
   */
  onSend: () => void;
  onAnnuller: () => void;
  /**
   * Adds a little vertical padding to both buttons; left out, they keep the normal height.
   */
  stor?: boolean;
  /**
   * Joined with a fixed ending: 'tale' gives 'tale-samtale-send' and 'tale-samtale-annuller'.
   */
  testIDForstavelse: string;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // A plain function called during render, not a component. A component defined here would be a
  // new type on each render, and React would remount both buttons. `farve` carries the flex share
  // besides the colour: of 300 units left after the gap, "Send" gets 200 and "Annullér" 100.
  const knap = (ikon: 'send' | 'x', tekst: string, onPress: () => void, farve: ViewStyle, navn: string) => (
    <Pressable
      onPress={onPress}
      style={[s.stor, p.stor && s.hoej, farve]}
      accessibilityRole="button"
      testID={`${p.testIDForstavelse}-samtale-${navn}`}
    >
      <Feather name={ikon} size={20} color={t.onAccent} />
      <Text style={s.storTekst}>{tekst}</Text>
    </Pressable>
  );
  return (
    <View style={s.raekke}>
      {knap('send', 'Send', p.onSend, s.send, 'send')}
      {knap('x', 'Annullér', p.onAnnuller, s.annuller, 'annuller')}
    </View>
  );
}

/** A card's wide accent button: a spinner stands in for its icon while `busy`. */
export function KortKnap(p: {
  label: string;
  ikon: React.ComponentProps<typeof Feather>['name'];
  ikonStoerrelse: number;
  /**
   * Swaps the icon for the spinner and nothing more. To stop a second press during the work, the
   * caller must also set `aktiv` to false.
   */
  busy: boolean;
  aktiv: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={p.onPress}
      disabled={!p.aktiv}
      style={[s.knap, !p.aktiv && s.daempet]}
      accessibilityRole="button"
      accessibilityState={{ disabled: !p.aktiv }}
      testID={p.testID}
    >
      {p.busy ? (
        <ActivityIndicator size="small" color={t.onAccent} />
      ) : (
        <Feather name={p.ikon} size={p.ikonStoerrelse} color={t.onAccent} />
      )}
      <Text style={s.knapTekst}>{p.label}</Text>
    </Pressable>
  );
}

/** The line under a card's button that tells how its last action went; nothing while empty. */
export function StatusLinje({ tekst, testID }: { tekst: string; testID: string }) {
  // Called before the empty check, so the hook runs on every render whether or not there is a
  // text.
  const s = useThemedStyles(makeStyles);
  // Returning null also drops the top margin, so an empty status takes no room in the card.
  return tekst ? (
    <Text style={s.status} testID={testID}>
      {tekst}
    </Text>
  ) : null;
}

/** A multi-line field of at most 2000 characters with its dictation microphone beside it. */
export function DiktatFelt(p: {
  /**
   * The parent holds this state and the field only shows it. Typing goes through `setTekst`, which
   * is how the hook notices an edit: after "Hej" a result "verden" gives "Hej verden", but if the
   * user has meanwhile typed "Hej!", the result is dropped.
   */
  diktering: FeltDiktering;
  pladsholder: string;
  /**
   * Locks typing only. The microphone follows `kanDiktere`, so a parent that wants both locked
   * must also pass `optaget` to the hook.
   */
  redigerbar: boolean;
  testID: string;
  mikTestID: string;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  // `kanDiktere` stays true while listening, even on a busy screen, so the microphone can still be
  // pressed to stop.
  const { diktering: d } = p;
  // `maxLength` limits what is typed, while the hook cuts dictated text to the same cap. With 1990
  // characters in the field, a result of 20 adds a space and its first 9.
  return (
    <View style={s.feltRaekke}>
      <TekstFelt
        value={d.tekst}
        onChangeText={d.setTekst}
        placeholder={p.pladsholder}
        multiline
        maxLength={FELT_MAX}
        editable={p.redigerbar}
        style={s.felt}
        testID={p.testID}
      />
      <Pressable
        onPress={d.skift}
        disabled={!d.kanDiktere}
        style={[s.mik, !d.kanDiktere && s.daempet]}
        accessibilityRole="button"
        accessibilityLabel={d.lytter ? 'Stop diktering' : 'Diktér'}
        accessibilityState={{ disabled: !d.kanDiktere }}
        testID={p.mikTestID}
      >
        <Feather name={d.lytter ? 'square' : 'mic'} size={20} color={d.lytter ? t.accent : t.text2} />
      </Pressable>
    </View>
  );
}

/** The styles the voice screens share: cards, headings, small texts and the wide buttons. */
export const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    skive: {
      alignSelf: 'center',
      borderRadius: RADIUS.pill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.surface2,
    },
    skiveLytter: { backgroundColor: t.accentTint },
    boks: {
      alignSelf: 'stretch',
      padding: SPACE.md,
      borderRadius: RADIUS.lg,
      backgroundColor: t.inset,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.borderSoft,
    },
    boksHoved: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, marginBottom: SPACE.sm },
    boksTitel: { flex: 1, color: t.text2, fontSize: TYPE.small, fontWeight: '700', letterSpacing: 0.6 },
    igen: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
    igenTekst: { fontSize: TYPE.small, fontWeight: '600' },
    boksTekst: { color: t.text, fontSize: TYPE.bodyLarge, lineHeight: 21 },
    raekke: { flexDirection: 'row', gap: SPACE.sm },
    stor: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: SPACE.sm,
      borderRadius: RADIUS.lg,
      paddingVertical: SPACE.lg,
    },
    hoej: { paddingVertical: SPACE.lg + SPACE.xxs },
    accent: { backgroundColor: t.accent },
    send: { flex: 2, backgroundColor: t.ok },
    annuller: { flex: 1, backgroundColor: t.err },
    storTekst: { color: t.onAccent, fontSize: TYPE.title, fontWeight: '700' },
    daempet: { opacity: 0.45 },
    feltRaekke: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE.sm },
    felt: {
      flex: 1,
      minHeight: 70,
      maxHeight: 180,
      color: t.text,
      backgroundColor: t.inset,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: t.border,
      padding: SPACE.sm,
      fontSize: TYPE.bodyLarge,
      textAlignVertical: 'top',
    },
    mik: {
      width: 44,
      height: 44,
      borderRadius: RADIUS.pill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.surface2,
      borderWidth: 1,
      borderColor: t.border,
    },
    kort: {
      backgroundColor: t.surface,
      borderRadius: RADIUS.lg,
      borderWidth: 1,
      borderColor: t.border,
      padding: SPACE.md,
    },
    overskrift: {
      color: t.text3,
      fontSize: TYPE.small,
      fontWeight: '700',
      letterSpacing: 1,
      marginBottom: SPACE.sm,
    },
    smaa: { color: t.text2, fontSize: TYPE.label, lineHeight: 19 },
    status: { color: t.text2, fontSize: TYPE.label, marginTop: SPACE.sm },
    tid: { color: t.text3, fontSize: TYPE.small },
    knap: {
      marginTop: SPACE.sm,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: SPACE.sm,
      backgroundColor: t.accent,
      borderRadius: RADIUS.md,
      paddingVertical: SPACE.md,
    },
    knapTekst: { color: t.onAccent, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    prik: { width: 10, height: 10, borderRadius: RADIUS.pill },
  });
