/** Hands a URL (web page, telephone, mail, maps search) to the system. */
export interface OpenUrl {
  /** Rejects when no app takes the URL, or when its scheme is not one the app hands out (lib/links.ts). */
  open(url: string): Promise<void>;
}
