import React from 'react';

import KommerSnart from '../../app/KommerSnart';

export interface TidsplanProps {
  locationId: number | string;
  onAuthError: () => void;
}

// Placeholder until the screen is built; the properties are the ones the shell passes.
export default function Tidsplan(_props: TidsplanProps) {
  return <KommerSnart titel="Tidsplan" testID="screen-tidsplan" />;
}
