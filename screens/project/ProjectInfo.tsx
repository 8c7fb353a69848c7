import React from 'react';

import type { ByggestroemStatus } from '../../lib/types';
import KommerSnart from '../../app/KommerSnart';

export interface ProjectInfoProps {
  locationId: number | string;
  byggestroemStatus: ByggestroemStatus | null;
  onOpenByggestroem: () => void;
  onAuthError: () => void;
}

// Placeholder until the screen is built; the properties are the ones the shell passes.
export default function ProjectInfo(_props: ProjectInfoProps) {
  return <KommerSnart titel="Projektinfo" testID="screen-info" />;
}
