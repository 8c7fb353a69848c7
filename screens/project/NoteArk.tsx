import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import KommerSnart from '../../app/KommerSnart';
import { useModalLuft } from '../../lib/layout';
import { useThemedStyles, type ThemePalette } from '../../lib/theme';

export interface NoteArkProps {
  visible: boolean;
  onClose: () => void;
}

// Placeholder until the quick note is built: a sheet that only says so and closes.
export default function NoteArk({ visible, onClose }: NoteArkProps) {
  const s = useThemedStyles(makeStyles);
  const luft = useModalLuft();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[s.sheet, luft]}>
        <KommerSnart titel="Hurtig note" testID="note-ark" onClose={onClose} />
      </View>
    </Modal>
  );
}

const makeStyles = (t: ThemePalette) => StyleSheet.create({ sheet: { flex: 1, backgroundColor: t.bg } });
