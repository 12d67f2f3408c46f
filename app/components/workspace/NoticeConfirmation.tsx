import { DialogCard } from '@/components/frame';
import { useT } from '@/core/i18n';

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
    <DialogCard
      visible={showModal}
      onClose={closeModal}
      artwork={headerArtwork}
      title={title || undefined}
      message={message || ' '}
      centred
      actions={[
        {
          variant: 'secondary',
          text: t('cancel'),
          onPress: closeModal,
          testID: 'notice-confirmation-cancel',
        },
        {
          variant: 'primary',
          text: t('confirm'),
          onPress: onClickOk,
          testID: 'notice-confirmation-ok',
        },
      ]}
      testID="notice-confirmation"
    />
  );
}
