/*
 * Turns a flat list of room nodes into a cascade of pick fields, one for each level of the tree
 * down to the chosen node. kaskadeNiveauer derives the levels from rooms and value alone, and the
 * component draws them. The selection itself lives with the caller: a tap goes out through
 * onChange, and the cascade changes when a new value comes back. The only state held here is which
 * level's list is open.
 */
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SPACE, TYPE, useThemedStyles, type ThemePalette } from '../../lib/theme';
import type { RoomNode } from '../../lib/documentation/types';
import ValgRaekke from './ValgRaekke';
import VaelgFelt from './VaelgFelt';

export const NIVEAU_NAVNE: Record<string, string> = {
  bygning: 'BYGNING',
  etage: 'ETAGE',
  rum: 'RUM',
  afsnit: 'AFSNIT',
  område: 'OMRÅDE',
  andet: 'NIVEAU',
  standpunkt: 'STANDPUNKT',
};
// A damaged tree with a cycle of parents must still end.
const MAX_CHAIN = 20;
/**
 * Stands in as the parent key for nodes without a parent. The leading null character keeps it
 * apart from an ordinary id such as "top".
 */
const TOP = '\u0000top';

export interface RumKaskadeProps {
  rooms: RoomNode[];
  /**
   * Ids are compared as strings, so 7 and "7" select the same node. Null, or an id not found in
   * rooms, selects nothing and leaves just the top level showing.
   */
  value: number | string | null;
  onChange: (id: number | string | null) => void;
}

export interface KaskadeNiveau {
  caption: string;
  options: RoomNode[];
  /**
   * Null on the last level when nothing is picked there yet.
   */
  chosen: RoomNode | null;
}

/** The levels shown for a value: every level down to the chosen node, and one empty level below it. */
export function kaskadeNiveauer(rooms: readonly RoomNode[], value: number | string | null): KaskadeNiveau[] {
  const byId = new Map<string, RoomNode>();
  const children = new Map<string, RoomNode[]>();
  for (const node of rooms) {
    byId.set(String(node.id), node);
    // Nodes are grouped under their parent's id in input order, which is also the order of the
    // options on screen.
    const parent = node.parent_id === null || node.parent_id === undefined ? TOP : String(node.parent_id);
    const list = children.get(parent);
    if (list) list.push(node);
    else children.set(parent, [node]);
  }
  const chain: RoomNode[] = [];
  let node = value === null || value === undefined ? undefined : byId.get(String(value));
  // Walks from the chosen node up to its root, putting each parent in front. With building 1,
  // floor 2 under it and value 2, the chain becomes [1, 2], so chain[depth] is the pick at that
  // depth.
  while (node && chain.length < MAX_CHAIN) {
    chain.unshift(node);
    node =
      node.parent_id === null || node.parent_id === undefined ? undefined : byId.get(String(node.parent_id));
  }
  const levels: KaskadeNiveau[] = [];
  let parent = TOP;
  // Ends at a level without options, or just after the first level without a pick. For the chain
  // [1, 2] it gives level 0 with 1 chosen, level 1 with 2 chosen, and level 2 unchosen if floor 2
  // has children.
  for (let depth = 0; ; depth++) {
    const options = children.get(parent);
    if (!options || options.length === 0) break;
    const entry = chain[depth];
    // The entry must be among this level's options. A chain that starts at a node whose parent is
    // not in rooms therefore shows the top level with no pick.
    const chosen = entry && options.includes(entry) ? entry : null;
    // The first option's type names the whole level, even when the siblings are of mixed types.
    const type = options[0].node_type;
    // The own-property test keeps a type such as "constructor" from finding an inherited member
    // instead of a caption. An unlisted type at depth 2 gives "NIVEAU 3".
    const caption = Object.prototype.hasOwnProperty.call(NIVEAU_NAVNE, type)
      ? NIVEAU_NAVNE[type]
      : `NIVEAU ${depth + 1}`;
    levels.push({ caption, options, chosen });
    if (!chosen) break;
    parent = String(chosen.id);
  }
  return levels;
}

export default function RumKaskade({ rooms, value, onChange }: RumKaskadeProps) {
  const s = useThemedStyles(makeStyles);
  // A single index, so opening one level closes the other.
  const [openLevel, setOpenLevel] = useState<number | null>(null);
  const levels = useMemo(() => kaskadeNiveauer(Array.isArray(rooms) ? rooms : [], value), [rooms, value]);

  return (
    <View testID="rum-kaskade">
      {levels.map((level, depth) => {
        const open = openLevel === depth;
        return (
          <View key={depth} style={s.level}>
            <Text style={s.caption}>{level.caption}</Text>
            <VaelgFelt
              tekst={level.chosen ? level.chosen.short_name || level.chosen.name : '— vælg —'}
              tom={!level.chosen}
              aaben={open}
              onPress={() => setOpenLevel(open ? null : depth)}
              style={s.field}
              testID={`kaskade-felt-${depth}`}
            />
            {open ? (
              <ScrollView style={s.options} nestedScrollEnabled testID={`kaskade-liste-${depth}`}>
                <ValgRaekke
                  tekst="— ikke angivet —"
                  style={s.option}
                  textStyle={s.optionText}
                  linjer={0}
                  onPress={() => {
                    setOpenLevel(null);
                    // Clearing a level falls back to the pick above it: with 1 and 2 chosen,
                    // clearing level 1 reports 1, and clearing level 0 reports null.
                    onChange(depth === 0 ? null : (levels[depth - 1].chosen?.id ?? null));
                  }}
                />
                {level.options.map((node) => (
                  <ValgRaekke
                    key={String(node.id)}
                    tekst={node.short_name || node.name}
                    valgt={node === level.chosen}
                    style={s.option}
                    textStyle={s.optionText}
                    linjer={0}
                    onPress={() => {
                      setOpenLevel(null);
                      onChange(node.id);
                    }}
                  />
                ))}
              </ScrollView>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    level: { marginBottom: 10 },
    caption: {
      color: t.text3,
      fontSize: TYPE.tiny,
      fontWeight: '700',
      letterSpacing: 0.8,
      marginBottom: SPACE.xs,
    },
    field: { backgroundColor: t.surface },
    options: {
      maxHeight: 240,
      marginTop: SPACE.xs,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: t.border,
      backgroundColor: t.surface2,
    },
    // The cascade's rows are a little roomier, without the rule between them.
    option: { paddingVertical: 10, borderBottomWidth: 0 },
    optionText: { fontSize: TYPE.bodyLarge },
  });
