import { memo, useState } from 'react';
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

export type TimeLeftFields = 'minutesSeconds' | 'hoursMinutesSeconds';

export interface TimeLeftProps {
  /** The moment counted down to, in ms since the epoch. */
  deadline: number;
  fields?: TimeLeftFields;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Whole seconds from `at` until `deadline`; zero once it has passed. */
export function secondsLeft(deadline: number, at: number): number {
  if (!Number.isFinite(deadline)) return 0;
  // Rounded up: the display reads zero only once the deadline has come.
  return Math.max(0, Math.ceil((deadline - at) / CLOCK_TICK_MS));
}

/** The whole seconds left until `deadline`, redrawn on every tick of the app's one clock. */
export function useSecondsLeft(deadline: number): number {
  return secondsLeft(deadline, useNow());
}

/**
 * What is left until `deadline`, as the countdown display writes it. It is the only part of a
 * row that reads the clock, so a tick re-renders this text and nothing around it.
 */
export const TimeLeft = memo(function TimeLeft({
  deadline,
  fields = 'minutesSeconds',
  style,
  testID = 'time-left',
}: TimeLeftProps) {
  const left = useSecondsLeft(deadline);
  // The device's own setting, read once, as the countdown display does.
  const [arabic] = useState(() => isArabicDevice(deviceLanguage.current()));
  const showHour = fields === 'hoursMinutesSeconds';
  const parts = durationParts(left);
  const shown = countdownFields(parts, { showHour, arabic });
  return (
    <Text
      style={[styles.digits, style]}
      // The digits may be drawn seconds first: a screen reader says the time in words instead.
      accessibilityRole="timer"
      accessibilityLabel={spokenDuration(parts, { showHour }, t)}
      testID={testID}
    >
      {shown.join(COUNTDOWN_SEPARATOR)}
    </Text>
  );
});

const styles = StyleSheet.create({
  digits: { fontFamily: fonts.english, fontSize: 18, color: colors.darkLightColor },
});
