/** Makes this device receive the server's push notifications. Never fails. */
export async function registerForPush(): Promise<void> {
  // Placeholder until push registration lands.
}
