/**
 * Photos from the camera or the library, with the permission asked first. A refusal, a cancel or a failing
 * camera gives an empty list; the refusal and the failure are told to the user in a native alert. A call
 * while a picker is open (a double tap) gives an empty list too.
 */
import { fejltekst } from '../../lib/api';
import { alerts } from '../../lib/platform/alert';
import { camera } from '../../lib/platform/camera';

export type FotoKilde = 'kamera' | 'galleri';

export interface FotoValg {
  quality: number;
  /** Several photos from the library at once (the camera always gives one). */
  multiple?: boolean;
  /** Crop to 1:1 in an editing step. */
  square?: boolean;
  /** Leaves a failing camera unmentioned, where the photo is optional. */
  quiet?: boolean;
}

const OK = [{ text: 'OK' }];

// One camera or library at a time: a second tap while one is open gives nothing instead of a second picker.
let aaben = false;

export async function hentFotos(kilde: FotoKilde, valg: FotoValg): Promise<string[]> {
  if (aaben) return [];
  aaben = true;
  const kamera = kilde === 'kamera';
  try {
    const tilladt = kamera ? await camera.requestCameraPermission() : await camera.requestLibraryPermission();
    if (!tilladt) {
      alerts.showAlert(
        'Adgang mangler',
        kamera ? 'Giv appen adgang til kameraet.' : 'Giv appen adgang til dine billeder.',
        OK,
      );
      return [];
    }
    const filer = kamera
      ? await camera.takePhoto({ quality: valg.quality, square: valg.square })
      : await camera.pickImages({ quality: valg.quality, multiple: !!valg.multiple, square: valg.square });
    return filer ?? [];
  } catch (e) {
    if (!valg.quiet) {
      alerts.showAlert(kamera ? 'Kunne ikke tage billede' : 'Kunne ikke hente billeder', fejltekst(e), OK);
    }
    return [];
  } finally {
    aaben = false;
  }
}
