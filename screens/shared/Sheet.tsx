/**
 * The one modal sheet. `bottom` (default): a card rising from the bottom over a dimmed screen, at most
 * `maxShare` of the window high. `full`: a page over the whole screen. `dialog`: a card fading in at the
 * middle of a dimmed screen. All close on the hardware back
 * button, leave the room of `useModalLuft` for the status bar and the gesture area, and rise with the
 * keyboard so a field at the bottom stays visible.
 */
import React from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useModalLuft } from '../../lib/layout';
import { IkonKnap } from './controls';
import { FIXED, RADIUS, SPACE, TYPE, useTheme, useThemedStyles, type ThemePalette } from '../../lib/theme';

export interface SheetProps {
  visible: boolean;
  /** Back button, the close cross and (with `closeOnDim`) a tap on the dim. */
  onClose: () => void;
  /** Shown in the sheet's head with a close cross; left out, the sheet draws no head. */
  title?: string;
  variant?: 'bottom' | 'full' | 'dialog';
  /** The greatest share of the window's height a bottom sheet takes. */
  maxShare?: number;
  closeOnDim?: boolean;
  /** The dim behind a bottom sheet: dark in either theme, or the palette's own dim colour. */
  dim?: 'fixed' | 'theme';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The dialog's name for a screen reader when it has no `title`. */
  navn?: string;
  children?: React.ReactNode;
}

export default function Sheet({
  visible,
  onClose,
  title,
  variant = 'bottom',
  maxShare = 0.82,
  closeOnDim = false,
  dim = 'fixed',
  style,
  testID,
  navn,
  children,
}: SheetProps) {
  const { t } = useTheme();
  const s = useThemedStyles(makeStyles);
  const luft = useModalLuft();
  const { height } = useWindowDimensions();
  const full = variant === 'full';

  const head = title ? (
    <View style={s.head}>
      <Text style={s.title} numberOfLines={2}>
        {title}
      </Text>
      <IkonKnap icon="x" size={22} label="Luk" onPress={onClose} color={t.text} />
    </View>
  ) : null;

  return (
    <Modal
      visible={visible}
      transparent={!full}
      animationType={variant === 'dialog' ? 'fade' : 'slide'}
      onRequestClose={onClose}
      // The browser build names its dialog from this; the phone reads the title itself.
      {...({ accessibilityLabel: title ?? navn } as object)}
    >
      <KeyboardAvoidingView style={s.flex} behavior="padding">
        {variant === 'dialog' ? (
          <View style={s.dialogDim}>
            <View style={[s.dialog, style]} testID={testID}>
              {head}
              {children}
            </View>
          </View>
        ) : full ? (
          <View style={[s.page, luft, style]} testID={testID}>
            {head}
            {children}
          </View>
        ) : (
          <View style={[s.dim, dim === 'theme' && { backgroundColor: t.dim }]}>
            <Pressable
              style={s.flex}
              onPress={closeOnDim ? onClose : undefined}
              accessible={false}
              testID={testID ? `${testID}-dim` : undefined}
            />
            <View
              style={[
                s.card,
                { maxHeight: height * maxShare, paddingBottom: SPACE.lg + luft.paddingBottom },
                style,
              ]}
              testID={testID}
            >
              {head}
              {children}
            </View>
          </View>
        )}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const makeStyles = (t: ThemePalette) =>
  StyleSheet.create({
    flex: { flex: 1 },
    dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: FIXED.shade },
    card: {
      backgroundColor: t.surface,
      borderTopLeftRadius: 18,
      borderTopRightRadius: 18,
      padding: SPACE.lg,
      gap: 10,
    },
    page: { flex: 1, backgroundColor: t.bg },
    dialogDim: { flex: 1, justifyContent: 'center', padding: SPACE.xl, backgroundColor: FIXED.dialogShade },
    dialog: {
      backgroundColor: t.surface,
      borderColor: t.border,
      borderWidth: 1,
      borderRadius: RADIUS.xl,
      padding: 22,
    },
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACE.md },
    title: { flex: 1, color: t.text, fontSize: TYPE.title, fontWeight: '700' },
  });
