/*
 * Draws the scrolling part below the plan: a legend of three colours, then one pressable row per
 * room. It keeps no state. Photo counts come with each room, the waiting ones are looked up
 * through `pendingFor` on each render, and a tap hands the whole room to `onOpen`.
 */
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { QueueItem } from '../../lib/sync/queue';
import type { ThemePalette } from '../../lib/theme';
import type { Doc360Room } from '../../lib/documentation/types';
import { plural } from '../../lib/tal';
import { FRESH, HAS_PHOTOS, NO_PHOTOS } from './doc360Model';
import type { Doc360Styles } from './doc360Styles';

export interface Doc360RumlisteProps {
  rooms: readonly Doc360Room[];
  pendingFor: (nodeId: string | number) => QueueItem[];
  onOpen: (room: Doc360Room) => void;
  styles: Doc360Styles;
  palette: ThemePalette;
}

/** The legend of the room colours and the floor's rooms, each with its photos and those waiting. */
export default function Doc360Rumliste({
  rooms,
  pendingFor,
  onOpen,
  styles: s,
  palette,
}: Doc360RumlisteProps) {
  return (
    <ScrollView style={s.fill} contentContainerStyle={s.scroll}>
      <View style={s.legend}>
        <Legend label="Nye i seneste pulje" color={FRESH} styles={s} />
        <Legend label="Har billeder" color={HAS_PHOTOS} soft styles={s} />
        <Legend label="Ingen billeder" color={NO_PHOTOS} soft styles={s} />
        <Text style={s.legendHint}>Zoom med to fingre · tap et rum</Text>
      </View>
      <Text style={s.heading}>RUM PÅ PLANEN</Text>
      {rooms.map((r) => {
        // Photos queued for a standpoint of the room are not counted here.
        const waiting = pendingFor(r.id).length;
        // A room without a count is treated as having none, so it reads "Ingen billeder".
        const count = r.count ?? 0;
        // `fresh` is tested before the count: a fresh room with 12 photos gets the FRESH dot, not
        // HAS_PHOTOS. The two texts are independent, so 0 photos with 2 waiting reads "Ingen
        // billeder  ·  2 afventer".
        return (
          <Pressable
            key={String(r.id)}
            style={s.roomRow}
            onPress={() => onOpen(r)}
            testID={`doc360-room-${r.id}`}
          >
            <View
              style={[s.dot, { backgroundColor: r.fresh ? FRESH : count > 0 ? HAS_PHOTOS : palette.border }]}
            />
            <View style={s.fill}>
              <Text style={s.roomName} numberOfLines={1}>
                {r.name}
              </Text>
              <Text style={s.roomSub}>
                {(count > 0 ? plural(count, 'billede', 'r') : 'Ingen billeder') +
                  (waiting > 0 ? `  ·  ${waiting} afventer` : '')}
              </Text>
            </View>
            {r.fresh ? (
              <View style={s.badge}>
                <Text style={s.badgeText}>Nye</Text>
              </View>
            ) : null}
            <Text style={s.chevron}>›</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function Legend({
  label,
  color,
  soft,
  styles: s,
}: {
  label: string;
  color: string;
  soft?: boolean;
  styles: Doc360Styles;
}) {
  // A soft swatch keeps the full colour on its border and fills with the same colour at alpha 33
  // hex, 51 of 255 or 20%. Appending the two digits works only when `color` is a six-digit hex
  // string.
  return (
    <View style={s.legendItem}>
      <View style={[s.swatch, { borderColor: color, backgroundColor: soft ? color + '33' : color }]} />
      <Text style={s.legendText}>{label}</Text>
    </View>
  );
}
