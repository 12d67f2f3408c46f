import { useState } from 'react';

import { failureNotice, failureText, verifySignIn } from '@/actions';
import { TextField } from '@/components/form';
import { Dialog, DialogError } from '@/components/frame';
import { useT } from '@/core/i18n';
import { useAppDispatch, useAppSelector } from '@/core/store';

export interface PasswordConfirmModalProps {
  showModal: boolean;
  closeModal: () => void;
  /** Runs once the backend has taken the password. */
  showVerifyEmailModal: () => void;
}

/** Asks for the account's password before its e-mail address may be changed. */
export function PasswordConfirmModal({
  showModal,
  closeModal,
  showVerifyEmailModal,
}: PasswordConfirmModalProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.user.user.id);
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState(false);
  // A check that could not be made; the password typed stays for the next press.
  const [failure, setFailure] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);

  const check = async () => {
    if (checking) return;
    setChecking(true);
    setFailure(null);
    const outcome = await dispatch(verifySignIn({ userId: userId ?? '', password }));
    setChecking(false);
    if (outcome.ok) showVerifyEmailModal();
    else if (failureNotice('passwordCheck', outcome.failure).kind === 'refused')
      setPasswordError(true);
    else setFailure(failureText(t, 'passwordCheck', outcome.failure));
  };

  return (
    <Dialog
      visible={showModal}
      onClose={closeModal}
      title={t('confirmYourPassword')}
      message={t('enterYourPassword')}
      wide
      actions={[
        {
          text: t('send'),
          onPress: () => void check(),
          showIndicator: checking,
          testID: 'password-confirm-send',
        },
      ]}
      actionsLayout="column"
      testID="password-confirm"
    >
      <TextField
        inLineLabel={t('Password')}
        value={password}
        onChangeTextHandler={setPassword}
        secureTextEntry
        maxLength={50}
        hasError={passwordError}
        onSubmitEditing={() => void check()}
        testID="password-confirm-field"
      />
      <DialogError
        message={failure ?? (passwordError && t('passwordLoginRequired'))}
        testID="password-confirm-error"
      />
    </Dialog>
  );
}
