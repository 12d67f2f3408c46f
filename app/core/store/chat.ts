import type { ChatMessage, Conversation } from '@/core/models';
import { sameId } from '@/core/sameId';

import {
  ADD_OLDER_MESSAGES,
  CHAT_MESSAGE_SENT,
  MESSAGE_SENT_ERROR,
  RESET_MESSAGE_EMIT,
  SET_CHAT_MESSAGES,
  SET_CURRENT_CONVERSATION,
  SET_NEW_MESSAGE,
} from './actionTypes';
import type { ActionOf } from './appAction';
import { createReducer } from './createReducer';

export interface ChatState {
  currentConversation: Conversation | null;
  /** Oldest first. */
  chatMessages: ChatMessage[];
  /** Nothing reads it: the message screen takes the outcome of its send. */
  messageSent: boolean;
  /** Nothing reads it. */
  sendMessageError: unknown;
  /** The message most recently added, until it has been emitted. Nothing reads it. */
  emitMessage: ChatMessage | null;
  /** Asks for the page before the oldest message held; null when there is none. */
  olderCursor: string | null;
}

/** A page before the messages held, and the cursor to the one before it. */
export interface OlderMessages {
  messages: ChatMessage[];
  olderCursor: string | null;
}

export const initialChatState: ChatState = {
  currentConversation: null,
  chatMessages: [],
  messageSent: false,
  sendMessageError: null,
  emitMessage: null,
  olderCursor: null,
};

const cursorOf = (conversation: Conversation | null) =>
  typeof conversation?.olderCursor === 'string' ? conversation.olderCursor : null;

type Payload<T extends string, P> = ActionOf<T, { payload: P }>;

export const chatReducer = createReducer(initialChatState, (builder) => {
  builder
    .addCase(
      SET_CURRENT_CONVERSATION,
      (state, action: Payload<typeof SET_CURRENT_CONVERSATION, Conversation | null>) => ({
        ...state,
        currentConversation: action.payload,
        // the page the conversation came with says where the older ones begin
        olderCursor: cursorOf(action.payload),
      }),
    )
    .addCase(
      SET_CHAT_MESSAGES,
      (state, action: Payload<typeof SET_CHAT_MESSAGES, ChatMessage[]>) => ({
        ...state,
        chatMessages: action.payload,
      }),
    )
    .addCase(CHAT_MESSAGE_SENT, (state, action: Payload<typeof CHAT_MESSAGE_SENT, boolean>) => ({
      ...state,
      messageSent: action.payload,
    }))
    .addCase(MESSAGE_SENT_ERROR, (state, action: Payload<typeof MESSAGE_SENT_ERROR, unknown>) => ({
      ...state,
      sendMessageError: action.payload,
    }))
    .addCase(SET_NEW_MESSAGE, (state, action: Payload<typeof SET_NEW_MESSAGE, ChatMessage>) => ({
      ...state,
      emitMessage: action.payload,
      // Appended as it came, duplicates included: the list is never sorted or merged here.
      chatMessages: [
        ...(Array.isArray(state.chatMessages) ? state.chatMessages : []),
        action.payload,
      ],
    }))
    .addCase(RESET_MESSAGE_EMIT, (state) => ({ ...state, emitMessage: null }))
    .addCase(
      ADD_OLDER_MESSAGES,
      (state, action: Payload<typeof ADD_OLDER_MESSAGES, OlderMessages>) => {
        const held = Array.isArray(state.chatMessages) ? state.chatMessages : [];
        // A message that came live meanwhile may be in the page too: it shows once.
        const older = action.payload.messages.filter(
          (message) =>
            message.id === undefined || !held.some((other) => sameId(other.id, message.id)),
        );
        return {
          ...state,
          chatMessages: [...older, ...held],
          olderCursor: action.payload.olderCursor,
        };
      },
    );
});
