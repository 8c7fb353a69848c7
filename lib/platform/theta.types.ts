/**
 * The 360-degree camera's client library, reached over the camera's own Wi-Fi. `load` hands over the
 * library once, or throws when this build or this device has none.
 */
export interface ThetaPhotoCapture {
  /** The URL of the picture file on the camera, or nothing. */
  takePicture(): Promise<string | null | undefined>;
}

export interface ThetaClient {
  /** Completes when the camera at `endpoint` can be talked to; rejects with the library's message. */
  initialize(endpoint: string, config: Record<string, never>): Promise<unknown>;
  /** The camera's description; absent when the library has no such call. */
  getThetaInfo?: () => Promise<unknown>;
  /** A photo capture with the library's default options. */
  buildPhotoCapture(): Promise<ThetaPhotoCapture>;
}

export interface Theta {
  load(): ThetaClient;
}
