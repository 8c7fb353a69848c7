import React from 'react';

import type { Afdeling, RegisterBack } from '../../lib/types';
import KommerSnart from '../../app/KommerSnart';

export interface LagerProps {
  /** Project mode when given; otherwise the department's stock. */
  locationId?: number | string;
  afdeling?: Afdeling;
  onAuthError?: () => void;
  onRegisterBack?: RegisterBack;
  kanRedigere?: boolean;
  erAdmin?: boolean;
}

// Placeholder until the screen is built; the properties are the ones the shell passes.
export default function Lager(_props: LagerProps) {
  return <KommerSnart titel="Lager" testID="screen-lager" />;
}
