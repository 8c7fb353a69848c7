import React, { useCallback } from 'react';
import { WebView as NativeWebView, type WebViewProps as NativeProps } from 'react-native-webview';

import { SUPPLIERS_MAP_ORIGINS } from '../../pages/suppliersMap';
import type { WebViewProps } from './webView.types';

const fileUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

// A page given as text is "about:blank" to the view.
const HTML_PAGE = 'about:blank';

/**
 * The view shows its own page and nothing else: every navigation away (a link, a script setting location, a
 * form) is refused, so no foreign page ever gets the message channel into the app. A page may fetch
 * resources (the map's library and tiles); those are loads, not navigations.
 */
const onlyPage =
  (page: string): NonNullable<NativeProps['onShouldStartLoadWithRequest']> =>
  (request) =>
    request.url === page || request.url.startsWith(`${page}#`);

// Common to every page: no new windows, no mixed content, no form memory, no geolocation prompt.
const LOCKED = {
  javaScriptEnabled: true,
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  mixedContentMode: 'never',
  saveFormDataDisabled: true,
  geolocationEnabled: false,
  allowsLinkPreview: false,
} as const satisfies Partial<NativeProps>;

export function WebView(props: WebViewProps) {
  const onMessage = (e: { nativeEvent: { data: string } }) => props.onMessage?.(e.nativeEvent.data);
  const onHandle = 'html' in props ? props.onHandle : undefined;
  const ref = useCallback(
    (view: NativeWebView | null) =>
      onHandle?.(view ? { postMessage: (text) => view.postMessage(text) } : null),
    [onHandle],
  );
  if ('html' in props)
    return (
      <NativeWebView
        {...LOCKED}
        ref={ref}
        testID={props.testID}
        style={props.style}
        source={{ html: props.html }}
        originWhitelist={props.remote ? [HTML_PAGE, ...SUPPLIERS_MAP_ORIGINS] : [HTML_PAGE]}
        onShouldStartLoadWithRequest={onlyPage(HTML_PAGE)}
        domStorageEnabled={props.remote === true}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        scrollEnabled={false}
        nestedScrollEnabled={false}
        onMessage={onMessage}
        onError={props.onLoadError ? () => props.onLoadError?.() : undefined}
        onHttpError={props.onLoadError ? () => props.onLoadError?.() : undefined}
      />
    );
  const page = fileUri(props.file);
  return (
    <NativeWebView
      {...LOCKED}
      testID={props.testID}
      style={[props.style, props.background ? { backgroundColor: props.background } : null]}
      source={{ uri: page }}
      originWhitelist={['file://']}
      onShouldStartLoadWithRequest={onlyPage(page)}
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
      onMessage={onMessage}
    />
  );
}

WebView satisfies (p: WebViewProps) => React.ReactElement;
