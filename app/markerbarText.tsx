import React from 'react';
import * as ReactNative from 'react-native';

type TextProps = React.ComponentProps<typeof ReactNative.Text>;

const ToolkitText = ReactNative.Text;

/** The toolkit's text with selection on by default; a caller's `selectable` still wins. */
export const MarkerbarText = React.forwardRef<React.ComponentRef<typeof ReactNative.Text>, TextProps>(
  function MarkerbarText(props, ref) {
    return <ToolkitText selectable {...props} ref={ref} />;
  },
);
MarkerbarText.displayName = 'Text';

/**
 * Makes `Text` of "react-native" resolve to `MarkerbarText` for every module that reads it from now on.
 * Returns false where the toolkit's exports cannot be replaced (the browser build, where text is selectable
 * anyway).
 */
export function installMarkerbarText(): boolean {
  // The module's own exports object: a namespace import would be a copy made by the module interop.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const exportsObject = require('react-native') as Record<string, unknown>;
  const descriptor = Object.getOwnPropertyDescriptor(exportsObject, 'Text');
  if (!descriptor || !descriptor.configurable) return false;
  try {
    Object.defineProperty(exportsObject, 'Text', {
      configurable: true,
      enumerable: descriptor.enumerable,
      get: () => MarkerbarText,
    });
    return true;
  } catch {
    return false;
  }
}
