/*
 * Checks the distance calculation, the flattening of departments into one project list, the choice
 * of the nearest project and the text shown for a distance. Most projects are laid out due north
 * of one origin, so the metres given to `nord` are the distances `findNaermeste` should measure.
 * Its answer has three parts that are checked together: the candidates in order, the suggestion,
 * and the doubt flag that goes with a withheld suggestion.
 */
import { afstandM, fladProjekter, findNaermeste, formatAfstand } from './afstand';
import type { ProjectCandidate } from './types';

// Metres per degree of latitude on this model of the Earth; points are laid out north of a fixed origin.
const M_PR_GRAD = (12742000 * Math.PI) / 360;
const HER = { lat: 56, lng: 10 };
/**
 * Turns metres into degrees of latitude: 300 m is 300 / 111194.93, about 0.0027 degrees. Moving
 * along a meridian keeps the result independent of longitude.
 */
const nord = (id: number, meter: number, extra: Partial<ProjectCandidate> = {}): ProjectCandidate => ({
  id,
  name: `P${id}`,
  lat: HER.lat + meter / M_PR_GRAD,
  lng: HER.lng,
  ...extra,
});

describe('afstandM', () => {
  it('measures a degree of latitude and nothing between a point and itself', () => {
    expect(afstandM({ lat: 55, lng: 12 }, { lat: 56, lng: 12 })).toBeCloseTo(111194.9, 1);
    expect(afstandM(HER, HER)).toBe(0);
  });

  it('shrinks a degree of longitude away from the equator', () => {
    // At 60 degrees the cosine is 0.5, so one degree of longitude is about 55,597 m. The precision
    // of -2 allows a difference of up to 50 m.
    const ved60 = afstandM({ lat: 60, lng: 0 }, { lat: 60, lng: 1 });
    expect(ved60).toBeCloseTo(M_PR_GRAD * 0.5, -2);
  });
});

describe('fladProjekter', () => {
  // A department whose locations are undefined adds nothing and does not stop the ones after it.
  it('keeps department and project order, tags the department and copies', () => {
    const a = { id: 1, name: 'A', lat: 1, lng: 2 };
    const ud = fladProjekter([
      { id: 10, name: 'Aarhus', locations: [a, { id: 2, name: 'B' }] },
      { id: 11, name: 'Tom', locations: undefined as never },
      { id: 12, name: 'Grønland', locations: [{ id: 3, name: 'C' }] },
    ]);
    expect(ud.map((p) => [p.id, p.department])).toEqual([
      [1, 'Aarhus'],
      [2, 'Aarhus'],
      [3, 'Grønland'],
    ]);
    expect(ud[0]).not.toBe(a);
    expect(fladProjekter(undefined)).toEqual([]);
  });
});

describe('findNaermeste', () => {
  const ids = (r: ReturnType<typeof findNaermeste>) => r.kandidater.map((k) => k.id);

  // Without options the default radius and margin apply. A lead of 400 m gives a suggestion and
  // one of 350 m gives doubt. In the last row the lead is only 101 m, yet there is no doubt,
  // because the project at 2100 m is out of range and does not compete.
  it.each([
    ['clear winner', [nord(1, 300), nord(2, 700)], 1, false],
    ['second within the margin', [nord(1, 300), nord(2, 650)], null, true],
    ['same place twice', [nord(1, 300), nord(2, 300)], null, true],
    ['only one in range', [nord(1, 1999), nord(2, 2100)], 1, false],
  ])('%s', (_navn, projekter, forslag, tvivlsom) => {
    const r = findNaermeste(HER, projekter);
    expect(r.forslag?.id ?? null).toBe(forslag);
    expect(r.tvivlsom).toBe(tvivlsom);
  });

  it('sorts nearest first, measures each copy and keeps list order on ties', () => {
    const r = findNaermeste(HER, [nord(1, 900), nord(2, 100), nord(3, 500), nord(4, 500)]);
    expect(ids(r)).toEqual([2, 3, 4, 1]);
    expect(r.kandidater[0].afstand).toBeCloseTo(100, 3);
  });

  it('counts a project exactly at the radius, not one just beyond', () => {
    // Built from the measured distance so the boundary is exact, not a rounding of the layout.
    const p = nord(1, 2000);
    const d = afstandM(HER, { lat: p.lat as number, lng: p.lng as number });
    expect(ids(findNaermeste(HER, [p], { radius: d }))).toEqual([1]);
    expect(ids(findNaermeste(HER, [p], { radius: d - 0.5 }))).toEqual([]);
  });

  // The missing latitude is tried with an unlimited radius, so the project is left out for having
  // no position and not for being far away.
  it('gives the empty answer without a position or without placed projects', () => {
    const tom = { forslag: null, kandidater: [], tvivlsom: false };
    expect(findNaermeste(null, [nord(1, 10)])).toEqual(tom);
    expect(findNaermeste({ lat: NaN, lng: 10 }, [nord(1, 10)])).toEqual(tom);
    expect(findNaermeste(HER, [{ id: 1, name: 'A', lat: null, lng: 10 }], { radius: Infinity })).toEqual(tom);
    expect(findNaermeste(HER, undefined)).toEqual(tom);
  });

  // An empty text converts to 0 in JavaScript, which would place the project on the equator. With
  // the unlimited radius it would then be listed, so that row catches such a conversion.
  it.each<[string, unknown, unknown, boolean]>([
    ['coordinates sent as text', '56.001', '10', true],
    ['a comma decimal', '56,001', '10', true],
    ['words for a coordinate', 'ukendt', '10', false],
    ['an empty text', '', '10', false],
  ])('a project with %s is placed: %p', (_name, lat, lng, placed) => {
    const p = { id: 1, name: 'A', lat, lng } as unknown as ProjectCandidate;
    expect(ids(findNaermeste(HER, [p], { radius: Infinity }))).toEqual(placed ? [1] : []);
  });

  it('takes every placed project with an unlimited radius and lists all candidates', () => {
    const r = findNaermeste(HER, [nord(1, 40000), nord(2, 3_000_000), nord(3, 45000)], { radius: Infinity });
    expect(ids(r)).toEqual([1, 3, 2]);
  });
});

describe('formatAfstand', () => {
  // The unit and the number of decimals follow the unrounded distance. So 999.9 reads "1000 m",
  // not "1,0 km", and 9951 keeps its decimal as "10,0 km" while 10000 drops it. Halves round up:
  // 1150 must give "1,2 km", though 1.15.toFixed(1) gives 1.1.
  it.each([
    [4, '0 m'],
    [5, '10 m'],
    [994, '990 m'],
    [995, '1000 m'],
    [999.9, '1000 m'],
    [1000, '1,0 km'],
    [1234.6, '1,2 km'],
    [2500, '2,5 km'],
    [9951, '10,0 km'],
    [10000, '10 km'],
    [12345, '12 km'],
    [1150, '1,2 km'],
    [1250, '1,3 km'],
    [10500, '11 km'],
  ])('%p m reads %p', (m, tekst) => {
    expect(formatAfstand(m)).toBe(tekst);
  });
});
