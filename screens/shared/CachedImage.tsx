import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { withTokenFor } from '../../lib/api';
import { cachedUri } from '../../lib/drawings/drawings';
import { imageFacility } from '../../lib/platform/image';
import { useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';

export interface CachedImageProps {
  /** Absolute URL under the API base, as the drawings URL builders make it. */
  url: string;
  style?: StyleProp<ViewStyle>;
  resizeMode?: Extract<ImageResizeMode, 'cover' | 'contain'>;
  onNaturalSize?: (width: number, height: number) => void;
}

interface Source {
  uri: string;
  headers?: Record<string, string>;
}

interface Shown {
  url: string;
  source: Source | null;
  loaded: boolean;
}

/**
 * A drawing image from the drawings file cache, downloaded there first when missing; when no local file can
 * be had, the URL itself with the bearer token. A spinner covers the box until the image has loaded.
 */
export default function CachedImage({ url, style, resizeMode = 'cover', onNaturalSize }: CachedImageProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const [shown, setShown] = useState<Shown>({ url, source: null, loaded: false });
  const sizeReport = useRef(onNaturalSize);
  useEffect(() => {
    sizeReport.current = onNaturalSize;
  });

  useEffect(() => {
    let current = true;
    const show = (source: Source) => {
      setShown({ url, source, loaded: false });
      if (!sizeReport.current) return;
      imageFacility
        .getSize(source.uri, source.headers)
        .then(({ width, height }) => {
          if (current) sizeReport.current?.(width, height);
        })
        .catch(() => {});
    };
    void (async () => {
      if (!url) return;
      const local = await cachedUri(url);
      if (!current) return;
      if (local) {
        const source = await imageFacility.localSource(local).catch(() => null);
        if (!current) return;
        if (source) return show(source);
      }
      const headers = await withTokenFor(url);
      if (!current) return;
      show(headers.Authorization ? { uri: url, headers } : { uri: url });
    })();
    return () => {
      current = false;
    };
  }, [url]);

  // A picture of an earlier URL is never shown for a new one.
  const mine = shown.url === url;
  const source = mine ? shown.source : null;
  const waiting = Boolean(url) && !(mine && shown.loaded);
  return (
    <View style={[s.box, style]}>
      {source ? (
        <Image
          source={source}
          style={s.fill}
          resizeMode={resizeMode}
          onLoadEnd={() => setShown((prev) => (prev.source === source ? { ...prev, loaded: true } : prev))}
          testID="cached-image"
        />
      ) : null}
      {waiting ? (
        <View style={[s.fill, s.overlay]} testID="cached-image-spinner">
          <ActivityIndicator color={t.accent} />
        </View>
      ) : null}
    </View>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    box: { overflow: 'hidden' },
    fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
    overlay: { backgroundColor: t.surface2, alignItems: 'center', justifyContent: 'center' },
  });
