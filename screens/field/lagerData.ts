/**
 * The stock's records as the screens read them, and the quantity rules they share. The readers take what
 * the server sent: numbers may come as text, ids as text or number; an item without an id is left out of
 * its list, and a list that is not one is a wrong shape, never an empty stock.
 */
import { id, isRecord, list, listIn, listOrNone, num as tal, record, required, text } from '../../lib/api';
import { formatAntal } from '../../lib/tal';
import type { LagerHistorikRow, LagerHit, LagerOversigt, LagerVare } from '../../lib/field/types';

type Id = number | string;

/** A number from the server, or 0 for anything that is not one. */
export const num = (v: unknown): number => tal(v) ?? 0;

/** A quantity in Danish notation with at most three decimals: 1234.5 → "1.234,5". */
export const fmt = (value: unknown): string => formatAntal(num(value));

const valgfri = (v: unknown): string | undefined => text(v) ?? undefined;

function lesPrSted(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isRecord(v)) return out;
  for (const [sted, q] of Object.entries(v)) {
    const n = tal(q);
    if (n !== null) out[sted] = n;
  }
  return out;
}

export function lesVare(raw: unknown): LagerVare {
  const r = record(raw, 'vare');
  const pr_sted = lesPrSted(r.pr_sted);
  return {
    id: required('id', id, r),
    navn: text(r.navn) ?? '',
    ean: valgfri(r.ean),
    el_nummer: valgfri(r.el_nummer),
    varenummer: valgfri(r.varenummer),
    gruppe: valgfri(r.gruppe),
    enhed: valgfri(r.enhed),
    pr_sted,
    total: tal(r.total) ?? Object.values(pr_sted).reduce((a, q) => a + q, 0),
  };
}

const lesSted = (raw: unknown) => {
  const r = record(raw, 'sted');
  return { id: required('id', id, r), navn: text(r.navn) ?? '' };
};

/** The answer of either stock read (department or project). */
export function lesOversigt(raw: unknown): LagerOversigt {
  const r = record(raw, 'lager');
  const out: LagerOversigt = {
    varer: list(r.varer, lesVare, 'varer'),
    steder: listOrNone(r.steder, lesSted, 'steder'),
    sidste_import: text(r.sidste_import),
  };
  const sted = id(r.sted_id);
  if (sted !== null) out.sted_id = sted;
  if (text(r.sted_navn) !== null) out.sted_navn = text(r.sted_navn) ?? '';
  const dept = id(r.dept);
  if (dept !== null) out.dept = dept;
  return out;
}

function lesBevaegelse(e: unknown): LagerHistorikRow {
  const h = record(e, 'bevægelse');
  return {
    id: required('id', id, h),
    dato: text(h.dato) ?? '',
    type: text(h.type) ?? '',
    antal: num(h.antal),
    fra: text(h.fra),
    til: text(h.til),
    note: text(h.note),
    af: text(h.af),
  };
}

export function lesHistorik(raw: unknown): LagerHistorikRow[] {
  return listIn(raw, 'historik', lesBevaegelse);
}

function lesHit(e: unknown): LagerHit {
  const h = record(e, 'hit');
  return {
    navn: required('navn', text, h),
    el_nummer: text(h.el_nummer),
    ean: text(h.ean),
    enhed: text(h.enhed),
    kilde: text(h.kilde) ?? undefined,
  };
}

export function lesHits(raw: unknown): LagerHit[] {
  return listIn(raw, 'hits', lesHit);
}

/** A movement answer's new quantities by place; an answer without them changes nothing. */
export function lesBeholdning(raw: unknown): Record<string, number> {
  return isRecord(raw) ? lesPrSted(raw.beholdning) : {};
}

/** The overview with one item's quantities replaced at the given places and its total summed again. */
export function anvendBeholdning(
  oversigt: LagerOversigt,
  vareId: Id,
  beholdning: Record<string, number>,
): LagerOversigt {
  return {
    ...oversigt,
    varer: (oversigt.varer ?? []).map((v) => {
      if (String(v.id) !== String(vareId)) return v;
      const pr_sted = { ...(v.pr_sted ?? {}), ...beholdning };
      const total = Object.values(pr_sted).reduce((sum: number, q) => sum + num(q), 0);
      return { ...v, pr_sted, total };
    }),
  };
}
