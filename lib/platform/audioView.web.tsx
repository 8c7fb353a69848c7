import { useEffect, useRef } from 'react';

import type { AudioView as AudioViewType, AudioViewProps } from './audioView.types';

// The frame has an origin of its own, so the app cannot call into it: a script goes in as a message, which
// the page runs only when it comes from the app's window.
const RUNNER =
  '<script>window.addEventListener("message",function(e){if(e.source===parent&&e.data&&typeof e.data.halvixScript==="string"){(0,eval)(e.data.halvixScript);}});</script>';

// Inside the head, so a page with a doctype stays out of quirks mode.
const withRunner = (html: string) =>
  /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + RUNNER) : RUNNER + html;

/**
 * The browser build's stand-in: the page in a sandboxed iframe with an opaque origin, its posts taken from
 * the window's messages (only those from this frame) and scripts posted into the frame.
 */
export function AudioView({ html, onHandle, onMessage }: AudioViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onMessageRef = useRef(onMessage);
  useEffect(() => {
    onMessageRef.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (typeof event.data === 'string') onMessageRef.current(event.data);
    };
    window.addEventListener('message', listener);
    onHandle({
      injectJavaScript(script) {
        frame.current?.contentWindow?.postMessage({ halvixScript: script }, '*');
      },
    });
    return () => {
      window.removeEventListener('message', listener);
      onHandle(null);
    };
  }, [onHandle]);

  return (
    <iframe
      ref={frame}
      srcDoc={withRunner(html)}
      title="lyd"
      // No "allow-same-origin": the page reaches neither the app's storage nor the app's page.
      sandbox="allow-scripts"
      allow="autoplay"
      style={{ width: '100%', height: '100%', border: 0, background: 'transparent' }}
    />
  );
}

AudioView satisfies AudioViewType;
