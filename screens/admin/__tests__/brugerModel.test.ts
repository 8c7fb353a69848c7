/*
 * Checks that access read from a stored person compares as unchanged, and that each real edit is
 * noticed. Every case starts from adgangFra and alters one field, so the result hangs on that
 * field alone.
 */
import type { AdminBruger } from '../../../lib/admin/types';
import { adgangAendret, adgangFra } from '../brugerModel';

const bruger = (over: Partial<AdminBruger> = {}): AdminBruger => ({
  id: 1,
  name: 'Ebbe Elektriker',
  system_role: 'montoer',
  departments: [1, '2'],
  ...over,
});

describe('whether the edited access changed', () => {
  it('reads the stored access back as unchanged', () => {
    const u = bruger({ is_active: undefined, is_supplier: undefined });
    expect(adgangFra(u)).toEqual({ rolle: 'montoer', afdelinger: [1, '2'], aktiv: true, leverandoer: false });
    expect(adgangAendret(u, adgangFra(u))).toBe(false);
  });

  // Departments compare as a set of ids in text form: [1, '2'] equals ['2', '1']. The swapped case
  // keeps the length at two, so only the look-up of 3 among the stored ids reveals it.
  it.each([
    ['departments in another order, ids as text', { afdelinger: ['2', '1'] }, false],
    ['a department added', { afdelinger: [1, '2', 3] }, true],
    ['a department swapped', { afdelinger: [1, 3] }, true],
    ['the role removed', { rolle: null }, true],
    ['made inactive', { aktiv: false }, true],
    ['made a supplier', { leverandoer: true }, true],
  ])('%s', (_n, edit, changed) => {
    const u = bruger();
    expect(adgangAendret(u, { ...adgangFra(u), ...edit })).toBe(changed);
  });

  it('counts an empty stored role as none', () => {
    const u = bruger({ system_role: '' });
    expect(adgangAendret(u, { ...adgangFra(u), rolle: null })).toBe(false);
  });
});
