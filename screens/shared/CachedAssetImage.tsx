import React, { useEffect, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import { cachedUri } from '../../lib/api/fileCache';
import { imageFacility } from '../../lib/platform/image';

export interface CachedAssetImageProps {
  /** The server path of the image, relative to the API base. */
  relPath?: string | null;
  style?: StyleProp<ImageStyle>;
}

/** The cached file of a server image, as a source the image view can show; null when it can't be had. */
export async function cachedSource(relPath: string): Promise<{ uri: string } | null> {
  const local = await cachedUri(relPath);
  if (!local) return null;
  return imageFacility.localSource(local).catch(() => null);
}

/**
 * A server image shown from the on-device cache, fetched once. Until the picture is there (or when it can't
 * be had) the box stays empty, so its background colour stands in for it.
 */
export default function CachedAssetImage({ relPath, style }: CachedAssetImageProps) {
  const [shown, setShown] = useState<{ path: string; source: { uri: string } } | null>(null);

  useEffect(() => {
    if (!relPath) return undefined;
    let current = true;
    void cachedSource(relPath).then((source) => {
      if (current && source) setShown({ path: relPath, source });
    });
    return () => {
      current = false;
    };
  }, [relPath]);

  // A picture of an earlier path is never shown for a new one.
  if (!relPath || !shown || shown.path !== relPath) return <View style={style} testID="asset-image-empty" />;
  return <Image source={shown.source} style={style} resizeMode="cover" testID="asset-image" />;
}
