import React from 'react';

import KommerSnart from '../../app/KommerSnart';

export interface DetaljeProps {
  id: number | string;
  onClose: () => void;
  onAuthError: () => void;
  onDeleted: () => void;
}

// Placeholder until the registration detail is built; the properties are the ones its host passes.
export default function Detalje({ onClose }: DetaljeProps) {
  return <KommerSnart titel="Registrering" testID="registrering-detalje" onClose={onClose} />;
}
