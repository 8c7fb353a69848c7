/*
 * Draws one tile per entry it is given and reports a press by the entry's id alone, keeping no
 * state of its own. The first line break in a label becomes a space for screen readers, so "Vis
 * som\nbruger" is read as one phrase.
 */
import React from 'react';

import GridTile from '../shared/GridTile';
import TileGrid from '../shared/TileGrid';

export interface AdminKort {
  id: string;
  icon: string;
  label: string;
  hint: string;
}

export interface AdminGridProps {
  kort: readonly AdminKort[];
  onOpen: (id: string) => void;
}

/** The admin area's tiles. */
export default function AdminGrid({ kort, onOpen }: AdminGridProps) {
  return (
    <TileGrid
      items={kort}
      testID="admin-grid"
      renderTile={(k, layout) => (
        <GridTile
          key={k.id}
          testID={`admin-tile-${k.id}`}
          accessibilityLabel={k.label.replace('\n', ' ')}
          layout={layout}
          icon={k.icon}
          iconTestID={`admin-tile-icon-${k.id}`}
          label={k.label}
          sub={k.hint}
          onPress={() => onOpen(k.id)}
        />
      )}
    />
  );
}
