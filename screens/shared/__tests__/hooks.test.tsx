/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderHook } from '@testing-library/react-native';

import { AuthError, HttpError, ShapeError, list, record } from '../../../lib/api';
import { shown } from '../../../test/fakes/alert';
import { useAction } from '../useAction';
import { useLoad } from '../useLoad';

// The texts the user reads, written out: a changed text fails here, not only in the app's own constants.
const TEKST = {
  offline: 'Ingen forbindelse. Tjek dit netværk og prøv igen.',
  shape: 'Serveren sendte et svar, appen ikke kan læse. Prøv igen senere.',
};

/**
 * A promise held together with its own settling functions, so a test decides when an answer
 * arrives and whether it is a success or a failure.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so both functions are set before they are
  // returned. That is what makes the definite assignment marks here correct.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A load function whose calls each wait for the test to answer them, in any order. */
function answers<T>() {
  // Grows by one with each load the hook starts, so the index is the order of starting: calls[0]
  // belongs to the mount, and later ones to a retry, a refresh or a new key.
  const calls: Deferred<T>[] = [];
  return {
    calls,
    load: () => {
      const d = deferred<T>();
      calls.push(d);
      return d.promise;
    },
  };
}

/**
 * An empty async act gives promises that are already settled, and the state updates they cause,
 * time to run through.
 */
const settle = () => act(async () => {});

describe('useLoad', () => {
  it('shows the answer, then a failure as Danish text with data kept on retry failure', async () => {
    const a = answers<string>();
    const { result } = renderHook(() => useLoad({ load: a.load, fallback: 'Kunne ikke hente.' }));
    expect(result.current).toMatchObject({ data: null, loading: true, error: null });
    await act(async () => a.calls[0].resolve('første'));
    expect(result.current).toMatchObject({ data: 'første', loading: false, error: null });
    act(() => result.current.retry());
    await act(async () => a.calls[1].reject(new HttpError(400, 'Projektet er lukket')));
    // The text carried by the HttpError is shown in place of the fallback, and the data of the
    // first load stays beside it.
    expect(result.current).toMatchObject({ data: 'første', error: 'Projektet er lukket' });
  });

  it.each<
    [string, (a: ReturnType<typeof answers<string>>, rerender: (p: { id: number }) => void) => Promise<void>]
  >([
    [
      'an older load after a newer',
      async (a, _r) => {
        // The newer load is answered first, so the older answer comes last and must not overwrite
        // it.
        await act(async () => a.calls[1].resolve('ny'));
        await act(async () => a.calls[0].resolve('gammel'));
      },
    ],
    [
      'the answer of another record',
      async (a, rerender) => {
        // The new key starts calls[2]. Both earlier loads belong to record 1, so an answer to
        // either of them has to be ignored from here on.
        rerender({ id: 2 });
        await act(async () => a.calls[0].resolve('gammel'));
        await act(async () => a.calls[2].resolve('ny'));
      },
    ],
  ])('drops %s', async (_name, story) => {
    const a = answers<string>();
    const { result, rerender } = renderHook(({ id }: { id: number }) => useLoad({ key: id, load: a.load }), {
      initialProps: { id: 1 },
    });
    // Leaves two loads open before the story begins: calls[0] from the mount and calls[1] from
    // this retry.
    act(() => result.current.retry());
    await story(a, rerender);
    expect(result.current.data).toBe('ny');
  });

  it('never shows the data of the previous record while the new one loads', async () => {
    const a = answers<string>();
    const { result, rerender } = renderHook(({ id }: { id: number }) => useLoad({ key: id, load: a.load }), {
      initialProps: { id: 1 },
    });
    await act(async () => a.calls[0].resolve('projekt 1'));
    rerender({ id: 2 });
    // The load for record 2 has not been answered yet, so null shows that the old data was cleared
    // by the change of key and not replaced by a new answer.
    expect(result.current).toMatchObject({ data: null, loading: true });
  });

  it('sets nothing after close', async () => {
    const a = answers<string>();
    const seen: unknown[] = [];
    const { unmount } = renderHook(() => {
      const r = useLoad({ load: a.load });
      // Keeps the data of each render, so the check at the end covers the whole run and not just
      // the last value.
      seen.push(r.data);
      return r;
    });
    unmount();
    await act(async () => a.calls[0].resolve('sent'));
    expect(seen).not.toContain('sent');
  });

  it.each<[string, unknown]>([
    ['a null answer', null],
    ['a wrong-shape list', { contacts: null }],
  ])('%s ends the spinner with the Danish failure text', async (_name, answer) => {
    const load = async () => {
      // This load succeeds as far as the promise goes, so the hook itself has to treat a null
      // result as an answer of the wrong shape.
      if (answer === null) return null as unknown as string[];
      // Here the failure is raised while the answer is being read. Inside an async function that
      // becomes a rejection, which the hook turns into the same text.
      return list(record(answer).contacts, (c) => c as string);
    };
    const { result } = renderHook(() => useLoad({ load }));
    await settle();
    expect(result.current).toMatchObject({ data: null, loading: false, error: TEKST.shape });
  });

  it('relays a 401 with the token of its request', async () => {
    const onAuthError = jest.fn();
    const { result } = renderHook(() =>
      useLoad({ load: () => Promise.reject(new AuthError('gammel-token')), onAuthError }),
    );
    await settle();
    // The token comes out of the AuthError, so the receiver can compare it with the one in use now
    // and tell an outdated request from a current one.
    expect(onAuthError).toHaveBeenCalledWith('gammel-token');
    expect(result.current.loading).toBe(false);
  });

  it('pull-to-refresh marks refreshing until its load lands', async () => {
    const a = answers<string>();
    const { result } = renderHook(() => useLoad({ load: a.load }));
    await act(async () => a.calls[0].resolve('1'));
    let done!: Promise<void>;
    act(() => {
      // The promise is kept and awaited only after calls[1] has been answered. Awaiting it here
      // would wait for an answer the test has not given yet.
      done = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      a.calls[1].resolve('2');
      await done;
    });
    expect(result.current).toMatchObject({ data: '2', refreshing: false });
  });
});

describe('useAction', () => {
  it('a second tap while one runs does nothing', async () => {
    const d = deferred<string>();
    const action = jest.fn(() => d.promise);
    const { result } = renderHook(() => useAction(action, { title: 'Kunne ikke gemme' }));
    // Both taps in the same frame: state has not changed yet, only the ref guard can refuse the second.
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    expect(result.current.busy).toBe(true);
    await act(async () => d.resolve('oprettet'));
    // The refused run resolves to undefined at once instead of sharing the result of the first,
    // and the action has been called a single time.
    expect([await first, await second, action.mock.calls.length]).toEqual(['oprettet', undefined, 1]);
    expect(result.current.busy).toBe(false);
  });

  it('keyed by row: each row has its own busy mark and no row is written twice', async () => {
    const pending = new Map<number, Deferred<void>>();
    const action = jest.fn((row: number) => {
      const d = deferred<void>();
      pending.set(row, d);
      return d.promise;
    });
    const { result } = renderHook(() =>
      useAction(action, { title: 'Kunne ikke gemme', keyOf: (row) => row }),
    );
    act(() => {
      void result.current.run(1);
      void result.current.run(2);
      void result.current.run(1);
    });
    // The third run repeats row 1 while its first write is still open, so it is dropped. Row 2 has
    // another key and goes ahead alongside.
    expect(action.mock.calls).toEqual([[1], [2]]);
    expect([result.current.isBusy(1), result.current.isBusy(2), result.current.isBusy(3)]).toEqual([
      true,
      true,
      false,
    ]);
    await act(async () => pending.get(1)!.resolve());
    expect([result.current.isBusy(1), result.current.isBusy(2)]).toEqual([false, true]);
  });

  it.each<[string, unknown, string]>([
    ['server text', new HttpError(409, 'Kontakten findes allerede'), 'Kontakten findes allerede'],
    ['English transport failure', new TypeError('Failed to fetch'), TEKST.offline],
    ['wrong shape', new ShapeError(), TEKST.shape],
  ])('a failure (%s) shows the native alert with the Danish text', async (_name, error, message) => {
    const { result } = renderHook(() =>
      useAction(() => Promise.reject(error), { title: 'Kunne ikke gemme' }),
    );
    await act(async () => {
      // A failed run resolves to undefined and does not reject, so a caller needs no catch but
      // must check the value before using it.
      expect(await result.current.run()).toBeUndefined();
    });
    expect(shown).toEqual([expect.objectContaining({ title: 'Kunne ikke gemme', message })]);
  });

  it('a 401 goes to onAuthError with its token, not to an alert', async () => {
    const onAuthError = jest.fn();
    const { result } = renderHook(() =>
      useAction(() => Promise.reject(new AuthError('t1')), { title: 'Kunne ikke slette', onAuthError }),
    );
    await act(async () => {
      await result.current.run();
    });
    // The empty list matters as much as the token: an expired login must not also raise an alert.
    expect([onAuthError.mock.calls, shown]).toEqual([[['t1']], []]);
  });

  it('a late answer after close touches nothing on the screen', async () => {
    const d = deferred<string>();
    const onDone = jest.fn();
    // The spy still calls the real console.error, so a complaint from React would be printed as
    // well as counted.
    const errors = jest.spyOn(console, 'error');
    const { result, unmount } = renderHook(() =>
      useAction(() => d.promise, { title: 'Kunne ikke gemme', onDone }),
    );
    let run!: Promise<string | undefined>;
    act(() => {
      run = result.current.run();
    });
    unmount();
    await act(async () => d.resolve('sent'));
    // The caller of run still gets the result after the screen has closed; only onDone is held
    // back.
    expect(await run).toBe('sent');
    expect(onDone).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('useTokenFor', () => {
  const { HALVIX_API_BASE } = require('../../../lib/config') as typeof import('../../../lib/config');
  const { secureStore } =
    require('../../../test/fakes/secureStore') as typeof import('../../../test/fakes/secureStore');
  const { useTokenFor } = require('../useTokenFor') as typeof import('../useTokenFor');

  it.each<[string, string | null, Record<string, string> | null]>([
    ['an image under the API', HALVIX_API_BASE + '/photo/1.jpg', { Authorization: 'Bearer tok' }],
    ['an image elsewhere', 'https://cdn.example/1.jpg', {}],
    ['no image', null, null],
  ])('%s', async (_name, url, expected) => {
    // The token is stored as JSON, with quotes around it, while the expected header has none, so
    // it must be parsed on the way out.
    await secureStore.setItem('brelun_token_v1', JSON.stringify('tok'));
    const { result } = renderHook(() => useTokenFor(url));
    await settle();
    // An address outside the API base gives an empty object, so the token is not sent to another
    // host. Null is kept for having no image at all.
    expect(result.current).toEqual(expected);
  });
});
