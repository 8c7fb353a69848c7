import type { ProjectCandidate } from '../../lib/types';

export interface ProjektForslagProps {
  aktivId: number | string | null;
  onVaelg: (project: ProjectCandidate) => void;
}

// Placeholder until the suggestion is built: it offers nothing, as when the nearest project is the active one.
export default function ProjektForslag(_props: ProjektForslagProps) {
  return null;
}
