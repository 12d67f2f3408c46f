import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';

import { textOnOrange } from './contrast';

export interface SchedulePromptProps {
  /** Opens the schedule editor. */
  onPress: () => void;
}

/** Asks a consultant without availability periods to set a schedule. */
export function SchedulePrompt({ onPress }: SchedulePromptProps) {
  const t = useT();
  return (
    <View style={styles.card} testID="schedule-prompt">
      <MaterialIcons name="calendar-month" size={72} color={colors.primaryColor} />
      <Text style={styles.title} accessibilityRole="header">
        {t('setYourAppointmets')}
      </Text>
      <Text style={styles.text}>{t('youCanSetYourTable')}</Text>
      <Button
        text={t('setYourAppointmets')}
        onPress={onPress}
        color={textOnOrange}
        alignSelf="stretch"
        borderRadius={10}
        marginTop={16}
        testID="schedule-prompt-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    margin: 16,
    padding: 20,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 2,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.textColor,
    marginTop: 12,
    textAlign: 'center',
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.darkGrey,
    marginTop: 8,
    textAlign: 'center',
  },
});
