import React from 'react';

import type { ImpersonationResult } from '../../lib/types';
import KommerSnart from '../../app/KommerSnart';

export interface BrugerDetaljeProps {
  id: number;
  onRediger: (id: number) => void;
  /** Something on the server changed: the admin area re-creates the detail. */
  onChanged: () => void;
  onImpersonated: (result: ImpersonationResult) => Promise<void> | void;
}

// Placeholder until the screen is built; the properties are the ones the admin area passes.
export default function BrugerDetalje(_props: BrugerDetaljeProps) {
  return <KommerSnart titel="Bruger" testID="screen-admin-detalje" />;
}
