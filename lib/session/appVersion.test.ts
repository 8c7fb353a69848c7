/*
 * Checks the readers in appVersion against the device fake, whose shared `facts` object the tests
 * overwrite before reading. A build number must come out trimmed and digits only, or as null; the
 * other texts pass through unchanged, null included.
 */
import { facts } from '../../test/fakes/device';
import { appVersion, bundleVersion, nativeBuild, runtimeVersion } from './appVersion';

describe('app version facts', () => {
  it.each([
    ['42', '42'],
    [' 108 ', '108'],
    ['1.4', null],
    ['42&x=1', null],
    ['', null],
    [null, null],
  ])('build %p reads as %p', (raw, expected) => {
    facts.nativeBuild = raw;
    expect(nativeBuild()).toBe(expected);
  });

  it('passes the version texts on, null when the platform has none', () => {
    expect([appVersion(), bundleVersion(), runtimeVersion()]).toEqual([
      '1.4.0',
      'b7e1c2d4-0000-4000-8000-000000000001',
      '1.4.0',
    ]);
    Object.assign(facts, { nativeVersion: null, bundleId: null, runtimeVersion: null });
    expect([appVersion(), bundleVersion(), runtimeVersion()]).toEqual([null, null, null]);
  });
});
