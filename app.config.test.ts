/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Only the fields these tests touch; updates stays loose because its shape depends on which branch
 * of the config function ran.
 */
type ExpoConfig = { name: string; updates?: Record<string, unknown>; _internal?: { projectRoot: string } };
/**
 * One load serves every test, since the config function reads process.env each time it is called,
 * not when the module loads.
 */
const appConfig = require('./app.config.js') as (ctx: { config: ExpoConfig }) => ExpoConfig;

/**
 * Every variable app.config.js reads. Both build and the clean-up walk this list, so a setting
 * added there must be added here, or its value leaks between tests.
 */
const SETTINGS = [
  'HALVIX_UPDATES_URL',
  'HALVIX_UPDATES_CERT',
  'HALVIX_UPDATES_KEYID',
  'HALVIX_RELEASE',
  'EAS_BUILD_PROFILE',
];
let root: string;
beforeAll(() => {
  // A real folder on disk, because the config function checks that the certificate exists and
  // reads its text.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'halvix-config-'));
  fs.mkdirSync(path.join(root, 'keys'));
  // The body need not be a valid certificate: the check only looks for the text BEGIN CERTIFICATE.
  fs.writeFileSync(
    path.join(root, 'keys', 'cert.pem'),
    '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n',
  );
  // Exists but lacks the marker, so it passes the existence test and fails on content.
  fs.writeFileSync(path.join(root, 'keys', 'not-a-cert.txt'), 'hello');
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
/**
 * Copied while the module loads, before any test has changed the environment.
 */
const saved = { ...process.env };
afterEach(() => {
  for (const name of SETTINGS) {
    // Assigning undefined to process.env would store the string "undefined", so a variable that
    // was unset must be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

function build(env: Partial<Record<(typeof SETTINGS)[number], string>>) {
  // Start from nothing, so a profile set on the machine running the tests cannot turn a preview
  // case into a release.
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, env);
  return appConfig({ config: { name: 'Halvix', _internal: { projectRoot: root } } });
}

/**
 * Hides the global URL class within this module only; app.config.js still parses with the real
 * one.
 */
const URL = 'https://updates.halvix.example/api/manifest';
const CERT = 'keys/cert.pem';

describe('the update channel of a build', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    ['an address without a certificate', { HALVIX_UPDATES_URL: URL }, /HALVIX_UPDATES_CERT mangler/],
    [
      'an address without a certificate, whatever the profile',
      { HALVIX_UPDATES_URL: URL, EAS_BUILD_PROFILE: 'preview' },
      /HALVIX_UPDATES_CERT mangler/,
    ],
    [
      'a certificate that is not there',
      { HALVIX_UPDATES_URL: URL, HALVIX_UPDATES_CERT: 'keys/gone.pem' },
      /peger ikke/,
    ],
    [
      'a file that is no certificate',
      { HALVIX_UPDATES_URL: URL, HALVIX_UPDATES_CERT: 'keys/not-a-cert.txt' },
      /peger ikke/,
    ],
    [
      'a plain http address',
      { HALVIX_UPDATES_URL: 'http://updates.halvix.example/', HALVIX_UPDATES_CERT: CERT },
      /https/,
    ],
    ['an address that is none', { HALVIX_UPDATES_URL: 'updates', HALVIX_UPDATES_CERT: CERT }, /https/],
    [
      'a release without an address',
      { HALVIX_RELEASE: '1', HALVIX_UPDATES_CERT: CERT },
      /HALVIX_UPDATES_URL mangler/,
    ],
    [
      'a production build without an address',
      { EAS_BUILD_PROFILE: 'production' },
      /HALVIX_UPDATES_URL mangler/,
    ],
    [
      'a release with an address but no certificate',
      { HALVIX_RELEASE: '1', HALVIX_UPDATES_URL: URL },
      /CERT mangler/,
    ],
  ])('refuses %s', (_name, env, message) => {
    // The call is wrapped so that expect catches the throw.
    expect(() => build(env)).toThrow(message);
  });

  it.each<[string, Record<string, string>]>([
    ['a development build', {}],
    ['a preview build', { EAS_BUILD_PROFILE: 'preview' }],
    ['a certificate alone', { HALVIX_UPDATES_CERT: CERT }],
  ])('%s without an address has no update channel', (_name, env) => {
    const { updates } = build(env);
    // The match is exact: a certificate alone must leave no signing fields behind.
    expect(updates).toEqual({ enabled: false });
  });

  it.each<[string, Record<string, string>]>([
    ['a preview build', { EAS_BUILD_PROFILE: 'preview' }],
    ['a release', { HALVIX_RELEASE: '1' }],
    ['a production build', { EAS_BUILD_PROFILE: 'production', HALVIX_UPDATES_KEYID: 'rotated' }],
  ])('%s with an address and a certificate checks signatures', (_name, env) => {
    const { updates } = build({ ...env, HALVIX_UPDATES_URL: URL, HALVIX_UPDATES_CERT: CERT });
    expect(updates).toEqual({
      enabled: true,
      url: URL,
      codeSigningCertificate: './keys/cert.pem',
      codeSigningMetadata: { keyid: env.HALVIX_UPDATES_KEYID ?? 'main', alg: 'rsa-v1_5-sha256' },
    });
  });

  it('gives an absolute certificate path relative to the project, as Expo reads it', () => {
    // With root as the project folder, root/keys/cert.pem becomes keys/cert.pem and then gets the
    // ./ prefix.
    const { updates } = build({ HALVIX_UPDATES_URL: URL, HALVIX_UPDATES_CERT: path.join(root, CERT) });
    expect(updates?.codeSigningCertificate).toBe('./keys/cert.pem');
  });
});
