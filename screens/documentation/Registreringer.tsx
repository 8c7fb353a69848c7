import React from 'react';

import type { RegisterBack } from '../../lib/types';
import KommerSnart from '../../app/KommerSnart';

export interface RegistreringerProps {
  locationId: number | string;
  view: 'foto' | 'mangel';
  onAuthError: () => void;
  onRegisterBack?: RegisterBack;
}

// Placeholder until the screen is built; the properties are the ones the shell passes.
export default function Registreringer({ view }: RegistreringerProps) {
  return (
    <KommerSnart
      titel={view === 'mangel' ? 'Registreringer' : 'Foto'}
      testID={`screen-registreringer-${view}`}
    />
  );
}
