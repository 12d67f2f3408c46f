import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/config/colors';
import { hardwareBack } from '@/platform/hardwareBack';

export interface DialogProps {
  visible: boolean;
  /** Runs on the back button (Escape and the browser's back on the web) and, by default, on a touch of the backdrop. */
  onClose: () => void;
  /** Replaces `onClose` for a touch of the backdrop; a no-op keeps the dialog open. */
  onBackdropPress?: () => void;
  children?: ReactNode;
  testID?: string;
  /** The dialog's accessible name: its title or question. */
  accessibilityLabel?: string;
  animationType?: 'none' | 'slide' | 'fade';
  backdropColor?: string;
}

// The dialogs shown, oldest first. The web modal of a dialog that another covers loses its dialog
// role, and a name left on an element without a role is an error for assistive technology, so
// only the newest one carries its name.
const shownDialogs: number[] = [];
const stackListeners = new Set<() => void>();
let lastDialog = 0;

function changeStack(change: () => void): void {
  change();
  for (const listener of stackListeners) listener();
}

function subscribeToStack(listener: () => void): () => void {
  stackListeners.add(listener);
  return () => {
    stackListeners.delete(listener);
  };
}

/** Whether this dialog is shown and no dialog shown after it is still open. */
function useOnTop(visible: boolean): boolean {
  const [id] = useState(() => (lastDialog += 1));
  useEffect(() => {
    if (!visible) return undefined;
    changeStack(() => shownDialogs.push(id));
    return () =>
      changeStack(() => {
        const at = shownDialogs.indexOf(id);
        if (at !== -1) shownDialogs.splice(at, 1);
      });
  }, [id, visible]);
  const onTop = () => shownDialogs[shownDialogs.length - 1] === id;
  return useSyncExternalStore(subscribeToStack, onTop, onTop);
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

  const onTop = useOnTop(visible);

  const backdropTestID = testID ? `${testID}-backdrop` : 'dialog-backdrop';
  // The web draws the modal as an ARIA dialog, which takes its name from here; the native modal
  // has no name of its own.
  const webName =
    Platform.OS === 'web' && accessibilityLabel && onTop
      ? { 'aria-label': accessibilityLabel }
      : {};

  return (
    <Modal
      {...webName}
      visible={visible}
      transparent
      // The web modal becomes a named, focus-trapping dialog only once its animation has ended;
      // until then assistive technology meets an unnamed layer. There it opens at once.
      animationType={Platform.OS === 'web' ? 'none' : animationType}
      // The web Modal also closes itself on Escape; the port above already does that once.
      onRequestClose={Platform.OS === 'web' ? undefined : onClose}
    >
      <View style={[styles.screen, { backgroundColor: backdropColor }]} testID={testID}>
        {/* A touch outside is a pointer gesture; assistive technology closes the dialog through
            its own buttons or the back gesture, so the backdrop is no element of its own. */}
        {Platform.OS === 'web' ? (
          // Any tabindex, even -1, lets the web modal's focus trap land on the backdrop first and
          // come back to it on each round of Tab: a plain element that only hears clicks.
          <View
            style={StyleSheet.absoluteFill}
            {...{ onClick: onBackdropPress ?? onClose }}
            testID={backdropTestID}
          />
        ) : (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress ?? onClose}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            importantForAccessibility="no"
            testID={backdropTestID}
          />
        )}
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
