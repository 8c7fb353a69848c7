// The settings live in app.json; this adds code signing of over-the-air updates. The release build points
// HALVIX_UPDATES_CERT at the certificate (PEM) that pairs with the private key the releases are signed
// with; neither belongs in this repository. Without it, a release build refuses to start, so an update
// channel that accepts unsigned code can never ship.
const path = require('node:path');

function isRelease() {
  return process.env.HALVIX_RELEASE === '1' || process.env.EAS_BUILD_PROFILE === 'production';
}

module.exports = ({ config }) => {
  const cert = (process.env.HALVIX_UPDATES_CERT || '').trim();
  if (!cert) {
    if (isRelease()) {
      throw new Error(
        'HALVIX_UPDATES_CERT mangler: en release-build skal kende certifikatet til opdateringer.',
      );
    }
    return config;
  }
  return {
    ...config,
    updates: {
      ...(config.updates || {}),
      codeSigningCertificate: path.isAbsolute(cert) ? cert : `./${path.normalize(cert)}`,
      codeSigningMetadata: {
        keyid: (process.env.HALVIX_UPDATES_KEYID || 'main').trim(),
        alg: 'rsa-v1_5-sha256',
      },
    },
  };
};
