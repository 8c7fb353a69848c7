/** A photo as the upload requests carry it, shared by every domain that sends photos and by the queue. */

/** A photo as the upload requests carry it; ext is ".jpg", ".jpeg", ".png" or ".webp". */
export interface PhotoPayload {
  base64: string;
  ext: string;
}

/** ".jpg", ".jpeg", ".png" or ".webp" from the end of a file name or URI, in lower case; else ".jpg". */
export function photoExt(nameOrUri: unknown): string {
  const m = typeof nameOrUri === 'string' ? /\.(jpe?g|png|webp)$/i.exec(nameOrUri) : null;
  return m ? '.' + m[1].toLowerCase() : '.jpg';
}
