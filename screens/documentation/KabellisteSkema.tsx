import React from 'react';
import { Modal } from 'react-native';

import KommerSnart from '../../app/KommerSnart';
import type { DrawingNode } from '../../lib/types';

export interface KabellisteSkemaProps {
  /** The cable-list node, or none while the sheet is hidden. */
  node: DrawingNode | null;
  locationId: number | string;
  onAuthError: () => void;
  onClose: () => void;
}

// Placeholder until the cable-list sheet is built; the properties are the final ones.
export default function KabellisteSkema({ node, onClose }: KabellisteSkemaProps) {
  if (!node) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <KommerSnart titel={node.name || 'Kabelliste'} onClose={onClose} testID="kabelliste-skema" />
    </Modal>
  );
}
