/** Where a project's drawings tree is stored, and the check that a value read back or fetched is one. */
import type { DrawingTree } from './types';

export const BAD_TREE = 'Tegningerne kunne ikke læses (ugyldigt svar fra serveren).';

export function nodesCacheKey(locationId: string | number): string {
  return 'cache_nodes_' + locationId;
}

export function isTree(value: unknown): value is DrawingTree {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  // A tree without its list of nodes is as unreadable as one whose list is something else.
  return Array.isArray((value as { nodes?: unknown }).nodes);
}
