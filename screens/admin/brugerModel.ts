/** A person's access as the admin edits it: role, departments, active and supplier, and whether it changed. */
import { sameId } from '../../lib/api';
import type { AdminBruger } from '../../lib/admin/types';

const str = (v: unknown) => (typeof v === 'string' ? v : '');

export type Id = number | string;
// Department ids may come as numbers or as text; they are compared as text and sent back as given.
export const sammeId = (a: Id, b: Id) => sameId(a, b);
export const harId = (ids: readonly Id[], id: Id) => ids.some((x) => sammeId(x, id));

export interface Adgang {
  rolle: string | null;
  afdelinger: Id[];
  aktiv: boolean;
  leverandoer: boolean;
}

export const adgangFra = (u: AdminBruger): Adgang => ({
  rolle: str(u.system_role) || null,
  afdelinger: Array.isArray(u.departments) ? [...u.departments] : [],
  aktiv: u.is_active !== false,
  leverandoer: u.is_supplier === true,
});

/** Whether the edited access differs from the stored one; the order of departments does not count. */
export function adgangAendret(u: AdminBruger, a: Adgang): boolean {
  const gemte = Array.isArray(u.departments) ? u.departments : [];
  return (
    a.rolle !== (str(u.system_role) || null) ||
    a.aktiv !== (u.is_active !== false) ||
    a.leverandoer !== (u.is_supplier === true) ||
    a.afdelinger.length !== gemte.length ||
    a.afdelinger.some((d) => !harId(gemte, d))
  );
}
