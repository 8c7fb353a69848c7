// The size of the exported Android bundle (what ships) and of the browser bundle, in bytes, each beside the
// floor: an empty app (one empty view) built here the same way, on the same installed packages and the same
// Babel set-up, so the difference is what the app itself adds.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportBundle } from '../scripts/export.mjs';

/**
 * Taken from this module's own location, so the bench can be started from any working directory.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * Adds up file lengths through all subfolders, not the disk space they occupy. A missing folder
 * throws instead of counting as zero.
 */
function sizeOf(dir) {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    total += entry.isDirectory() ? sizeOf(p) : fs.statSync(p).size;
  }
  return total;
}

/** An empty app beside the real one, resolving the real one's node_modules. */
function makeFloorApp() {
  // The process id keeps two runs at once from sharing a folder. Being inside the project lets the
  // copied Babel set-up find its packages by walking up to the root's node_modules.
  const dir = path.join(root, 'bench', 'out', `floor-${process.pid}`);
  fs.mkdirSync(dir, { recursive: true });
  const app = { name: 'Floor', slug: 'floor', version: '1.0.0', platforms: ['android', 'web'] };
  const files = {
    'package.json': JSON.stringify({ name: 'floor', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { ...app, web: { bundler: 'metro', output: 'single' }, runtimeVersion: { policy: 'appVersion' } },
    }),
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport { View } from 'react-native';\n" +
      'registerRootComponent(() => <View />);\n',
    'metro.config.js': [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const root = ${JSON.stringify(root)};`,
      'const config = getDefaultConfig(__dirname);',
      'config.watchFolders = [root];',
      "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
      'module.exports = config;',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  fs.copyFileSync(path.join(root, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  return dir;
}

/**
 * Blocks until the export ends. The status is null when the command could not start or was killed
 * by a signal, and that counts as failure 1. `--clear` drops the bundler's cache, so earlier
 * builds don't feed this one.
 */
function exportFloor(cwd, platform, outDir) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
  return r.status ?? 1;
}

/**
 * Counts only the platform's script folder; assets and other exported files show up in the "all
 * exported files" figure instead.
 */
const jsOf = (dir, platform) => sizeOf(path.join(dir, '_expo', 'static', 'js', platform));

export async function run() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'halvix-bench-'));
  const floorApp = makeFloorApp();
  try {
    for (const platform of ['android', 'web']) {
      const dir = path.join(out, platform);
      // A failed export stops the run here, before any size is read from a partial folder.
      if (exportBundle(platform, dir, 'http://127.0.0.1:8080/api/mobile') !== 0)
        throw new Error(`export ${platform} failed`);
      const floorDir = path.join(out, `floor-${platform}`);
      if (exportFloor(floorApp, platform, floorDir) !== 0) throw new Error(`floor export ${platform} failed`);
      const app = jsOf(dir, platform);
      const floor = jsOf(floorDir, platform);
      // With an app of 3,000,000 bytes and a floor of 1,200,000, this prints 1,800,000 bytes added
      // and 2.50× the floor.
      console.log(
        `${platform} bundle: ${app} bytes; empty-app floor ${floor} bytes; the app adds ${app - floor} bytes ` +
          `(${(app / floor).toFixed(2)}× the floor; all exported files: ${sizeOf(dir)} bytes)`,
      );
    }
  } finally {
    // Runs after a failed export too, so neither the exports nor the floor app inside the project
    // stay behind.
    fs.rmSync(out, { recursive: true, force: true });
    fs.rmSync(floorApp, { recursive: true, force: true });
  }
}
