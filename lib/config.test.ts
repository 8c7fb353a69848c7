/*
 * Feeds checkApiBase one setting per row and compares the base it returns: the setting without
 * trailing slashes, or the production base.
 */
import { checkApiBase } from './config';

/**
 * Has to equal the unexported default in config.ts, which the four refused rows expect back.
 */
const PROD = 'https://app.halvix.dk/api/mobile';

describe('checkApiBase', () => {
  it.each([
    ['an https base', 'https://test.halvix.dk/api/mobile', 'https://test.halvix.dk/api/mobile'],
    ['a trailing slash', 'https://test.halvix.dk/api/mobile/', 'https://test.halvix.dk/api/mobile'],
    ['http to loopback', 'http://127.0.0.1:8080/api/mobile', 'http://127.0.0.1:8080/api/mobile'],
    ['http to localhost', 'http://localhost:8080/api/mobile', 'http://localhost:8080/api/mobile'],
    ['http to another host', 'http://halvix.dk/api/mobile', PROD],
    ['another path', 'https://test.halvix.dk/api', PROD],
    ['not a URL', 'halvix', PROD],
    ['no setting', undefined, PROD],
  ])('%s', (_name, raw, expected) => {
    expect(checkApiBase(raw)).toBe(expected);
  });
});
