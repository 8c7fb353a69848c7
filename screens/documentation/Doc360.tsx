import React from 'react';

import type { RegisterBack } from '../../lib/types';
import KommerSnart from '../../app/KommerSnart';

export interface Doc360V2Props {
  locationId: number | string;
  onAuthError?: () => void;
  onRegisterBack?: RegisterBack;
}

// Placeholder until the screen is built; the properties are the ones the shell passes.
export default function Doc360V2(_props: Doc360V2Props) {
  return <KommerSnart titel="360° Dokumentation" testID="screen-doc360" />;
}
