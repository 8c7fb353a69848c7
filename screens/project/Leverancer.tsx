/*
 * Lists a project's deliveries as cards and opens the tapped one in a bottom sheet. The answer is
 * read by readDeliveries and held by useLoad, and the cards are drawn from that list. A tap stores
 * the delivery in open, which is the only link between list and sheet: DeliverySheet shows
 * whatever is there and fetches the item lines itself. Closing sets it back to null.
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { deliveriesCacheKey, getDeliveries } from '../../lib/project/projectApi';
import { laesLeverance, poster } from '../../lib/project/projektSvar';
import { RADIUS, SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { Delivery } from '../../lib/project/types';
import { Badge, LoadStateView, useLoad } from '../shared';
import { dateLine, DeliverySheet, ForecastBadge, isForecast } from './DeliverySheet';

export { dateLine, DeliverySheet, fmtQty, SheetRow } from './DeliverySheet';

export interface LeverancerProps {
  /**
   * Keys both the load and the cached copy, so a change of project changes the two together.
   */
  locationId: number | string;
  onAuthError: () => void;
}

const FALLBACK_ERROR = 'Kunne ikke hente leverancer.';
/**
 * Explains the badge's sign to the user, so it begins with the same mark as the badge.
 */
const FORECAST_NOTE =
  '◴ Forecast = forventet leverance uden endeligt aftalt leveringsdato (uforpligtende prognose).';

/**
 * One reader for the first load and for later updates, so both put the same shape into the list.
 */
const readDeliveries = (answer: unknown) => poster(answer, 'deliveries', laesLeverance);

export default function Leverancer({ locationId, onAuthError }: LeverancerProps) {
  const s = useThemedStyles(makeStyles);
  // Holds the delivery itself and not its id, so the sheet keeps showing what was tapped even if
  // the list is replaced meanwhile.
  const [open, setOpen] = useState<Delivery | null>(null);
  const list = useLoad<Delivery[]>({
    key: locationId,
    load: async () => readDeliveries(await getDeliveries(locationId)),
    cacheKey: deliveriesCacheKey(locationId),
    readUpdate: readDeliveries,
    onAuthError,
    fallback: FALLBACK_ERROR,
  });
  // Stays the same function across renders, as the state setter it calls never changes.
  const close = useCallback(() => setOpen(null), []);
  // The setter is stable, so there is nothing to depend on, and opening the sheet does not hand
  // the list a new row function.
  const renderCard = useCallback(
    ({ item }: { item: Delivery }) => <DeliveryCard delivery={item} onPress={() => setOpen(item)} />,
    [],
  );

  const deliveries = list.data;
  // Null means no list to show yet, which is not the same as an empty one: loading and failure
  // belong here, "no deliveries" below.
  if (deliveries === null) {
    return <LoadStateView load={list} style={s.screen} testID="screen-leverancer" />;
  }
  // Returns without the sheet, since there is no card here to open it from.
  if (deliveries.length === 0) {
    return (
      <View style={[s.screen, s.centre]} testID="screen-leverancer">
        <Text style={s.emptyIcon}>📦</Text>
        <Text style={s.emptyText}>Ingen kommende leverancer på dette projekt lige nu.</Text>
      </View>
    );
  }

  // The explanation stands above the cards only if at least one delivery is a forecast. The index
  // in the key keeps rows apart when an id occurs twice.
  return (
    <View style={s.screen} testID="screen-leverancer">
      <FlatList
        data={deliveries}
        keyExtractor={(d, i) => `${String(d.id)}#${i}`}
        renderItem={renderCard}
        contentContainerStyle={s.content}
        ListHeaderComponent={
          deliveries.some(isForecast) ? (
            <View style={s.note} testID="forecast-note">
              <Text style={s.noteText}>{FORECAST_NOTE}</Text>
            </View>
          ) : null
        }
      />
      <DeliverySheet delivery={open} onClose={close} />
    </View>
  );
}

/**
 * The parent decides what a tap does; the card only draws, and leaves out the lines it has no
 * value for.
 */
function DeliveryCard({ delivery, onPress }: { delivery: Delivery; onPress: () => void }) {
  const s = useThemedStyles(makeStyles);
  const forecast = isForecast(delivery);
  // Missing and empty parts fall out before the joining, so a building 'B2' without a supplier
  // reads 'B2' with no separator in front.
  const where = [delivery.supplier, delivery.building].filter(Boolean).join(' · ');
  // May be missing, hence the type test further down: 0 reads '0 varelinjer', 1 reads '1
  // varelinje', and no number leaves the line out.
  const count = delivery.lines_count;
  // Later styles win, so the forecast colours replace the plain card's, and the pressed look is
  // laid over either.
  return (
    <Pressable
      style={({ pressed }) => [s.card, forecast && s.forecastCard, pressed && s.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      testID={`leverance-${String(delivery.id)}`}
    >
      <View style={s.row}>
        <Text style={s.cardTitle} numberOfLines={2}>
          {delivery.title}
        </Text>
        {forecast ? <ForecastBadge /> : null}
      </View>
      {where ? <Text style={s.where}>{where}</Text> : null}
      <View style={s.row}>
        <Text style={s.date}>{dateLine(delivery)}</Text>
        {delivery.status_label ? <Badge text={delivery.status_label} /> : null}
      </View>
      {typeof count === 'number' ? (
        <Text style={s.count}>{`${count} varelinje${count === 1 ? '' : 'r'}`}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The title and the date take the free width of their rows, which pushes the badges to the right
 * edge.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: t.bg },
    content: { padding: SPACE.md, gap: SPACE.sm, paddingBottom: SPACE.xxl },
    centre: { alignItems: 'center', justifyContent: 'center', padding: SPACE.xl },
    emptyIcon: { fontSize: 48, marginBottom: SPACE.md },
    emptyText: { color: t.text2, fontSize: TYPE.bodyLarge, textAlign: 'center' },
    note: {
      backgroundColor: t.forecastTint,
      borderColor: t.forecast,
      borderWidth: 1,
      borderRadius: RADIUS.lg,
      padding: SPACE.md,
    },
    noteText: { color: t.forecast, fontSize: TYPE.label, lineHeight: 18 },
    card: {
      backgroundColor: t.surface,
      borderRadius: RADIUS.lg,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
      padding: SPACE.md,
      gap: SPACE.xs,
    },
    forecastCard: { backgroundColor: t.forecastTint, borderColor: t.forecast, borderWidth: 1 },
    pressed: { opacity: 0.7 },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACE.sm },
    cardTitle: { flex: 1, color: t.text, fontSize: TYPE.input, fontWeight: '700' },
    where: { color: t.text2, fontSize: TYPE.body },
    date: { flex: 1, color: t.text, fontSize: TYPE.body, fontWeight: '600' },
    count: { color: t.text3, fontSize: TYPE.label },
  });
