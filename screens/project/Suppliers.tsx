import React from 'react';

import KommerSnart from '../../app/KommerSnart';

export interface SuppliersProps {
  locationId: number | string;
  onAuthError: () => void;
}

// Placeholder until the screen is built; the properties are the ones the shell passes.
export default function Suppliers(_props: SuppliersProps) {
  return <KommerSnart titel="Håndværkerbutikker" testID="screen-suppliers" />;
}
