/** The rows of a drawings level: a child node's card, a file in the list, and a pair of file tiles. */
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { assetUrl } from '../../lib/drawings/drawings';
import type { DrawingAsset, DrawingNode } from '../../lib/drawings/types';
import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import { CachedImage } from '../shared';
import { catLabel, childSubtitle, fileIconMeta, nodeIcon } from './tegningLabels';
import type { TegningerMode } from './tegningerModel';
import { nameOf } from './tegningerModel';

/**
 * The card only reports the tap. What opening means depends on the kind of node, and that is
 * decided by the handler it is given.
 */
export function NodeKort({
  child,
  mode,
  onPress,
}: {
  child: DrawingNode;
  /**
   * Affects the subtitle alone; the name and the icon come from the child itself.
   */
  mode: TegningerMode;
  /**
   * Receives the child, so one handler can serve a whole list of cards.
   */
  onPress: (child: DrawingNode) => void;
}) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      style={s.card}
      onPress={() => onPress(child)}
      accessibilityRole="button"
      testID={`child-${child.id}`}
    >
      <View style={s.cardIcon}>
        <Feather name={nodeIcon(child)} size={18} color={t.accent} />
      </View>
      <View style={s.cardText}>
        <Text style={s.cardName} numberOfLines={1}>
          {nameOf(child)}
        </Text>
        <Text style={s.cardSub} numberOfLines={1} testID={`child-sub-${child.id}`}>
          {childSubtitle(child, mode)}
        </Text>
      </View>
      <Text style={s.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * A file as a full-width row. Unlike the tiles it loads no picture: the icon and its colour are
 * worked out from the file's mime type and title.
 */
export function FilRaekke({ file, onPress }: { file: DrawingAsset; onPress: () => void }) {
  const s = useThemedStyles(makeStyles);
  const icon = fileIconMeta(file.mime, file.title);
  // Used twice: in the line under the name, and as the name itself when the file has no title.
  const label = catLabel(file.category);
  // Empty parts are dropped before joining, so no separator is left dangling. A label "Foto"
  // without lagt_op gives "Foto"; with lagt_op "X" it gives "Foto · lagt op X". If both are empty
  // the line is left out altogether.
  const meta = [label, file.lagt_op ? `lagt op ${file.lagt_op}` : ''].filter(Boolean).join(' · ');
  return (
    <Pressable style={s.fileRow} onPress={onPress} accessibilityRole="button" testID={`fil-row-${file.id}`}>
      <MaterialCommunityIcons
        name={icon.icon as keyof typeof MaterialCommunityIcons.glyphMap}
        size={26}
        color={icon.color}
      />
      <View style={s.cardText}>
        <Text style={s.cardName} numberOfLines={2}>
          {file.title || label}
        </Text>
        {meta ? <Text style={s.cardSub}>{meta}</Text> : null}
      </View>
      <Text style={s.chevron}>›</Text>
    </Pressable>
  );
}

/** One row of the grid: the files at `indexes`, two abreast. */
export function FilFliser({
  files,
  indexes,
  onOpen,
}: {
  /**
   * The level's whole file list, not just the files of this row, because indexes point into it.
   */
  files: DrawingAsset[];
  /**
   * Positions in files, each of which must exist there: a position past the end gives no file, and
   * reading its id throws. A row with [2, 3] draws the third and fourth file.
   */
  indexes: number[];
  /**
   * Gets the position in the whole list, not the place within the row, so a viewer can start at
   * that file and still have its neighbours.
   */
  onOpen: (index: number) => void;
}) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.grid}>
      {indexes.map((index) => {
        // The tile asks for the "thumb" variant of the asset. Its category is always drawn, while
        // an absent title leaves no empty line behind.
        const file = files[index];
        return (
          <Pressable
            key={String(file.id)}
            style={s.tile}
            onPress={() => onOpen(index)}
            accessibilityRole="button"
            testID={`fil-tile-${file.id}`}
          >
            <CachedImage url={assetUrl(file.id, 'thumb')} style={s.thumb} resizeMode="cover" />
            <View style={s.tileText}>
              <Text style={s.tileCat} numberOfLines={1}>
                {catLabel(file.category).toUpperCase()}
              </Text>
              {file.title ? (
                <Text style={s.tileTitle} numberOfLines={2}>
                  {file.title}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * One sheet serves all three kinds of row, so a change to cardText, cardName, cardSub or chevron
 * shows on both node cards and file rows. In the grid two tiles of 47% take 94% of the width, and
 * space-between turns the other 6% into the gap; a third tile would wrap to a new line, and a lone
 * one stays at the left.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.md,
      padding: SPACE.md,
      marginBottom: SPACE.sm,
      borderRadius: RADIUS.lg,
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    cardIcon: {
      width: 36,
      height: 36,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.accentTint,
    },
    cardText: { flex: 1 },
    cardName: { color: t.text, fontSize: TYPE.bodyLarge, fontWeight: '600' },
    cardSub: { color: t.text2, fontSize: TYPE.label, marginTop: SPACE.xxs },
    chevron: { color: t.text3, fontSize: 22 },
    fileRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACE.md,
      paddingVertical: 10,
      paddingHorizontal: SPACE.md,
      marginBottom: 6,
      borderRadius: RADIUS.lg,
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
    tile: {
      width: '47%',
      marginBottom: SPACE.md,
      borderRadius: RADIUS.lg,
      overflow: 'hidden',
      backgroundColor: t.surface,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    thumb: { width: '100%', height: 120 },
    tileText: { padding: 10 },
    tileCat: { color: t.accent, fontSize: TYPE.tiny, fontWeight: '700', letterSpacing: 0.6 },
    tileTitle: { color: t.text, fontSize: TYPE.body, fontWeight: '500', marginTop: 3 },
  });
