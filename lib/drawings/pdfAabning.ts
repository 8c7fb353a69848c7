/**
 * Opening a drawing's whole PDF file, or a contact card, in another app on the device.
 *
 * Guarantees: `aabnPdf` and `aabnKontaktkort` never throw; the file comes from the drawings file cache
 * (downloaded there with the token when missing, so a cached file opens offline), and every failure is one
 * of three Danish texts; an opening whose caller has gone meanwhile (the viewer closed during the download)
 * hands nothing on.
 */
import { HALVIX_API_BASE } from '../config';
import { assetUrl, cachedUri } from './drawings';
import { intent } from '../platform/intent';

export type PdfResultat = { ok: true } | { ok: false; fejl: string; afbrudt?: true };

export interface PdfValg {
  /** Asked after the download: false when the opening is no longer wanted. */
  stadigAktuel?: () => boolean;
}

const PDF_TIMEOUT_MS = 180000;

/** Whether this build can hand a file to another app. */
export function pdfKanAabnes(): boolean {
  try {
    return intent.available();
  } catch {
    return false;
  }
}

/** The title is passed along by the viewer; the hand-off itself has no use for it. */
export async function aabnPdf(
  assetId: string | number,
  _title?: string | null,
  valg: PdfValg = {},
): Promise<PdfResultat> {
  if (!pdfKanAabnes()) return { ok: false, fejl: 'Kræver en nyere version af appen.' };
  const local = await cachedUri(assetUrl(assetId, 'file'), '.pdf', { timeoutMs: PDF_TIMEOUT_MS }).catch(
    () => null,
  );
  // The download may take minutes; another app must not pop up over a screen the user has moved on from.
  if (valg.stadigAktuel && !valg.stadigAktuel()) return { ok: false, fejl: '', afbrudt: true };
  return handOver(local, 'application/pdf', 'Ingen app på telefonen kan åbne PDF-filer.');
}

async function handOver(local: string | null, mimeType: string, noApp: string): Promise<PdfResultat> {
  if (!local) return { ok: false, fejl: 'Kunne ikke hente filen. Er du online?' };
  try {
    await intent.viewFile(local, mimeType);
    return { ok: true };
  } catch {
    return { ok: false, fejl: noApp };
  }
}

/**
 * A contact's card (`vcard_url`, a path under the API base) fetched like any other file of the API, so it
 * carries the token, and handed to the app that saves contacts.
 */
export async function aabnKontaktkort(vcardUrl: unknown): Promise<PdfResultat> {
  if (!pdfKanAabnes()) return { ok: false, fejl: 'Kræver en nyere version af appen.' };
  const path = typeof vcardUrl === 'string' ? vcardUrl.trim() : '';
  // Only a path of this server: a full address or a "//host" path would take the token elsewhere.
  const local =
    path.startsWith('/') && !path.startsWith('//')
      ? await cachedUri(HALVIX_API_BASE + path, '.vcf', { timeoutMs: PDF_TIMEOUT_MS }).catch(() => null)
      : null;
  return handOver(local, 'text/x-vcard', 'Ingen app på telefonen kan gemme kontaktkort.');
}
