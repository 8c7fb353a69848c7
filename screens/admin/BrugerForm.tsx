import React from 'react';

import KommerSnart from '../../app/KommerSnart';

export interface BrugerFormProps {
  /** null for a new contact. */
  id: number | null;
  /** Called with the saved contact's id, when the server gave one. */
  onGemt: (id?: number | null) => void;
  onAnnuller: () => void;
}

// Placeholder until the screen is built; the properties are the ones the admin area passes.
export default function BrugerForm(_props: BrugerFormProps) {
  return <KommerSnart titel="Kontakt" testID="screen-admin-form" />;
}
