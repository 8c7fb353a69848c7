import { useEffect, useRef } from 'react';

import type { RegisterBack } from '../../lib/session/types';

/**
 * Gives the system back press to `handler` while the screen is shown; it returns whether it used the press.
 * The shell keeps one handler, so the newest `handler` is the one called: it sees the screen as it is at the
 * press.
 */
export function useBackHandler(onRegisterBack: RegisterBack | undefined, handler: () => boolean) {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!onRegisterBack) return undefined;
    onRegisterBack(() => latest.current());
    return () => onRegisterBack(null);
  }, [onRegisterBack]);
}
