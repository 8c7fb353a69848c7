/**
 * Small hand-written readers of answer shapes. A reader takes what the server sent and gives the record
 * the screen reads, or throws `ShapeError`. Servers send numbers as text, flags as 1/0 or "true"/"false"
 * and ids as text or number; the readers accept each of these, so no screen compares them by type.
 */
import { ShapeError } from './errors';

export type Reader<T> = (value: unknown) => T;
export type Id = string | number;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a record; anything else is a wrong shape. */
export function record(value: unknown, what = 'post'): Record<string, unknown> {
  if (!isRecord(value)) throw new ShapeError(what);
  return value;
}

/** A number, also one sent as text ("12", "12.5", "12,5"); null when absent or not a number. */
export function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

const TRUE = new Set<unknown>([true, 1, '1', 'true', 'TRUE', 'True']);

/** A flag as true/false: only true, 1, "1" and "true" are on; "0", "false", null and absent are off. */
export function flag(value: unknown): boolean {
  return TRUE.has(typeof value === 'string' ? value.trim() : value);
}

/** Text, or null when absent; numbers become their text, records and lists are not text. */
export function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** An id as the server gave it (text or number), or null; compare ids with `sameId`. */
export function id(value: unknown): Id | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

/** Whether two ids name the same record, whether they came as text or as number. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = id(a);
  const y = id(b);
  return x !== null && y !== null && String(x).trim() === String(y).trim();
}

/** A required field: absent or of the wrong kind is a wrong shape of the whole record. */
export function required<T>(
  field: string,
  read: (value: unknown) => T | null,
  from: Record<string, unknown>,
): T {
  const value = read(from[field]);
  if (value === null || value === undefined) throw new ShapeError(field);
  return value;
}

/**
 * A list whose entries each pass `read`; entries that fail are left out, so one bad row never blanks the
 * list. Anything but a list is a wrong shape, never an empty list.
 */
export function list<T>(value: unknown, read: Reader<T>, what = 'liste'): T[] {
  if (!Array.isArray(value)) throw new ShapeError(what);
  const out: T[] = [];
  for (const entry of value) {
    try {
      out.push(read(entry));
    } catch (e) {
      if (!(e instanceof ShapeError)) throw e;
    }
  }
  return out;
}

/** Like `list`, but an absent list (undefined or null) is an empty one; anything else not a list is still a wrong shape. */
export function listOrNone<T>(value: unknown, read: Reader<T>, what = 'liste'): T[] {
  return value === undefined || value === null ? [] : list(value, read, what);
}

/** The list in one field of a record answer (`{ contacts: [...] }`). */
export function listIn<T>(value: unknown, field: string, read: Reader<T>): T[] {
  return list(record(value, field)[field], read, field);
}

/**
 * The entries of a nested list that may be missing (absent or not a list reads as none); an entry that is
 * not a record, or that `read` gives null for, is left out rather than shown half.
 */
export function entries<T>(value: unknown, read: (v: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const v of value) {
    const r = isRecord(v) ? read(v) : null;
    if (r !== null) out.push(r);
  }
  return out;
}

/** A count: a whole number, never below zero; absent or not a number is 0. */
export const count = (v: unknown): number => Math.max(0, Math.floor(num(v) ?? 0));
