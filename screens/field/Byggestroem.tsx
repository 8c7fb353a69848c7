import React from 'react';

import type { ByggestroemStatus, RegisterBack } from '../../lib/types';
import KommerSnart from '../../app/KommerSnart';

export interface ByggestroemProps {
  locationId: number | string;
  onAuthError?: () => void;
  onRegisterBack?: RegisterBack;
  onStatusChange?: (status: ByggestroemStatus | null) => void;
}

// Placeholder until the screen is built; the properties are the ones the shell passes.
export default function Byggestroem(_props: ByggestroemProps) {
  return <KommerSnart titel="Byggestrøm" testID="screen-byggestroem" />;
}
