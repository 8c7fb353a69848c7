/*
 * Checks four list reads and two conflict-accepting writes of the endpoint module in this folder
 * against the demo API. Its list reads are lenient: a null body or a field that is not a list
 * gives an empty list, where the tests in lib/voice expect a ShapeError. Each test reloads the
 * module and stores a valid token first.
 */
import { STORAGE_KEYS } from './config';
import { demoToken, withDemoApi } from '../test/demoApi';
import type * as SecureFake from '../test/fakes/secureStore';
import type * as Voice from './voiceEndpoints';

const demo = withDemoApi();

let voice: typeof Voice;
let secure: typeof SecureFake;

beforeEach(() => {
  // Without the reset first, module state from the previous test would carry over into this one.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  secure = require('../test/fakes/secureStore');
  voice = require('./voiceEndpoints');
  /* eslint-enable @typescript-eslint/no-require-imports */
  secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify(demoToken(demo(), 'admin@halvix.demo')));
});

describe('list reads', () => {
  const reads: [string, () => Promise<unknown[]>, string][] = [
    ['stations', () => voice.hentSessionStationer(), '/session-stationer'],
    ['feed', () => voice.hentSessionFeed('st-7f3a'), '/session-feed/seneste'],
    ['latest questions', () => voice.hentSenesteSessionSpoergsmaal(), '/session-koe/seneste'],
    ['commands', () => voice.hentAfventendeKommandoer(), '/kommando/afventer'],
  ];
  // The last body gives each read a different non-list value: a record, a string, a number and
  // null.
  const answers: [string, string][] = [
    ['without the field', '{"ok":true}'],
    ['null', 'null'],
    ['with the field not a list', '{"stationer":{"0":1},"poster":"x","spoergsmaal":3,"kommandoer":null}'],
  ];

  it.each(reads)('give the seeded %s', async (_name, read) => {
    expect((await read()).length).toBeGreaterThan(0);
  });

  describe.each(reads)('%s', (_name, read, path) => {
    it.each(answers)('give an empty list for an answer %s', async (_a, raw) => {
      // The fault has status 200, so only the body is odd, and `count: 1` limits it to a single
      // matching request.
      demo().faults.add({ kind: 'status', status: 200, raw, match: path, count: 1 });
      expect(await read()).toEqual([]);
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

  // The first reply matches no option and must not close q-101, as the second call still has to
  // get its label back.
  it('return the body of a success, including an unclear answer', async () => {
    expect(await voice.indsendSessionSvar('q-101', 'øh')).toMatchObject({ uklar: true });
    expect(await voice.indsendSessionSvar('q-101', '5G25')).toMatchObject({ svar_valgt: { label: '5G25' } });
  });

  it('fail for a 409 without a body', async () => {
    demo().faults.add({ kind: 'status', status: 409, raw: '', match: '/station/luk', count: 1 });
    await expect(voice.lukStation('st-91c2')).rejects.toThrow(/^409: Ukendt fejl$/);
  });

  // The same question accepts answers in the test above, so the failure here comes from the token
  // alone.
  it('fail with AuthError for a rejected login', async () => {
    secure.memory.set(STORAGE_KEYS.TOKEN, JSON.stringify('udloebet'));
    await expect(voice.indsendSessionSvar('q-101', 'ja')).rejects.toMatchObject({
      name: 'AuthError',
      message: 'Ikke logget ind',
    });
  });
});
