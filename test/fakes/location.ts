import type { LocationFacility, Position, Tilladelse } from '../../lib/platform/location.types';

/** The device's position as a test sets it up; `kald` counts every call by name. */
export const enhed = {
  findes: true,
  slaaetTil: true,
  tilladelse: { granted: true, canAskAgain: true } as Tilladelse,
  /** What the system dialog answers. */
  svar: { granted: true, canAskAgain: true } as Tilladelse,
  sidst: null as Position | null,
  nu: null as Position | null,
  /** When set, position reads fail with it. */
  fejl: null as Error | null,
  /** When set, position reads wait for it first. */
  vent: null as Promise<void> | null,
  kald: [] as string[],
};

function tael<T>(navn: string, fn: () => T): T {
  enhed.kald.push(navn);
  return fn();
}

const facility: LocationFacility = {
  servicesEnabled: async () => tael('servicesEnabled', () => enhed.slaaetTil),
  getPermission: async () => tael('getPermission', () => ({ ...enhed.tilladelse })),
  requestPermission: async () =>
    tael('requestPermission', () => {
      enhed.tilladelse = { ...enhed.svar };
      return { ...enhed.svar };
    }),
  lastKnown: async () => {
    enhed.kald.push('lastKnown');
    if (enhed.vent) await enhed.vent;
    if (enhed.fejl) throw enhed.fejl;
    return enhed.sidst;
  },
  current: async () =>
    tael('current', () => {
      if (enhed.fejl) throw enhed.fejl;
      return enhed.nu;
    }),
};

export function hentLocation(): LocationFacility | null {
  return enhed.findes ? facility : null;
}

export function reset(): void {
  Object.assign(enhed, {
    findes: true,
    slaaetTil: true,
    tilladelse: { granted: true, canAskAgain: true },
    svar: { granted: true, canAskAgain: true },
    sidst: null,
    nu: null,
    fejl: null,
    vent: null,
    kald: [],
  });
}
