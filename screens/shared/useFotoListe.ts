/**
 * A form's photos, up to `limit`: the camera is refused once the list is full ("Maks nået"), library
 * picks are cut at the limit. Photos that come back after the form has closed are dropped.
 */
import { useState } from 'react';

import { alerts } from '../../lib/platform/alert';
import { hentFotos } from './fotoOptagelse';
import { useLive } from './useLive';

export interface FotoListeValg {
  limit: number;
  quality: number;
  /** What one form is, for "Der kan være 20 billeder pr. gennemgang." */
  pr: string;
}

export function useFotoListe({ limit, quality, pr }: FotoListeValg) {
  const [photos, setPhotos] = useState<string[]>([]);
  const mounted = useLive();

  const tilfoej = (uris: string[]) => {
    if (uris.length === 0 || !mounted.current) return;
    setPhotos((list) => [...list, ...uris].slice(0, limit));
  };

  const tagBillede = async () => {
    if (photos.length >= limit) {
      alerts.showAlert('Maks nået', `Der kan være ${limit} billeder pr. ${pr}.`, undefined);
      return;
    }
    tilfoej(await hentFotos('kamera', { quality }));
  };

  const vaelgFraGalleri = async () => tilfoej(await hentFotos('galleri', { quality, multiple: true }));

  const fjern = (index: number) => setPhotos((list) => list.filter((_, i) => i !== index));

  return { photos, setPhotos, tagBillede, vaelgFraGalleri, fjern };
}
