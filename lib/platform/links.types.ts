/** Deep links into the app: the one that opened it, and those that arrive while it runs. */
export interface Links {
  /** The link that opened the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** Calls fn with each link that arrives while the app runs; returns the removal. */
  subscribe(fn: (url: string) => void): () => void;
}
