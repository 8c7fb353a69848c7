/**
 * The web view as a plain view that keeps its page: a test reads `props.html` and delivers a message from the
 * page with `props.onMessage(text)`.
 */
import React from 'react';
import { View } from 'react-native';

import type { WebViewProps } from '../../lib/platform/webView.types';

export function WebView(props: WebViewProps) {
  return (
    <View
      testID={props.testID ?? 'webview'}
      style={props.style}
      {...({ html: props.html, onMessage: props.onMessage } as object)}
    />
  );
}
