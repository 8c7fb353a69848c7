/**
 * The hidden audio page: one audio element that plays the data URIs its host sends and reports back
 * "ready" (once, last thing on load), "ended" and "error" as JSON texts. Posts go to the web view's channel,
 * or to the parent window when the page sits in an iframe (browser build).
 */
export const LYD_SIDE_HTML = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head>
<body style="margin:0">
<audio id="lyd" preload="auto"></audio>
<script>
(function () {
  var lyd = document.getElementById('lyd');
  // Counts plays; a superseded play's rejected start (the pause of the next play) must not fail the next.
  var nr = 0;
  function post(besked) {
    var tekst = JSON.stringify(besked);
    try {
      if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage(tekst);
      else if (window.parent && window.parent !== window) window.parent.postMessage(tekst, '*');
    } catch (e) {}
  }
  window.afspil = function (uri) {
    var mit = ++nr;
    function fejl(e) { if (mit === nr) post({ type: 'error', msg: String(e) }); }
    try {
      lyd.pause();
      lyd.src = uri;
      var start = lyd.play();
      if (start && typeof start.catch === 'function') start.catch(fejl);
    } catch (e) { fejl(e); }
  };
  window.stopAfspil = function () {
    nr++;
    try { lyd.pause(); lyd.currentTime = 0; } catch (e) {}
  };
  lyd.addEventListener('error', function () {
    var kode = lyd.error && lyd.error.code;
    post({ type: 'error', msg: 'audio-error ' + (kode ? kode : 'ukendt') });
  });
  lyd.addEventListener('ended', function () { post({ type: 'ended' }); });
  post({ type: 'ready' });
})();
</script>
</body></html>
`;

/** The script that plays a URI in the page; the URI goes in as a JSON string, never as code. */
export function afspilScript(uri: string): string {
  return `afspil(${JSON.stringify(uri)}); true;`;
}

export const STOP_SCRIPT = "if (typeof stopAfspil === 'function') { stopAfspil(); } true;";
