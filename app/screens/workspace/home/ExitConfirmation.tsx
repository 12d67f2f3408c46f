import { DialogCard } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { useT } from '@/core/i18n';

export interface ExitConfirmationProps {
  visible: boolean;
  /** "No", a touch of the backdrop and the back button. */
  onClose: () => void;
  /** "Yes": closes the app. */
  onConfirm: () => void;
  /** A busy indicator on "Yes", which then ignores presses. */
  busy?: boolean;
}

/** Asks whether to close the app. */
export function ExitConfirmation({
  visible,
  onClose,
  onConfirm,
  busy = false,
}: ExitConfirmationProps) {
  const t = useT();
  return (
    <DialogCard
      visible={visible}
      onClose={onClose}
      message={t('exitApp')}
      actions={[
        { plain: true, text: t('no'), onPress: onClose, testID: 'exit-confirmation-no' },
        {
          plain: true,
          text: t('yes'),
          onPress: onConfirm,
          showIndicator: busy,
          // The deeper red: the theme's red reads 3.6:1 on white, short of what a label needs.
          color: colors.redDark,
          testID: 'exit-confirmation-yes',
          indicatorTestID: 'exit-confirmation-busy',
        },
      ]}
      actionsLayout="apart"
      testID="exit-confirmation"
    />
  );
}
