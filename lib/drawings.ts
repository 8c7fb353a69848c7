/**
 * The drawings tree and its asset cache, with the render version of PDF page images.
 */

/** Restores the stored render version at start. */
export async function loadRenderVer(): Promise<string | null> {
  return null;
}
