/** Records of the offline download and the upload queue's photo payloads. */
/** Progress of an offline download run: tasks done, tasks in all, bytes fetched so far. */
export interface HenteFremdrift {
  hentet: number;
  total: number;
  bytes: number;
}

/** A photo as the upload requests carry it; ext is ".jpg", ".jpeg", ".png" or ".webp". */
export interface PhotoPayload {
  base64: string;
  ext: string;
}
