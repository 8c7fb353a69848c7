import React from 'react';

import type { Afdeling, RegisterBack } from '../../lib/types';
import KommerSnart from '../../app/KommerSnart';

export interface AfdelingAdgangProps {
  afdeling: Afdeling;
  erAdmin: boolean;
  kanRedigere?: boolean;
  onAuthError: () => void;
  onRegisterBack?: RegisterBack;
}

// Placeholder until the screen is built; the properties are the ones the shell passes.
export default function AfdelingAdgang(_props: AfdelingAdgangProps) {
  return <KommerSnart titel="Adgang" testID="screen-afdeling-adgang" />;
}
