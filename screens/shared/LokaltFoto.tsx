import React, { useEffect, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import { imageFacility } from '../../lib/platform/image';

/** A photo still on the device; the browser build can only show its in-memory files through the facility. */
export default function LokaltFoto({
  path,
  style,
  testID = 'lokalt-foto',
}: {
  path: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const [source, setSource] = useState<{ uri: string } | null>(null);
  useEffect(() => {
    let current = true;
    imageFacility
      .localSource(path)
      .then((src) => current && setSource(src))
      .catch(() => current && setSource(null));
    return () => {
      current = false;
    };
  }, [path]);
  return source ? (
    <Image source={source} style={style} resizeMode="cover" testID={testID} />
  ) : (
    <View style={style} />
  );
}
