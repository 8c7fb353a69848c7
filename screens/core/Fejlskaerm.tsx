import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { rapporterFejl } from '../../lib/fejlrapport';

interface Props {
  screen?: string;
  children?: React.ReactNode;
}

interface State {
  fejl: unknown;
  visDetaljer: boolean;
  nulstillinger: number;
}

// It sits above the theme provider at the root, so it draws with a fixed palette of its own.
const C = {
  bg: '#14161c',
  card: '#1d2029',
  border: '#2c3040',
  text: '#f2f4f8',
  text2: '#a8b0c2',
  text3: '#6f7789',
  button: '#5a6ff0',
  onButton: '#ffffff',
  details: '#0e1015',
};

const MAX_VIST_STAK = 4000;
const INGEN_FEJL = Symbol('ingen fejl');

function beskedAf(fejl: unknown): string {
  if (fejl instanceof Error && fejl.message) return fejl.message;
  if (fejl && typeof fejl === 'object' && 'message' in fejl) {
    const m = (fejl as { message?: unknown }).message;
    if (m) return String(m);
  }
  return String(fejl);
}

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
    this.proevIgen = this.proevIgen.bind(this);
  }

  static getDerivedStateFromError(fejl: unknown): Partial<State> {
    return { fejl };
  }

  componentDidCatch(caught: unknown, info?: React.ErrorInfo): void {
    const err = caught instanceof Error ? caught : new Error(String(caught));
    const komponenter = info?.componentStack;
    if (komponenter) {
      try {
        err.stack = `${err.stack ?? ''}\n--- komponenter ---${komponenter}`;
      } catch {
        // a frozen error keeps its own stack
      }
    }
    void rapporterFejl(err, { kind: 'fatal', screen: this.props.screen ?? 'app' });
  }

  proevIgen(): void {
    this.setState((s) => ({ fejl: INGEN_FEJL, visDetaljer: false, nulstillinger: s.nulstillinger + 1 }));
  }

  render() {
    const { fejl, visDetaljer, nulstillinger } = this.state;
    if (fejl === INGEN_FEJL) {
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: { backgroundColor: C.card, borderColor: C.border, borderWidth: 1, borderRadius: 14, padding: 22 },
  sign: { fontSize: 40, textAlign: 'center', marginBottom: 8 },
  heading: { color: C.text, fontSize: 20, fontWeight: '700', marginBottom: 10, textAlign: 'center' },
  text: { color: C.text2, fontSize: 15, marginBottom: 8, lineHeight: 21 },
  faint: { color: C.text3, fontSize: 13, marginBottom: 18, lineHeight: 18 },
  button: { backgroundColor: C.button, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  buttonText: { color: C.onButton, fontSize: 16, fontWeight: '600' },
  link: { alignItems: 'center', paddingVertical: 12 },
  linkText: { color: C.text2, fontSize: 14, textDecorationLine: 'underline' },
  details: {
    backgroundColor: C.details,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
  },
  mono: { color: C.text, fontFamily: 'monospace', fontSize: 12 },
  stack: { color: C.text2, marginTop: 8, fontSize: 11 },
  hint: { color: C.text3, fontSize: 12, marginTop: 10 },
});
