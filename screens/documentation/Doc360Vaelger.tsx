import React from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { Sheet } from '../shared';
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

/** The building or floor picker over a dimmed screen; the dim and back close it without a choice. */
export default function Doc360Vaelger({
  kind,
  items,
  selected,
  onChoose,
  onClose,
  styles: s,
}: Doc360VaelgerProps) {
  return (
    <Sheet
      visible={kind !== null}
      onClose={onClose}
      title={kind === 'building' ? 'Vælg bygning' : 'Vælg etage'}
      closeOnDim
      testID="doc360-picker"
    >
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
    </Sheet>
  );
}
