import * as kv from '../test/fakes/kvStore';
import { STORAGE_KEYS } from './config';
import { load, remove, save } from './storage';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('storage on a working store', () => {
  it('gives the fallback for a key never written, and null without one', async () => {
    expect(await load('never_v1')).toBeNull();
    expect(await load('never_v1', 'dark')).toBe('dark');
  });

  it.each([
    ['a text, without its JSON quotes', 'abc123'],
    ['null, not the fallback', null],
    ['a number', 0],
    ['false', false],
    ['a record', { id: 7, modules: ['info'] }],
  ])('reads back %s', async (_name, value) => {
    expect(await save('k_v1', value)).toBe(true);
    expect(await load('k_v1', 'fallback')).toEqual(value);
  });

  it('stores the JSON text of the value', async () => {
    await save('k_v1', 'tekst');
    expect(kv.memory.get('k_v1')).toBe('"tekst"');
  });

  it('reads a damaged entry as the fallback and leaves it unchanged', async () => {
    kv.memory.set('k_v1', '{not json');
    expect(await load('k_v1', 'fb')).toBe('fb');
    expect(kv.memory.get('k_v1')).toBe('{not json');
  });

  it('counts removing a missing key as removed', async () => {
    expect(await remove('missing_v1')).toBe(true);
  });

  it('refuses to put a session token into the plain store', async () => {
    expect(await save(STORAGE_KEYS.TOKEN, 'secret')).toBe(false);
    expect(kv.memory.has(STORAGE_KEYS.TOKEN)).toBe(false);
  });
});

describe('storage on a store that fails every call', () => {
  beforeEach(() => {
    kv.memory.set('k_v1', '"old"');
    kv.failures.read = true;
    kv.failures.write = true;
  });

  it('never lets an error reach the caller', async () => {
    await expect(load('k_v1', 'fb')).resolves.toBe('fb');
    await expect(save('k_v1', 'new')).resolves.toBe(false);
    await expect(remove('k_v1')).resolves.toBe(false);
  });

  it('leaves the earlier value in place when a write fails', async () => {
    await save('k_v1', 'new');
    kv.failures.read = false;
    expect(await load('k_v1')).toBe('old');
  });

  it('gives false for a value that cannot become JSON', async () => {
    kv.failures.write = false;
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(await save('k_v1', cyclic)).toBe(false);
  });
});
