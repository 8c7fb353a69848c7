/*
 * Stands between a part of the app and errors thrown while that part renders. React first calls
 * the static method, which puts the error in state so the next render shows the error screen, and
 * then `componentDidCatch`, which sends the report. "Prøv igen" clears the error and raises a
 * counter used as the children's key, so they are mounted from scratch instead of continuing with
 * their old state.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { rapporterFejl } from '../../lib/fejlrapport';
import { ERROR_SCREEN_COLORS, RADIUS, SPACE, TYPE } from '../../lib/theme';

/**
 * `screen` only labels the report; without it the report says 'app'.
 */
interface Props {
  screen?: string;
  children?: React.ReactNode;
}

/**
 * `fejl` holds whatever was thrown, of any type, or the sentinel when nothing has failed.
 * `nulstillinger` counts the retries and serves only as a key.
 */
interface State {
  fejl: unknown;
  visDetaljer: boolean;
  nulstillinger: number;
}

// It sits above the theme provider at the root, so it draws with a fixed palette of its own.
const C = ERROR_SCREEN_COLORS;

/**
 * Limits the characters of stack drawn on screen; the report is sent with the stack uncut by this
 * value.
 */
const MAX_VIST_STAK = 4000;
/**
 * A symbol is equal only to itself, so no thrown value, not even null or undefined, can be
 * mistaken for "no error".
 */
const INGEN_FEJL = Symbol('ingen fejl');

/**
 * JavaScript can throw anything, so this always ends in some text. An object { message: 'x' }
 * gives 'x', a thrown undefined gives 'undefined', and an Error with an empty message falls
 * through to its string form.
 */
function beskedAf(fejl: unknown): string {
  if (fejl instanceof Error && fejl.message) return fejl.message;
  if (fejl && typeof fejl === 'object' && 'message' in fejl) {
    const m = (fejl as { message?: unknown }).message;
    if (m) return String(m);
  }
  return String(fejl);
}

/**
 * Null means there is no stack to show, and the details then hold only the message.
 */
function stakAf(fejl: unknown): string | null {
  if (fejl && typeof fejl === 'object' && 'stack' in fejl) {
    const s = (fejl as { stack?: unknown }).stack;
    if (s) return String(s);
  }
  return null;
}

/** Catches failures while its children are drawn, reports them and offers to draw them afresh. */
export default class Fejlskaerm extends React.Component<Props, State> {
  constructor(props: Props) {
    super(props);
    // A sentinel, not undefined: a component may throw undefined and still deserves the notice.
    this.state = { fejl: INGEN_FEJL, visDetaljer: false, nulstillinger: 0 };
    // The method is handed to a button as a bare function, so without the binding `this` would be
    // undefined when it is pressed.
    this.proevIgen = this.proevIgen.bind(this);
  }

  /**
   * Runs while React is rendering and must stay free of side effects, which is why the reporting
   * waits for `componentDidCatch`. The returned part is merged, so the retry counter is kept.
   */
  static getDerivedStateFromError(fejl: unknown): Partial<State> {
    return { fejl };
  }

  componentDidCatch(caught: unknown, info?: React.ErrorInfo): void {
    // The report needs an Error, so anything else is wrapped; a thrown 'abc' becomes an Error with
    // message 'abc'.
    const err = caught instanceof Error ? caught : new Error(String(caught));
    const komponenter = info?.componentStack;
    if (komponenter) {
      try {
        // Writes to the thrown error itself. When that was a real Error it is the same object as
        // in state, so details opened later show the component list after the ordinary stack, as
        // far as the display limit reaches.
        err.stack = `${err.stack ?? ''}\n--- komponenter ---${komponenter}`;
      } catch {
        // a frozen error keeps its own stack
      }
    }
    void rapporterFejl(err, { kind: 'fatal', screen: this.props.screen ?? 'app' });
  }

  proevIgen(): void {
    // The function form reads the latest counter. Going from 0 to 1 changes the fragment's key,
    // and the details are folded again for any later error.
    this.setState((s) => ({ fejl: INGEN_FEJL, visDetaljer: false, nulstillinger: s.nulstillinger + 1 }));
  }

  render() {
    const { fejl, visDetaljer, nulstillinger } = this.state;
    if (fejl === INGEN_FEJL) {
      // A changed key makes React discard the old subtree and build a new one; with the same key,
      // children that survived could keep the state that led to the failure.
      return <React.Fragment key={nulstillinger}>{this.props.children}</React.Fragment>;
    }
    const stak = stakAf(fejl);
    return (
      <View style={styles.screen} testID="fejlskaerm">
        <ScrollView contentContainerStyle={styles.center}>
          <View style={styles.card}>
            <Text style={styles.sign}>{'\u26A0\uFE0F'}</Text>
            <Text style={styles.heading}>Der opstod en fejl</Text>
            <Text style={styles.text}>Prøv igen. Hjælper det ikke, så luk appen helt og åbn den forfra.</Text>
            <Text style={styles.faint}>
              Der er automatisk sendt besked om fejlen — du behøver ikke melde den.
            </Text>
            <Pressable accessibilityRole="button" onPress={this.proevIgen} style={styles.button}>
              <Text style={styles.buttonText}>Prøv igen</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => this.setState((s) => ({ visDetaljer: !s.visDetaljer }))}
              style={styles.link}
            >
              <Text style={styles.linkText}>{visDetaljer ? 'Skjul detaljer' : 'Vis detaljer'}</Text>
            </Pressable>
            {visDetaljer ? (
              <View style={styles.details} testID="fejl-detaljer">
                <Text selectable style={styles.mono}>
                  {beskedAf(fejl)}
                </Text>
                {stak ? (
                  <Text selectable style={[styles.mono, styles.stack]}>
                    {stak.slice(0, MAX_VIST_STAK)}
                  </Text>
                ) : null}
                <Text style={styles.hint}>Hold fingeren nede på teksten for at markere og kopiere.</Text>
              </View>
            ) : null}
          </View>
        </ScrollView>
      </View>
    );
  }
}

/**
 * Built once when the module loads, which works because the palette is fixed and doesn't follow
 * the theme.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { flexGrow: 1, justifyContent: 'center', padding: SPACE.xl },
  card: { backgroundColor: C.card, borderColor: C.border, borderWidth: 1, borderRadius: 14, padding: 22 },
  sign: { fontSize: 40, textAlign: 'center', marginBottom: SPACE.sm },
  heading: {
    color: C.text,
    fontSize: TYPE.heading,
    fontWeight: '700',
    marginBottom: 10,
    textAlign: 'center',
  },
  text: { color: C.text2, fontSize: TYPE.bodyLarge, marginBottom: SPACE.sm, lineHeight: 21 },
  faint: { color: C.text3, fontSize: TYPE.label, marginBottom: 18, lineHeight: 18 },
  button: { backgroundColor: C.button, borderRadius: 10, paddingVertical: SPACE.md, alignItems: 'center' },
  buttonText: { color: C.onButton, fontSize: TYPE.input, fontWeight: '600' },
  link: { alignItems: 'center', paddingVertical: SPACE.md },
  linkText: { color: C.text2, fontSize: TYPE.body, textDecorationLine: 'underline' },
  details: {
    backgroundColor: C.details,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    padding: SPACE.md,
  },
  mono: { color: C.text, fontFamily: 'monospace', fontSize: TYPE.small },
  stack: { color: C.text2, marginTop: SPACE.sm, fontSize: TYPE.tiny },
  hint: { color: C.text3, fontSize: TYPE.small, marginTop: 10 },
});
