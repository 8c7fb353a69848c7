/*
 * Pins the offline card's sums and wording by feeding small handmade inputs to the pure functions
 * of offlineDataModel, with nothing rendered. Whole Danish strings are compared, so a changed
 * separator, rounding or word fails here.
 */
import type { OfflinePlanGruppe } from '../../../lib/sync/offlinePlan';
import { hentKnapTekst, koeLinje, laesKvittering, receiptText, valgtal } from '../offlineDataModel';

/**
 * Counts start at zero and the overrides are spread last, so a case's sums come only from the
 * fields it names.
 */
const gruppe = (over: Partial<OfflinePlanGruppe>): OfflinePlanGruppe => ({
  id: 'g',
  navn: 'Mappe',
  slags: 'arbejdsgrundlag',
  filer: 0,
  sider: 0,
  estBytes: 0,
  antal: 0,
  alleredeFiler: 0,
  alleredeBytes: 0,
  ...over,
});

describe('the chosen folders', () => {
  const groups = [
    gruppe({ id: 'a', antal: 10, alleredeFiler: 4, estBytes: 5_000_000, alleredeBytes: 2_000_000 }),
    gruppe({ id: 'b', antal: 3, alleredeFiler: 3, estBytes: 900, alleredeBytes: 1_000 }),
  ];

  it('counts what is missing of the chosen only, never below nothing, and what is kept of all', () => {
    // Folder b holds 1,000 bytes against an estimate of 900, and the difference of -100 becomes 0.
    // keptFiles still includes the 4 files of the unchosen folder a.
    expect(valgtal(groups, ['b'])).toEqual({
      selectedFiles: 3,
      presentFiles: 3,
      keptFiles: 7,
      missingFiles: 0,
      missingBytes: 0,
    });
    // Bytes are summed over both folders before the floor at zero: 5,000,900 - 2,001,000 =
    // 2,999,900, so b's surplus of 100 lowers the total.
    expect(valgtal(groups, ['a', 'b'])).toMatchObject({ missingFiles: 6, missingBytes: 2_999_900 });
  });

  // The first row also has 6 files missing, which shows that planning outranks the later choices.
  it.each([
    ['while planning', true, true, 2, 6, 'Finder ud af hvad der kan hentes…'],
    ['with nothing to fetch', false, false, 0, 0, '⬇ Intet at hente'],
    ['with nothing chosen', false, true, 0, 6, '⬇ Vælg mindst én mappe'],
    ['with files missing', false, true, 1, 6, '⬇ Hent 6 manglende filer · ca. 2.9 MB'],
    ['with everything there', false, true, 1, 0, '↻ Opdatér tidsplan mv.'],
  ])('labels the download button %s', (_n, planning, hasGroups, chosen, missingFiles, label) => {
    expect(hentKnapTekst(planning, hasGroups, chosen, { missingFiles, missingBytes: 2_999_900 })).toBe(label);
  });
});

describe('the stored receipt', () => {
  // No record here carries `tid`, so it reads as 0 and the local date line, which varies with the
  // time zone, stays out.
  it.each([
    ['not a record', 'x', null],
    ['an older build without new files', { filer: 5, bytes: 'many' }, '5 filer · 0 MB'],
    [
      'a stopped run with new files',
      { filer: 9, nyeFiler: 2, bytes: 1_048_576, afbrudt: true },
      'Afbrudt — 2 nye filer hentet (1.0 MB) · 9 filer ligger nu klar offline i alt',
    ],
  ])('reads %s', (_n, raw, line) => {
    const k = laesKvittering(raw);
    expect(k === null ? null : receiptText(k, null)).toBe(line);
  });
});

// The bracket appears because 1 sending differs from 2 pictures; equal counts would leave it out.
it.each([
  [
    'pictures with their own sendings',
    { billeder: 2, forsendelser: 1, bytes: 0 },
    0,
    '2 billeder · 0 MB  (1 forsendelser)',
    true,
  ],
  ['items not yet measured', null, 3, '3 venter · beregner størrelse…', true],
  ['nothing', { billeder: 0, forsendelser: 0, bytes: 0 }, 0, 'Intet venter — alt er sendt.', false],
])('the queue line with %s', (_n, overview, pending, linje, venter) => {
  expect(koeLinje(overview, pending)).toEqual({ linje, venter });
});
