import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';

import { Dialog } from './Dialog';
import { dialogText } from './dialogText';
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
  const scale = useRef(new Animated.Value(0.8)).current;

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
      animationType="none"
      backdropColor={colors.lightBlack4}
      accessibilityLabel={title ?? message ?? label}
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
        {title ? <Text style={dialogText.title}>{title}</Text> : null}
        {message ? <Text style={[dialogText.message, styles.messageSpace]}>{message}</Text> : null}
        {content}
        {buttons.length > 0 ? (
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={() => press(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.color ? { color: button.color } : null]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Animated.View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fullScreen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  card: {
    width: '85%',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
  },
  messageSpace: { marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: colors.primaryColor },
});
