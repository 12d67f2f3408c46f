import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { addContactUs, failureText } from '@/actions';
import { DropDown, FormMessage, TextField } from '@/components/form';
import { Button, useBaseScreen } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { config } from '@/core/config/config';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import type { ChoiceItem } from '@/core/models';
import type { ScreenProps } from '@/core/navigation';
import { useAppSelector } from '@/core/store';
import { useMounted } from '@/core/useMounted';
import { openAddress } from '@/platform/linking';
import { useConfirmation } from '@/screens/shared/useConfirmation';
import { useWriteKey } from '@/screens/shared/useWriteKey';

import {
  CONTACT_MAX_LENGTH,
  contactConfirmation,
  type ContactKind,
  contactKinds,
  type ContactProblems,
  contactProblems,
  whatsAppAddress,
} from './informationRules';

/** How long the confirmation shows before the screen closes under it. */
const CLOSE_AFTER_MS = 1000;

/** A message of one of five kinds to the service, or a WhatsApp chat with its support. */
export function ContactUsScreen({ navigation }: ScreenProps) {
  useBaseScreen();
  const t = useT();
  const confirm = useConfirmation();
  const id = useAppSelector((state) => state.user.user.id);
  const email = useAppSelector((state) => state.user.user.email);
  const [reason, setReason] = useState<ContactKind>('request');
  const [messageType, setMessageType] = useState<ContactKind | null>(null);
  const [messageText, setMessageText] = useState('');
  const [problems, setProblems] = useState<ContactProblems | null>(null);
  const [sending, setSending] = useState(false);
  const [notSent, setNotSent] = useState<string | null>(null);
  // The screen waits for its message, tried again on no answer or a 5xx; the same message sent
  // again after a failure goes under the same key, so it is stored once.
  const { keyFor, landed } = useWriteKey();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mountedRef = useMounted();
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const items = useMemo<ChoiceItem<ContactKind>[]>(
    () => contactKinds.map((kind) => ({ label: t(kind.label), value: kind.value })),
    [t],
  );

  const send = useCallback(async () => {
    setProblems(null);
    setNotSent(null);
    const found = contactProblems(messageType, messageText);
    if (found) {
      setProblems(found);
      return;
    }
    setSending(true);
    const message = { type: reason, message: messageText };
    const outcome = await addContactUs(message, { id, email }, keyFor(message));
    if (!mountedRef.current) return;
    setSending(false);
    if (!outcome.ok) {
      // What was typed stays, so the consultant can send it again.
      setNotSent(failureText(t, 'contact', outcome.failure));
      return;
    }
    landed();
    confirm(t(contactConfirmation(reason)));
    closeTimer.current = setTimeout(() => navigation.goBack(), CLOSE_AFTER_MS);
  }, [
    confirm,
    email,
    id,
    keyFor,
    landed,
    messageText,
    messageType,
    mountedRef,
    navigation,
    reason,
    t,
  ]);

  const kindError = problems?.kindMissing ? t('typeMsgValdiate') : null;
  const textError = problems?.textMissing
    ? t('plzWriteMessage')
    : problems?.textTooLong
      ? t('contactTooLong')
      : null;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.intro}>{t('replayContactUS')}</Text>
      <View style={styles.kind}>
        <DropDown<ContactKind>
          label={t('reason')}
          placeHolderText={t('selectFromHere')}
          disableSearch
          inputWidth="75%"
          items={items}
          defaultValue={messageType}
          onSelectItem={(item) => {
            setReason(item.value);
            setMessageType(item.value);
          }}
          testID="contact-kind"
        />
        <FormMessage text={kindError} />
      </View>
      <TextField
        Label={t('messageText')}
        placeholder={t('commentToWrite')}
        textArea
        minHeight={250}
        maxReply={300}
        maxHeight={350}
        maxLength={CONTACT_MAX_LENGTH}
        withMaxLabel
        value={messageText}
        onChangeTextHandler={setMessageText}
        hasError={textError !== null}
        errorText={textError}
        testID="contact-message"
      />
      {sending ? (
        <Text style={styles.pending} accessibilityLiveRegion="polite" testID="contact-pending">
          {t('contactSending')}
        </Text>
      ) : null}
      <FormMessage text={notSent} testID="contact-not-sent" />
      <Button
        variant="primary"
        text={t('send')}
        onPress={() => void send()}
        showIndicator={sending}
        testID="contact-send"
      />
      <Text style={styles.whatsAppLine}>{t('communicationWhatsApp')}</Text>
      <Pressable
        style={styles.whatsApp}
        onPress={() => void openAddress(whatsAppAddress(config.supportPhone), t('linkCannotOpen'))}
        accessibilityRole="button"
        accessibilityLabel={t('whatsAppContact')}
        testID="contact-whatsapp"
      >
        <FontAwesome name="whatsapp" size={28} color={colors.textOnOrange} />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundScreen },
  content: { padding: 15, gap: 12 },
  intro: {
    textAlign: 'right',
    fontFamily: fonts.medium,
    fontSize: 15,
    color: colors.darkLightColor,
  },
  kind: { zIndex: 100, alignItems: 'flex-end' },
  pending: {
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.textColor,
  },
  whatsAppLine: {
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.darkLightColor,
  },
  whatsApp: {
    alignSelf: 'center',
    width: 50,
    height: 50,
    borderRadius: 8,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
