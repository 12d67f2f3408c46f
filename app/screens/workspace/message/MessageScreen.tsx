import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type ConversationIds,
  loadOlderMessages,
  receiveMessage,
  reloadConversation,
  sendNewMessage,
  startConversation,
} from '@/actions';
import { TextField } from '@/components/form';
import { Button, List, Loader, LoadFailed, useBaseScreen } from '@/components/frame';
import { colors } from '@/core/config/colors';
import { fonts } from '@/core/config/fonts';
import { useT } from '@/core/i18n';
import { isRecord } from '@/core/isRecord';
import type { ChatMessage, Conversation, Id } from '@/core/models';
import type { ScreenProps } from '@/core/navigation';
import { type RootState, useAppDispatch, useAppSelector } from '@/core/store';
import { selectLoadState } from '@/core/store/loadState';
import { useMounted } from '@/core/useMounted';
import { clipboard } from '@/platform/clipboard';
import { now } from '@/platform/timer';
import { writeFailureText } from '@/screens/shared/outcomeText';
import { useConfirmation } from '@/screens/shared/useConfirmation';

import { MessageBubble } from './MessageBubble';
import { isOutgoing, MESSAGE_MAX_LENGTH, textToSend, writingAllowed } from './messageRules';
import { useConversationSocket } from './useConversationSocket';

const selectConsultantId = (state: RootState): Id | null => state.user.user.id;
const selectConsultantAvatar = (state: RootState) => state.user.user.avatar ?? null;
const selectChatLimit = (state: RootState) => state.lookups.settings.consultantChatLimit;
const selectConversation = (state: RootState) => state.chat.currentConversation;
const selectMessages = (state: RootState) => state.chat.chatMessages;
const selectMessagesLoad = selectLoadState('chatMessages');
const selectOlderLoad = selectLoadState('olderChatMessages');
const selectOlderCursor = (state: RootState) => state.chat.olderCursor;
/** The backend refuses a message in a conversation closed for writing with 409. */
const sendRefusalKeys = { 409: 'messageRefusedClosed' };

interface Row {
  key: string;
  message: ChatMessage;
  outgoing: boolean;
  avatar: string | null;
  onCopy: (text: string) => void;
}

const keyOf = (row: Row) => row.key;
const renderRow = ({ item }: { item: Row }) => (
  <MessageBubble
    message={item.message}
    outgoing={item.outgoing}
    avatar={item.avatar}
    onCopy={item.onCopy}
  />
);

/** The written conversation with the client of one consultation, live while it is open. */
export function MessageScreen({ route }: ScreenProps<'messageScreen'>) {
  useBaseScreen();
  const t = useT();
  const dispatch = useAppDispatch();
  const confirm = useConfirmation();
  const consultantId = useAppSelector(selectConsultantId);
  const consultantAvatar = useAppSelector(selectConsultantAvatar);
  const chatLimit = useAppSelector(selectChatLimit);
  const conversation = useAppSelector(selectConversation);
  const messages = useAppSelector(selectMessages);
  const load = useAppSelector(selectMessagesLoad);
  const olderLoad = useAppSelector(selectOlderLoad);
  const olderCursor = useAppSelector(selectOlderCursor);

  const [consultation] = useState(route.params.consultation);
  // Judged once, when the screen opens.
  const [allowText] = useState(() =>
    writingAllowed(consultation.date, chatLimit, now(), consultation.status),
  );
  const [typed, setTyped] = useState('');
  const [sendFailure, setSendFailure] = useState<string | null>(null);
  const [conversationId, setConversationId] = useState<Id | null>(null);
  const mountedRef = useMounted();
  const list = useRef<FlatList<Row>>(null);

  const ids = useMemo<ConversationIds>(
    () => ({ userId: consultation.userId ?? null, consultationId: consultation.id }),
    [consultation],
  );

  // Whichever reading opens the conversation joins its room: the opening, its retry, or the
  // reading after a reconnection while the opening had failed.
  const adopt = useCallback(
    (opened: Conversation | null) => {
      if (mountedRef.current && opened?.id !== undefined) setConversationId(opened.id);
    },
    [mountedRef],
  );

  const open = useCallback(
    async () => adopt(await dispatch(startConversation(ids))),
    [adopt, dispatch, ids],
  );

  useEffect(() => {
    void open();
  }, [open]);

  const receive = useCallback(
    (message: ChatMessage) => void dispatch(receiveMessage(message)),
    [dispatch],
  );
  // Back after a drop: what was written meanwhile is read from the backend.
  const catchUp = useCallback(
    () => void dispatch(reloadConversation(ids)).then(adopt),
    [adopt, dispatch, ids],
  );
  const socket = useConversationSocket(conversationId, receive, catchUp);

  const copy = useCallback(
    (text: string) => {
      clipboard.setText(text).then(
        () => confirm(t('copied')),
        () => console.warn('copying a message failed'),
      );
    },
    [confirm, t],
  );

  const clientAvatar =
    conversation && isRecord(conversation.user) && typeof conversation.user.avatar === 'string'
      ? conversation.user.avatar
      : null;
  // Newest first: the list is drawn upside down, so it opens at its end with the last rows only.
  const rows = useMemo<Row[]>(() => {
    const drawn: Row[] = [];
    for (let i = messages.length - 1; i >= 0; i -= 1) {
      const message = messages[i];
      const outgoing = isOutgoing(message, consultantId);
      drawn.push({
        key: message.id !== undefined ? String(message.id) : `at-${i}`,
        message,
        outgoing,
        avatar: outgoing ? consultantAvatar : clientAvatar,
        onCopy: copy,
      });
    }
    return drawn;
  }, [messages, consultantId, consultantAvatar, clientAvatar, copy]);

  // To the end when a newer message comes, not when an older page is put before the rows.
  const newestKey = rows[0]?.key;
  useEffect(() => {
    if (newestKey !== undefined) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [newestKey]);

  const loadOlder = useCallback(() => void dispatch(loadOlderMessages()), [dispatch]);
  // At the oldest row held: the page before it. After a failure only its retry asks again.
  const onOldestReached = useCallback(() => {
    if (olderLoad !== 'failed') loadOlder();
  }, [loadOlder, olderLoad]);
  let olderFooter = null;
  if (olderCursor !== null && rows.length > 0 && olderLoad === 'loading') olderFooter = <Loader />;
  else if (olderCursor !== null && rows.length > 0 && olderLoad === 'failed')
    olderFooter = (
      <LoadFailed
        message={t('olderMessagesFailed')}
        onRetry={loadOlder}
        testID="older-messages-failed"
      />
    );

  const send = async () => {
    const text = textToSend(typed);
    if (text === null) return;
    setSendFailure(null);
    const current = conversation;
    if (!current) {
      // No conversation to address: nothing leaves, and the text stays.
      console.warn('sendNewMessage: the conversation is not open');
      setSendFailure(t('messageNotSent'));
      return;
    }
    setTyped('');
    const outcome = await dispatch(
      sendNewMessage({
        conversationId: current.id,
        consultationId: consultation.id,
        receiverId: current.userId,
        senderId: consultantId ?? undefined,
        message: text,
        contentType: 'text',
        target: 'user',
      }),
    );
    if (!mountedRef.current) return;
    if (outcome.ok) {
      socket.relay(outcome.message);
      return;
    }
    // Not lost: the text goes back into the field, before anything typed since.
    setTyped((since) => (since === '' ? text : `${text} ${since}`));
    setSendFailure(writeFailureText(t, 'messageNotSent', outcome, sendRefusalKeys));
  };

  return (
    <View style={styles.screen} testID="message-screen">
      {socket.link === 'away' ? (
        <Text style={styles.link} accessibilityLiveRegion="polite" testID="chat-away">
          {t('chatAway')}
        </Text>
      ) : null}
      {socket.link === 'lost' ? (
        <View style={styles.lost} testID="chat-lost">
          <Text style={styles.link} accessibilityLiveRegion="polite">
            {t('chatLost')}
          </Text>
          <View style={styles.retry}>
            <Button
              text={t('retryConnect')}
              onPress={socket.retry}
              variant="secondary"
              size="small"
              testID="chat-retry"
            />
          </View>
        </View>
      ) : null}
      <List<Row>
        ref={list}
        data={rows}
        inverted
        keyExtractor={keyOf}
        renderItem={renderRow}
        initialNumToRender={15}
        maxToRenderPerBatch={10}
        windowSize={5}
        loading={load === 'loading' || load === 'idle'}
        failed={load === 'failed'}
        onRetry={() => void open()}
        failedMessage={t('conversationLoadFailed')}
        footer={olderFooter}
        onEndReached={olderCursor !== null ? onOldestReached : undefined}
        onEndReachedThreshold={0.5}
        empty={
          allowText ? null : (
            <Text style={styles.empty} testID="no-messages">
              {t('noMessages')}
            </Text>
          )
        }
        contentContainerStyle={styles.content}
        style={styles.list}
        testID="message-list"
      />
      {allowText ? (
        <View style={styles.composer} testID="composer">
          <TextField
            value={typed}
            onChangeTextHandler={(text) => {
              setTyped(text);
              if (sendFailure) setSendFailure(null);
            }}
            placeholder={t('yourMessage')}
            maxLength={MESSAGE_MAX_LENGTH}
            backgroundColor={colors.white}
            containerMarginBottom={0}
            inputMarginBottom={4}
            errorText={sendFailure}
            onSubmitEditing={() => void send()}
            returnKeyType="send"
            style={styles.field}
            testID="message-field"
          />
          <Pressable
            onPress={() => void send()}
            accessibilityRole="button"
            accessibilityLabel={t('sendMessage')}
            style={styles.send}
            testID="send-message"
          >
            <MaterialIcons name="send" size={24} color={colors.white} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundScreen },
  list: { flex: 1 },
  content: { paddingVertical: 10, width: '100%', maxWidth: 720, alignSelf: 'center' },
  empty: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textColor,
    textAlign: 'center',
    marginTop: 40,
  },
  link: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.textColor,
    textAlign: 'center',
    backgroundColor: colors.fillColor,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  lost: { backgroundColor: colors.fillColor, paddingBottom: 8, gap: 4 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
    backgroundColor: colors.white,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  field: { flex: 1 },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.chatOutgoing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: { alignSelf: 'center' },
});
