import React from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './webView.types';

const fileUri = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

export function WebView(props: WebViewProps) {
  const onMessage = (e: { nativeEvent: { data: string } }) => props.onMessage?.(e.nativeEvent.data);
  if ('html' in props)
    return (
      <NativeWebView
        testID={props.testID}
        style={props.style}
        source={{ html: props.html }}
        originWhitelist={['*']}
        javaScriptEnabled
        scrollEnabled={false}
        nestedScrollEnabled={false}
        onMessage={onMessage}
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
