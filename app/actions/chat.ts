import { isId, isRecord } from '@/core/isRecord';
import type { ChatMessage, Conversation, Id } from '@/core/models';
import { sameId } from '@/core/sameId';
import type { AppThunk } from '@/core/store';
import {
  ADD_OLDER_MESSAGES,
  CHAT_MESSAGE_SENT,
  MESSAGE_SENT_ERROR,
  NETWORK_FAILED,
  RESET_MESSAGE_EMIT,
  SET_CHAT_MESSAGES,
  SET_CURRENT_CONVERSATION,
  SET_NEW_MESSAGE,
} from '@/core/store/actionTypes';

import { http, isOk, type RequestFailure, toFailure } from './http';
import { setLoadState, startLoad } from './loads';
import { type ActionOutcome, failed, logFailure } from './shared';
import { uiStartLoading, uiStopLoading } from './ui';

export const MESSAGE_SENT_ERROR_TEXT = 'messageSentError';

/** The ids a conversation is opened with: the client's and the consultation's. */
export interface ConversationIds {
  userId?: Id | null;
  consultationId: Id;
}

/** What the message screen learns of a send: the stored record, or why it was not stored. */
export type SentMessage = ActionOutcome<{ message: ChatMessage }>;

const hasId = (value: unknown): value is { id: Id } =>
  isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');

const MESSAGE_IDS = ['id', 'conversationId', 'consultationId', 'senderId', 'receiverId'] as const;
const MESSAGE_TEXTS = ['contentType', 'target', 'created'] as const;

/**
 * A message as it arrived, or nothing when it is not one (an id-less record is still one). A
 * field the list reads that holds the wrong kind of value is left out, so the text still shows;
 * the other fields stay as they came, for the relay to the other party.
 */
export function asChatMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value) || typeof value.message !== 'string') return null;
  const message: Record<string, unknown> = { ...value };
  for (const field of MESSAGE_IDS)
    if (field in message && !isId(message[field])) delete message[field];
  for (const field of MESSAGE_TEXTS)
    if (field in message && typeof message[field] !== 'string') delete message[field];
  return message as ChatMessage;
}

/**
 * Whether a message that arrived live is new to the list: after a reconnection the list read
 * again may already hold it, and it must show once.
 */
export function isNewMessage(held: readonly ChatMessage[], arrived: ChatMessage): boolean {
  if (arrived.id === undefined || arrived.id === null) return true;
  return !held.some((message) => sameId(message.id, arrived.id));
}

const messagesOf = (conversation: Record<string, unknown>): ChatMessage[] =>
  Array.isArray(conversation.messages)
    ? conversation.messages.flatMap((m) => asChatMessage(m) ?? [])
    : [];

/**
 * The messages a reading after a reconnection gives, joined to the older pages held: when the
 * newest page begins within the list held, what came before it stays. Null when it does not,
 * since then the messages between are not held and the page starts the list afresh.
 */
export function joinNewestPage(
  held: readonly ChatMessage[],
  page: readonly ChatMessage[],
): ChatMessage[] | null {
  const first = page[0];
  if (first?.id === undefined || first.id === null) return null;
  const at = held.findIndex((message) => sameId(message.id, first.id));
  return at < 0 ? null : [...held.slice(0, at), ...page];
}

const cursorOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

export const setCurrentConversation = (payload: Conversation | null) =>
  ({ type: SET_CURRENT_CONVERSATION, payload }) as const;

export const setChatMessages = (payload: ChatMessage[]) =>
  ({ type: SET_CHAT_MESSAGES, payload }) as const;

export const resetEmitMessage = () => ({ type: RESET_MESSAGE_EMIT }) as const;

/** Adds a message that arrived over the socket after the last one held. */
export const setMessage =
  (message: ChatMessage): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: SET_NEW_MESSAGE, payload: message });
  };

/** Adds a message that arrived live, unless the list holds it already. */
export const receiveMessage =
  (message: ChatMessage): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (isNewMessage(getState().chat.chatMessages, message)) await dispatch(setMessage(message));
  };

function fetchConversation(
  ids: ConversationIds,
  { fresh }: { fresh: boolean },
): AppThunk<Promise<Conversation | null>> {
  return async (dispatch, getState) => {
    if (fresh) {
      dispatch(uiStartLoading());
      // A failed opening must never show the previous consultation's messages.
      dispatch(setCurrentConversation(null));
      dispatch(setChatMessages([]));
      // nor the state of its older pages
      dispatch(setLoadState('olderChatMessages', 'idle'));
    }
    const settle = startLoad(dispatch, 'chatMessages');
    try {
      const data = { ...ids, consultantId: getState().user.user.id };
      // Opens or finds: the backend keeps one conversation per consultation and answers it again
      // to a repeat, so the opening is tried again as a load is.
      const response = await http.post<unknown>(
        '/chatConversations/create-conversation',
        { data },
        { retry: true },
      );
      const conversation = isRecord(response.data) ? response.data.conversation : null;
      if (!isOk(response.status) || !hasId(conversation) || !isRecord(conversation)) {
        settle('failed');
        return null;
      }
      const record = conversation as unknown as Conversation;
      const page = messagesOf(conversation);
      const { chat } = getState();
      const joined = fresh ? null : joinNewestPage(chat.chatMessages, page);
      if (joined) {
        // the older pages held stay, and so does the cursor before them
        dispatch(setCurrentConversation({ ...record, olderCursor: chat.olderCursor }));
        dispatch(setChatMessages(joined));
      } else {
        dispatch(setCurrentConversation({ ...record, olderCursor: cursorOf(record.olderCursor) }));
        dispatch(setChatMessages(page));
      }
      settle('loaded');
      return record;
    } catch (error) {
      const failure = toFailure(error);
      if (failure.kind === 'offline') dispatch({ type: NETWORK_FAILED, payload: 'NO_INTERNET' });
      logFailure('startConversation', error);
      settle('failed');
      return null;
    } finally {
      if (fresh) dispatch(uiStopLoading());
    }
  };
}

/**
 * Opens (or creates) the conversation of a consultation: its record and messages go to the
 * store, emptied first. Resolves to the conversation, or null when it could not be opened.
 */
export const startConversation = (ids: ConversationIds) => fetchConversation(ids, { fresh: true });

/**
 * Reads the open conversation's messages again in place (after the live connection was away,
 * to take in what arrived meanwhile); the list held stays when the reading fails.
 */
export const reloadConversation = (ids: ConversationIds) =>
  fetchConversation(ids, { fresh: false });

/**
 * Reads the page of messages before the oldest held, when there is one, and puts it before
 * them. One page at a time; a page that answers after its conversation was opened again or
 * closed is left out. A failure is recorded as the load's, for the screen to offer a retry.
 */
export const loadOlderMessages = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const { currentConversation, olderCursor } = getState().chat;
  if (!currentConversation || olderCursor === null) return;
  if (getState().ui.loads.olderChatMessages === 'loading') return;
  const settle = startLoad(dispatch, 'olderChatMessages');
  const stillAsked = () => {
    const now = getState().chat;
    return (
      now.olderCursor === olderCursor && sameId(now.currentConversation?.id, currentConversation.id)
    );
  };
  try {
    const response = await http.get<unknown>(
      `/chatConversations/${encodeURIComponent(String(currentConversation.id))}/messages`,
      { params: { before: olderCursor } },
    );
    if (!stillAsked()) return;
    const page = isRecord(response.data) ? response.data : null;
    if (!isOk(response.status) || !page || !Array.isArray(page.messages)) {
      settle('failed');
      return;
    }
    dispatch({
      type: ADD_OLDER_MESSAGES,
      payload: {
        messages: page.messages.flatMap((m) => asChatMessage(m) ?? []),
        olderCursor: cursorOf(page.olderCursor),
      },
    });
    settle('loaded');
  } catch (error) {
    const failure = toFailure(error);
    if (failure.kind === 'offline') dispatch({ type: NETWORK_FAILED, payload: 'NO_INTERNET' });
    logFailure('loadOlderMessages', error);
    if (stillAsked()) settle('failed');
  }
};

/**
 * Stores a message on the backend; it is not added to the list, which takes it when the live
 * connection relays it. A failure is recorded (the no-internet flag when offline) and returned.
 */
export const sendNewMessage =
  (message: ChatMessage): AppThunk<Promise<SentMessage>> =>
  async (dispatch) => {
    dispatch({ type: CHAT_MESSAGE_SENT, payload: false });
    try {
      const response = await http.post<unknown>('/chatMessages', message);
      const stored = asChatMessage(response.data);
      if (!isOk(response.status) || !stored) {
        const failure: RequestFailure = {
          kind: 'response',
          status: response.status,
          body: response.data,
        };
        dispatch({ type: MESSAGE_SENT_ERROR, payload: MESSAGE_SENT_ERROR_TEXT });
        return failed(failure);
      }
      return { ok: true, message: stored };
    } catch (error) {
      const failure = toFailure(error);
      if (failure.kind === 'offline') dispatch({ type: NETWORK_FAILED, payload: 'NO_INTERNET' });
      else dispatch({ type: MESSAGE_SENT_ERROR, payload: MESSAGE_SENT_ERROR_TEXT });
      logFailure('sendNewMessage', error);
      return failed(failure);
    } finally {
      dispatch(uiStopLoading());
    }
  };
