import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { AudioView as AudioViewType, AudioViewProps } from './audioView.types';

/** A web view over a generated page that may play media without a gesture and never navigates away. */
export function AudioView({ html, onHandle, onMessage }: AudioViewProps) {
  const ref = useCallback(
    (view: WebView | null) => onHandle(view ? { injectJavaScript: (s) => view.injectJavaScript(s) } : null),
    [onHandle],
  );
  return (
    <WebView
      ref={ref}
      style={styles.fill}
      source={{ html }}
      originWhitelist={['about:blank']}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      javaScriptEnabled
      domStorageEnabled={false}
      onShouldStartLoadWithRequest={(request) => request.url.startsWith('about:')}
      onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });

AudioView satisfies AudioViewType;
