import { Dialog } from '@/components/frame/Dialog';
import { t } from '@/core/i18n';

export interface AttachmentModalProps {
  showModal: boolean;
  title: string;
  isLoading: boolean;
  onUpload: () => void;
  onDelete: () => void;
  closeModal: () => void;
}

/** Replaces or removes an attached document; it keeps no state of its own. */
export function AttachmentModal({
  showModal,
  title,
  isLoading,
  onUpload,
  onDelete,
  closeModal,
}: AttachmentModalProps) {
  return (
    <Dialog
      visible={showModal}
      onClose={closeModal}
      backdropColor="rgba(0,0,0,0.5)"
      title={title}
      centred
      actionsLayout="column"
      testID="attachment-modal"
      actions={[
        {
          text: t('attachAnother'),
          onPress: onUpload,
          variant: 'primary',
          showIndicator: isLoading,
          testID: 'attach-another',
        },
        {
          text: t('deleteAttach'),
          onPress: onDelete,
          variant: 'bare',
          testID: 'delete-attachment',
        },
      ]}
    />
  );
}
