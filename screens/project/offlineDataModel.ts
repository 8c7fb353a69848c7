/**
 * The offline card's rules: what a stored receipt says, what the chosen folders add up to, and what the
 * download button and the queue line read. Pure functions; nothing here draws.
 */
import type { OfflinePlanGruppe } from '../../lib/sync/offlinePlan';
import { formatMB } from '../../lib/sync/offlineRunner';
import type { KoeOversigt } from '../../lib/sync/queue';

/** The fields of a stored receipt that the card shows; older receipts lack `nyeFiler`. */
export interface Kvittering {
  tid: number;
  filer: number;
  nyeFiler: number | null;
  bytes: number;
  fejlet: number;
  fejletNavne: string[];
  sprunget: number;
  afbrudt: boolean;
}

const DEFAULT_KINDS = new Set(['arbejdsgrundlag', 'tekst', 'sagsfiler']);
const SHOWN_FAILURES = 5;

const tal = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A receipt as stored by this or an older build: a field missing or of the wrong kind counts as none. */
export function laesKvittering(raw: unknown): Kvittering | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const k = raw as Record<string, unknown>;
  return {
    tid: tal(k.tid),
    filer: tal(k.filer),
    nyeFiler: k.nyeFiler === undefined || k.nyeFiler === null ? null : tal(k.nyeFiler),
    bytes: tal(k.bytes),
    fejlet: tal(k.fejlet),
    fejletNavne: Array.isArray(k.fejletNavne) ? k.fejletNavne.map(String) : [],
    sprunget: tal(k.sprunget),
    afbrudt: k.afbrudt === true,
  };
}

/** The receipt line; `presentNow` is how many of the project's files lie on the device now, when known. */
export function receiptText(k: Kvittering, presentNow: number | null): string {
  let line = k.afbrudt ? 'Afbrudt — ' : '';
  if (k.nyeFiler === null) {
    line += `${k.filer} filer · ${formatMB(k.bytes)}`;
  } else {
    line += k.nyeFiler > 0 ? `${k.nyeFiler} nye filer hentet (${formatMB(k.bytes)})` : 'Intet nyt at hente';
    line += ` · ${presentNow ?? k.filer} filer ligger nu klar offline i alt`;
  }
  if (k.sprunget > 0)
    line +=
      ` · ${k.sprunget} sider vises ikke som forhåndsvisning (dokumenter over 60 sider) — hele filen er ` +
      'hentet, åbn den via "Åbn PDF"';
  if (k.tid > 0) line += '\n' + new Date(k.tid).toLocaleString('da-DK');
  return line;
}

export function failureText(k: Kvittering): string {
  let line = `${k.fejlet} kunne ikke hentes denne gang — prøves igen automatisk næste gang du trykker download.`;
  const names = k.fejletNavne;
  if (names.length > 0) line += '\n' + names.slice(0, SHOWN_FAILURES).join('\n');
  if (names.length > SHOWN_FAILURES) line += `\n… og ${names.length - SHOWN_FAILURES} mere`;
  return line;
}

export interface Valgtal {
  selectedFiles: number;
  presentFiles: number;
  /** Every file of the project on the device, chosen now or not. */
  keptFiles: number;
  missingFiles: number;
  missingBytes: number;
}

/** What the chosen folders add up to, against what already lies on the device. */
export function valgtal(groups: OfflinePlanGruppe[], chosen: string[]): Valgtal {
  const picked = groups.filter((g) => chosen.includes(g.id));
  const sum = (gs: OfflinePlanGruppe[], f: (g: OfflinePlanGruppe) => number) =>
    gs.reduce((n, g) => n + f(g), 0);
  const selectedFiles = sum(picked, (g) => g.antal);
  const presentFiles = sum(picked, (g) => g.alleredeFiler);
  return {
    selectedFiles,
    presentFiles,
    keptFiles: sum(groups, (g) => g.alleredeFiler),
    missingFiles: Math.max(0, selectedFiles - presentFiles),
    missingBytes: Math.max(0, sum(picked, (g) => g.estBytes) - sum(picked, (g) => g.alleredeBytes)),
  };
}

export const noedvendige = (groups: OfflinePlanGruppe[]) =>
  groups.filter((g) => DEFAULT_KINDS.has(g.slags)).map((g) => g.id);

export const skiftValg = (chosen: string[], id: string) =>
  chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];

export function hentKnapTekst(
  planning: boolean,
  hasGroups: boolean,
  chosenCount: number,
  tal: Pick<Valgtal, 'missingFiles' | 'missingBytes'>,
): string {
  if (planning) return 'Finder ud af hvad der kan hentes…';
  if (!hasGroups) return '⬇ Intet at hente';
  if (chosenCount === 0) return '⬇ Vælg mindst én mappe';
  if (tal.missingFiles > 0)
    return `⬇ Hent ${tal.missingFiles} manglende filer · ca. ${formatMB(tal.missingBytes)}`;
  return '↻ Opdatér tidsplan mv.';
}

/** The queue's line, and whether anything waits (drawn in the accent colour). */
export function koeLinje(overview: KoeOversigt | null, pending: number): { linje: string; venter: boolean } {
  if (overview && overview.billeder > 0) {
    const b = overview.billeder;
    const f = overview.forsendelser;
    let linje = `${b} ${b === 1 ? 'billede' : 'billeder'} · ${formatMB(overview.bytes)}`;
    if (f !== b) linje += `  (${f} forsendelser)`;
    return { linje, venter: true };
  }
  if (pending > 0) return { linje: `${pending} venter · beregner størrelse…`, venter: true };
  return { linje: 'Intet venter — alt er sendt.', venter: false };
}
