/** The app's foreground state. */
export interface AppStateFacility {
  /** Calls the listener each time the app comes back to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
  /** Calls the listener each time the app goes to the background or becomes inactive. */
  onBackground(listener: () => void): () => void;
}
