/**
 * Unsent dictation drafts, one per station and user, held in memory for the life of the app process. Never
 * written to the device and never sent: a draft is handed out once, to the next detail view of its station,
 * and only in a session of the user who dictated it (a view-as session counts as another user).
 */
import { recordOwner } from '../storage';
import type { RelayId } from './types';

const kladder = new Map<string, string>();

// Ids arrive as numbers or texts; the same station must find its draft either way.
const noegle = (sessionId: RelayId) => `${recordOwner() ?? ''}\u0000${String(sessionId)}`;

export function gemKladde(sessionId: RelayId | null | undefined, tekst: string | null | undefined): void {
  if (sessionId === null || sessionId === undefined || sessionId === '') return;
  if (typeof tekst !== 'string' || !tekst.trim()) return;
  kladder.set(noegle(sessionId), tekst.trim());
}

export function hentOgRydKladde(sessionId: RelayId | null | undefined): string {
  if (sessionId === null || sessionId === undefined || sessionId === '') return '';
  const key = noegle(sessionId);
  const tekst = kladder.get(key) ?? '';
  kladder.delete(key);
  return tekst;
}
