import React from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './webView.types';

export function WebView({ html, onMessage, style, testID }: WebViewProps) {
  return (
    <NativeWebView
      testID={testID}
      style={style}
      source={{ html }}
      originWhitelist={['*']}
      javaScriptEnabled
      scrollEnabled={false}
      nestedScrollEnabled={false}
      onMessage={(e) => onMessage?.(e.nativeEvent.data)}
    />
  );
}

WebView satisfies (p: WebViewProps) => React.ReactElement;
