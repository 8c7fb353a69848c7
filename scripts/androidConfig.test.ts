/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Only the path these tests walk is typed. It is the manifest as parsed XML, where `$` holds an
 * element's attributes and child tags are arrays, which is why even the single application is read
 * as `application[0]`.
 */
type Config = { _internal: { modResults: { android: { manifest: { manifest: Manifest } } } } };
type Node = { $?: Record<string, string>; [key: string]: unknown };
type Manifest = Node & { 'uses-permission': Node[]; queries: Node[]; application: Node[] };
const check = require('./androidConfig') as {
  introspect(env?: Record<string, string>): Config;
  problemsOf(config: unknown, xml: string | null, camera?: string | null): string[];
  writtenNetworkXml(): string;
};

// One real introspection (about a second); the mutations below work on copies of it.
let generated: Config;
let xml: string;
// Both values are shared by the tests below, so a test that changes the config has to work on
// `copy()`. The 60 second limit replaces Jest's default of five.
beforeAll(() => {
  generated = check.introspect();
  xml = check.writtenNetworkXml();
}, 60000);

/**
 * The JSON round trip copies every nested node, so damage deep in one manifest does not reach
 * `generated` or the next row. Functions and undefined values would be lost on the way.
 */
const copy = (): Config => JSON.parse(JSON.stringify(generated));
const manifestOf = (c: Config) => c._internal.modResults.android.manifest.manifest;
/**
 * Goes by position: the first activity of the first application.
 */
const mainActivity = (m: Manifest) => (m.application[0].activity as Node[])[0];
/**
 * Returns the damage function for a table row. It puts a filtered array on the manifest it is
 * given, and an entry without attributes stays, since its name reads as undefined.
 */
const withoutPermission = (name: string) => (m: Manifest) => {
  m['uses-permission'] = m['uses-permission'].filter((p) => p.$?.['android:name'] !== name);
};

describe('the generated Android config', () => {
  it('has everything the app needs, and the camera is the only clear-text host', () => {
    expect(check.problemsOf(generated, xml)).toEqual([]);
  });

  // Each row gives a name for the title, a function that damages the manifest in place, and a
  // pattern for the problem it must cause. `void` drops results such as the new length from
  // `push`.
  it.each<[string, (m: Manifest) => void, RegExp]>([
    ['the camera permission', withoutPermission('android.permission.CAMERA'), /CAMERA/],
    ['the microphone permission', withoutPermission('android.permission.RECORD_AUDIO'), /RECORD_AUDIO/],
    [
      'the position permission',
      withoutPermission('android.permission.ACCESS_FINE_LOCATION'),
      /FINE_LOCATION/,
    ],
    ['the notification permission', withoutPermission('android.permission.POST_NOTIFICATIONS'), /POST_NOTIF/],
    [
      'the Bluetooth scan permission',
      withoutPermission('android.permission.BLUETOOTH_SCAN'),
      /BLUETOOTH_SCAN/,
    ],
    [
      'the Bluetooth connect permission',
      withoutPermission('android.permission.BLUETOOTH_CONNECT'),
      /CONNECT/,
    ],
    ['the deep link scheme', (m) => void (mainActivity(m)['intent-filter'] = []), /scheme missing: halvix/],
    ['the recognition service query', (m) => void (m.queries = []), /RecognitionService/],
    [
      'the network security config',
      (m) => void delete m.application[0].$?.['android:networkSecurityConfig'],
      /network security config/,
    ],
    [
      'the clear-text ban',
      (m) => void (m.application[0].$!['android:usesCleartextTraffic'] = 'true'),
      /clear text allowed everywhere/,
    ],
    [
      'the signing certificate of an update channel',
      (m) =>
        void (m.application[0]['meta-data'] as Node[]).push({
          $: {
            'android:name': 'expo.modules.updates.EXPO_UPDATE_URL',
            'android:value': 'https://u.example/',
          },
        }),
      /without a signing certificate/,
    ],
  ])('fails when %s goes missing', (_name, damage, problem) => {
    const broken = copy();
    damage(manifestOf(broken));
    // The one-element array demands exactly one problem: with CAMERA removed, a second message
    // about anything else fails the row as well.
    expect(check.problemsOf(broken, xml)).toEqual([expect.stringMatching(problem)]);
  });

  // These rows damage the XML text instead. `replace` changes the first match only, and text that
  // is not found leaves the XML as it was, so the row then fails for want of a problem.
  it.each([
    [
      'a second clear-text host',
      (x: string) => x.replace('</domain-config>', '<domain>evil.example</domain></domain-config>'),
      /evil\.example/,
    ],
    [
      'clear text by default',
      (x: string) => x.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      /does not refuse/,
    ],
    ['the camera', (x: string) => x.replace(/<domain [^>]*>[^<]*<\/domain>/, ''), /to the camera missing/],
  ])('fails on a network file with %s', (_name, damage, problem) => {
    expect(check.problemsOf(generated, damage(xml))).toEqual([expect.stringMatching(problem)]);
  });

  it('a debug build reaches the development server as well; a release does not', () => {
    // A fresh folder for each run, removed in `finally` even when an expectation throws.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvix-android-'));
    try {
      const { writeNetworkSecurityFiles } = require('../plugins/withNetworkSecurity');
      const files = writeNetworkSecurityFiles(dir) as { main: string; debug: string };
      expect(files.main).toContain(path.join('app', 'src', 'main', 'res', 'xml'));
      expect(fs.readFileSync(files.main, 'utf8')).not.toMatch(/localhost|10\.0\.2\.2|127\.0\.0\.1/);
      expect(fs.readFileSync(files.debug, 'utf8')).toMatch(/localhost/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('carries the update address and the certificate into the manifest', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvix-cert-'));
    try {
      const cert = path.join(dir, 'certificate.pem');
      // Expo copies the file's text as it is; a real certificate is not needed to see it arrive.
      fs.writeFileSync(cert, '-----BEGIN CERTIFICATE-----\nMIIBhalvix\n-----END CERTIFICATE-----\n');
      // A second introspection, with its own settings and so its own time limit; `generated` keeps
      // the result of the run without them.
      const config = check.introspect({
        HALVIX_UPDATES_URL: 'https://u.halvix.example/manifest',
        HALVIX_UPDATES_CERT: cert,
      });
      // Turns the meta-data list into a lookup from `android:name` to `android:value`, so the
      // order of the entries does not matter.
      const meta = new Map(
        (manifestOf(config).application[0]['meta-data'] as Node[]).map((m) => [
          m.$?.['android:name'],
          m.$?.['android:value'],
        ]),
      );
      expect(meta.get('expo.modules.updates.ENABLED')).toBe('true');
      expect(meta.get('expo.modules.updates.EXPO_UPDATE_URL')).toBe('https://u.halvix.example/manifest');
      expect(meta.get('expo.modules.updates.CODE_SIGNING_CERTIFICATE')).toBe(fs.readFileSync(cert, 'utf8'));
      // The counterpart of the update channel row above: an update address that comes with a
      // certificate is no problem.
      expect(check.problemsOf(config, xml)).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60000);
});
