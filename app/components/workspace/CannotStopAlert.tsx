import { Image, StyleSheet } from 'react-native';

import { AlertPrompt } from '@/components/frame';
import { useT } from '@/core/i18n';

const importantPicture = require('@/assets/images/important.png');

export interface CannotStopAlertProps {
  visible: boolean;
  closeModal: () => void;
}

/** Tells the consultant that appointments cannot be paused or deleted while some are confirmed. */
export function CannotStopAlert({ visible, closeModal }: CannotStopAlertProps) {
  const t = useT();
  return (
    <AlertPrompt
      visible={visible}
      onClose={closeModal}
      icon={
        <Image
          source={importantPicture}
          style={styles.icon}
          accessibilityIgnoresInvertColors
          alt=""
        />
      }
      title={t('alert')}
      message={t('canotStopAppo')}
      testID="cannot-stop-alert"
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: 60, height: 60 },
});
