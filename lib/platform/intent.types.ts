/** Hands a file of the device to another app by an Android VIEW intent. */
export interface IntentFacility {
  /** Whether this build can start activities by intent at all. */
  available(): boolean;
  /** Opens a local file in the app that shows its type; rejects when no activity starts. */
  viewFile(path: string, mimeType: string): Promise<void>;
}
