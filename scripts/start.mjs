// npm start: builds the browser bundle when it is missing or older than the code, then serves the app and
// the demo API on one origin.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

import { DEMO_SETTINGS, exportBundle } from './export.mjs';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const port = Number(process.env.PORT || 8080);
const out = path.join(root, 'dist', 'web');
const base = `http://127.0.0.1:${port}/api/mobile`;
const stamp = path.join(out, '.api-base');
// What the bundle was built for; a change of either means a new build.
const builtFor = JSON.stringify({ base, ...DEMO_SETTINGS });

function newest(dir) {
  let t = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) t = Math.max(t, newest(p));
    else t = Math.max(t, fs.statSync(p).mtimeMs);
  }
  return t;
}

function stale() {
  const index = path.join(out, 'index.html');
  if (!fs.existsSync(index) || !fs.existsSync(stamp)) return true;
  if (fs.readFileSync(stamp, 'utf8') !== builtFor) return true;
  const built = fs.statSync(index).mtimeMs;
  const sources = ['app', 'lib', 'screens', 'pages'].map((d) => path.join(root, d)).filter(fs.existsSync);
  const files = ['package.json', 'app.json', 'public/index.html'].map((f) => path.join(root, f));
  return Math.max(...sources.map(newest), ...files.map((f) => fs.statSync(f).mtimeMs)) > built;
}

if (stale()) {
  console.log('Bygger browser-udgaven …');
  if (exportBundle('web', out, base, DEMO_SETTINGS) !== 0) process.exit(1);
  fs.writeFileSync(stamp, builtFor);
}

const { startDemoApi } = require('../demo-api/server.js');
const api = await startDemoApi({ port, staticDir: out });
console.log(`\nHalvix kører på ${api.url}/  (demo-API: ${api.base})`);
console.log('Demo-logins (adgangskode, eller engangskoden 123456 sendt til e-mailen):');
for (const u of api.db.users) console.log(`  ${u.role.padEnd(16)} ${u.email.padEnd(22)} ${u.password}`);
