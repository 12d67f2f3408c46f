import { useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { t } from '@/core/i18n';
import { deviceLanguage } from '@/platform/deviceLanguage';

import {
  COUNTDOWN_SEPARATOR,
  countdownFields,
  durationParts,
  isArabicDevice,
  spokenDuration,
} from './countdownFormat';
import { type CountdownOptions, useCountdown } from './useCountdown';

export interface CountdownProps extends CountdownOptions {
  /** Show hours as well as minutes and seconds. */
  showHour?: boolean;
  /** A line drawn after the digits. */
  text?: string;
  digitalStyle?: StyleProp<ViewStyle>;
  digitTxtStyle?: StyleProp<TextStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** Remaining time as two-digit fields joined by " : ", counting down once a second. */
export function Countdown({
  seconds,
  onFinish,
  skipChange,
  showHour = false,
  text,
  digitalStyle,
  digitTxtStyle,
  textStyle,
  testID = 'countdown',
}: CountdownProps) {
  const left = useCountdown({ seconds, onFinish, skipChange });
  // The device's own setting, not the app's language, read once as the countdown is created.
  const [arabic] = useState(() => isArabicDevice(deviceLanguage.current()));
  const parts = durationParts(left);
  const fields = countdownFields(parts, { showHour, arabic });
  return (
    <View style={[styles.box, digitalStyle]} testID={testID}>
      <Text
        style={[styles.digits, digitTxtStyle]}
        // The digits may be drawn seconds first: a screen reader says the time in words instead.
        accessibilityRole="timer"
        accessibilityLabel={spokenDuration(parts, { showHour }, t)}
        testID={`${testID}-digits`}
      >
        {fields.join(COUNTDOWN_SEPARATOR)}
      </Text>
      {text ? <Text style={[styles.text, textStyle]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  digits: { fontFamily: fonts.english, fontSize: 18, color: colors.darkLightColor },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.textColor, textAlign: 'right' },
});
