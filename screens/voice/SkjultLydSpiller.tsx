import { StyleSheet, View } from 'react-native';

import { _haandterBesked, _registrerRef, _WEBVIEW_HTML } from '../../lib/voice/lydSide';
import { AudioView } from '../../lib/platform/audioView';

/** The invisible page that plays cloud audio on devices without an audio player. */
export default function SkjultLydSpiller() {
  return (
    <View testID="skjult-lyd" style={styles.skjult} pointerEvents="none">
      <AudioView html={_WEBVIEW_HTML} onHandle={_registrerRef} onMessage={_haandterBesked} />
    </View>
  );
}

const styles = StyleSheet.create({
  skjult: { position: 'absolute', top: -1000, left: 0, width: 1, height: 1, opacity: 0 },
});
