import React, { useCallback } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './webView.types';

const fileUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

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
        ref={ref}
        testID={props.testID}
        style={props.style}
        source={{ html: props.html }}
        originWhitelist={['*']}
        javaScriptEnabled
        domStorageEnabled={props.remote === true}
        scrollEnabled={false}
        nestedScrollEnabled={false}
        onMessage={onMessage}
        onError={props.onLoadError ? () => props.onLoadError?.() : undefined}
        onHttpError={props.onLoadError ? () => props.onLoadError?.() : undefined}
      />
    );
  return (
    <NativeWebView
      testID={props.testID}
      style={[props.style, props.background ? { backgroundColor: props.background } : null]}
      source={{ uri: fileUri(props.file) }}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess
      allowFileAccessFromFileURLs
      allowUniversalAccessFromFileURLs
      allowingReadAccessToURL={fileUri(props.readAccess)}
      androidLayerType="hardware"
      injectedJavaScriptBeforeContentLoaded={props.beforeLoad ? `${props.beforeLoad};true;` : undefined}
      onMessage={onMessage}
    />
  );
}

WebView satisfies (p: WebViewProps) => React.ReactElement;
