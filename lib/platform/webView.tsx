import React, { useCallback } from 'react';
import { WebView as NativeWebView, type WebViewProps as NativeProps } from 'react-native-webview';

import type { WebViewProps } from './webView.types';
import { EVERY_URL, onlyPage, useOwnPageGuard } from './webViewGuard';

const fileUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

// A page given as text is "about:blank" to the view.
const HTML_PAGE = 'about:blank';

// Common to every page: no new windows, no mixed content, no form memory, no geolocation prompt.
const LOCKED = {
  javaScriptEnabled: true,
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  mixedContentMode: 'never',
  saveFormDataDisabled: true,
  geolocationEnabled: false,
  allowsLinkPreview: false,
  originWhitelist: EVERY_URL,
} as const satisfies Partial<NativeProps>;

// A page that needs nothing from the network gets none: a page let through by the native fallback loads
// nothing, and a script in the page has nowhere to send what it reads.
const OFFLINE = { cacheMode: 'LOAD_CACHE_ONLY' } as const satisfies Partial<NativeProps>;

export function WebView(props: WebViewProps) {
  const page = 'html' in props ? HTML_PAGE : fileUri(props.file);
  const guard = useOwnPageGuard(page, props.onMessage);
  const onHandle = 'html' in props ? props.onHandle : undefined;
  const { viewRef } = guard;
  const ref = useCallback(
    (native: NativeWebView | null) => {
      viewRef.current = native;
      onHandle?.(native ? { postMessage: (text) => native.postMessage(text) } : null);
    },
    [onHandle, viewRef],
  );
  if ('html' in props)
    return (
      <NativeWebView
        {...LOCKED}
        {...(props.remote ? null : OFFLINE)}
        key={guard.key}
        ref={ref}
        testID={props.testID}
        style={props.style}
        source={{ html: props.html }}
        onShouldStartLoadWithRequest={onlyPage(HTML_PAGE)}
        onLoadStart={guard.onLoadStart}
        domStorageEnabled={props.remote === true}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        scrollEnabled={false}
        nestedScrollEnabled={false}
        onMessage={guard.onMessage}
        onError={props.onLoadError ? () => props.onLoadError?.() : undefined}
        onHttpError={props.onLoadError ? () => props.onLoadError?.() : undefined}
      />
    );
  return (
    <NativeWebView
      {...LOCKED}
      {...OFFLINE}
      key={guard.key}
      ref={ref}
      testID={props.testID}
      style={[props.style, props.background ? { backgroundColor: props.background } : null]}
      source={{ uri: page }}
      onShouldStartLoadWithRequest={onlyPage(page)}
      onLoadStart={guard.onLoadStart}
      domStorageEnabled
      // The page reads its image from a file below `readAccess`, and the viewer draws it as a texture, which
      // needs file pages to read files. Reaching other origins from a file page would let a script in it
      // send any app file anywhere, so that stays off.
      allowFileAccess
      allowFileAccessFromFileURLs
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={fileUri(props.readAccess)}
      androidLayerType="hardware"
      injectedJavaScriptBeforeContentLoaded={props.beforeLoad ? `${props.beforeLoad};true;` : undefined}
      onMessage={guard.onMessage}
    />
  );
}

WebView satisfies (p: WebViewProps) => React.ReactElement;
