/** The device's own connectivity, as the reachability facility reports it. */
export interface ConnectivityState {
  type: string;
  isConnected: boolean | null;
  /** null while not yet known. */
  isInternetReachable: boolean | null;
}

export interface NetInfo {
  getState(): Promise<ConnectivityState>;
  /** Calls fn on each change; returns the unsubscribe, or null without a facility that reports changes. */
  subscribe(fn: (state: ConnectivityState) => void): (() => void) | null;
}
