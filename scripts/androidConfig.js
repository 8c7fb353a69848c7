/**
 * Checks the Android app config that Expo generates from app.json, app.config.js and the plugins: what the
 * screens ask the user for is declared, the deep link scheme is registered, the speech recognition service
 * is visible to the app, and clear text goes nowhere but to the 360 camera.
 * `node scripts/androidConfig.js` prints what is missing and fails; Jest runs the same check.
 */
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

const REQUIRED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
];
const SCHEME = 'halvix';
const RECOGNITION_SERVICE = 'android.speech.RecognitionService';
const NETWORK_CONFIG = '@xml/network_security_config';

/** The resolved config with its generated Android resources, as `expo config --type introspect` gives it. */
function introspect(env = {}) {
  const clean = { ...process.env };
  for (const name of Object.keys(clean)) if (name.startsWith('HALVIX_UPDATES_')) delete clean[name];
  delete clean.HALVIX_RELEASE;
  delete clean.EAS_BUILD_PROFILE;
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...clean, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out);
}

const attrs = (node) => (node && node.$) || {};
const list = (v) => (Array.isArray(v) ? v : []);

/** The camera's host, read from the bridge's address constant. */
function cameraHost() {
  const source = fs.readFileSync(path.join(ROOT, 'lib', 'documentation', 'cameraBridge.ts'), 'utf8');
  const m = /CAMERA_ADDRESS\s*=\s*'http:\/\/([^'/:]+)/.exec(source);
  return m ? m[1] : null;
}

/** What the network security file allows: the base rule and the hosts with clear text. */
function readNetworkConfig(xml) {
  const base = /<base-config[^>]*cleartextTrafficPermitted="(true|false)"/.exec(xml);
  const hosts = [];
  for (const block of xml.matchAll(/<domain-config([^>]*)>([\s\S]*?)<\/domain-config>/g)) {
    if (!/cleartextTrafficPermitted="true"/.test(block[1])) continue;
    for (const d of block[2].matchAll(/<domain[^>]*>\s*([^<\s]+)\s*<\/domain>/g)) hosts.push(d[1]);
  }
  return { baseCleartext: base ? base[1] === 'true' : null, cleartextHosts: hosts };
}

/** Every problem of an introspected config and its release network file; empty when all is there. */
function problemsOf(config, releaseNetworkXml, camera = cameraHost()) {
  const problems = [];
  const manifest = config?._internal?.modResults?.android?.manifest?.manifest;
  if (!manifest) return ['no Android manifest in the config'];
  const declared = new Set(list(manifest['uses-permission']).map((p) => attrs(p)['android:name']));
  for (const p of REQUIRED_PERMISSIONS) if (!declared.has(p)) problems.push(`permission missing: ${p}`);

  const app = list(manifest.application)[0];
  const activities = list(app && app.activity);
  const main = activities.find((a) => attrs(a)['android:name'] === '.MainActivity');
  const schemes = list(main && main['intent-filter']).flatMap((f) =>
    list(f.data).map((d) => attrs(d)['android:scheme']),
  );
  if (!schemes.includes(SCHEME)) problems.push(`deep link scheme missing: ${SCHEME}`);

  const queried = list(manifest.queries).flatMap((q) =>
    list(q.intent).flatMap((i) => list(i.action).map((a) => attrs(a)['android:name'])),
  );
  if (!queried.includes(RECOGNITION_SERVICE)) problems.push(`query missing: ${RECOGNITION_SERVICE}`);

  const appAttrs = attrs(app);
  if (appAttrs['android:networkSecurityConfig'] !== NETWORK_CONFIG) {
    problems.push(`network security config not set (${NETWORK_CONFIG})`);
  }
  if (appAttrs['android:usesCleartextTraffic'] === 'true') problems.push('clear text allowed everywhere');

  const meta = new Map(
    list(app && app['meta-data']).map((m) => [attrs(m)['android:name'], attrs(m)['android:value']]),
  );
  if (
    meta.get('expo.modules.updates.EXPO_UPDATE_URL') &&
    !meta.get('expo.modules.updates.CODE_SIGNING_CERTIFICATE')
  ) {
    problems.push('updates from an address without a signing certificate');
  }

  if (typeof releaseNetworkXml !== 'string') problems.push('no network security file written');
  else {
    const net = readNetworkConfig(releaseNetworkXml);
    if (net.baseCleartext !== false) problems.push('network security file does not refuse clear text');
    if (!camera) problems.push('the camera address is not found in lib/documentation/cameraBridge.ts');
    const others = net.cleartextHosts.filter((h) => h !== camera);
    if (others.length) problems.push(`clear text allowed to: ${others.join(', ')}`);
    if (camera && !net.cleartextHosts.includes(camera))
      problems.push(`clear text to the camera missing: ${camera}`);
  }
  return problems;
}

/** The release network file as the app's plugin writes it, into a temporary Android folder. */
function writtenNetworkXml() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvix-android-'));
  try {
    const { writeNetworkSecurityFiles } = require('../plugins/withNetworkSecurity');
    return fs.readFileSync(writeNetworkSecurityFiles(dir).main, 'utf8');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { introspect, problemsOf, readNetworkConfig, writtenNetworkXml, REQUIRED_PERMISSIONS };

if (require.main === module) {
  const problems = problemsOf(introspect(), writtenNetworkXml());
  for (const p of problems) console.error(`Android-konfiguration: ${p}`);
  if (problems.length === 0) console.log('Android-konfigurationen er i orden.');
  process.exit(problems.length ? 1 : 0);
}
