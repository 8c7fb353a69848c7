/*
 * Checks the embedded viewer against the installed package, then the loader patch, then the
 * finished page. The embedded texts are decoded from base64, patched by patchPannellumLoader and
 * handed to panoPage, whose HTML is searched as plain text; no browser runs it. The first test
 * reads the package's build folder, so the package must be installed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { panoPage, patchPannellumLoader, PANNELLUM_XHR_LOADER } from '../panorama';
import { PANNELLUM_CSS_B64, PANNELLUM_JS_B64 } from '../vendor/pannellum';

const build = path.join(__dirname, '..', '..', 'node_modules', 'pannellum', 'build');
const decode = (b64: string) => Buffer.from(b64, 'base64').toString('utf8');

describe('the bundled viewer', () => {
  it('is the installed package, byte for byte (run scripts/gen-pannellum.mjs after an update)', () => {
    expect(decode(PANNELLUM_JS_B64)).toBe(fs.readFileSync(path.join(build, 'pannellum.js'), 'utf8'));
    expect(decode(PANNELLUM_CSS_B64)).toBe(fs.readFileSync(path.join(build, 'pannellum.css'), 'utf8'));
  });

  it('has its file loader replaced, and nothing else', () => {
    const original = decode(PANNELLUM_JS_B64);
    const { js, patched } = patchPannellumLoader(original);
    expect(patched).toBe(true);
    expect(js).not.toContain('XMLHttpRequest');
    // Since the patch replaces every occurrence, comparing the text before and after the first one
    // also shows that there is no second: another replacement would change the tail.
    const at = original.indexOf(PANNELLUM_XHR_LOADER);
    expect(js.slice(0, at)).toBe(original.slice(0, at));
    expect(js.endsWith(original.slice(at + PANNELLUM_XHR_LOADER.length))).toBe(true);
  });
});

describe('panoPage', () => {
  it('warns in the page when the loader was not found', () => {
    const { js, patched } = patchPannellumLoader('window.pannellum = {};');
    expect(patched).toBe(false);
    const html = panoPage({ css: '', js, patched });
    expect(html).toContain('window.__PANO_PATCHED = false;');
    expect(html).toContain(
      "__diag('ADVARSEL: Pannellum XHR-patch matchede ikke — iOS kan fejle (biblioteket er ændret).');",
    );
    // The same unpatched script goes in with the flag turned on, which shows that the warning
    // follows the flag and not the script's content.
    expect(panoPage({ css: '', js, patched: true })).not.toContain('ADVARSEL');
  });

  it('keeps inline script and style text from closing their elements', () => {
    // The page never puts a b element straight after its own closing tags, so those two sequences
    // could only come from the texts given here.
    const html = panoPage({ css: 'a{content:"</style><b>"}', js: 'var s = "</script><b>x";', patched: true });
    expect(html).not.toContain('</script><b>');
    expect(html).not.toContain('</style><b>');
    // The three are the diagnostics, the viewer and the starter.
    expect(html.match(/<script>/g)).toHaveLength(3);
  });

  it('loads nothing from the network', () => {
    const html = panoPage({ css: decode(PANNELLUM_CSS_B64), js: decode(PANNELLUM_JS_B64), patched: true });
    expect(html).not.toMatch(/<(script|link|img|iframe)[^>]+(src|href)=/i);
  });
});
