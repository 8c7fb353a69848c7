/** Facts about the device and the installed app; each is null when the platform does not report it. */
export interface DeviceFacts {
  deviceName(): string | null;
  modelName(): string | null;
  osName(): string | null;
  /** Build number of the installed package. */
  nativeBuild(): string | null;
  /** Version name of the installed package. */
  nativeVersion(): string | null;
  /** Id of the code bundle that runs (an over-the-air update or the embedded one). */
  bundleId(): string | null;
  runtimeVersion(): string | null;
}
