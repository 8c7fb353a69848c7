import React from 'react';

import KommerSnart from '../../app/KommerSnart';

export interface TaleSkaermProps {
  lytNuToken: number | null;
  onLytNuConsumed: () => void;
}

// Placeholder until the voice screen is built; the properties are the ones the admin area passes.
export default function TaleSkaerm(_props: TaleSkaermProps) {
  return <KommerSnart titel="Tale" testID="screen-tale" />;
}
