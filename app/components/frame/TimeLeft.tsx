import { memo, useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { deviceLanguage } from '@/platform/deviceLanguage';

import { CLOCK_TICK_MS } from './clock';
import {
  COUNTDOWN_SEPARATOR,
  countdownFields,
  durationParts,
  isArabicDevice,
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
  const at = useNow();
  // The device's own setting, read once, as the countdown display does.
  const [arabic] = useState(() => isArabicDevice(deviceLanguage.current()));
  const shown = countdownFields(durationParts(secondsLeft(deadline, at)), {
    showHour: fields === 'hoursMinutesSeconds',
    arabic,
  });
  return (
    <Text style={[styles.digits, style]} testID={testID}>
      {shown.join(COUNTDOWN_SEPARATOR)}
    </Text>
  );
});

const styles = StyleSheet.create({
  digits: { fontFamily: fonts.english, fontSize: 18, color: colors.darkLightColor },
});
