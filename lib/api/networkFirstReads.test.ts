/**
 * The network-first reads of the data APIs against the demo API: answers are stored as received; failures
 * fall back to the stored copy marked `_offline`; 401 never does; the time-out depends on the copy.
 */
import { answerAlways, answerOnce, answerRawOnce, withDemoApi } from '../../test/demoApi';
import { withStoredToken } from '../../test/storedToken';
import { AuthError } from './';
import { getByggestroem } from '../field/byggestroemApi';
import { getDoc360V2 } from '../documentation/doc360Api';
import { getRegistrering, getRegistreringer } from '../documentation/registreringerApi';
import { copies } from '../../test/storedCopies';

const demo = withDemoApi();
const token = withStoredToken(demo);

/**
 * An absent key gives undefined rather than a parse error, so a test can check that nothing was
 * stored.
 */
const stored = (key: string) => {
  const text = copies.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * One copy serves all five reads, so it carries the fields of each. The `copy: 'gammel'` field
 * tells it apart from a server answer.
 */
const COPY = { items: [], buildings: [], registration: { type: 'foto', status: 'closed' }, copy: 'gammel' };

interface Read {
  name: string;
  run: () => Promise<Record<string, unknown>>;
  match: string;
  path: string;
  key: string;
  /** The message without a copy when the server answers 500 with its JSON error. */
  error500: string;
  /** ... and when its 500 body is HTML. */
  errorHtml: string;
}

/**
 * The 360 read words both failures itself, with the status in the text. The other four pass on the
 * server's JSON error and use their own text only when the 500 body is HTML.
 */
const READS: Read[] = [
  {
    name: 'the 360 tree',
    run: () => getDoc360V2(101),
    match: '/location/:id/doc360v2',
    path: '/location/101/doc360v2',
    key: 'cache_doc360v2_101',
    error500: 'Kunne ikke hente 360-dokumentation (500)',
    errorHtml: 'Kunne ikke hente 360-dokumentation (500)',
  },
  {
    name: 'the registrations of one type',
    run: () => getRegistreringer(101, 'mangel'),
    match: '/location/:id/registreringer',
    path: '/location/101/registreringer',
    key: 'cache_reg_101_mangel',
    error500: 'Demo-fejl 500',
    errorHtml: 'Kunne ikke hente registreringer',
  },
  {
    name: 'all registrations',
    // An empty type means all of them: the key ends in "alle" instead of a type, while the path
    // stays the same as for one type.
    run: () => getRegistreringer(101, ''),
    match: '/location/:id/registreringer',
    path: '/location/101/registreringer',
    key: 'cache_reg_101_alle',
    error500: 'Demo-fejl 500',
    errorHtml: 'Kunne ikke hente registreringer',
  },
  {
    name: 'one registration',
    run: () => getRegistrering(9001),
    match: '/registrering/:id',
    path: '/registrering/9001',
    key: 'cache_reg_one_9001',
    error500: 'Demo-fejl 500',
    errorHtml: 'Kunne ikke hente registreringen',
  },
  {
    name: 'the inspections',
    run: () => getByggestroem(101),
    match: '/location/:id/byggestroem',
    path: '/location/101/byggestroem',
    key: 'cache_byg_101',
    error500: 'Demo-fejl 500',
    errorHtml: 'Kunne ikke hente byggestrøm-gennemgange',
  },
];

describe.each(READS)('$name', (read) => {
  it('asks the server with the bearer token and stores the answer as received', async () => {
    // Counted first, so the slice below holds only the requests made by this read, and a second
    // request would fail the length check.
    const before = demo().recordsFor('GET', read.match).length;
    const answer = await read.run();
    const sent = demo().recordsFor('GET', read.match).slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(read.path);
    expect(sent[0].authorization).toBe(`Bearer ${token()}`);
    expect(answer._offline).toBeUndefined();
    expect(stored(read.key)).toEqual(answer);
  });

  // Three different stages fail here: the status, the connection, and the parsing of a body that
  // came with 200. Each must end in the same fallback.
  it.each([
    ['a server error', { kind: 'status' as const, status: 500 }],
    ['a dropped connection', { kind: 'drop' as const }],
    ['a success answer that is not JSON', { kind: 'status' as const, status: 200, raw: '<html>' }],
  ])('falls back to the stored copy, marked offline, on %s', async (_label, fault) => {
    copies.set(read.key, JSON.stringify(COPY));
    demo().faults.add({ ...fault, match: read.match });
    const answer = await read.run();
    expect(answer).toEqual({ ...COPY, _offline: true });
    // The `_offline` mark belongs to the returned object only. Were it stored, the copy would
    // carry the mark into later reads.
    expect(stored(read.key)).toEqual(COPY);
  });

  // Falling back here would show old data and hide from the caller that the session is no longer
  // accepted.
  it('passes 401 on even with a stored copy', async () => {
    copies.set(read.key, JSON.stringify(COPY));
    answerAlways(demo(), read.match, 401);
    await expect(read.run()).rejects.toBeInstanceOf(AuthError);
  });

  it('without a copy fails with its own text', async () => {
    // The order matters: the first read uses up the JSON 500 and the second meets the HTML one, so
    // each text is checked against its own kind of body.
    answerOnce(demo(), read.match, 500);
    await expect(read.run()).rejects.toThrow(read.error500);
    answerRawOnce(demo(), read.match, 500, '<html><body>Bad gateway</body></html>', 'text/html');
    await expect(read.run()).rejects.toThrow(read.errorHtml);
    expect(stored(read.key)).toBeUndefined();
  });
});

describe('answers that would break the screens', () => {
  // A 200 whose `buildings` is text instead of a list counts as a failure, so it neither reaches
  // the caller nor overwrites the good copy.
  it('keeps the copy when the server answers 200 with the wrong shape', async () => {
    copies.set('cache_doc360v2_101', JSON.stringify(COPY));
    answerAlways(demo(), '/location/:id/doc360v2', 200, { buildings: 'nej' });
    expect(await getDoc360V2(101)).toEqual({ ...COPY, _offline: true });
    expect(stored('cache_doc360v2_101')).toEqual(COPY);
  });

  it('does not count a damaged stored value as a copy', async () => {
    // This parses as JSON but is a string, not a record. With nothing to fall back on, the
    // server's own 503 error must come through.
    copies.set('cache_byg_101', '"not an object"');
    answerAlways(demo(), '/location/:id/byggestroem', 503);
    await expect(getByggestroem(101)).rejects.toThrow('Demo-fejl 503');
  });
});

describe('paths and keys', () => {
  it('puts the type into the query and the key, and encodes ids', async () => {
    await getRegistreringer(101, 'mangel');
    await getRegistreringer(101, '');
    // The last two requests, in the order of the calls above: first the typed one, then the one
    // for all.
    const [typed, all] = demo().recordsFor('GET', '/location/:id/registreringer').slice(-2);
    expect(typed.search).toBe('?type=mangel');
    expect(all.search).toBe('');

    answerOnce(demo(), '*', 404);
    // Only the path that was sent matters here, so the rejection caused by the 404 is swallowed.
    await getRegistrering('9/../1').catch(() => {});
    // Each slash in the id becomes %2F, so "9/../1" stays a single segment and cannot climb to
    // another path.
    expect(demo().records[demo().records.length - 1].path).toBe('/registrering/9%2F..%2F1');
  });
});

describe('time-outs', () => {
  // The demo API runs in this process, so its latency timers are faked too: a delayed answer never comes
  // unless the test moves the clock that far.
  beforeEach(() => {
    // These three stay real so that disk and network work can go on while the clock stands still;
    // `untilSent` loops on setImmediate.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Records the outcome instead of awaiting it, since an await would hang until the clock is
  // moved. Handling both outcomes also keeps a rejection from going unhandled.
  const settled = <T>(p: Promise<T>) => {
    const state: { done: boolean; value?: T; error?: unknown } = { done: false };
    p.then(
      (value) => Object.assign(state, { done: true, value }),
      (error) => Object.assign(state, { done: true, error }),
    );
    return state;
  };
  // The stored copy is read from disk before the request goes out, which takes longer on a loaded machine.
  const untilSent = async (match: string, count: number) => {
    // Waits in turns of the event loop, not in time, because the clock is fake. After 20000 turns
    // it gives up quietly and the checks that follow decide the test.
    for (let i = 0; i < 20000 && demo().recordsFor('GET', match).length < count; i++) {
      await new Promise((r) => setImmediate(r));
    }
  };

  it.each([
    { label: 'with a stored copy', withCopy: true, ms: 6000 },
    { label: 'without a copy', withCopy: false, ms: 30000 },
  ])('waits $ms ms $label', async ({ withCopy, ms }) => {
    if (withCopy) copies.set('cache_byg_101', JSON.stringify(COPY));
    // Far longer than either deadline, so only the read's own time-out can end the wait.
    demo().faults.add({ kind: 'latency', ms: 600000, match: '/location/:id/byggestroem' });
    const before = demo().recordsFor('GET', '/location/:id/byggestroem').length;
    const state = settled(getByggestroem(101));
    await untilSent('/location/:id/byggestroem', before + 1);
    // The two steps bracket the deadline: with a copy the read is still pending at 5990 ms and
    // settled at 6010 ms.
    await jest.advanceTimersByTimeAsync(ms - 10);
    expect(state.done).toBe(false);
    await jest.advanceTimersByTimeAsync(20);
    expect(state.done).toBe(true);
    // The same time-out resolves with the marked copy when there is one, and rejects when there is
    // none.
    if (withCopy) expect(state.value).toEqual({ ...COPY, _offline: true });
    else expect((state.error as Error).message).toBe('timeout');
  });

  it('ends a body that stalls within the same deadline', async () => {
    copies.set('cache_reg_one_9001', JSON.stringify(COPY));
    // Part of the body arrives and then nothing more, so a deadline that stopped once the response
    // had begun would leave this read hanging.
    demo().faults.add({ kind: 'stall', partial: '{"registration":', match: '/registrering/:id' });
    const before = demo().recordsFor('GET', '/registrering/:id').length;
    const state = settled(getRegistrering(9001));
    await untilSent('/registrering/:id', before + 1);
    await jest.advanceTimersByTimeAsync(6010);
    expect(state.done).toBe(true);
    expect(state.value).toEqual({ ...COPY, _offline: true });

    // Without a copy the stall is the "timeout" failure, which the uploader treats as a lost connection.
    copies.delete('cache_reg_one_9001');
    const second = settled(getRegistrering(9001));
    // Two more than at the start, because the first read's request is already among the records.
    await untilSent('/registrering/:id', before + 2);
    await jest.advanceTimersByTimeAsync(30010);
    expect((second.error as Error).message).toBe('timeout');
  });

  it("uses the 360 caller's own time-out in place of the default", async () => {
    copies.set('cache_doc360v2_101', JSON.stringify(COPY));
    demo().faults.add({ kind: 'latency', ms: 600000, match: '/location/:id/doc360v2' });
    const before = demo().recordsFor('GET', '/location/:id/doc360v2').length;
    // With a copy the default would be 6000 ms, so being settled after 1510 ms shows that the
    // caller's 1500 ms was used.
    const state = settled(getDoc360V2(101, { timeout: 1500 }));
    await untilSent('/location/:id/doc360v2', before + 1);
    await jest.advanceTimersByTimeAsync(1510);
    expect(state.value).toEqual({ ...COPY, _offline: true });
  });
});
