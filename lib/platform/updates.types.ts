/** The over-the-air update service for the app's own code. */
export interface Updates {
  /** True when the running code is the code embedded in the installed package. */
  isEmbeddedLaunch(): boolean;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<void>;
  reload(): Promise<void>;
  /** What the service says about the code that runs now; each fact null when it does not tell. */
  facts(): UpdateFacts;
}

export interface UpdateFacts {
  runtimeVersion: string | null;
  channel: string | null;
  updateId: string | null;
  createdAt: Date | null;
}
