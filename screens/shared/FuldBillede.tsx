import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { FIXED } from '../../lib/theme';
import { cachedSource } from './CachedAssetImage';
import PinchZoomView from './PinchZoomView';

export interface FuldBilledeProps {
  relPath?: string | null;
}

// The viewer sits on the caller's black ground, in both themes.
const SPINNER_COLOUR = FIXED.white;

/** The whole photo, pinch-zoomable. After a change of path the old picture stays until the new one is here. */
export default function FuldBillede({ relPath }: FuldBilledeProps) {
  const [source, setSource] = useState<{ uri: string } | null>(null);

  useEffect(() => {
    let current = true;
    if (!relPath) return undefined;
    void cachedSource(relPath).then((found) => {
      if (current) setSource(found);
    });
    return () => {
      current = false;
    };
  }, [relPath]);

  if (!relPath || !source) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={SPINNER_COLOUR} testID="fuld-billede-venter" />
      </View>
    );
  }
  return (
    <PinchZoomView style={styles.fill}>
      <Image source={source} style={styles.fill} resizeMode="contain" testID="fuld-billede" />
    </PinchZoomView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
