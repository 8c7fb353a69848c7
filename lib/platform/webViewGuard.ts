import { useCallback, useRef, useState } from 'react';
import type { WebView as NativeWebView, WebViewProps as NativeProps } from 'react-native-webview';

/**
 * Every URL goes to the view's own filter. The library hands any URL its list refuses straight to the
 * system (Linking.openURL), so a narrower list would let a page open apps, shops and texts on its own.
 */
export const EVERY_URL: string[] = ['*'];

const isPage = (page: string, url: unknown) =>
  typeof url === 'string' && (url === page || url.startsWith(`${page}#`));

/**
 * The view shows its own page and nothing else: every navigation away (a link, a script setting location, a
 * form) is refused, so no foreign page ever gets the message channel into the app. A page may fetch
 * resources (the map's library and tiles); those are loads, not navigations. A link the user taps reaches
 * the app as a message from the page, never as a navigation.
 */
export const onlyPage =
  (page: string): NonNullable<NativeProps['onShouldStartLoadWithRequest']> =>
  (request) =>
    isPage(page, request.url);

interface NativeEvent {
  nativeEvent: { url?: string; data?: string };
}

/**
 * When the app's thread does not answer the native side within 250 ms, the view loads the URL anyway. Such
 * a load is stopped as it starts and the own page put back, and nothing it posts reaches the app.
 */
export function useOwnPageGuard(page: string, onMessage: ((data: string) => void) | undefined) {
  const viewRef = useRef<NativeWebView | null>(null);
  const [round, setRound] = useState(0);
  const onLoadStart = useCallback(
    (e: NativeEvent) => {
      if (isPage(page, e.nativeEvent.url)) return;
      viewRef.current?.stopLoading();
      // A few times, not forever: a page the view reports under another address must not spin.
      setRound((n) => Math.min(n + 1, 3));
    },
    [page],
  );
  const onPageMessage = (e: NativeEvent) => {
    if (isPage(page, e.nativeEvent.url) && typeof e.nativeEvent.data === 'string')
      onMessage?.(e.nativeEvent.data);
  };
  return { viewRef, key: String(round), onLoadStart, onMessage: onPageMessage };
}
