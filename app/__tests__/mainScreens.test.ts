/*
 * Checks that the tile lists and the screen registry agree, so that no tile id leads to a view
 * nobody draws. Project tiles are looked up by id alone, department tiles by id together with the
 * department's name.
 */
import { deptTilesFor, GROENLAND_NAME, GROENLAND_TILE, PROJECT_TILES } from '../../lib/tiles';
import { hasDepartmentScreen, isProjectView } from '../mainScreens';

// A tile whose view has no screen opens a blank page: every tile must name a registered screen.
describe('every tile opens a registered screen', () => {
  it.each([...PROJECT_TILES, GROENLAND_TILE].map((t) => [t.id]))('project tile %s', (id) => {
    expect(isProjectView(id)).toBe(true);
  });

  it.each(['byggestroem'])('view %s reached from project information', (id) => {
    expect(isProjectView(id)).toBe(true);
  });

  it('refuses names that are not views, also those of Object.prototype', () => {
    // `toString` and `constructor` exist on every plain object, so a bare property lookup would
    // wrongly accept them.
    for (const id of ['home', 'toString', '__proto__', 'constructor', ''])
      expect(isProjectView(id)).toBe(false);
  });

  it.each([GROENLAND_NAME, 'Sjælland'])('department tiles of %s', (name) => {
    for (const t of deptTilesFor(name)) expect(hasDepartmentScreen(t.id, name)).toBe(true);
  });

  it('keeps the Greenland board and stock to the department "Grønland"', () => {
    // The name must match exactly: lower-case "grønland" is refused as well.
    expect(hasDepartmentScreen('bemanding', 'Sjælland')).toBe(false);
    expect(hasDepartmentScreen('lager', 'grønland')).toBe(false);
    expect(hasDepartmentScreen('toString', GROENLAND_NAME)).toBe(false);
  });
});
