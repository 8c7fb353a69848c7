import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from './webView.types';

// The browser has no native web view: the page runs in an iframe, and a stand-in for the native message
// channel, put in front of the page's own scripts, forwards its messages to this window.
const CHANNEL =
  '<script>window.ReactNativeWebView={postMessage:function(m){parent.postMessage({halvixWebView:String(m)},"*");}};</script>';

// Inside the head, so a page with a doctype stays out of quirks mode.
const withChannel = (html: string) =>
  /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + CHANNEL) : CHANNEL + html;

export function WebView({ html, onMessage, style, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    const listen = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow) return;
      const data = (e.data as { halvixWebView?: unknown } | null)?.halvixWebView;
      if (typeof data === 'string') handler.current?.(data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  return (
    <View style={style} testID={testID}>
      {React.createElement('iframe', {
        ref: frame,
        srcDoc: withChannel(html),
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
        title: testID ?? 'webview',
      })}
    </View>
  );
}

WebView satisfies (p: WebViewProps) => React.ReactElement;
