import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { Button, Dialog } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { useT } from '@/core/i18n';

import { orangeText, textOnOrange } from './contrast';
import { noticeCard } from './noticeCard';

const headerArtwork = require('@/assets/images/articleHeader.png');

export interface NoticeConfirmationProps {
  showModal: boolean;
  message?: string;
  title?: string;
  onClickOk: () => void;
  /** Runs on cancel, on a touch of the backdrop and on back. */
  closeModal: () => void;
}

/** A notice that asks to be confirmed: confirm runs `onClickOk`, cancel closes it. */
export function NoticeConfirmation({
  showModal,
  message,
  title,
  onClickOk,
  closeModal,
}: NoticeConfirmationProps) {
  const t = useT();
  return (
    <Dialog visible={showModal} onClose={closeModal} testID="notice-confirmation">
      <View style={noticeCard.card}>
        <ImageBackground source={headerArtwork} resizeMode="cover" style={styles.artwork}>
          {title ? (
            <Text style={[noticeCard.title, styles.onArtwork]} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
        </ImageBackground>
        <Text style={[noticeCard.message, styles.messageSpace]}>{message || ' '}</Text>
        <View style={styles.buttons}>
          <View style={styles.half}>
            <Button
              text={t('cancel')}
              onPress={closeModal}
              backgroundColor={colors.white}
              borderColor={colors.orange}
              borderWidth={1}
              color={orangeText}
              borderRadius={10}
              testID="notice-confirmation-cancel"
            />
          </View>
          <View style={styles.half}>
            <Button
              text={t('confirm')}
              onPress={onClickOk}
              color={textOnOrange}
              borderRadius={10}
              testID="notice-confirmation-ok"
            />
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  artwork: { height: 80, justifyContent: 'center' },
  onArtwork: { color: colors.white, marginTop: 0 },
  messageSpace: { marginTop: 16, marginBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16 },
  half: { flex: 1 },
});
