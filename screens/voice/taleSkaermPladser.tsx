import React from 'react';

import KommerSnart from '../../app/KommerSnart';
import type { Fase } from '../../lib/taleKontrol';
import type {
  AfventendeKommando,
  FeedPost,
  RelayId,
  Samtale,
  SessionSpoergsmaal,
  Station,
} from '../../lib/types';

// Stand-ins for the station detail and the command sheet until they land; the props are the ones the
// voice screen hands the real ones.

export interface StationsDetaljeProps {
  fokus: RelayId;
  stationRow: Station | null;
  fase: Fase;
  besked: string;
  ventendeResume: string | null;
  kanSvare: boolean;
  startSvar: () => void;
  stopSvar: () => void;
  laesOpIgen: () => void;
  historik: SessionSpoergsmaal[];
  historikIndlaeser: boolean;
  feed: FeedPost[];
  settFokus: (id: RelayId | null) => void;
  setStationer: (liste: Station[] | ((foer: Station[]) => Station[])) => void;
  onVimborHandlede: () => void;
  samtale: Samtale;
}

export function StationsDetaljePlads(_props: StationsDetaljeProps) {
  return <KommerSnart titel="Station" testID="stations-detalje" />;
}

export function KommandoArkPlads(_props: { kommandoer: AfventendeKommando[] }) {
  return null;
}
