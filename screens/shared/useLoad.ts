/**
 * A screen's read. Loads are numbered: only the newest load's answer lands, so an older load, a load of a
 * record the screen no longer shows, or any answer after close is dropped. A 401 goes to onAuthError with the
 * token its request carried. Cache refreshes of `cacheKey` replace the data while the screen is open.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { authTokenOf, fejltekst, FEJLTEKST, isAuthError, subscribeCacheUpdate } from '../../lib/api';

export interface UseLoadOptions<T> {
  /** Reads the data; it should check the answer's shape (lib/api readers) and throw when it is wrong. */
  load: () => Promise<T>;
  /** The record the screen shows (a project id, a user id); a new key starts a new load. */
  key?: unknown;
  /** Stored-copy key whose background refreshes replace the data; null for none. */
  cacheKey?: string | null;
  /** Turns a cache refresh's answer into the data; a throw leaves the data as it is. */
  readUpdate?: (answer: unknown) => T;
  onAuthError?: (token: string | null) => void;
  /** The screen's own failure text ("Kunne ikke hente projekter."), for failures without a better one. */
  fallback?: string;
  /**
   * For a screen whose failure box stays until the next load has answered: a cache refresh leaves the error
   * as it is, and a retry keeps what is shown until its answer lands and does nothing while a load runs.
   */
  errorStaysUntilAnswer?: boolean;
}

export interface LoadResult<T> {
  data: T | null;
  /** The Danish failure text of the newest load, or null. */
  error: string | null;
  /** The newest load was refused for the login: the session takes over, so the screen shows no failure. */
  authFailed: boolean;
  /** True while the first load of this key runs (no data yet). */
  loading: boolean;
  /** True while a pull-to-refresh runs. */
  refreshing: boolean;
  /** A new load; the data shown stays until its answer lands. */
  retry: () => void;
  /** Pull-to-refresh: like retry, with `refreshing` set until it ends. */
  refresh: () => Promise<void>;
  /** Replaces the data after a local change (a saved row). */
  setData: (update: (current: T | null) => T | null) => void;
}

interface Held<T> {
  key: unknown;
  data: T | null;
  error: string | null;
  authFailed?: boolean;
  loading: boolean;
}

export function useLoad<T>(options: UseLoadOptions<T>): LoadResult<T> {
  const { key = null, cacheKey = null } = options;
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const seq = useRef(0);
  const open = useRef(true);
  const [held, setHeld] = useState<Held<T>>({ key, data: null, error: null, loading: true });
  const [refreshing, setRefreshing] = useState(false);

  const inFlight = useRef(0);

  const run = useCallback(async (forKey: unknown): Promise<void> => {
    const mine = ++seq.current;
    inFlight.current = mine;
    const current = () => open.current && mine === seq.current;
    try {
      const data = await latest.current.load();
      if (!current()) return;
      // A null answer would otherwise leave the spinner for good.
      if (data === null || data === undefined) throw new Error(FEJLTEKST.shape);
      setHeld({ key: forKey, data, error: null, loading: false });
    } catch (e) {
      if (!current()) return;
      const authFailed = isAuthError(e);
      if (authFailed) latest.current.onAuthError?.(authTokenOf(e));
      const error = fejltekst(e, latest.current.fallback);
      setHeld((prev) => ({
        key: forKey,
        data: prev.key === forKey ? prev.data : null,
        error,
        authFailed,
        loading: false,
      }));
    } finally {
      if (inFlight.current === mine) inFlight.current = 0;
    }
  }, []);

  useEffect(() => {
    open.current = true;
    void run(key);
    return () => {
      // Leaving a key (or closing) drops every answer still on its way.
      seq.current += 1;
    };
  }, [key, run]);

  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  useEffect(() => {
    if (!cacheKey) return;
    return subscribeCacheUpdate(cacheKey, (answer) => {
      if (!open.current) return;
      let data: T;
      try {
        const read = latest.current.readUpdate;
        data = read ? read(answer) : (answer as T);
      } catch {
        return;
      }
      const error = (prev: Held<T>) => (latest.current.errorStaysUntilAnswer ? prev.error : null);
      setHeld((prev) => (prev.key === key ? { ...prev, data, error: error(prev), loading: false } : prev));
    });
  }, [cacheKey, key]);

  const retry = useCallback(() => {
    if (latest.current.errorStaysUntilAnswer) {
      if (inFlight.current !== 0) return;
    } else {
      setHeld((prev) => ({ ...prev, error: null, loading: prev.data === null }));
    }
    void run(key);
  }, [key, run]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await run(key);
    } finally {
      if (open.current) setRefreshing(false);
    }
  }, [key, run]);

  const setData = useCallback(
    (update: (current: T | null) => T | null) => {
      if (open.current) setHeld((prev) => (prev.key === key ? { ...prev, data: update(prev.data) } : prev));
    },
    [key],
  );

  // What is held for an earlier key is never shown for the new one, not even for the frame before the reset.
  const mine = held.key === key;
  return {
    data: mine ? held.data : null,
    error: mine ? held.error : null,
    authFailed: mine && held.authFailed === true,
    loading: mine ? held.loading : true,
    refreshing,
    retry,
    refresh,
    setData,
  };
}
