import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/frame';
import { useT } from '@/core/i18n';

import { availabilitySwitchKey } from './homeTabRules';

export interface AvailabilitySwitchProps {
  paused: boolean;
  voiceConsultant: boolean;
  busy: boolean;
  /** Runs with true to pause the receiving of consultations, false to resume it. */
  onSwitch: (pause: boolean) => void;
}

/** Pauses or resumes the receiving of consultations: outlined while open, filled while paused. */
export function AvailabilitySwitch({
  paused,
  voiceConsultant,
  busy,
  onSwitch,
}: AvailabilitySwitchProps) {
  const t = useT();
  return (
    <View style={styles.place}>
      <Button
        text={t(availabilitySwitchKey(paused, voiceConsultant))}
        onPress={() => onSwitch(!paused)}
        variant={paused ? 'primary' : 'secondary'}
        showIndicator={busy}
        icon="alarm"
        testID="availability-switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  place: { marginHorizontal: 16, marginTop: 16 },
});
