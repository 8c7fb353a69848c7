/*
 * Lets the user add photos by camera or library and shows those picked in a strip that scrolls
 * sideways. The component holds no photo list of its own: buttons and previews only call back, and
 * the caller changes photos and passes the new list in. Buttons and strip are built once as
 * separate pieces, then placed in the order stripAbove asks for.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';
import LokaltFoto from './LokaltFoto';

export interface FotoVaelgerProps {
  /**
   * Image paths in display order; duplicates are allowed.
   */
  photos: string[];
  /**
   * Gets the position in photos, not the path. With a, b, a, a tap on the last preview passes 2,
   * so the caller can drop that one and keep the first a.
   */
  onRemove: (index: number) => void;
  onTakePhoto: () => void;
  /** Left out where only the camera may supply the photos. */
  onPickLibrary?: () => void;
  cameraTestID?: string;
  libraryTestID?: string;
  /**
   * Shared by every preview, so with several photos a lookup by this id matches more than one
   * element.
   */
  previewTestID?: string;
  fotoTestID?: string;
  /** The picked photos above the buttons rather than below. */
  stripAbove?: boolean;
  /** More buttons sharing the row. */
  children?: React.ReactNode;
}

/** Camera and library buttons with the strip of picked photos; a tap on a photo removes it. */
export default function FotoVaelger({
  photos,
  onRemove,
  onTakePhoto,
  onPickLibrary,
  cameraTestID,
  libraryTestID,
  previewTestID = 'billede-preview',
  fotoTestID,
  stripAbove = false,
  children,
}: FotoVaelgerProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);

  // Each button has flex 1, so one without a library callback beside it takes the full width
  // unless children share the row. The extra top margin follows stripAbove alone, whether or not
  // there are photos.
  const knapper = (
    <View style={[s.row, stripAbove && s.rowBelow]}>
      <Pressable style={s.knap} onPress={onTakePhoto} accessibilityRole="button" testID={cameraTestID}>
        <Feather name="camera" size={18} color={t.text} />
        <Text style={s.knapText}>Tag billede</Text>
      </Pressable>
      {onPickLibrary ? (
        <Pressable style={s.knap} onPress={onPickLibrary} accessibilityRole="button" testID={libraryTestID}>
          <Feather name="image" size={18} color={t.text} />
          <Text style={s.knapText}>Fra galleri</Text>
        </Pressable>
      ) : null}
      {children}
    </View>
  );

  // Null for an empty list, so the strip's margin takes no room. With the keyboard open, "handled"
  // lets the first tap reach a photo instead of just closing the keyboard. As keys hold the index,
  // removing the first photo rekeys those after it: 1-b becomes 0-b and that preview is mounted
  // anew.
  const strip =
    photos.length > 0 ? (
      <ScrollView horizontal style={s.strip} keyboardShouldPersistTaps="handled">
        {photos.map((uri, i) => (
          <Pressable
            // the same image may be picked twice; its place in the list tells them apart
            key={`${i}-${uri}`}
            onPress={() => onRemove(i)}
            style={s.preview}
            accessibilityRole="button"
            accessibilityLabel="Fjern billede"
            testID={previewTestID}
          >
            <LokaltFoto path={uri} style={s.previewImage} testID={fotoTestID} />
            <View style={s.fjern}>
              <Text style={s.fjernText}>✕</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    ) : null;

  return stripAbove ? (
    <>
      {strip}
      {knapper}
    </>
  ) : (
    <>
      {knapper}
      {strip}
    </>
  );
}

/**
 * The preview clips its content, which gives the square image its rounded corners. The cross is a
 * plain view within the preview's pressable, so the whole 88 by 88 square removes the photo, not
 * just the mark.
 */
const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 10 },
    rowBelow: { marginTop: SPACE.md },
    knap: {
      flex: 1,
      flexDirection: 'row',
      gap: SPACE.sm,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: t.surface2,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: 10,
      paddingVertical: SPACE.md,
    },
    knapText: { color: t.text, fontSize: TYPE.body, fontWeight: '600' },
    strip: { marginTop: SPACE.md },
    preview: { width: 88, height: 88, marginRight: SPACE.sm, borderRadius: RADIUS.md, overflow: 'hidden' },
    previewImage: { width: 88, height: 88, backgroundColor: t.inset },
    fjern: {
      position: 'absolute',
      top: 4,
      right: 4,
      width: 22,
      height: 22,
      borderRadius: 11,
      backgroundColor: t.dim,
      alignItems: 'center',
      justifyContent: 'center',
    },
    fjernText: { color: t.onAccent, fontSize: TYPE.small, fontWeight: '700' },
  });
