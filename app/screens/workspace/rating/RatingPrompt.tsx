import { useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { Dialog } from '@/components/frame';
import { useT } from '@/core/i18n';
import { device } from '@/platform/device';
import { CONSULTANT_APP, openStorePage } from '@/screens/storePage';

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
  /** Store mode: runs once the store page has opened, never when it could not be. */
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
  // A ref as well as the state: a second tap can land before the redraw that blocks the button.
  const opening = useRef(false);
  const [openingStore, setOpeningStore] = useState(false);

  const rateInStore = async () => {
    if (opening.current) return;
    opening.current = true;
    setOpeningStore(true);
    try {
      const opened = await openStorePage(CONSULTANT_APP, device.platform);
      if (opened) onRateApp?.();
      closeModal?.();
    } finally {
      opening.current = false;
      setOpeningStore(false);
    }
  };
  const remindLater = () => {
    if (opening.current) return;
    later?.();
    closeModal?.();
  };

  return (
    <Dialog
      visible={showModal}
      onClose={ignore}
      onBackdropPress={ignore}
      artwork={headerArtwork}
      artworkHeight={110}
      artworkContent={<Image source={ratingPicture} style={styles.picture} alt="" />}
      title={t('appRating')}
      message={msg}
      centred
      actions={[
        {
          variant: 'secondary',
          text: modelStore ? t('remnderMe') : t('no'),
          onPress: modelStore ? remindLater : openSuggestModel,
          disabled: openingStore,
          testID: modelStore ? 'rating-prompt-later' : 'rating-prompt-no',
        },
        {
          variant: 'primary',
          text: modelStore ? t('fine') : t('yes'),
          onPress: modelStore ? () => void rateInStore() : openModelStore,
          showIndicator: openingStore,
          testID: modelStore ? 'rating-prompt-ok' : 'rating-prompt-yes',
        },
      ]}
      testID="rating-prompt"
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 72, height: 72, alignSelf: 'center' },
});
