// Exports a bundle: node scripts/export.mjs web|android [outDir] [apiBase]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const [platform = 'web', outDir = `dist/${platform}`, apiBase] = process.argv.slice(2);

/** Build settings of the demo build (`npm start`, the browser tests): the demo administrator has the voice relay. */
export const DEMO_SETTINGS = { EXPO_PUBLIC_HALVIX_TALE_BRUGERE: 'admin@halvix.demo' };

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export function exportBundle(target, dir, base, settings = {}) {
  // Metro keeps its cache in the system's temporary folder, and --clear empties it: a folder of this
  // checkout's own keeps a build in another checkout, running at the same time, from losing its cache.
  const tmp = path.join(ROOT, '.expo', 'export-tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp, ...settings };
  if (base) env.EXPO_PUBLIC_HALVIX_API_BASE = base;
  // --clear: Metro's transform cache would keep the API base inlined by an earlier build.
  const r = spawnSync('npx', ['expo', 'export', '--platform', target, '--output-dir', dir, '--clear'], {
    env,
    stdio: 'inherit',
  });
  if (r.status === 0 && target === 'web') prefetchIconFonts(dir);
  return r.status ?? 1;
}

// The icon sets the screens draw with. The page asks for their fonts once the bundle has loaded and the
// line is idle, so a screen first opened offline still finds them in the browser's cache instead of drawing
// boxes, and the fonts never share a slow line with the bundle the login form waits for.
export const ICON_FONTS = /^(Feather|MaterialIcons|MaterialCommunityIcons)\.[0-9a-f]+\.ttf$/;

function fontFiles(dir, rel = '') {
  const out = [];
  for (const entry of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
    const sub = path.posix.join(rel, entry.name);
    if (entry.isDirectory()) out.push(...fontFiles(dir, sub));
    else if (ICON_FONTS.test(entry.name)) out.push(`/${sub}`);
  }
  return out.sort();
}

/** The page script that adds the prefetch links after the page's load event (the bundle has run by then). */
export function prefetchScript(hrefs) {
  const list = JSON.stringify(hrefs.map((h) => encodeURI(h)));
  return (
    '<script>window.addEventListener("load",function(){var go=function(){' +
    `${list}.forEach(function(h){var l=document.createElement("link");l.rel="prefetch";l.href=h;` +
    'l.as="font";l.type="font/ttf";l.crossOrigin="anonymous";document.head.appendChild(l);});};' +
    '(window.requestIdleCallback||setTimeout)(go);});</script>'
  );
}

function prefetchIconFonts(dir) {
  const index = path.join(dir, 'index.html');
  const assets = path.join(dir, 'assets');
  if (!fs.existsSync(index) || !fs.existsSync(assets)) return;
  const html = fs.readFileSync(index, 'utf8');
  fs.writeFileSync(index, html.replace('</body>', `${prefetchScript(fontFiles(dir, 'assets'))}</body>`));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const base = apiBase ?? (platform === 'web' ? 'http://127.0.0.1:8080/api/mobile' : undefined);
  process.exit(exportBundle(platform, outDir, base));
}
