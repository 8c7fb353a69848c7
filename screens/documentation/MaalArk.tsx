/*
 * Shows a sliding modal holding one titled KommerSnart panel, with visibility and closing both
 * left to the host.
 */
import React from 'react';
import { Modal } from 'react-native';

import KommerSnart from '../../app/KommerSnart';
import type { PlanBuilding, RegAlbum, RegPlanRoom, RoomNode } from '../../lib/types';

export interface MaalSheetProps {
  visible: boolean;
  onClose: () => void;
  locationId: number | string;
  type: 'foto' | 'mangel';
  albums: RegAlbum[];
  rooms: RoomNode[];
  struktur: PlanBuilding<RegPlanRoom>[];
  valgtAlbumId: number | string | null;
  valgtNodeId: number | string | null;
  onVaelgAlbum: (album: RegAlbum | null) => void;
  onVaelgPlacering: (node: { id: number | string; name: string } | null) => void;
  onAendret: () => void;
  onAuthError: () => void;
}

// Placeholder until the target sheet is built; the properties are the ones its host passes.
export default function MaalSheet({ visible, onClose }: MaalSheetProps) {
  // The same onClose serves the panel and the system's own close request. On Android
  // onRequestClose answers the hardware back button; without it a back press would leave the modal
  // standing.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <KommerSnart titel="Nye lander i" testID="maal-ark" onClose={onClose} />
    </Modal>
  );
}
