import React from 'react';
import { Modal } from 'react-native';

import KommerSnart from '../../app/KommerSnart';
import type { DrawingAsset } from '../../lib/types';
import { catLabel } from './tegningLabels';

export interface ZoomViewerProps {
  /** The files of the level. */
  assets: DrawingAsset[];
  /** 0 when absent. */
  startIndex?: number;
  onClose: () => void;
}

// Placeholder until the zoom viewer is built; the properties are the final ones.
export default function ZoomViewer({ assets, startIndex = 0, onClose }: ZoomViewerProps) {
  const file = assets[startIndex];
  const titel = file?.title || catLabel(file?.category) || 'Fil';
  return (
    <Modal visible animationType="fade" onRequestClose={onClose}>
      <KommerSnart titel={titel} onClose={onClose} testID="zoom-viewer" />
    </Modal>
  );
}
