/**
 * Flic 2 push buttons. No published library serves them, so the Android build carries its own native module
 * (`NativeModules.Flic2`, events "flic2ButtonEvent" and "flic2ScanEvent"); builds without it have no binding.
 */
export interface FlicKnap {
  uuid?: string | null;
  name?: string | null;
  nickname?: string | null;
  isReady?: boolean | null;
  stateName?: string | null;
  triggerMode?: number | null;
}

export interface FlicKnapEvent {
  event: string;
  uuid?: string | null;
  queued?: boolean | null;
}

export interface FlicScanEvent {
  event: string;
  result?: number | null;
}

export interface FlicBinding {
  /** Resolves when the button manager is ready; rejects when it cannot start. */
  initialize(): Promise<unknown>;
  startScan(): Promise<unknown>;
  stopScan(): Promise<unknown>;
  connectAllKnownButtons(): Promise<unknown>;
  getButtons(): Promise<FlicKnap[]>;
  forgetButton(uuid: string): Promise<unknown>;
  setTriggerMode(uuid: string, mode: number): Promise<unknown>;
  onButtonEvent(listener: (e: FlicKnapEvent) => void): () => void;
  onScanEvent(listener: (e: FlicScanEvent) => void): () => void;
}

export interface FlicPlatform {
  /** The binding, null when the build has none; may throw when loading it fails. */
  loadBinding(): FlicBinding | null;
  /** Asks Android for the Bluetooth permissions together; may reject. */
  requestPermissions(permissions: string[]): Promise<unknown>;
}
