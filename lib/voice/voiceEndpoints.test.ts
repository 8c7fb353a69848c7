/*
 * Exercises the relay endpoints against a demo API: some tests rely on its seeded data, others
 * prepare one answer and check what the readers make of it. A prepared answer must be in place
 * before the endpoint is called. Every test starts with a freshly loaded endpoint module and a
 * stored admin token, which the rejected login test overwrites. List reads, single entries and
 * conflict writes are covered in turn.
 */
import { STORAGE_KEYS } from '../config';
import { answerOnce, answerRawOnce, demoToken, withDemoApi } from '../../test/demoApi';
import type * as SecureFake from '../../test/fakes/secureStore';
import type * as Voice from './voiceEndpoints';

const demo = withDemoApi();

/**
 * Only types are imported at the top, and those imports vanish at run time, so no module instance
 * exists from before the reset in `beforeEach`.
 */
let voice: typeof Voice;
let secure: typeof SecureFake;

beforeEach(() => {
  // The reset has to precede both requires. The endpoints and this test then share one new
  // instance of the store fake, and a token written to `secure.memory` is the one the requests
  // use.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  secure = require('../../test/fakes/secureStore');
  voice = require('./voiceEndpoints');
  /* eslint-enable @typescript-eslint/no-require-imports */
  secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(demoToken(demo(), 'admin@halvix.demo')));
});

describe('list reads', () => {
  // The paths leave out the query: the feed read really asks for
  // `/session-feed/seneste?session_id=st-7f3a`, and the latest questions add `?limit=10`.
  const reads: [string, () => Promise<unknown[]>, string][] = [
    ['stations', () => voice.hentSessionStationer(), '/session-stationer'],
    ['feed', () => voice.hentSessionFeed('st-7f3a'), '/session-feed/seneste'],
    ['latest questions', () => voice.hentSenesteSessionSpoergsmaal(), '/session-koe/seneste'],
    ['commands', () => voice.hentAfventendeKommandoer(), '/kommando/afventer'],
  ];
  // One body serves all four reads, since each looks only at its own field. The first row returns
  // early on the undefined field; the second passes through `list` with no entries.
  const empty: [string, string][] = [
    ['without the field', '{"ok":true}'],
    ['with an empty list', '{"stationer":[],"poster":[],"spoergsmaal":[],"kommandoer":[]}'],
  ];
  // Read as "nothing there", these would wipe what the screen shows.
  const wrong: [string, string][] = [
    ['null', 'null'],
    ['a list', '[]'],
    ['with the field not a list', '{"stationer":{"0":1},"poster":"x","spoergsmaal":3,"kommandoer":null}'],
  ];

  // Shows that the reads do find entries, so the empty results below cannot come from a read that
  // yields nothing whatever the answer.
  it.each(reads)('give the seeded %s', async (_name, read) => {
    expect((await read()).length).toBeGreaterThan(0);
  });

  describe.each(reads)('%s', (_name, read, path) => {
    it.each(empty)('give an empty list for an answer %s', async (_a, raw) => {
      answerRawOnce(demo(), path, 200, raw);
      expect(await read()).toEqual([]);
    });
    // `null` and `[]` fail at `record`, before any field is looked up. The third body is a record,
    // so it gets as far as `list`; `kommandoer: null` fails there too, because only undefined
    // counts as an absent field.
    it.each(wrong)('fail as a wrong shape for an answer %s', async (_a, raw) => {
      answerRawOnce(demo(), path, 200, raw);
      // The error is matched by name, as a class imported here would differ from the one loaded
      // after the module reset.
      await expect(read()).rejects.toMatchObject({ name: 'ShapeError' });
    });
  });
});

describe('entries of the relay answers', () => {
  const answer = (body: unknown, match: string) => answerOnce(demo(), match, 200, body);

  // Three of the four entries are dropped: null, a bare string and a record without `session_id`.
  // In the last, '0' becomes false, 1 becomes true and '3' becomes 3, while a `projekt` that is a
  // record becomes the empty text.
  it('leave out entries without an id and read ids, counts and flags as the servers send them', async () => {
    answer(
      {
        stationer: [
          null,
          'st-x',
          { projekt: 'Uden id' },
          { session_id: 7, projekt: { navn: 'x' }, aktiv: '0', kan_lukkes: 1, aabne_spoergsmaal: '3' },
        ],
      },
      '/session-stationer',
    );
    expect(await voice.hentSessionStationer()).toEqual([
      {
        session_id: 7,
        navn: null,
        projekt: '',
        status: null,
        aktiv: false,
        aabne_spoergsmaal: 3,
        kan_lukkes: true,
        seneste_tekst: null,
      },
    ]);
  });

  // "0" and "false" are truthy strings in JavaScript, so a plain truth test would read these posts
  // aloud.
  it.each([
    ['"0"', '0', false],
    ['"false"', 'false', false],
    ['1', 1, true],
    ['"true"', 'true', true],
  ])('a feed post with oplaes %s is read aloud: %p', async (_n, oplaes, want) => {
    answer(
      { poster: [{ id: '9', kilde: 'svar', tekst: 5, oplaes, vigtighed: '2' }] },
      '/session-feed/seneste',
    );
    const [p] = await voice.hentSessionFeed('st-7f3a');
    expect(p).toMatchObject({ id: '9', tekst: '5', oplaes: want, vigtighed: 2 });
  });

  it('a post without a weight is plain, and a text that is a record reads as empty', async () => {
    answer({ poster: [{ id: 1, kilde: 'venter', tekst: { a: 1 } }] }, '/session-feed/seneste');
    expect((await voice.hentSessionFeed())[0]).toMatchObject({ tekst: '', vigtighed: 1, tale: null });
  });

  // In the second row the reader throws a ShapeError for the missing id, which
  // `hentSekretaerNaeste` turns into a null post. Callers must therefore expect `tom: false`
  // together with no post.
  it.each([
    ['no post', { tom: true }, { tom: true, post: null }],
    ['a post of the wrong shape', { tom: false, post: { tekst: 'uden id' } }, { tom: false, post: null }],
    [
      'a post with its count as text',
      { tom: 0, post: { id: 4, tale: 'Hej', svar_type: 'ja_nej', antal_ventende: '2' } },
      {
        tom: false,
        post: { id: 4, tale: 'Hej', tekst: '', svar_type: 'ja_nej', antal_ventende: 2 },
      },
    ],
  ])('the secretary answer with %s', async (_n, body, want) => {
    answer(body, '/sekretaer/naeste');
    expect(await voice.hentSekretaerNaeste()).toEqual(want);
  });

  it.each([
    ['"tom" as text', { tom: 'true' }, { tom: true }],
    [
      'a question without its station',
      { id: 'q-5', status: 'afventer' },
      { id: 'q-5', session_id: undefined },
    ],
  ])('the next question with %s', async (_n, body, want) => {
    answer(body, '/session-koe/naeste');
    expect(await voice.hentNaesteSessionSpoergsmaal()).toMatchObject(want);
  });

  // The body is valid JSON holding a string, so parsing succeeds and the reader is what rejects
  // it.
  it('the next question fails as a wrong shape when the answer is not a record', async () => {
    answerRawOnce(demo(), '/session-koe/naeste', 200, '"x"');
    await expect(voice.hentNaesteSessionSpoergsmaal()).rejects.toMatchObject({ name: 'ShapeError' });
  });

  it('an unclear flag sent as "0" is not an unclear answer', async () => {
    answer({ uklar: '0', svar_valgt: { label: 12 } }, '/session-koe/svar');
    expect(await voice.indsendSessionSvar('q-101', '5G25')).toEqual({
      uklar: false,
      svar_valgt: { label: '12' },
    });
  });
});

describe('writes that accept a conflict', () => {
  it('return the verdict of a 409 answer with a body', async () => {
    // The seeded station has not reported its process number yet.
    expect(await voice.lukStation('st-0b44')).toEqual({
      error: 'Stationen har ikke meldt sit procesnummer endnu',
    });
    expect(await voice.indsendSessionSvar('q-099', 'ja')).toEqual({ error: 'Spørgsmålet er udløbet' });
  });

  // Both calls answer the same question, so this also shows that an unclear reply leaves it open
  // for a clear one.
  it('return the body of a success, including an unclear answer', async () => {
    expect(await voice.indsendSessionSvar('q-101', 'øh')).toMatchObject({ uklar: true });
    expect(await voice.indsendSessionSvar('q-101', '5G25')).toMatchObject({ svar_valgt: { label: '5G25' } });
  });

  // With no body there is no verdict to return, so the 409 becomes an error with the fallback
  // text.
  it('fail for a 409 without a body', async () => {
    answerRawOnce(demo(), '/station/luk', 409, '');
    await expect(voice.lukStation('st-91c2')).rejects.toThrow(/^409: Ukendt fejl$/);
  });

  // Replaces the token from `beforeEach` after the module has loaded, so the stored value must be
  // read no earlier than the request.
  it('fail with AuthError for a rejected login', async () => {
    secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify('udloebet'));
    await expect(voice.indsendSessionSvar('q-101', 'ja')).rejects.toMatchObject({
      name: 'AuthError',
      message: 'Ikke logget ind',
    });
  });
});
