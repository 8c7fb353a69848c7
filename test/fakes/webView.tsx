/**
 * The web view as a plain view that keeps its page: a test reads `props.html` (or `props.file` and
 * `props.beforeLoad`) and delivers a message from the page with `props.onMessage(text)`.
 */
import React from 'react';
import { View } from 'react-native';

import type { WebViewProps } from '../../lib/platform/webView.types';

export function WebView(props: WebViewProps) {
  const { style, testID, ...page } = props;
  return <View testID={testID ?? 'webview'} style={style} {...(page as object)} />;
}
