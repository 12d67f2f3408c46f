import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TextField } from '@/components/form';
import { Button, Dialog } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';

import { REPLY_MAX_LENGTH } from './detailsRules';

export interface ReplyDialogProps {
  visible: boolean;
  reply: string;
  onChangeReply: (text: string) => void;
  /** The reply was too short to send. */
  tooShort: boolean;
  sending: boolean;
  /** Why the last send failed, already in words; none while nothing failed. */
  failure: string | null;
  onSend: () => void;
  /** Closes the dialog; what was typed stays. */
  onClose: () => void;
}

/** The written answer to a consultation, typed over the whole screen. */
export function ReplyDialog({
  visible,
  reply,
  onChangeReply,
  tooShort,
  sending,
  failure,
  onSend,
  onClose,
}: ReplyDialogProps) {
  const t = useT();
  return (
    <Dialog
      visible={visible}
      onClose={onClose}
      accessibilityLabel={t('replayCons')}
      testID="reply-dialog"
    >
      <View style={styles.sheet} accessibilityViewIsModal>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.top}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t('cancel')}
              hitSlop={10}
              testID="reply-dialog-close"
            >
              <MaterialIcons name="close" size={26} color={colors.textColor} />
            </Pressable>
            <Text style={styles.title} accessibilityRole="header">
              {t('replayCons')}
            </Text>
          </View>
          <TextField
            value={reply}
            onChangeTextHandler={onChangeReply}
            placeholder={t('yourReply')}
            textArea
            maxReply={240}
            maxLength={REPLY_MAX_LENGTH}
            withMaxLabel
            hasError={tooShort}
            inputWidth="100%"
            testID="reply-field"
          />
          {tooShort ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {t('minComment')}
            </Text>
          ) : null}
          {failure ? (
            <Text style={styles.error} accessibilityLiveRegion="polite" testID="reply-failure">
              {failure}
            </Text>
          ) : null}
          <Button
            text={t('send')}
            onPress={onSend}
            showIndicator={sending}
            alignSelf="stretch"
            marginTop={16}
            testID="reply-send"
          />
        </ScrollView>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.white,
  },
  content: { padding: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 20,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.textColor, textAlign: 'right' },
  error: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.redDark,
    textAlign: 'right',
    marginTop: 4,
  },
});
