import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { Button, Dialog } from '@/components/frame';
import { noticeCard } from '@/components/workspace/noticeCard';
import { colors } from '@/core/config/colors';
import { useT } from '@/core/i18n';
import { systemAlert } from '@/platform/alert';
import { device } from '@/platform/device';
import { linking } from '@/platform/linking';
import { CONSULTANT_APP_ID, openStorePage } from '@/screens/storePage';

const headerArtwork = require('@/assets/images/articleHeader.png');
const ratingPicture = require('@/assets/images/ratting.png');

export interface RatingPromptProps {
  showModal: boolean;
  /** The message line under the title. */
  msg: string;
  /** Store mode (OK and remind me later) instead of the yes-or-no question. */
  modelStore?: boolean;
  /** Question mode: yes. */
  openModelStore?: () => void;
  /** Question mode: no. */
  openSuggestModel?: () => void;
  /** Store mode: runs after the store page was tried. */
  onRateApp?: () => void;
  /** Store mode: remind me later. */
  later?: () => void;
  /** Store mode: runs after either button. */
  closeModal?: () => void;
}

// Neither the backdrop nor the back button answers the prompt: one of its buttons must.
const ignore = () => undefined;

/** The app-rating prompt: asks whether the app helps, or asks for a rating in the store. */
export function RatingPrompt({
  showModal,
  msg,
  modelStore = false,
  openModelStore,
  openSuggestModel,
  onRateApp,
  later,
  closeModal,
}: RatingPromptProps) {
  const t = useT();

  const rateInStore = async () => {
    await openStorePage(CONSULTANT_APP_ID, device.platform, linking, systemAlert);
    onRateApp?.();
    closeModal?.();
  };
  const remindLater = () => {
    later?.();
    closeModal?.();
  };

  return (
    <Dialog
      visible={showModal}
      onClose={ignore}
      onBackdropPress={ignore}
      accessibilityLabel={t('appRating')}
      testID="rating-prompt"
    >
      <View style={noticeCard.card}>
        <ImageBackground source={headerArtwork} resizeMode="cover" style={styles.artwork}>
          <Image source={ratingPicture} style={styles.picture} alt="" />
        </ImageBackground>
        <Text style={[noticeCard.title, styles.titleSpace]} accessibilityRole="header">
          {t('appRating')}
        </Text>
        <Text style={[noticeCard.message, styles.messageSpace]}>{msg}</Text>
        <View style={styles.buttons}>
          <View style={styles.half}>
            <Button
              text={modelStore ? t('remnderMe') : t('no')}
              onPress={modelStore ? remindLater : openSuggestModel}
              backgroundColor={colors.white}
              borderColor={colors.orange}
              borderWidth={1}
              color={colors.orangeText}
              borderRadius={10}
              testID={modelStore ? 'rating-prompt-later' : 'rating-prompt-no'}
            />
          </View>
          <View style={styles.half}>
            <Button
              text={modelStore ? t('fine') : t('yes')}
              onPress={modelStore ? () => void rateInStore() : openModelStore}
              color={colors.textOnOrange}
              borderRadius={10}
              testID={modelStore ? 'rating-prompt-ok' : 'rating-prompt-yes'}
            />
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  artwork: { height: 110, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 72, height: 72 },
  titleSpace: { marginTop: 14 },
  messageSpace: { marginBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16 },
  half: { flex: 1 },
});
