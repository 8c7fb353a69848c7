/*
 * Draws trips as bars over a window of weeks, with a count of trips above each week. The trips,
 * today's date and the chosen window go through `tidslinjeData`, whose groups are flattened into
 * one list of rows. That list is drawn twice, as names in a fixed column and as bars in a grid
 * that scrolls sideways, so the two halves must keep the same rows in the same order and at the
 * same height. Long lists are let in gradually by `useRaekkeLoft`, and memoised rows keep each
 * step from redrawing the earlier ones.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { TRADE_COLORS, useThemedStyles } from '../../lib/theme';
import type { GlRejse } from '../../lib/field/types';
import {
  UDEN_FAG_FARVE,
  fagFarve,
  formatDatoKort,
  idagIso,
  tidslinjeData,
  type Bjaelke,
  type TidslinjeData,
} from './groenlandData';
import { NAVN_BREDDE, UGE_BREDDE, makeStyles } from './groenlandStil';

/**
 * The window lengths in weeks offered as buttons; the default below has to be one of them, or no
 * button would show as selected at first.
 */
const VINDUER = [8, 12, 26];
const STANDARD_VINDUE = 12;

/**
 * Three tints for the week's count: none, exactly one, and two or more.
 */
const antalTint = (n: number) =>
  n === 0 ? TRADE_COLORS.coverNone : n === 1 ? TRADE_COLORS.coverOne : TRADE_COLORS.coverMany;

// A long roster draws its rows in steps: the board and a tab answer at once, the rows further down follow.
const FOERSTE_RAEKKER = 40;
/**
 * With the first 40, the limit grows 40, 290, 540, 790, so 600 rows are all drawn after three
 * steps, about 150 ms of waiting plus the drawing itself.
 */
const RAEKKER_PR_TRIN = 250;
const TRIN_MS = 50;

/**
 * Either a group heading or a trip. The rows are told apart by whether the key `gruppe` is
 * present, so a trip row must not be given one.
 */
type Raekke = { gruppe: string } | { bjaelke: Bjaelke };

/** The timeline's rows below its head: each group's name, then its trips. */
function raekkerAf(data: TidslinjeData): Raekke[] {
  // A group with three trips gives four rows, its heading first. New row objects are made on each
  // call, so the caller memoises the result to let the row components skip work.
  return data.grupper.flatMap((g) => [{ gruppe: g.navn }, ...g.bjaelker.map((bjaelke) => ({ bjaelke }))]);
}

/** How many rows to draw now: a few at first, all of them a few steps later; anew for new data. */
function useRaekkeLoft(raekker: Raekke[]): number {
  // The limit is stored together with the list it belongs to, so a changed list can be recognised
  // by identity.
  const [vist, setVist] = useState({ raekker, loft: FOERSTE_RAEKKER });
  // A limit that belongs to another list is ignored at once, so even the first render with new
  // data starts from 40 rows.
  const loft = vist.raekker === raekker ? vist.loft : FOERSTE_RAEKKER;
  // Setting state during render makes React render again right away with the new list stored. The
  // condition ends it: the next pass finds the same list and does not set it again.
  if (vist.raekker !== raekker) setVist({ raekker, loft });
  // Each step sets a new limit, which runs this effect again and schedules the next one until the
  // limit reaches the length. The cleanup cancels a waiting step when the list changes or the
  // timeline unmounts, so an old list cannot overwrite the state of a new one.
  useEffect(() => {
    if (loft >= raekker.length) return undefined;
    const trin = setTimeout(() => setVist({ raekker, loft: loft + RAEKKER_PR_TRIN }), TRIN_MS);
    return () => clearTimeout(trin);
  }, [raekker, loft]);
  // May exceed the number of rows, for example 290 for a list of 60; slicing by it simply gives
  // the whole list.
  return loft;
}

/**
 * The prefix keeps a group's name from colliding with a trip's id. Both columns use the same keys
 * for the same rows.
 */
const noegle = (r: Raekke) => ('gruppe' in r ? `g-${r.gruppe}` : String(r.bjaelke.rejse.id));

type Stil = ReturnType<typeof makeStyles>;

// Each row drawn once: a step adds its rows without drawing the ones before it again.
const NavnRaekke = React.memo(function NavnRaekke({ raekke, s }: { raekke: Raekke; s: Stil }) {
  return (
    <View style={s.tlRow}>
      {'gruppe' in raekke ? (
        <Text style={s.tlGroup} numberOfLines={1}>
          {raekke.gruppe.toUpperCase()}
        </Text>
      ) : (
        <Text style={s.tlName} numberOfLines={1}>
          {raekke.bjaelke.rejse.contact_name}
        </Text>
      )}
    </View>
  );
});

/**
 * A group has no bar but still takes an empty row, or the bars below it would slip up against the
 * names. Week indexes are inclusive at both ends: start 2 and slut 4 lie two week widths in and
 * span 4 - 2 + 1 = 3 weeks, less 4 so that a gap remains before the next week.
 */
const BjaelkeRaekke = React.memo(function BjaelkeRaekke({ raekke, s }: { raekke: Raekke; s: Stil }) {
  if ('gruppe' in raekke) return <View style={s.tlRow} />;
  const b = raekke.bjaelke;
  return (
    <View style={s.tlRow}>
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
  );
});

export function Tidslinje({ rejser }: { rejser: GlRejse[] }) {
  const s = useThemedStyles(makeStyles);
  const [uger, setUger] = useState(STANDARD_VINDUE);
  // Worked out anew at each render; while the day is the same the value is equal and the memo
  // below holds, and after midnight the next render recomputes the timeline.
  const idag = idagIso();
  const data = useMemo(() => tidslinjeData(rejser, idag, uger), [rejser, idag, uger]);
  // Must stay memoised: a new array at each render would look like new data to `useRaekkeLoft` and
  // send it back to the first 40 rows every time.
  const alle = useMemo(() => raekkerAf(data), [data]);
  // The slice is new, but the row objects in it are the same ones, which is what lets the memoised
  // rows skip redrawing.
  const raekker = alle.slice(0, useRaekkeLoft(alle));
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
            {raekker.map((r) => (
              <NavnRaekke key={noegle(r)} raekke={r} s={s} />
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
              {raekker.map((r) => (
                <BjaelkeRaekke key={noegle(r)} raekke={r} s={s} />
              ))}
            </View>
          </ScrollView>
        </View>
      )}
    </View>
  );
}
