import React from 'react';

import type { RegisterBack } from '../../lib/types';
import KommerSnart from '../../app/KommerSnart';

export interface TegningerProps {
  locationId: number | string;
  mode: 'tegninger' | 'filer';
  onAuthError: () => void;
  onRegisterBack?: RegisterBack;
}

// Placeholder until the screen is built; the properties are the ones the shell passes.
export default function Tegninger(_props: TegningerProps) {
  return <KommerSnart titel="Arbejdstegninger" testID="screen-tegninger" />;
}
