/** The over-the-air update service for the app's own code. */
export interface Updates {
  /** True when the running code is the code embedded in the installed package. */
  isEmbeddedLaunch(): boolean;
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<void>;
  reload(): Promise<void>;
}
