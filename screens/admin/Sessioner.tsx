import React from 'react';

import KommerSnart from '../../app/KommerSnart';

// Placeholder until the screen is built; the admin area passes no properties.
export default function Sessioner() {
  return <KommerSnart titel="Enheder & logins" testID="screen-admin-sessioner" />;
}
