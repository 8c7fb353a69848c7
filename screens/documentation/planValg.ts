import type { PlanBuilding, PlanChoice, PlanRoom } from '../../lib/documentation/types';

/** The last chosen building and floor of a project, shared by the 360 screen and the plan navigator. */
export const planChoiceKey = (locationId: number | string) => `sidste_bygning_${locationId}`;

const floorsOf = <R extends PlanRoom>(b: PlanBuilding<R> | undefined) =>
  b && Array.isArray(b.floors) ? b.floors : [];

/**
 * The building and floor a stored choice names, by id compared as text; the building's first floor when
 * the floor has gone; null when there is no record or its building has gone.
 */
export function valgteIndekser<R extends PlanRoom>(
  buildings: readonly PlanBuilding<R>[],
  choice: unknown,
): { bygning: number; etage: number } | null {
  if (!choice || typeof choice !== 'object') return null;
  const { bygning, etage } = choice as Partial<PlanChoice>;
  const b = buildings.findIndex((x) => String(x.id) === String(bygning));
  if (b < 0) return null;
  const f = floorsOf(buildings[b]).findIndex((x) => String(x.id) === String(etage));
  return { bygning: b, etage: Math.max(0, f) };
}
