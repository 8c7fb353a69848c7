import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A web view showing one of the app's own generated pages, given as HTML text or as a local file. Pages post
 * plain text through `window.ReactNativeWebView.postMessage`, on every platform.
 */
interface CommonProps {
  onMessage?: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** HTML text; the view's own scrolling is off, the page handles every touch itself. */
export interface HtmlPageProps extends CommonProps {
  html: string;
}

/** A page file that may read local files below `readAccess`; `beforeLoad` runs before the page's scripts. */
export interface FilePageProps extends CommonProps {
  file: string;
  readAccess: string;
  beforeLoad?: string;
  background?: string;
}

export type WebViewProps = HtmlPageProps | FilePageProps;
