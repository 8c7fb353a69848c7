// The size of the exported Android bundle (what ships) and of the browser bundle, in bytes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportBundle } from '../scripts/export.mjs';

function sizeOf(dir) {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    total += entry.isDirectory() ? sizeOf(p) : fs.statSync(p).size;
  }
  return total;
}

export async function run() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'halvix-bench-'));
  for (const platform of ['android', 'web']) {
    const dir = path.join(out, platform);
    if (exportBundle(platform, dir, 'http://127.0.0.1:8080/api/mobile') !== 0)
      throw new Error(`export ${platform} failed`);
    const js = path.join(dir, '_expo', 'static', 'js', platform);
    console.log(`${platform} bundle: ${sizeOf(js)} bytes (all exported files: ${sizeOf(dir)} bytes)`);
  }
  fs.rmSync(out, { recursive: true, force: true });
}
