/*
 * Draws a sideways-scrolling row of tab chips, the active one filled and the others plain. The row
 * holds no selection: activeKey decides which chip is lit, and a tap only hands that tab's key to
 * onVaelg, so nothing changes until the parent passes a new activeKey.
 */
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useTheme, useThemedStyles } from '../../lib/theme';
import { Fane as FaneKnap, FaneListe } from '../shared';
import { fagFarve, type Fane } from './groenlandData';
import { makeStyles } from './groenlandStil';

/** The board's tab row: one chip per tab, a trade tab in its trade's colour. */
export function FaneRaekke({
  tabs,
  activeKey,
  onVaelg,
}: {
  tabs: Fane[];
  /**
   * A key that matches no tab leaves every chip unlit.
   */
  activeKey: string;
  onVaelg: (key: string) => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.tabBar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <FaneListe style={s.tabRow}>
          {tabs.map((tab) => {
            const on = tab.key === activeKey;
            // A tab without a trade, or a trade without a usable colour, gives no colour here. The
            // chip is then filled with the accent when active and has no dot when inactive.
            const farve = fagFarve(tab.fag?.farve);
            return (
              <FaneKnap
                key={tab.key}
                label={tab.label}
                on={on}
                onPress={() => onVaelg(tab.key)}
                style={[
                  s.chip,
                  on ? { backgroundColor: farve ?? t.accent, borderColor: farve ?? t.accent } : null,
                ]}
                testID={`gl-fane-${tab.key}`}
              >
                {!on && farve ? (
                  <View style={[s.tabDot, { backgroundColor: farve }]} testID={`gl-fane-prik-${tab.key}`} />
                ) : null}
                <Text style={[s.chipText, on ? s.chipTextOn : null]}>{tab.label}</Text>
              </FaneKnap>
            );
          })}
        </FaneListe>
      </ScrollView>
    </View>
  );
}
