/** The admin area's screen stack: plain values, the last entry on top. */

export type AdminSkaerm = 'home' | 'liste' | 'detalje' | 'form' | 'sessioner' | 'tale' | 'flic';

export interface AdminEntry {
  screen: AdminSkaerm | string;
  filter?: 'brugere' | 'kontakter';
  pick?: boolean;
  /** The contact of "detalje" and "form"; null for a new contact. */
  id?: number | null;
}

export const HOME: readonly AdminEntry[] = Object.freeze([{ screen: 'home' }]);

export const push = (stack: readonly AdminEntry[], entry: AdminEntry): AdminEntry[] => [...stack, entry];

/** Removes the top entry; the tiles always stay. */
export const pop = (stack: readonly AdminEntry[]): AdminEntry[] =>
  stack.length > 1 ? stack.slice(0, -1) : [...stack];

export const top = (stack: readonly AdminEntry[]): AdminEntry => stack[stack.length - 1] ?? HOME[0];

/** The entry each tile opens. */
export function entryForTile(id: string): AdminEntry | null {
  switch (id) {
    case 'brugere':
      return { screen: 'liste', filter: 'brugere', pick: false };
    case 'kontakter':
      return { screen: 'liste', filter: 'kontakter', pick: false };
    case 'vis-som':
      return { screen: 'liste', filter: 'brugere', pick: true };
    case 'enheder':
      return { screen: 'sessioner' };
    case 'tale':
      return { screen: 'tale' };
    default:
      return null;
  }
}

export function titleOf(entry: AdminEntry): string {
  switch (entry.screen) {
    case 'liste':
      if (entry.pick) return 'Vis som bruger';
      return entry.filter === 'kontakter' ? 'Kontakter' : 'Brugere';
    case 'detalje':
      return 'Bruger';
    case 'form':
      return entry.id != null ? 'Redigér' : 'Ny kontakt';
    case 'sessioner':
      return 'Enheder & logins';
    case 'tale':
      return 'Tale';
    case 'flic':
      return 'Flic-knap';
    default:
      return 'Administration';
  }
}

/** After a save of the contact form on top: back below it, and a new contact goes on to its detail. */
export function afterSave(stack: readonly AdminEntry[], savedId: number | null | undefined): AdminEntry[] {
  const form = top(stack);
  const below = pop(stack);
  const wasNew = form.screen === 'form' && form.id == null;
  return wasNew && savedId != null ? push(below, { screen: 'detalje', id: savedId }) : below;
}

/** A voice trigger: the tiles with the voice screen on top, unless it is on top already. */
export function withVoiceOnTop(stack: readonly AdminEntry[]): readonly AdminEntry[] {
  return top(stack).screen === 'tale' ? stack : [...HOME, { screen: 'tale' }];
}
