/** The device's position facility: foreground permission and one-off reads, no watch. */
export interface Tilladelse {
  granted: boolean;
  /** Whether the system may still show its permission dialog. */
  canAskAgain: boolean;
}

export interface Position {
  lat: number;
  lng: number;
}

export interface LocationFacility {
  /** Whether location services are on for the whole phone. */
  servicesEnabled(): Promise<boolean>;
  /** The foreground permission, read without asking. */
  getPermission(): Promise<Tilladelse>;
  /** Asks with the system dialog. */
  requestPermission(): Promise<Tilladelse>;
  /** The last position the device knows, or null when it knows none. */
  lastKnown(): Promise<Position | null>;
  /** A fresh position at balanced accuracy. */
  current(): Promise<Position | null>;
}

export interface LocationModule {
  /** The facility, or null on a device (or build) that has none. */
  hentLocation(): LocationFacility | null;
}
