/**
 * The web view as a plain view that keeps its page: a test reads `props.html` (or `props.file` and
 * `props.beforeLoad`) and delivers a message from the page with `props.onMessage(text)`. What the app posts
 * into a page lands in `posted`.
 */
import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from '../../lib/platform/webView.types';

export const posted: string[] = [];

export function WebView(props: WebViewProps) {
  const { style, testID, ...page } = props;
  const onHandle = 'html' in props ? props.onHandle : undefined;
  useEffect(() => {
    if (!onHandle) return undefined;
    onHandle({ postMessage: (text) => void posted.push(text) });
    return () => onHandle(null);
  }, [onHandle]);
  return <View testID={testID ?? 'webview'} style={style} {...(page as object)} />;
}

export function reset(): void {
  posted.length = 0;
}
