/**
 * Android's network security config for the app: no clear text anywhere but to the 360 camera, which
 * answers plain http on its own access point. Debug builds also reach the development server on the
 * loopback and emulator addresses; that file goes to the debug variant only, so a release never has it.
 */
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// The camera's access-point address (lib/documentation/cameraBridge.ts, CAMERA_ADDRESS).
const CAMERA_HOST = '192.168.1.1';
const DEV_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
const RESOURCE = 'network_security_config';

function configXml(cleartextHosts) {
  const domains = cleartextHosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

/** Writes the release and debug files below an Android project folder; gives their paths. */
function writeNetworkSecurityFiles(androidRoot) {
  const files = {
    main: path.join(androidRoot, 'app', 'src', 'main', 'res', 'xml', `${RESOURCE}.xml`),
    debug: path.join(androidRoot, 'app', 'src', 'debug', 'res', 'xml', `${RESOURCE}.xml`),
  };
  const hosts = { main: [CAMERA_HOST], debug: [CAMERA_HOST, ...DEV_HOSTS] };
  for (const variant of Object.keys(files)) {
    fs.mkdirSync(path.dirname(files[variant]), { recursive: true });
    fs.writeFileSync(files[variant], configXml(hosts[variant]));
  }
  return files;
}

const withNetworkSecurity = (config) => {
  config = withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
      // The config file decides; a blanket flag beside it would only confuse a reader.
      delete app.$['android:usesCleartextTraffic'];
    }
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      writeNetworkSecurityFiles(cfg.modRequest.platformProjectRoot);
      return cfg;
    },
  ]);
};

module.exports = withNetworkSecurity;
module.exports.writeNetworkSecurityFiles = writeNetworkSecurityFiles;
module.exports.CAMERA_HOST = CAMERA_HOST;
