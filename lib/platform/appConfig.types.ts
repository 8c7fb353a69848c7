/** What the running app's own configuration says about it. */
export interface AppConfig {
  /** The configured version ("1.0.0"), or null when the configuration does not tell. */
  version(): string | null;
}
