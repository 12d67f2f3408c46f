import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { colors } from '@/core/config/colors';

import { Dialog } from './Dialog';
import { popup, type PopupButton, type ShownPopup } from './popup';

const DEFAULT_ANIMATION_MS = 200;

/** The host of the app's popup: mount it once, above the navigator. */
export function PopupManager() {
  const shown = useSyncExternalStore(popup.subscribe, popup.current, popup.current);
  return shown ? <PopupView key={shown.id} shown={shown} /> : null;
}

function PopupView({ shown }: { shown: ShownPopup }) {
  const { id, options } = shown;
  const {
    title,
    label,
    message,
    content,
    buttons = [],
    fullScreen = false,
    animationDuration = DEFAULT_ANIMATION_MS,
    dismissOnHardwareBack = true,
    dismissOnTouchOutside = false,
  } = options;
  const [scale] = useState(() => new Animated.Value(0.8));

  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: animationDuration,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [scale, animationDuration]);

  const press = (button: PopupButton) => {
    popup.hide(id);
    button.onPress?.();
  };

  return (
    // The dialog takes the back button first; without dismissOnHardwareBack the press is swallowed.
    <Dialog
      visible
      bare
      animationType="none"
      backdropColor={colors.lightBlack4}
      name={title ?? message ?? label}
      onClose={() => {
        if (dismissOnHardwareBack) popup.hide(id);
      }}
      onBackdropPress={() => {
        if (dismissOnTouchOutside) popup.hide(id);
      }}
      testID="popup"
    >
      <Animated.View
        style={[fullScreen ? styles.fullScreen : styles.card, { transform: [{ scale }] }]}
      >
        {fullScreen ? (
          content
        ) : (
          <Dialog
            inline
            title={title}
            message={message}
            actions={buttons.map((button, index) => ({
              variant: 'bare',
              text: button.text,
              onPress: () => press(button),
              testID: `popup-button-${index}`,
            }))}
            actionsLayout="apart"
            style={styles.inCard}
          >
            {content}
          </Dialog>
        )}
      </Animated.View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fullScreen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  card: { width: '85%', maxWidth: 420 },
  // The card is the dialog's own; the animated frame around it carries the width.
  inCard: { alignSelf: 'stretch', margin: 0 },
});
