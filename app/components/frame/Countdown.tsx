import { memo, useLayoutEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { t } from '@/core/i18n';
import { deviceLanguage } from '@/platform/deviceLanguage';

import { CLOCK_TICK_MS } from './clock';
import {
  COUNTDOWN_SEPARATOR,
  countdownFields,
  durationParts,
  isArabicDevice,
  spokenDuration,
} from './countdownFormat';
import { useNow } from './useNow';

/** Whole seconds from `at` until `deadline`; zero at the deadline and after it. */
export function secondsLeft(deadline: number, at: number): number {
  if (!Number.isFinite(deadline)) return 0;
  // Rounded up: the display reads zero only once the deadline has come.
  return Math.max(0, Math.ceil((deadline - at) / CLOCK_TICK_MS));
}

export interface CountdownProps {
  /** The moment counted down to, in ms since the epoch; not a number reads zero. */
  deadline: number;
  /** Hours as well as minutes and seconds. */
  showHour?: boolean;
  /**
   * Runs once when the count reaches zero, at once for a deadline already past; a new deadline
   * arms it again.
   */
  onFinish?: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * What is left until `deadline`, as two-digit fields joined by " : ". It is the only part of a
 * screen or row that reads the app's one clock, so a tick re-renders this text and nothing
 * around it.
 */
export const Countdown = memo(function Countdown({
  deadline,
  showHour = false,
  onFinish,
  style,
  testID = 'countdown',
}: CountdownProps) {
  const left = secondsLeft(deadline, useNow());
  // The device's own setting, not the app's language, read once as the countdown is created.
  const [arabic] = useState(() => isArabicDevice(deviceLanguage.current()));
  // Not useEffectEvent: in a memo component React 19.2 keeps the first render's callback.
  const latestFinish = useRef(onFinish);
  useLayoutEffect(() => {
    latestFinish.current = onFinish;
  });
  const finished = left === 0;
  // Before the zeros are painted, so a parent that swaps the count for something else does so
  // in the same frame.
  useLayoutEffect(() => {
    if (finished) latestFinish.current?.();
  }, [finished, deadline]);

  const parts = durationParts(left);
  return (
    <Text
      style={[styles.digits, style]}
      // The digits may be drawn seconds first: a screen reader says the time in words instead.
      accessibilityRole="timer"
      accessibilityLabel={spokenDuration(parts, { showHour }, t)}
      testID={testID}
    >
      {countdownFields(parts, { showHour, arabic }).join(COUNTDOWN_SEPARATOR)}
    </Text>
  );
});

const styles = StyleSheet.create({
  digits: { fontFamily: fonts.english, fontSize: 18, color: colors.darkLightColor },
});
