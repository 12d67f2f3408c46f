import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';

import { PHONE_COLUMN_WIDTH } from './PhoneColumn';
import { toastDemand } from './toastDemand';

export type ToastKind = 'success' | 'error' | 'info';

export interface ToastRequest {
  text: string;
  type: ToastKind;
  position?: 'top' | 'bottom';
  /** How long it stays, in milliseconds. */
  duration?: number;
  /** Runs once the toast has gone. */
  onHide?: () => void;
}

const DEFAULT_DURATION_MS = 2000;

// Each label reads at least 4.5:1 on its face: white on the theme's green or bright red does not.
const faces: Record<ToastKind, { background: string; text: string }> = {
  success: { background: colors.green5, text: colors.darkLightColor },
  error: { background: colors.redDark, text: colors.white },
  info: { background: colors.darkGrey, text: colors.white },
};

function ToastFace({ type, text1 }: ToastConfigParams<unknown>) {
  const kind: ToastKind = type === 'error' ? 'error' : type === 'info' ? 'info' : 'success';
  return (
    // Announced as it shows: a confirmation is of no use to those who cannot see it.
    <View
      style={[styles.face, { backgroundColor: faces[kind].background }]}
      accessibilityLiveRegion="polite"
      testID={`toast-${kind}`}
    >
      <Text style={[styles.text, { color: faces[kind].text }]}>{text1}</Text>
    </View>
  );
}

const config: ToastConfig = { success: ToastFace, error: ToastFace, info: ToastFace };

/** Hosts drawn now: a toast shown while there is none waits for the first. */
let hosts = 0;

/** The host of the app's toasts: mount it once, last in the root view. */
export function AppToast() {
  useEffect(() => {
    hosts += 1;
    const waiting = toastDemand.take() as ToastRequest | null;
    if (waiting) show(waiting);
    return () => {
      hosts -= 1;
    };
  }, []);
  return <Toast config={config} />;
}

function show({
  text,
  type,
  position = 'top',
  duration = DEFAULT_DURATION_MS,
  onHide,
}: ToastRequest) {
  Toast.show({ type, text1: text, position, visibilityTime: duration, onHide });
}

/** Shows a short message over the screen, as soon as there is a host to show it. */
export function showToast(request: ToastRequest): void {
  if (hosts === 0) toastDemand.hold(request);
  else show(request);
}

export function hideToast(): void {
  Toast.hide();
}

const styles = StyleSheet.create({
  face: {
    width: '90%',
    // The toast is drawn over the whole window: on a desktop it keeps to the app's column.
    maxWidth: PHONE_COLUMN_WIDTH * 0.9,
    minHeight: 50,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  text: { fontFamily: fonts.medium, fontSize: 15, textAlign: 'right' },
});
