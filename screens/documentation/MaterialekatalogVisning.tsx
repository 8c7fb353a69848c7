import React from 'react';
import { Modal } from 'react-native';

import KommerSnart from '../../app/KommerSnart';
import type { DrawingNode } from '../../lib/types';

export interface MaterialekatalogVisningProps {
  /** The catalogue node, or none while the sheet is hidden. */
  node: DrawingNode | null;
  onClose: () => void;
}

// Placeholder until the material catalogue sheet is built; the properties are the final ones.
export default function MaterialekatalogVisning({ node, onClose }: MaterialekatalogVisningProps) {
  if (!node) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <KommerSnart
        titel={node.name || 'Materialekatalog'}
        onClose={onClose}
        testID="materialekatalog-visning"
      />
    </Modal>
  );
}
