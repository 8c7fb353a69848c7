// The settings live in app.json; this adds the over-the-air update channel from the build settings:
//   HALVIX_UPDATES_URL   the update server's address (https). Unset: the build has no update channel.
//   HALVIX_UPDATES_CERT  the certificate (PEM) that pairs with the private key the updates are signed with.
//   HALVIX_UPDATES_KEYID the key's id in the signature (default "main").
// Signing fails closed: any build with an update address must have the certificate, so no build can ever
// accept unsigned code. A release build (HALVIX_RELEASE=1, or the build profile "production") must have
// both, so its start-up update check always runs.
const fs = require('node:fs');
const path = require('node:path');

function isRelease() {
  return process.env.HALVIX_RELEASE === '1' || process.env.EAS_BUILD_PROFILE === 'production';
}

const setting = (name) => (process.env[name] || '').trim();

module.exports = ({ config }) => {
  const url = setting('HALVIX_UPDATES_URL');
  const cert = setting('HALVIX_UPDATES_CERT');
  if (!url) {
    if (isRelease()) {
      throw new Error('HALVIX_UPDATES_URL mangler: en release-build skal have adressen til opdateringer.');
    }
    return { ...config, updates: { ...(config.updates || {}), enabled: false } };
  }
  let parsed = null;
  try {
    parsed = new URL(url);
  } catch {
    // reported below
  }
  if (!parsed || parsed.protocol !== 'https:') {
    throw new Error(`HALVIX_UPDATES_URL skal være en https-adresse, ikke "${url}".`);
  }
  if (!cert) {
    throw new Error(
      'HALVIX_UPDATES_CERT mangler: en build med adresse til opdateringer skal kende certifikatet, ' +
        'ellers ville den tage imod usigneret kode.',
    );
  }
  const root = config._internal?.projectRoot || __dirname;
  const certPath = path.isAbsolute(cert) ? cert : path.resolve(root, cert);
  if (!fs.existsSync(certPath) || !fs.readFileSync(certPath, 'utf8').includes('BEGIN CERTIFICATE')) {
    throw new Error(`HALVIX_UPDATES_CERT peger ikke på et certifikat (PEM): ${cert}`);
  }
  return {
    ...config,
    updates: {
      ...(config.updates || {}),
      enabled: true,
      url,
      // Expo joins this to the project folder whatever it is, so even an absolute path goes in relative.
      codeSigningCertificate: `./${path.relative(root, certPath)}`,
      codeSigningMetadata: { keyid: setting('HALVIX_UPDATES_KEYID') || 'main', alg: 'rsa-v1_5-sha256' },
    },
  };
};
