import React from 'react';

import type { Afdeling, RegisterBack } from '../../lib/types';
import KommerSnart from '../../app/KommerSnart';

// Only onAuthError is read; the rest is what the shell passes in department mode.
export interface GroenlandProps {
  onAuthError?: () => void;
  afdeling?: Afdeling;
  kanRedigere?: boolean;
  erAdmin?: boolean;
  onRegisterBack?: RegisterBack;
}

// Placeholder until the screen is built; the properties are the ones the shell passes.
export default function Groenland(_props: GroenlandProps) {
  return <KommerSnart titel="Grønland" testID="screen-groenland" />;
}
