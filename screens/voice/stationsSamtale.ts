/** What the station detail works out from its questions and feed: conversation, status posts, working state. */
import type { StemmeInfo } from '../../lib/voice/tale';
import type { FeedPost, SessionSpoergsmaal } from '../../lib/voice/types';

const str = (v: unknown) => (typeof v === 'string' ? v : '');
export const SAMTALE_KILDER = new Set(['besked', 'svar', 'opgave']);
const ARBEJDS_KILDER = new Set(['besked', 'opgave', 'svar', 'slut']);
const PREMIUM_HINT = ' — hent en Premium-stemme i iOS-indstillinger';

export function stemmeLinje(info: StemmeInfo): string {
  if (!info.navn) return `Stemme: standard${PREMIUM_HINT}`;
  if (info.niveau && info.niveau !== 'Standard') return `Stemme: ${info.navn} (${info.niveau})`;
  return `Stemme: ${info.navn}${PREMIUM_HINT}`;
}

/** The station works from the user's latest message or task until it answers or finishes. */
export function arbejdsTekst(feed: readonly FeedPost[]): string | null {
  let sidst = -1;
  feed.forEach((p, i) => {
    if (p && ARBEJDS_KILDER.has(p.kilde)) sidst = i;
  });
  if (sidst < 0 || (feed[sidst].kilde !== 'besked' && feed[sidst].kilde !== 'opgave')) return null;
  let tekst: string | null = null;
  for (let i = sidst + 1; i < feed.length; i++) if (feed[i]?.kilde === 'arbejder') tekst = str(feed[i].tekst);
  return tekst || 'Sessionen arbejder på det …';
}

export type SamtaleIndslag =
  | { type: 'spoergsmaal'; noegle: string; tid: string; q: SessionSpoergsmaal }
  | { type: 'post'; noegle: string; tid: string; p: FeedPost };

const tidAf = (stamp: string) => {
  const ms = Date.parse(str(stamp));
  return Number.isNaN(ms) ? -Infinity : ms;
};

/** Questions and the user's and station's messages, newest first; ties keep questions before posts. */
export function samtaleIndslag(
  historik: readonly SessionSpoergsmaal[],
  feed: readonly FeedPost[],
): SamtaleIndslag[] {
  const alle: SamtaleIndslag[] = [
    ...historik
      .filter((q) => q && typeof q === 'object')
      .map((q, i) => ({ type: 'spoergsmaal' as const, noegle: `q-${q.id}-${i}`, tid: q.oprettet, q })),
    ...feed
      .filter((p) => p && SAMTALE_KILDER.has(p.kilde))
      .map((p, i) => ({ type: 'post' as const, noegle: `p-${p.id}-${i}`, tid: p.oprettet, p })),
  ];
  return alle
    .map((x, i) => ({ x, i, t: tidAf(x.tid) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((y) => y.x);
}

/** The feed's status posts (all but the conversation's), newest first. */
export function statusPoster(feed: readonly FeedPost[]): FeedPost[] {
  return feed.filter((p) => p && !SAMTALE_KILDER.has(p.kilde)).reverse();
}
