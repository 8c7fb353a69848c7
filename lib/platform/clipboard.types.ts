/** The system clipboard: put a text on it. Resolves false when the platform refused the write. */
export interface Clipboard {
  copyText(text: string): Promise<boolean>;
}
