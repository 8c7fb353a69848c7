import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { FIXED } from '../../lib/theme';
import { IkonKnap } from './controls';
import FuldBillede from './FuldBillede';

export interface FotoViserProps {
  visible: boolean;
  /** The photo's path under the API; the spinner shows until it is here. */
  relPath?: string | null;
  onClose: () => void;
  /** Lets the screen behind show through while the viewer fades in. */
  transparent?: boolean;
  testID?: string;
}

/** One photo over the whole screen on a black ground, pinch-zoomable, with a cross to close it. */
export default function FotoViser({ visible, relPath, onClose, transparent, testID }: FotoViserProps) {
  return (
    <Modal visible={visible} transparent={transparent} animationType="fade" onRequestClose={onClose}>
      <View style={styles.ground} testID={testID}>
        {visible ? <FuldBillede relPath={relPath} /> : null}
        <IkonKnap
          icon="x"
          size={28}
          color={FIXED.white}
          label="Luk billede"
          onPress={onClose}
          style={styles.close}
        />
      </View>
    </Modal>
  );
}

// The ground and the cross are the same in both themes.
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: FIXED.black },
  close: { position: 'absolute', top: 40, right: 20 },
});
