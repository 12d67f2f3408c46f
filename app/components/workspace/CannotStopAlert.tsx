import { Image, StyleSheet } from 'react-native';

import { DialogCard } from '@/components/frame';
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
    <DialogCard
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
      centred
      actions={[
        {
          variant: 'primary',
          text: t('fine'),
          onPress: closeModal,
          testID: 'cannot-stop-alert-ok',
        },
      ]}
      actionsLayout="column"
      testID="cannot-stop-alert"
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: 60, height: 60 },
});
