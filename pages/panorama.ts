/**
 * The panorama viewer page: one equirectangular panorama from a local file, shown with the bundled viewer.
 * Everything the page needs is inline, so it works offline and loads nothing from the network. Diagnostics
 * and error texts are set as text, never as HTML.
 */

/**
 * The viewer's loading branch for a single panorama file, exactly as in the minified 2.5.6 build. It fetches
 * the file with an XMLHttpRequest as a blob, which web views refuse for file:// pages.
 */
export const PANNELLUM_XHR_LOADER =
  'f=qa(b.panorama)?b.panorama:f+b.panorama;P.onload=function(){E.URL.revokeObjectURL(this.src);pa()};var e=new XMLHttpRequest;e.onloadend=function(){if(200!=e.status){var a=g.createElement("a");a.href=f;a.textContent=a.href;K(b.strings.fileAccessError.replace("%s",a.outerHTML))}Ba(this.response);q.load.msg.innerHTML=""};e.onprogress=' +
  '\n' +
  'function(a){if(a.lengthComputable){q.load.lbarFill.style.width=a.loaded/a.total*100+"%";var b,ea;1E6<a.total?(b="MB",ea=(a.loaded/1E6).toFixed(2),a=(a.total/1E6).toFixed(2)):1E3<a.total?(b="kB",ea=(a.loaded/1E3).toFixed(1),a=(a.total/1E3).toFixed(1)):(b="B",ea=a.loaded,a=a.total);q.load.msg.innerHTML=ea+" / "+a+" "+b}else q.load.lbox.style.display="block",q.load.lbar.style.display="none"};try{e.open("GET",f,!0)}catch(h){K(b.strings.malformedURLError)}e.responseType="blob";e.setRequestHeader("Accept",' +
  '\n' +
  '"image/*,*/*;q=0.9");e.withCredentials="use-credentials"===b.crossOrigin;e.send()';

// The same path resolution, then the viewer's own image element loads the file directly; on failure the
// viewer shows its file-access error with a link to the path, as the original branch does.
const IMAGE_LOADER =
  'f=qa(b.panorama)?b.panorama:f+b.panorama;P.onload=function(){pa()};P.onerror=function(){' +
  'var a=g.createElement("a");a.href=f;a.textContent=a.href;K(b.strings.fileAccessError.replace("%s",a.outerHTML))};' +
  'P.src=f';

/** Replaces every occurrence of the XHR loading branch; `patched` tells whether there was one. */
export function patchPannellumLoader(js: string): { js: string; patched: boolean } {
  if (!js.includes(PANNELLUM_XHR_LOADER)) return { js, patched: false };
  return { js: js.split(PANNELLUM_XHR_LOADER).join(IMAGE_LOADER), patched: true };
}

// Inline text must not close its own element early.
const inlineScript = (text: string) => text.replace(/<\/(script)/gi, '<\\/$1');
const inlineStyle = (text: string) => text.replace(/<\/(style)/gi, '<\\/$1');

const PAGE_STYLE = `
html, body, #p { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #000; }
#diag {
  display: none; position: fixed; left: 0; right: 0; bottom: 0; max-height: 45%; overflow: auto;
  box-sizing: border-box; padding: 6px 8px; background: rgba(110, 0, 0, 0.94); color: #fff;
  font-family: monospace; font-size: 11px; white-space: pre-wrap; z-index: 2147483647;
}`;

const DIAGNOSTICS = `
function __diag(message) {
  var box = document.getElementById('diag');
  if (!box) return;
  box.style.display = 'block';
  box.textContent = box.textContent ? box.textContent + '\\n' + String(message) : String(message);
}
window.onerror = function (message, source, line, column, error) {
  __diag('window.onerror: ' + message + ' (' + line + ':' + column + ')' + (error && error.stack ? '\\n' + error.stack : ''));
  return false;
};
try {
  var probe = document.createElement('canvas');
  probe.addEventListener('webglcontextcreationerror', function (e) {
    __diag('WebGL afvist: ' + (e && e.statusMessage ? e.statusMessage : '(ingen begrundelse)'));
  }, false);
  var gl = probe.getContext('webgl') || probe.getContext('experimental-webgl');
  if (!gl) {
    var flat = document.createElement('canvas');
    var works = !!(flat.getContext && flat.getContext('2d'));
    __diag('WebGL: ingen kontekst. 2D-canvas: ' + (works ? 'virker' : 'virker heller ikke') + '\\nUA: ' + navigator.userAgent);
  }
} catch (e) {
  __diag('WebGL-probe fejlede: ' + (e && e.message ? e.message : String(e)));
}`;

const STARTER = `
(function start() {
  var img = window.__PANO_IMG;
  if (!img) {
    setTimeout(start, 40);
    return;
  }
  try {
    var viewer = pannellum.viewer('p', {
      type: 'equirectangular',
      panorama: img,
      autoLoad: true,
      showControls: true,
      hfov: 100,
      minHfov: 30,
      maxHfov: 150,
      haov: 360,
      vaov: 180
    });
    viewer.on('error', function (message) {
      __diag('Pannellum-fejl: ' + message);
    });
  } catch (e) {
    __diag('Exception: ' + (e && e.message ? e.message : String(e)) + (e && e.stack ? '\\n' + e.stack : ''));
    var note = document.createElement('div');
    note.style.color = '#fff';
    note.textContent = 'Kunne ikke vise panorama';
    document.getElementById('p').appendChild(note);
  }
})();`;

/** The whole page; `js` is the viewer script with its loader already replaced (or not: `patched`). */
export function panoPage(parts: { css: string; js: string; patched: boolean }): string {
  const warning = parts.patched
    ? ''
    : "\n__diag('ADVARSEL: Pannellum XHR-patch matchede ikke — iOS kan fejle (biblioteket er ændret).');";
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    `<style>${inlineStyle(parts.css)}</style>`,
    `<style>${PAGE_STYLE}</style>`,
    '</head>',
    '<body>',
    '<div id="p"></div>',
    '<div id="diag"></div>',
    `<script>${DIAGNOSTICS}\nwindow.__PANO_PATCHED = ${parts.patched ? 'true' : 'false'};${warning}</script>`,
    `<script>${inlineScript(parts.js)}</script>`,
    `<script>${STARTER}</script>`,
    '</body>',
    '</html>',
  ].join('\n');
}
