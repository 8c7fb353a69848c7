/**
 * The device's file system, by path. Directory paths end in "/". Calls may reject; callers decide what a
 * failure means.
 */
export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; 0 for a missing file or a directory. */
  size: number;
}

export interface FileSystem {
  /** Persistent app files; ends in "/". */
  readonly documentDirectory: string;
  /** Files the system may clear; ends in "/". */
  readonly cacheDirectory: string;
  /** A missing file gives {exists: false}, not a rejection. */
  info(path: string): Promise<FileInfo>;
  /** With intermediates; an existing directory is fine. */
  makeDirectory(path: string): Promise<void>;
  /** The names in a directory, not their paths. */
  list(path: string): Promise<string[]>;
  /** Replaces an existing file at `to`. */
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** A file or a whole directory; a missing one is fine. */
  remove(path: string): Promise<void>;
  /**
   * Writes the answer's body to `path` as it arrives, whatever the status; rejects when no answer arrives,
   * when the body breaks off, or when `signal` aborts it.
   */
  download(
    url: string,
    path: string,
    headers: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<{ status: number }>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  /** The file holds the decoded bytes. */
  writeBase64(path: string, base64: string): Promise<void>;
}
