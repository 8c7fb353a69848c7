import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A web view showing one of the app's own generated pages, given as HTML text or as a local file. Pages post
 * plain text through `window.ReactNativeWebView.postMessage`, on every platform. The view never leaves its
 * page and opens no windows.
 */
interface CommonProps {
  onMessage?: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Posts text into the shown page, where it arrives as a message event. */
export interface WebViewHandle {
  postMessage(text: string): void;
}

/** HTML text; the view's own scrolling is off, the page handles every touch itself. */
export interface HtmlPageProps extends CommonProps {
  html: string;
  /** The page fetches the map library and tiles from their public hosts and may keep DOM storage. */
  remote?: boolean;
  /** The handle for posting into the page; null when the view goes away. */
  onHandle?: (handle: WebViewHandle | null) => void;
  /** The page failed to load, or loaded with an error status. */
  onLoadError?: () => void;
}

/** A page file that may read local files below `readAccess`; `beforeLoad` runs before the page's scripts. */
export interface FilePageProps extends CommonProps {
  file: string;
  readAccess: string;
  beforeLoad?: string;
  background?: string;
}

export type WebViewProps = HtmlPageProps | FilePageProps;
