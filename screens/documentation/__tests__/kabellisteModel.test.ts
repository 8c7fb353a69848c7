/*
 * Checks the cable list logic: the status cycle, grouping rows into sections, cutting sections
 * into slices for display, and patching one row. Data runs from rows through sectionsOf to
 * slicesOf, which also takes the set of collapsed section names and a status filter.
 */
import type { KabellisteRow } from '../../../lib/drawings/types';
import { nextStatus, patchRow, sectionsOf, SLICE, slicesOf } from '../kabellisteModel';

const row = (id: number, sektion: string | null, status: string | null = null): KabellisteRow => ({
  id,
  sektion,
  status,
});

describe('status cycle', () => {
  it.each([
    ['none to pulled', null, 'trukket'],
    ['pulled to connected', 'trukket', 'tilsluttet'],
    ['connected to missing', 'tilsluttet', 'mangler'],
    ['missing back to none', 'mangler', null],
    ['an unknown status counts as none', 'ukendt', 'trukket'],
  ])('%s', (_name, from, to) => expect(nextStatus(from)).toBe(to));
});

describe('sections and slices', () => {
  const rows = [row(1, 'B', 'trukket'), row(2, null), row(3, 'B', 'tilsluttet'), row(4, 'B', 'mangler')];

  it('groups by section in the order of first rows, counting pulled and connected as done', () => {
    expect(sectionsOf(rows).map((s) => [s.name, s.rows.map((r) => r.id), s.done])).toEqual([
      ['B', [1, 3, 4], 2],
      ['(uden sektion)', [2], 0],
    ]);
  });

  it('cuts a long section into slices under one head, and a collapsed one into its head alone', () => {
    // Two full slices plus one row, so the last slice holds a single row and only the first
    // carries the head.
    const long = Array.from({ length: SLICE * 2 + 1 }, (_, i) => row(i, 'A'));
    const [a] = sectionsOf(long);
    expect(slicesOf([a], new Set(), 'alle').map((s) => [s.head, s.rows.length])).toEqual([
      [true, SLICE],
      [false, SLICE],
      [false, 1],
    ]);
    expect(slicesOf([a], new Set(['A']), 'alle').map((s) => [s.head, s.rows.length])).toEqual([[true, 0]]);
  });

  it('keeps only the rows of the filter, a row without status under none', () => {
    const [b, none] = sectionsOf(rows);
    // A null filter means rows without a status, which is why showing everything needs the
    // separate value 'alle'. Section B has no such row, yet it still yields a slice, with no rows
    // in it.
    expect(slicesOf([b, none], new Set(), null).map((s) => s.rows.map((r) => r.id))).toEqual([[], [2]]);
  });
});

it('patches only the row of the id, whether it came as text or number, and drops a cleared flag', () => {
  const rows = [
    { id: 1, trukket: true },
    { id: 2, trukket: true },
  ] as KabellisteRow[];
  // The text id '2' must match the numeric 2, while row 1 keeps its flag.
  expect(patchRow(rows, '2', { status: null, trukket: undefined })).toEqual([
    { id: 1, trukket: true },
    { id: 2, status: null },
  ]);
});
