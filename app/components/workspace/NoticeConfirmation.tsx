import { ConfirmPrompt } from '@/components/frame';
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
    <ConfirmPrompt
      visible={showModal}
      onClose={closeModal}
      onConfirm={onClickOk}
      artwork={headerArtwork}
      title={title || undefined}
      message={message || ' '}
      centred
      confirmText={t('confirm')}
      cancelText={t('cancel')}
      confirmVariant="primary"
      actionsLayout="halves"
      testID="notice-confirmation"
      confirmTestID="notice-confirmation-ok"
    />
  );
}
