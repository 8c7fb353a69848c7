import { useEffect, useRef } from 'react';

import type { AudioView as AudioViewType, AudioViewProps } from './audioView.types';

/**
 * The browser build's stand-in: the page in a same-origin iframe, its posts taken from the window's
 * messages (only those from this frame) and scripts run in the frame.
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
        const win = frame.current?.contentWindow as
          (Window & { eval(s: string): unknown }) | null | undefined;
        win?.eval(script);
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
      srcDoc={html}
      title="lyd"
      allow="autoplay"
      style={{ width: '100%', height: '100%', border: 0, background: 'transparent' }}
    />
  );
}

AudioView satisfies AudioViewType;
