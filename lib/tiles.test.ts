/*
 * Checks how a project's module keys and department name turn into an ordered list of tiles, which
 * view a project opens on, and which tiles a department gets. Tiles are compared by id alone, so
 * order and membership count while labels and looks are left out.
 */
import { deptTilesFor, homeViewFor, PROJECT_TILES, synligeBlocks, visibleBlocksFor } from './tiles';
import type { Location } from './session/types';

const loc = (over: Partial<Location> = {}): Location => ({ id: 1, name: 'Havnehuset', ...over });
const ids = (tiles: { id: string }[]) => tiles.map((t) => t.id);

describe('visible tiles of a project', () => {
  it('shows all eleven tiles in table order for null modules, whatever order keys come in', () => {
    expect(ids(visibleBlocksFor(loc({ modules: null })))).toEqual([
      'info',
      'contacts',
      'tidsplan',
      'leverancer',
      'doc360v2',
      'registreringer',
      'mangler',
      'tegninger',
      'filer',
      'suppliers',
      'lager',
    ]);
    // The result follows the table and not the input, and a key without a tile is dropped.
    expect(ids(synligeBlocks(['sag.lager', 'sag.ukendt', 'sag.overblik']))).toEqual(['info', 'lager']);
  });

  it('maps the photo and registration keys to their crossed tile ids', () => {
    expect(ids(synligeBlocks(['sag.foto']))).toEqual(['registreringer']);
    expect(ids(synligeBlocks(['sag.registreringer']))).toEqual(['mangler']);
  });

  // A single visible tile is opened directly, while none or several lead to `home`. The Greenland
  // tile counts too: alone it is the view, but together with one module it makes two tiles and
  // gives `home`.
  it.each([
    ['all modules', loc({ modules: null }), 'home'],
    ['only photos', loc({ modules: ['sag.foto'] }), 'registreringer'],
    ['only info', loc({ modules: ['sag.overblik'] }), 'info'],
    ['no modules', loc({ modules: [] }), 'home'],
    ['Greenland without modules', loc({ modules: [], department_name: 'Grønland' }), 'groenland'],
    ['Greenland with one module', loc({ modules: ['sag.lager'], department_name: 'Grønland' }), 'home'],
    ['no project', null, 'home'],
  ])('home view: %s', (_name, location, home) => {
    expect(homeViewFor(location)).toBe(home);
  });

  it('puts the Greenland tile first for the department named exactly "Grønland"', () => {
    const modules = ['sag.overblik', 'sag.lager'];
    expect(ids(visibleBlocksFor(loc({ modules, department_name: 'Grønland' })))).toEqual([
      'groenland',
      'info',
      'lager',
    ]);
    expect(ids(visibleBlocksFor(loc({ modules, department_name: 'grønland' })))).toEqual(['info', 'lager']);
  });

  it('treats a modules field that is not a list as all tiles', () => {
    // The cast gets a plain string past the type, standing for data of the wrong shape at run
    // time.
    expect(visibleBlocksFor(loc({ modules: 'sag.foto' as unknown as string[] }))).toHaveLength(
      PROJECT_TILES.length,
    );
  });
});

describe('department tiles', () => {
  // The name must match exactly, capitals included. `toString` is a property that ordinary objects
  // inherit, so a department of that name must still get the two default tiles.
  it.each([
    ['Aarhus', ['projekter', 'adgang']],
    ['Grønland', ['projekter', 'adgang', 'bemanding', 'lager']],
    ['GRØNLAND', ['projekter', 'adgang']],
    ['toString', ['projekter', 'adgang']],
  ])('%s', (name, want) => {
    expect(ids(deptTilesFor(name))).toEqual(want);
  });
});
