import React from 'react';
import { Modal, Pressable, ScrollView, Text } from 'react-native';

import { FRESH } from './doc360Model';
import type { Doc360Styles } from './doc360Styles';

export interface Doc360VaelgerProps {
  /** Which picker is open, or none. */
  kind: 'building' | 'floor' | null;
  /** The buildings, or the floors of the selected building. */
  items: readonly { id: number | string; name: string; latest_week_label?: string | null }[];
  selected: number;
  onChoose: (index: number) => void;
  onClose: () => void;
  styles: Doc360Styles;
}

/** The building or floor picker over a dimmed backdrop; the backdrop and back close it without a choice. */
export default function Doc360Vaelger({
  kind,
  items,
  selected,
  onChoose,
  onClose,
  styles: s,
}: Doc360VaelgerProps) {
  return (
    <Modal visible={kind !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={s.backdrop} onPress={onClose} testID="doc360-picker-backdrop">
        <Pressable style={s.picker}>
          <Text style={s.pickerTitle}>{kind === 'building' ? 'Vælg bygning' : 'Vælg etage'}</Text>
          <ScrollView>
            {items.map((item, i) => {
              const on = i === selected;
              return (
                <Pressable
                  key={String(item.id)}
                  style={[s.pickerRow, on && s.pickerRowSelected]}
                  testID={`doc360-pick-${item.id}`}
                  onPress={() => onChoose(i)}
                >
                  <Text style={[s.pickerText, on && s.pickerTextSelected]}>
                    {item.name}
                    {item.latest_week_label ? <Text style={{ color: FRESH }}>{'  ●'}</Text> : null}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
