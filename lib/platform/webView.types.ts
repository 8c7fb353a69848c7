import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A web view showing one of the app's own generated pages. Pages post plain text through
 * `window.ReactNativeWebView.postMessage`, on every platform.
 */
export interface WebViewProps {
  /** The page as HTML text; the view's own scrolling is off, the page handles every touch itself. */
  html: string;
  onMessage?: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
