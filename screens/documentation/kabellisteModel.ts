/** A cable list's statuses, sections and list slices, and the row changes a status write makes. */
import { kabelRowStatus } from '../../lib/drawings/kabelSkrivninger';
import type { DrawingNode, KabellisteRow } from '../../lib/drawings/types';

export type KabelStatus = 'trukket' | 'tilsluttet' | 'mangler' | null;

type PillColour = 'accent' | 'ok' | 'err' | null;

/** In cycle order: a tap moves a row one place down, and past the last back to the first. */
export const STATUSES: readonly { status: KabelStatus; label: string; mark: string; colour: PillColour }[] = [
  { status: null, label: 'Ikke påbegyndt', mark: '–', colour: null },
  { status: 'trukket', label: 'Trukket', mark: '✓', colour: 'accent' },
  { status: 'tilsluttet', label: 'Tilsluttet', mark: '✓✓', colour: 'ok' },
  { status: 'mangler', label: 'Mangler', mark: '!', colour: 'err' },
];

/** A status outside the table counts as none. */
export function statusIdx(status: string | null | undefined): number {
  const at = STATUSES.findIndex((s) => s.status === (status || null));
  return at < 0 ? 0 : at;
}

export function nextStatus(status: string | null | undefined): KabelStatus {
  return STATUSES[(statusIdx(status) + 1) % STATUSES.length].status;
}

export const erUdfoert = (status: string | null | undefined): boolean =>
  status === 'trukket' || status === 'tilsluttet';

export type Filter = 'alle' | KabelStatus;
export const FILTERS: readonly { filter: Filter; label: string }[] = [
  { filter: 'alle', label: 'Alle' },
  ...STATUSES.map((s) => ({ filter: s.status, label: s.label })),
];

const NO_SECTION = '(uden sektion)';
const sectionOf = (row: KabellisteRow) => (row.sektion ? String(row.sektion) : NO_SECTION);
export const passes = (row: KabellisteRow, filter: Filter) =>
  filter === 'alle' || (kabelRowStatus(row) ?? null) === filter;

export interface Section {
  name: string;
  rows: KabellisteRow[];
  done: number;
}

/** Sections in the order of their first row; rows keep their order inside. */
export function sectionsOf(rows: readonly KabellisteRow[]): Section[] {
  const byName = new Map<string, Section>();
  for (const row of rows) {
    const name = sectionOf(row);
    let section = byName.get(name);
    if (!section) byName.set(name, (section = { name, rows: [], done: 0 }));
    section.rows.push(row);
    if (erUdfoert(kabelRowStatus(row))) section.done++;
  }
  return [...byName.values()];
}

/** Rows per slice of a section in the list. */
export const SLICE = 25;

export interface Slice {
  key: string;
  section: Section;
  /** The section's first slice, under its head. */
  head: boolean;
  rows: KabellisteRow[];
}

/** The list's items: each section's head with its first rows, then its other rows in slices. */
export function slicesOf(
  sections: readonly Section[],
  collapsed: ReadonlySet<string>,
  filter: Filter,
): Slice[] {
  const out: Slice[] = [];
  for (const section of sections) {
    const rows = collapsed.has(section.name) ? [] : section.rows.filter((r) => passes(r, filter));
    out.push({ key: section.name, section, head: true, rows: rows.slice(0, SLICE) });
    for (let i = SLICE; i < rows.length; i += SLICE) {
      out.push({ key: `${section.name}\u0000${i}`, section, head: false, rows: rows.slice(i, i + SLICE) });
    }
  }
  return out;
}

// An older row carries the flag; clearing the status clears it too, as it does on the server.
export function patch(r: KabellisteRow, p: Partial<KabellisteRow>): KabellisteRow {
  const copy = { ...r, ...p };
  if (p.trukket === undefined) delete copy.trukket;
  return copy;
}

/** The rows with one row patched; `p` may read the row as it is now. */
export function patchRow(
  rows: readonly KabellisteRow[],
  rowId: KabellisteRow['id'],
  p: Partial<KabellisteRow> | ((r: KabellisteRow) => Partial<KabellisteRow>),
): KabellisteRow[] {
  return rows.map((r) => (String(r.id) === String(rowId) ? patch(r, typeof p === 'function' ? p(r) : p) : r));
}

/** The node's rows as copies the sheet may change; the tree's own stay as they came. */
export const rowsOf = (node: DrawingNode | null): KabellisteRow[] =>
  Array.isArray(node?.kabelliste?.rows) ? node.kabelliste.rows.map((r) => ({ ...r })) : [];
