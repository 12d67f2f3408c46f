import {
  CHAT_MESSAGE_SENT,
  MESSAGE_SENT_ERROR,
  RESET_MESSAGE_EMIT,
  SET_CHAT_MESSAGES,
  SET_CURRENT_CONVERSATION,
  SET_NEW_MESSAGE,
} from './actionTypes';
import type { AppAction } from './appAction';
import { chatReducer, type ChatState, initialChatState } from './chat';

const later = { id: 'm2', message: 'second', created: '2025-01-01T10:05:00Z' };
const earlier = { id: 'm1', message: 'first', created: '2025-01-01T10:00:00Z' };
const open: ChatState = {
  ...initialChatState,
  currentConversation: { id: 'c1' },
  chatMessages: [later],
};

describe('chat rules', () => {
  it('appends a new message as it came, without sorting', () => {
    const next = chatReducer(open, { type: SET_NEW_MESSAGE, payload: earlier });
    expect(next.chatMessages).toEqual([later, earlier]);
    expect(next.emitMessage).toEqual(earlier);
    expect(open.chatMessages).toEqual([later]);
  });

  it('appends a message already in the list once more', () => {
    const next = chatReducer(open, { type: SET_NEW_MESSAGE, payload: later });
    expect(next.chatMessages).toEqual([later, later]);
  });

  it('appends to an empty list when the messages loaded were no list', () => {
    const broken = { ...open, chatMessages: null as unknown as ChatState['chatMessages'] };
    expect(chatReducer(broken, { type: SET_NEW_MESSAGE, payload: earlier }).chatMessages).toEqual([
      earlier,
    ]);
  });

  it.each<[AppAction, Partial<ChatState>]>([
    [
      { type: SET_CURRENT_CONVERSATION, payload: { id: 'c2' } },
      { currentConversation: { id: 'c2' } },
    ],
    [{ type: SET_CHAT_MESSAGES, payload: [earlier] }, { chatMessages: [earlier] }],
    [{ type: CHAT_MESSAGE_SENT, payload: true }, { messageSent: true }],
    [{ type: MESSAGE_SENT_ERROR, payload: 'failed' }, { sendMessageError: 'failed' }],
    [{ type: RESET_MESSAGE_EMIT }, { emitMessage: null }],
  ])('%o gives a new slice with %o', (action, change) => {
    const emitted = { ...open, emitMessage: later };
    const next = chatReducer(emitted, action);
    expect(next).not.toBe(emitted);
    expect(next).toEqual({ ...emitted, ...change });
  });
});
