import { Image, StyleSheet, Text, View } from 'react-native';

import { Button, Dialog } from '@/components/frame';
import { useT } from '@/core/i18n';

import { textOnOrange } from './contrast';
import { noticeCard } from './noticeCard';

const importantPicture = require('@/assets/images/important.png');

export interface CannotStopAlertProps {
  visible: boolean;
  closeModal: () => void;
}

/** Tells the consultant that appointments cannot be paused or deleted while some are confirmed. */
export function CannotStopAlert({ visible, closeModal }: CannotStopAlertProps) {
  const t = useT();
  return (
    <Dialog visible={visible} onClose={closeModal} testID="cannot-stop-alert">
      <View style={[noticeCard.card, styles.padded]}>
        <Image
          source={importantPicture}
          style={styles.icon}
          accessibilityIgnoresInvertColors
          alt=""
        />
        <Text style={noticeCard.title} accessibilityRole="header">
          {t('alert')}
        </Text>
        <Text style={noticeCard.message}>{t('canotStopAppo')}</Text>
        <Button
          text={t('fine')}
          onPress={closeModal}
          color={textOnOrange}
          alignSelf="stretch"
          marginHorizontal={16}
          marginTop={16}
          borderRadius={10}
          testID="cannot-stop-alert-ok"
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  padded: { paddingTop: 20, alignItems: 'center' },
  icon: { width: 60, height: 60 },
});
