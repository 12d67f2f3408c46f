import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { Dialog } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { useT } from '@/core/i18n';

export interface SchedulePromptProps {
  /** Opens the schedule editor. */
  onPress: () => void;
}

/** Asks a consultant without availability periods to set a schedule. */
export function SchedulePrompt({ onPress }: SchedulePromptProps) {
  const t = useT();
  return (
    <Dialog
      inline
      icon={<MaterialIcons name="calendar-month" size={72} color={colors.primaryColor} />}
      title={t('setYourAppointmets')}
      message={t('youCanSetYourTable')}
      messageStyle={styles.text}
      centred
      actions={[
        {
          variant: 'primary',
          text: t('setYourAppointmets'),
          onPress,
          testID: 'schedule-prompt-button',
        },
      ]}
      actionsLayout="column"
      cardTestID="schedule-prompt"
    />
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 21, color: colors.darkGrey },
});
