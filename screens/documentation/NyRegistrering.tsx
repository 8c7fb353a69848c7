import React from 'react';
import { Modal } from 'react-native';

import KommerSnart from '../../app/KommerSnart';
import type { PlanBuilding, RegAlbum, RegPerson, RegPlanRoom, RoomNode } from '../../lib/types';

export interface NyRegistreringProps {
  visible: boolean;
  onClose: () => void;
  locationId: number | string;
  type: 'foto' | 'mangel';
  maxPhotos?: number | null;
  rooms: RoomNode[];
  struktur: PlanBuilding<RegPlanRoom>[];
  people: RegPerson[];
  albums: RegAlbum[];
  startAlbumId?: number | string | null;
  startNodeId?: number | string | null;
  onHuskPlacering: (node: { id: number | string; name: string } | null) => void;
  onSaved: () => void;
}

// Placeholder until the new-registration sheet is built; the properties are the ones its host passes.
export default function NyRegistrering({ visible, onClose, type }: NyRegistreringProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <KommerSnart
        titel={type === 'mangel' ? 'Ny registrering' : 'Nyt foto'}
        testID="ny-registrering"
        onClose={onClose}
      />
    </Modal>
  );
}
