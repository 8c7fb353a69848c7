import { useState } from 'react';

import { fejltekst, isAuthError } from '../../lib/api';
import { useAction } from '../shared';

const GEM_FEJL = 'Kunne ikke gemme.';

/**
 * A stock sheet's save: one at a time (a second tap while it runs does nothing), its failure told inside
 * the sheet above "Gem" rather than in an alert, an expired login handed on.
 */
export function useSheetGem<R>(send: () => Promise<R>, onDone: (r: R) => void, onAuthError?: () => void) {
  const [fejl, setFejl] = useState<string | null>(null);
  const action = useAction(
    async (): Promise<{ ok: true; r: R } | { ok: false }> => {
      setFejl(null);
      try {
        return { ok: true, r: await send() };
      } catch (e) {
        if (isAuthError(e)) throw e;
        setFejl(fejltekst(e, GEM_FEJL));
        return { ok: false };
      }
    },
    {
      title: 'Kunne ikke gemme',
      fallback: GEM_FEJL,
      onAuthError: () => onAuthError?.(),
      onDone: (res) => {
        if (res.ok) onDone(res.r);
      },
    },
  );
  return { fejl, gemmer: action.busy, gem: () => void action.run() };
}
