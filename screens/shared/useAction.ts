/**
 * A screen's write (save, delete, send). The guard is a ref, set before the first await, so a second tap
 * while one runs does nothing — also within the same frame, where state would not yet have changed. With
 * `keyOf`, each row has its own busy mark: one row's save never blocks another's, and never runs twice.
 * A failure shows the native alert with the action's "Kunne ikke …" title and the Danish text; a 401 goes to
 * onAuthError instead. Nothing is set on the screen after it closed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { authTokenOf, fejltekst, isAuthError } from '../../lib/api';
import { alerts } from '../../lib/platform/alert';

export interface UseActionOptions<A extends unknown[], R> {
  /** The alert's title when the action fails, e.g. "Kunne ikke gemme". */
  title: string;
  /** The text when the failure has nothing better to say. */
  fallback?: string;
  /** The row the call is for; calls with different keys run side by side. */
  keyOf?: (...args: A) => string | number;
  onAuthError?: (token: string | null) => void;
  /** Called with the result while the screen is still open. */
  onDone?: (result: R, ...args: A) => void;
}

export interface ActionResult<A extends unknown[], R> {
  /** Runs the action unless the same key is busy; the result, or undefined when refused or failed. */
  run: (...args: A) => Promise<R | undefined>;
  /** Whether any call runs. */
  busy: boolean;
  /** Whether the call for this row runs. */
  isBusy: (key: string | number) => boolean;
}

const ONE = '';

export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: UseActionOptions<A, R>,
): ActionResult<A, R> {
  const latest = useRef({ action, options });
  useEffect(() => {
    latest.current = { action, options };
  });
  const running = useRef(new Set<string>());
  const open = useRef(true);
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(new Set());

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    const { action: act, options: opts } = latest.current;
    const key = opts.keyOf ? String(opts.keyOf(...args)) : ONE;
    if (running.current.has(key)) return undefined;
    running.current.add(key);
    const mark = () => {
      if (open.current) setBusyKeys(new Set(running.current));
    };
    mark();
    try {
      const result = await act(...args);
      if (open.current) latest.current.options.onDone?.(result, ...args);
      return result;
    } catch (e) {
      const now = latest.current.options;
      if (isAuthError(e)) now.onAuthError?.(authTokenOf(e));
      else alerts.showAlert(now.title, fejltekst(e, now.fallback), undefined);
      return undefined;
    } finally {
      running.current.delete(key);
      mark();
    }
  }, []);

  const isBusy = useCallback((key: string | number) => busyKeys.has(String(key)), [busyKeys]);
  return { run, busy: busyKeys.size > 0, isBusy };
}
