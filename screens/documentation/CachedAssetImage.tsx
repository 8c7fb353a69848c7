import React, { useEffect, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import { cachedUri } from '../../lib/doc360Cache';

export interface CachedAssetImageProps {
  /** The server path of the image, relative to the API base. */
  relPath?: string | null;
  style?: StyleProp<ImageStyle>;
}

/** A file URI as the image view wants it. */
export function imageSource(path: string): { uri: string } {
  return { uri: /^[a-z]+:/i.test(path) ? path : `file://${path}` };
}

/**
 * A server image shown from the on-device cache, fetched once. Until the picture is there (or when it can't
 * be had) the box stays empty, so its background colour stands in for it.
 */
export default function CachedAssetImage({ relPath, style }: CachedAssetImageProps) {
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);

  useEffect(() => {
    if (!relPath) return undefined;
    let current = true;
    void cachedUri(relPath).then((uri) => {
      if (current && uri) setShown({ path: relPath, uri });
    });
    return () => {
      current = false;
    };
  }, [relPath]);

  // A picture of an earlier path is never shown for a new one.
  if (!relPath || !shown || shown.path !== relPath) return <View style={style} testID="asset-image-empty" />;
  return <Image source={imageSource(shown.uri)} style={style} resizeMode="cover" testID="asset-image" />;
}
