import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { TRADE_COLORS, useThemedStyles } from '../../lib/theme';
import type { GlRejse } from '../../lib/field/types';
import { UDEN_FAG_FARVE, fagFarve, formatDatoKort, idagIso, tidslinjeData } from './groenlandData';
import { NAVN_BREDDE, UGE_BREDDE, makeStyles } from './groenlandStil';

const VINDUER = [8, 12, 26];
const STANDARD_VINDUE = 12;

const antalTint = (n: number) =>
  n === 0 ? TRADE_COLORS.coverNone : n === 1 ? TRADE_COLORS.coverOne : TRADE_COLORS.coverMany;

export function Tidslinje({ rejser }: { rejser: GlRejse[] }) {
  const s = useThemedStyles(makeStyles);
  const [uger, setUger] = useState(STANDARD_VINDUE);
  const idag = idagIso();
  const data = useMemo(() => tidslinjeData(rejser, idag, uger), [rejser, idag, uger]);
  return (
    <View style={s.card} testID="gl-tidslinje">
      <View style={s.cardHead}>
        <Text style={s.cardTitle}>Tidslinje</Text>
        <View style={s.flex} />
        {VINDUER.map((n) => (
          <Pressable
            key={n}
            onPress={() => setUger(n)}
            style={[s.smallChip, n === uger ? s.smallChipOn : null]}
            accessibilityRole="button"
            accessibilityState={{ selected: n === uger }}
            testID={`gl-vindue-${n}`}
          >
            <Text style={[s.smallChipText, n === uger ? s.chipTextOn : null]}>{`${n}u`}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={s.legend}>Bjælkefarve = fag · stiplet kant = hjemrejse ikke fastlagt</Text>
      {data.grupper.length === 0 ? (
        <Text style={s.emptyText}>Ingen aktuelle eller kommende rejser i det valgte vindue.</Text>
      ) : (
        <View style={s.timeline}>
          <View style={{ width: NAVN_BREDDE }}>
            <View style={s.tlRow} />
            <View style={s.tlRow}>
              <Text style={s.tlName}>Antal</Text>
            </View>
            {data.grupper.map((g) => (
              <React.Fragment key={g.navn}>
                <View style={s.tlRow}>
                  <Text style={s.tlGroup} numberOfLines={1}>
                    {g.navn.toUpperCase()}
                  </Text>
                </View>
                {g.bjaelker.map((b) => (
                  <View key={String(b.rejse.id)} style={s.tlRow}>
                    <Text style={s.tlName} numberOfLines={1}>
                      {b.rejse.contact_name}
                    </Text>
                  </View>
                ))}
              </React.Fragment>
            ))}
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="gl-tidslinje-gitter">
            <View style={{ width: uger * UGE_BREDDE }}>
              <View style={[s.tlRow, s.tlCols]}>
                {data.uger.map((u) => (
                  <Text key={u.start} style={s.tlWeek}>
                    {formatDatoKort(u.start)}
                  </Text>
                ))}
              </View>
              <View style={[s.tlRow, s.tlCols]}>
                {data.uger.map((u, i) => (
                  <View key={u.start} style={s.tlCell}>
                    <View
                      style={[s.countBadge, { backgroundColor: antalTint(u.antal) }]}
                      testID={`gl-antal-${i}`}
                    >
                      <Text style={s.countText}>{u.antal}</Text>
                    </View>
                  </View>
                ))}
              </View>
              {data.grupper.map((g) => (
                <React.Fragment key={g.navn}>
                  <View style={s.tlRow} />
                  {g.bjaelker.map((b) => (
                    <View key={String(b.rejse.id)} style={s.tlRow}>
                      <View
                        testID={`gl-bjaelke-${b.rejse.id}`}
                        style={[
                          s.bar,
                          {
                            left: b.start * UGE_BREDDE,
                            width: (b.slut - b.start + 1) * UGE_BREDDE - 4,
                            backgroundColor: fagFarve(b.rejse.trade_farve) ?? UDEN_FAG_FARVE,
                          },
                          b.aaben ? s.barOpen : null,
                        ]}
                      >
                        {b.rejse.flybillet_bestilt ? null : <Text style={s.barText}>✈?</Text>}
                      </View>
                    </View>
                  ))}
                </React.Fragment>
              ))}
            </View>
          </ScrollView>
        </View>
      )}
    </View>
  );
}
