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
  button: '#5a6ff0',
  onButton: '#ffffff',
};

/** Catches failures while its children are drawn, reports them and offers to draw them afresh. */
export default class Fejlskaerm extends React.Component<Props, State> {
  constructor(props: Props) {
    super(props);
    this.state = { fejl: undefined, visDetaljer: false, nulstillinger: 0 };
  }

  static getDerivedStateFromError(fejl: unknown): Partial<State> {
    return { fejl: fejl ?? new Error('Ukendt fejl') };
  }

  componentDidCatch(error: unknown): void {
    const err = error instanceof Error ? error : new Error(String(error));
    void rapporterFejl(err, { kind: 'fatal', screen: this.props.screen ?? 'app' });
  }

  proevIgen = () => {
    this.setState((s) => ({ fejl: undefined, visDetaljer: false, nulstillinger: s.nulstillinger + 1 }));
  };

  render() {
    if (this.state.fejl === undefined) {
      return <React.Fragment key={this.state.nulstillinger}>{this.props.children}</React.Fragment>;
    }
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.center}>
          <View style={styles.card}>
            <Text style={styles.heading}>Der opstod en fejl</Text>
            <Text style={styles.text}>Prøv igen. Hjælper det ikke, så luk appen helt og åbn den forfra.</Text>
            <Pressable accessibilityRole="button" onPress={this.proevIgen} style={styles.button}>
              <Text style={styles.buttonText}>Prøv igen</Text>
            </Pressable>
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
  heading: { color: C.text, fontSize: 20, fontWeight: '700', marginBottom: 10 },
  text: { color: C.text2, fontSize: 15, marginBottom: 14 },
  button: { backgroundColor: C.button, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  buttonText: { color: C.onButton, fontSize: 16, fontWeight: '600' },
});
