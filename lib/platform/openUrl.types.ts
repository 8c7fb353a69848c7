/** Hands a URL (web page, telephone, mail, maps search) to the system. */
export interface OpenUrl {
  /** Rejects when no app takes the URL. */
  open(url: string): Promise<void>;
}
