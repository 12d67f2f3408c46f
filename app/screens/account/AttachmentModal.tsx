import { DialogCard } from '@/components/frame';
import { useT } from '@/core/i18n';

export interface AttachmentModalProps {
  showModal: boolean;
  title: string;
  /** A document is on its way: attaching another waits. */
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
  const t = useT();
  return (
    <DialogCard
      visible={showModal}
      onClose={closeModal}
      title={title}
      centred
      actions={[
        {
          text: t('attachAnother'),
          onPress: onUpload,
          showIndicator: isLoading,
          testID: 'attachment-another',
        },
        {
          text: t('deleteAttach'),
          variant: 'secondary',
          onPress: onDelete,
          testID: 'attachment-delete',
        },
      ]}
      actionsLayout="column"
      testID="attachment-modal"
    />
  );
}
