import { useState } from 'react';

import type { ActionOutcome } from '@/actions';
import { TextField } from '@/components/form';
import { AppToast, Dialog, DialogError, showToast } from '@/components/frame';
import { NoticeConfirmation } from '@/components/workspace';
import { useT } from '@/core/i18n';

/** The longest suggestion the form takes. */
const SUGGESTION_MAX_LENGTH = 900;
const THANKS_DURATION_MS = 1000;

export interface SuggestionModalProps {
  showModal: boolean;
  /** Sends the suggestion; the form closes only once it has arrived. */
  send: (text: string) => Promise<ActionOutcome>;
  closeModal: () => void;
}

// The form is left only through its close icon (with a confirmation) or after sending.
const ignore = () => undefined;

/** The full-screen form in which a consultant who does not benefit from the app says why. */
export function SuggestionModal({ showModal, send, closeModal }: SuggestionModalProps) {
  const t = useT();
  const [suggestText, setSuggestText] = useState('');
  const [noMessage, setNoMessage] = useState(false);
  const [notSent, setNotSent] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [loading, setLoading] = useState(false);
  const [leaving, setLeaving] = useState(false);

  const changeText = (text: string) => {
    setSuggestText(text);
    if (text.trim() !== '') setNoMessage(false);
  };

  const submit = async () => {
    if (suggestText.trim() === '') {
      setNoMessage(true);
      return;
    }
    setLoading(true);
    setNotSent(false);
    try {
      const outcome = await send(suggestText);
      if (!outcome.ok) {
        // What was typed stays, so the consultant can send it again.
        setNotSent(true);
        return;
      }
      setSuggestText('');
      setSubmitted(true);
      showToast({
        text: t('contactUsMEssageSent'),
        type: 'success',
        position: 'top',
        duration: THANKS_DURATION_MS,
        onHide: closeModal,
      });
    } finally {
      setLoading(false);
    }
  };

  return (
    <Dialog
      visible={showModal}
      onClose={ignore}
      onBackdropPress={ignore}
      fullScreen={{
        closeLabel: t('closeSuggestions'),
        onClose: () => setLeaving(true),
        closeTestID: 'suggestion-close',
      }}
      title={t('suggest')}
      actions={[
        {
          variant: 'primary',
          text: t('send'),
          onPress: () => void submit(),
          showIndicator: loading,
          disabled: submitted,
          testID: 'suggestion-send',
        },
      ]}
      actionsLayout="column"
      overlay={
        <>
          <NoticeConfirmation
            showModal={leaving}
            message={t('outFromModal')}
            onClickOk={closeModal}
            closeModal={() => setLeaving(false)}
          />
          {/* Toasts of the app's root would stay hidden under this full-screen dialog. */}
          <AppToast />
        </>
      }
      testID="suggestion-modal"
    >
      <TextField
        inLineLabel={t('yoursuggest')}
        value={suggestText}
        onChangeTextHandler={changeText}
        placeholder={t('yourReply')}
        textArea
        maxLength={SUGGESTION_MAX_LENGTH}
        withMaxLabel
        hasError={noMessage}
        testID="suggestion-text"
      />
      <DialogError message={noMessage && t('plzWriteMessage')} />
      <DialogError message={notSent && t('suggestionNotSent')} />
    </Dialog>
  );
}
