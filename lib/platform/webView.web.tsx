import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { fileSystem } from './files';
import type { WebViewProps } from './webView.types';

// The browser has no native web view: the page runs in an iframe, and a stand-in for the native message
// channel, put in front of the page's own scripts, forwards its messages to this window.
const CHANNEL =
  'window.ReactNativeWebView={postMessage:function(m){parent.postMessage({halvixWebView:String(m)},"*");}};';

// Inside the head, so a page with a doctype stays out of quirks mode.
function withScript(html: string, script: string): string {
  const tag = `<script>${script}</script>`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + tag) : tag + html;
}

export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(props.onMessage);
  const [filePage, setFilePage] = useState<{ file: string; html: string } | null>(null);
  const { onMessage } = props;
  const file = 'file' in props ? props.file : null;
  const onHandle = 'html' in props ? props.onHandle : undefined;
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);
  useEffect(() => {
    if (!onHandle) return undefined;
    onHandle({ postMessage: (text) => frame.current?.contentWindow?.postMessage(text, '*') });
    return () => onHandle(null);
  }, [onHandle]);

  // The file store of the browser build is out of the iframe's reach: the page goes in as text.
  useEffect(() => {
    if (!file) return undefined;
    let current = true;
    fileSystem.readText(file).then(
      (html) => current && setFilePage({ file, html }),
      () => current && setFilePage({ file, html: '' }),
    );
    return () => {
      current = false;
    };
  }, [file]);

  useEffect(() => {
    const listen = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow) return;
      const data = (e.data as { halvixWebView?: unknown } | null)?.halvixWebView;
      if (typeof data === 'string') handler.current?.(data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  const html = 'html' in props ? props.html : filePage && filePage.file === file ? filePage.html : null;
  const script = 'html' in props ? CHANNEL : CHANNEL + (props.beforeLoad ?? '');
  const background = 'background' in props ? props.background : undefined;
  return (
    <View style={[props.style, background ? { backgroundColor: background } : null]} testID={props.testID}>
      {html === null
        ? null
        : React.createElement('iframe', {
            ref: frame,
            srcDoc: withScript(html, script),
            style: { border: 0, width: '100%', height: '100%', display: 'block' },
            title: props.testID ?? 'webview',
            // Scripts run, in an origin of their own: the page reaches neither the app's storage (its
            // token among it) nor the app's page, opens no windows and sends no forms. Its images come
            // in as data URIs, which need no origin.
            sandbox: 'allow-scripts',
          })}
    </View>
  );
}

WebView satisfies (p: WebViewProps) => React.ReactElement;
