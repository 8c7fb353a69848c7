// Exports a bundle: node scripts/export.mjs web|android [outDir] [apiBase]
import { spawnSync } from 'node:child_process';

const [platform = 'web', outDir = `dist/${platform}`, apiBase] = process.argv.slice(2);

/** Build settings of the demo build (`npm start`, the browser tests): the demo administrator has the voice relay. */
export const DEMO_SETTINGS = { EXPO_PUBLIC_HALVIX_TALE_BRUGERE: 'admin@halvix.demo' };

export function exportBundle(target, dir, base, settings = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings };
  if (base) env.EXPO_PUBLIC_HALVIX_API_BASE = base;
  // --clear: Metro's transform cache would keep the API base inlined by an earlier build.
  const r = spawnSync('npx', ['expo', 'export', '--platform', target, '--output-dir', dir, '--clear'], {
    env,
    stdio: 'inherit',
  });
  return r.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const base = apiBase ?? (platform === 'web' ? 'http://127.0.0.1:8080/api/mobile' : undefined);
  process.exit(exportBundle(platform, outDir, base));
}
