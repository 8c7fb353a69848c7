import React from 'react';

import type { ImpersonationResult } from '../../lib/types';
import KommerSnart from '../../app/KommerSnart';

export interface BrugerListeProps {
  filter: 'brugere' | 'kontakter';
  pick: boolean;
  onOpen: (id: number) => void;
  onNy?: () => void;
  onImpersonated: (result: ImpersonationResult) => Promise<void> | void;
}

export default function BrugerListe(_props: BrugerListeProps) {
  return <KommerSnart titel="Brugere" testID="screen-admin-liste" />;
}
