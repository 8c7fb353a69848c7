/** What the image view needs beyond showing a source: local files as sources, and natural sizes. */
export interface ImageSize {
  width: number;
  height: number;
}

export interface ImageFacility {
  /** The source by which the image view shows a file of the device. */
  localSource(path: string): Promise<{ uri: string }>;
  /** The natural size of an image, fetched with the given request headers; rejects when it cannot be read. */
  getSize(uri: string, headers?: Record<string, string>): Promise<ImageSize>;
}
