import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ActionOutcome } from '@/actions';
import { TextField } from '@/components/form';
import { AppToast, Button, Dialog, showToast } from '@/components/frame';
import { NoticeConfirmation, textOnOrange } from '@/components/workspace';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';

/** The longest suggestion the form takes. */
export const SUGGESTION_MAX_LENGTH = 900;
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
      backdropColor={colors.white}
      accessibilityLabel={t('suggest')}
      testID="suggestion-modal"
    >
      <View style={styles.page}>
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <Pressable
              onPress={() => setLeaving(true)}
              accessibilityRole="button"
              accessibilityLabel={t('closeSuggestions')}
              hitSlop={8}
              style={styles.close}
              testID="suggestion-close"
            >
              <MaterialIcons name="close" size={26} color={colors.textColor} />
            </Pressable>
            <Text style={styles.title} accessibilityRole="header">
              {t('suggest')}
            </Text>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <TextField
              inLineLabel={t('yoursuggest')}
              value={suggestText}
              onChangeTextHandler={changeText}
              placeholder={t('yourReply')}
              textArea
              maxLength={SUGGESTION_MAX_LENGTH}
              withMaxLabel
              hasError={noMessage}
              inputWidth="100%"
              testID="suggestion-text"
            />
            {noMessage ? (
              <Text style={styles.error} accessibilityLiveRegion="polite">
                {t('plzWriteMessage')}
              </Text>
            ) : null}
            {notSent ? (
              <Text style={styles.error} accessibilityLiveRegion="polite">
                {t('suggestionNotSent')}
              </Text>
            ) : null}
            <Button
              text={t('send')}
              onPress={() => void submit()}
              showIndicator={loading}
              indicatorColor={textOnOrange}
              disabled={submitted}
              color={textOnOrange}
              alignSelf="stretch"
              marginTop={20}
              borderRadius={10}
              testID="suggestion-send"
            />
          </ScrollView>
        </View>
        <NoticeConfirmation
          showModal={leaving}
          message={t('outFromModal')}
          onClickOk={closeModal}
          closeModal={() => setLeaving(false)}
        />
        {/* Toasts of the app's root would stay hidden under this full-screen dialog. */}
        <AppToast />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.white },
  // As wide as the app's own column on a wide window.
  column: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 12,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.textColor, textAlign: 'right' },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  error: {
    fontFamily: fonts.regular,
    fontSize: 14,
    // The deeper red keeps a short line legible on white.
    color: colors.redDark,
    textAlign: 'right',
    marginTop: 4,
  },
});
