import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  AudioView as AudioViewType,
  AudioViewHandle,
  AudioViewProps,
} from '../../lib/platform/audioView.types';

/** The shown page as a recorder: the scripts the app runs in it, and a way to post messages from it. */
export const shown: { props: AudioViewProps | null; scripts: string[] } = { props: null, scripts: [] };

export function postFromPage(message: unknown): void {
  shown.props?.onMessage(typeof message === 'string' ? message : JSON.stringify(message));
}

export function AudioView(props: AudioViewProps) {
  const { onHandle } = props;
  useEffect(() => {
    shown.props = props;
  });
  useEffect(() => {
    const handle: AudioViewHandle = { injectJavaScript: (script) => void shown.scripts.push(script) };
    onHandle(handle);
    return () => {
      onHandle(null);
      shown.props = null;
    };
  }, [onHandle]);
  return <View testID="audio-view" />;
}

AudioView satisfies AudioViewType;

export function reset(): void {
  shown.props = null;
  shown.scripts.length = 0;
}
