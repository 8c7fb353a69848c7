import React from 'react';

import type { Afdeling, RegisterBack } from '../../lib/types';
import KommerSnart from '../../app/KommerSnart';

export interface AfdelingProjekterProps {
  afdeling: Afdeling;
  kanRedigere: boolean;
  erAdmin?: boolean;
  onAuthError: () => void;
  onRegisterBack?: RegisterBack;
}

// Placeholder until the screen is built; the properties are the ones the shell passes.
export default function AfdelingProjekter(_props: AfdelingProjekterProps) {
  return <KommerSnart titel="Projekter" testID="screen-afdeling-projekter" />;
}
