import { type ReactNode, useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config/colors';
import { t } from '@/core/i18n';
import { hardwareBack } from '@/platform/hardwareBack';

export interface DialogProps {
  visible: boolean;
  /** Runs on the back button (Escape and the browser's back on the web) and, by default, on a touch of the backdrop. */
  onClose: () => void;
  /** Replaces `onClose` for a touch of the backdrop; a no-op keeps the dialog open. */
  onBackdropPress?: () => void;
  children?: ReactNode;
  testID?: string;
  /** The accessible name of the backdrop, which closes the dialog; "cancel" unless given. */
  accessibilityLabel?: string;
  animationType?: 'none' | 'slide' | 'fade';
  backdropColor?: string;
}

/**
 * A modal over a half-transparent backdrop. While it is shown, the back button belongs to it:
 * a press closes the dialog before any screen underneath hears of it.
 */
export function Dialog({
  visible,
  onClose,
  onBackdropPress,
  children,
  testID,
  accessibilityLabel,
  animationType = 'slide',
  backdropColor = colors.lightBlack5,
}: DialogProps) {
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  // Subscribed while shown, so it is the newest handler and is asked before the screens'.
  // On Android the open Modal takes the press itself (onRequestClose), on the web the port
  // turns Escape and the browser's back into the same press.
  useEffect(() => {
    if (!visible) return undefined;
    return hardwareBack.subscribe(() => {
      latestClose.current();
      return true;
    });
  }, [visible]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      // The web Modal also closes itself on Escape; the port above already does that once.
      onRequestClose={Platform.OS === 'web' ? undefined : onClose}
    >
      <View style={[styles.screen, { backgroundColor: backdropColor }]} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress ?? onClose}
          // Not a second button beside the dialog's own: a touch outside is a pointer gesture.
          accessibilityLabel={accessibilityLabel ?? t('cancel')}
          testID={testID ? `${testID}-backdrop` : 'dialog-backdrop'}
        />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
