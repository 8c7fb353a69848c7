/*
 * Builds the map page as text and reads back the data embedded in its script, without running the
 * page or loading the map library. Most checks go through dataOf, which parses the two JSON
 * values, so they see what the page's script would start from. The rest search the HTML for
 * closing tags and for the library's elements.
 */
import { buildSuppliersMapHtml, supplierChainColor } from '../suppliersMap';
import type { Supplier } from '../../lib/project/types';

const COLORS = { bg: '#111', accent: '#0af', project: '#e11', selected: '#fa0' };
/**
 * The overrides are spread last, so an explicit null or undefined replaces the default coordinate.
 * Without overrides, shop 3 lies at 55.03, 12.
 */
const shop = (id: number, over: Partial<Supplier> = {}): Supplier => ({
  id,
  name: `Butik ${id}`,
  lat: 55 + id / 100,
  lng: 12,
  ...over,
});

/** The data values that the page's script starts from. */
function dataOf(html: string) {
  const value = (name: string) => {
    const m = new RegExp(`var ${name}=(.*);\\n`).exec(html);
    if (!m) throw new Error(`${name} missing`);
    return JSON.parse(m[1]);
  };
  return { suppliers: value('SUPPLIERS'), project: value('PROJECT') };
}

describe('supplierChainColor', () => {
  // The lookup upper-cases the name first, so "solar" finds SOLAR. An unlisted name and a missing
  // one both end at the fallback colour.
  it.each([
    ['a listed chain', 'SOLAR', '#0077b6'],
    ['small letters', 'solar', '#0077b6'],
    ['mixed case', 'Ahlsell', '#8338ec'],
    ['an unlisted chain', 'Bauhaus', '#6c757d'],
    ['a prototype name', 'constructor', '#6c757d'],
    ['none', undefined, '#6c757d'],
  ])('%s', (_name, chain, colour) => {
    expect(supplierChainColor(chain)).toBe(colour);
  });
});

describe('buildSuppliersMapHtml', () => {
  it('places only shops with both coordinates, 0 included, and marks the first three placed as nearest', () => {
    const html = buildSuppliersMapHtml(
      [
        shop(1, { lat: null }),
        shop(2, { lat: 0, lng: 0, chain: 'lemu' }),
        shop(3),
        shop(4),
        shop(5),
        shop(6, { lng: undefined }),
      ],
      { latitude: 55.6, longitude: 12.5, name: 'Nyt Hospital' },
      COLORS,
    );
    const { suppliers, project } = dataOf(html);
    // Shops 1 and 6 lack a coordinate and are dropped before positions are counted, so 2, 3 and 4
    // take the first three places. Nearness follows the order of the list; no distance is
    // calculated.
    expect(suppliers.map((s: { id: number; nearest: boolean }) => [s.id, s.nearest])).toEqual([
      [2, true],
      [3, true],
      [4, true],
      [5, false],
    ]);
    expect(suppliers[0]).toMatchObject({ lat: 0, lng: 0, color: '#e63946' });
    expect(project).toEqual({ lat: 55.6, lng: 12.5, name: 'Nyt Hospital' });
  });

  it.each([
    ['no project', null, null],
    ['a project without longitude', { latitude: 55, name: 'X' }, null],
    [
      'a project at 0,0 without a name',
      { latitude: 0, longitude: 0, name: '' },
      { lat: 0, lng: 0, name: null },
    ],
  ])('project value with %s', (_name, project, expected) => {
    // The suppliers are undefined in each case, so this also covers a missing list, which reads as
    // empty.
    expect(dataOf(buildSuppliersMapHtml(undefined, project, COLORS))).toEqual({
      suppliers: [],
      project: expected,
    });
  });

  it('keeps server text from closing the script', () => {
    // The id is cast to carry text because it is a field of the shop that reaches the page's
    // script unchanged.
    const html = buildSuppliersMapHtml(
      [shop(1, { id: '</script><script>alert(1)</script>' as unknown as number })],
      { latitude: 55, longitude: 12, name: 'A </script> & "B"' },
      COLORS,
    );
    // Two closing tags belong to the page itself: the library's element and the inline script. A
    // third would mean that the id or the name had broken out.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(dataOf(html).project.name).toBe('A </script> & "B"');
  });

  it('loads the pinned library with integrity digests', () => {
    const html = buildSuppliersMapHtml([], null, COLORS);
    // Each pattern stays within one quoted attribute and requires a digest to follow directly, but
    // does not compare the digest's value.
    expect(html).toMatch(
      /<link rel="stylesheet" href="https:\/\/[^"]*leaflet@1\.9\.4[^"]*" integrity="sha256-[^"]+" crossorigin/,
    );
    expect(html).toMatch(
      /<script src="https:\/\/[^"]*leaflet@1\.9\.4[^"]*" integrity="sha256-[^"]+" crossorigin/,
    );
  });
});
