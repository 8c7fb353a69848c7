import React from 'react';

import KommerSnart from '../../app/KommerSnart';

// Placeholder until the button settings are built; the admin area passes no properties.
export default function FlicIndstillinger() {
  return <KommerSnart titel="Flic-knap" testID="screen-flic" />;
}
