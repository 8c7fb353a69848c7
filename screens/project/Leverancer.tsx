import React from 'react';

import KommerSnart from '../../app/KommerSnart';

export interface LeverancerProps {
  locationId: number | string;
  onAuthError: () => void;
}

// Placeholder until the screen is built; the properties are the ones the shell passes.
export default function Leverancer(_props: LeverancerProps) {
  return <KommerSnart titel="Leverancer" testID="screen-leverancer" />;
}
