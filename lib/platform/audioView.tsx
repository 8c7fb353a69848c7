/*
 * Shows generated HTML in a native web view and links it to the app both ways: scripts go in
 * through the handle given to onHandle, messages come out through the guard. The guard also
 * supplies the key and the load handler, so these belong together on one view.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { AudioView as AudioViewType, AudioViewProps } from './audioView.types';
import { EVERY_URL, onlyPage, useOwnPageGuard } from './webViewGuard';

const PAGE = 'about:blank';

/**
 * A web view over a generated page that may play media without a gesture and never navigates away. It
 * plays data URIs only, so it gets no network.
 */
export function AudioView({ html, onHandle, onMessage }: AudioViewProps) {
  const guard = useOwnPageGuard(PAGE, onMessage);
  const { viewRef } = guard;
  // Kept stable because React calls a changed ref callback with null and then with the view again;
  // an onHandle that changes on each render would cause just that.
  const ref = useCallback(
    (native: WebView | null) => {
      viewRef.current = native;
      onHandle(native ? { injectJavaScript: (s) => native.injectJavaScript(s) } : null);
    },
    [onHandle, viewRef],
  );
  return (
    <WebView
      key={guard.key}
      ref={ref}
      style={styles.fill}
      source={{ html }}
      originWhitelist={EVERY_URL}
      onShouldStartLoadWithRequest={onlyPage(PAGE)}
      onLoadStart={guard.onLoadStart}
      cacheMode="LOAD_CACHE_ONLY"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      javaScriptEnabled
      domStorageEnabled={false}
      onMessage={guard.onMessage}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });

// Checks the component against the shared type at compile time.
AudioView satisfies AudioViewType;
