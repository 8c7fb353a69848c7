import React from 'react';

import KommerSnart from '../../app/KommerSnart';

export interface ContactsProps {
  locationId: number | string;
  onAuthError: () => void;
}

// Placeholder until the screen is built; the properties are the ones the shell passes.
export default function Contacts(_props: ContactsProps) {
  return <KommerSnart titel="Kontakter" testID="screen-contacts" />;
}
