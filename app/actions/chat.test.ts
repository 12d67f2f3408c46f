import { http as handle, HttpResponse } from 'msw';

import type { ChatMessage } from '@/core/models';
import { USER_SAVE } from '@/core/store/actionTypes';
import { recordRequests, silenceLogs, startApp } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';

import {
  isNewMessage,
  reloadConversation,
  sendNewMessage,
  setChatMessages,
  startConversation,
} from './chat';

installMswServer();
silenceLogs();

const earlier: ChatMessage = { id: 1, conversationId: 7, message: 'مرحبًا', senderId: 3 };
const record = { id: 7, userId: 3, consultantId: 42, consultationId: 11, messages: [earlier] };

function signedInApp(online = true) {
  const recording = startApp({ signedIn: true, online });
  recording.store.dispatch({ type: USER_SAVE, user: { id: 42 } });
  // What an earlier opening left behind.
  recording.store.dispatch(setChatMessages([{ id: 99, message: 'من استشارة أخرى' }]));
  recording.clear();
  return recording;
}

const answerStart = (answer: () => Response) =>
  server.use(handle.post(api('/chatConversations/create-conversation'), answer));

describe('startConversation', () => {
  it('asks for the consultation with the consultant, and keeps the conversation and its messages', async () => {
    answerStart(() => HttpResponse.json({ conversation: record }));
    const seen = recordRequests();
    const recording = signedInApp();

    const opened = await recording.store.dispatch(
      startConversation({ userId: 3, consultationId: 11 }),
    );

    expect(opened).toEqual(record);
    expect(await seen[0].body).toEqual({
      data: { userId: 3, consultationId: 11, consultantId: 42 },
    });
    expect(recording.types()).toEqual([
      'UI_START_LOADING',
      'SET_CURRENT_CONVERSATION',
      'SET_CHAT_MESSAGES',
      'SET_LOAD_STATE',
      'SET_CURRENT_CONVERSATION',
      'SET_CHAT_MESSAGES',
      'SET_LOAD_STATE',
      'UI_STOP_LOADING',
    ]);
    const state = recording.store.getState();
    expect(state.chat.chatMessages).toEqual([earlier]);
    expect(state.ui.loads.chatMessages).toBe('loaded');
  });

  it.each<[string, () => Response, boolean, string | null]>([
    ['a server failure', () => HttpResponse.json({ message: 'down' }, { status: 500 }), true, null],
    ['an answer without a conversation', () => HttpResponse.json({ id: 7 }), true, null],
    ['a conversation without an id', () => HttpResponse.json({ conversation: {} }), true, null],
    ['a broken connection', () => HttpResponse.error(), true, null],
    ['no network', () => HttpResponse.json({ conversation: record }), false, 'NO_INTERNET'],
  ])(
    'on %s, resolves to null with no messages and the load failed',
    async (_case, answer, online, networkFail) => {
      answerStart(answer);
      const recording = signedInApp(online);

      const opened = await recording.store.dispatch(startConversation({ consultationId: 11 }));

      expect(opened).toBeNull();
      const state = recording.store.getState();
      expect(state.chat.currentConversation).toBeNull();
      expect(state.chat.chatMessages).toEqual([]);
      expect(state.ui.loads.chatMessages).toBe('failed');
      expect(state.auth.networkFail ?? null).toBe(networkFail);
      expect(state.ui.isLoading).toBe(false);
    },
  );

  it.each<[string, () => Response, number, boolean]>([
    ['a 500', () => HttpResponse.json({ message: 'down' }, { status: 500 }), 2, true],
    ['a broken connection', () => HttpResponse.error(), 2, true],
    [
      'a 404',
      () => HttpResponse.json({ message: 'No such consultation' }, { status: 404 }),
      1,
      false,
    ],
  ])(
    'after %s, asks again as a load does only where a repeat may answer',
    async (_case, first, requests, opens) => {
      answerStart(() => HttpResponse.json({ conversation: record }));
      server.use(handle.post(api('/chatConversations/create-conversation'), first, { once: true }));
      const seen = recordRequests();
      const recording = signedInApp();

      const opened = await recording.store.dispatch(startConversation({ consultationId: 11 }));

      expect(seen.filter((r) => r.path === '/chatConversations/create-conversation')).toHaveLength(
        requests,
      );
      expect(opened).toEqual(opens ? record : null);
      expect(recording.store.getState().ui.loads.chatMessages).toBe(opens ? 'loaded' : 'failed');
    },
  );

  it('reads the messages again in place, keeping those held when the reading fails', async () => {
    const recording = signedInApp();
    answerStart(() => HttpResponse.json({ conversation: { ...record, messages: [] } }));
    await recording.store.dispatch(startConversation({ consultationId: 11 }));
    const later = { ...earlier, id: 2, message: 'وصلت أثناء الانقطاع' };
    answerStart(() =>
      HttpResponse.json({ conversation: { ...record, messages: [earlier, later] } }),
    );
    recording.clear();

    await recording.store.dispatch(reloadConversation({ consultationId: 11 }));
    expect(recording.types()).not.toContain('UI_START_LOADING');
    expect(recording.store.getState().chat.chatMessages).toEqual([earlier, later]);

    answerStart(() => HttpResponse.error());
    await recording.store.dispatch(reloadConversation({ consultationId: 11 }));
    expect(recording.store.getState().chat.chatMessages).toEqual([earlier, later]);
  });
});

describe('sendNewMessage', () => {
  const outgoing: ChatMessage = {
    conversationId: 7,
    consultationId: 11,
    receiverId: 3,
    senderId: 42,
    message: 'أهلًا بك',
    contentType: 'text',
    target: 'user',
  };

  it('sends the record and resolves to the stored message, adding nothing to the list', async () => {
    const stored = { ...outgoing, id: 5, created: '2026-03-01T10:00:00.000Z' };
    server.use(handle.post(api('/chatMessages'), () => HttpResponse.json(stored)));
    const seen = recordRequests();
    const recording = signedInApp();

    const sent = await recording.store.dispatch(sendNewMessage(outgoing));

    expect(sent).toEqual({ ok: true, message: stored });
    expect(await seen[0].body).toEqual(outgoing);
    expect(recording.store.getState().chat.chatMessages).toEqual([
      { id: 99, message: 'من استشارة أخرى' },
    ]);
    expect(recording.store.getState().chat.sendMessageError).toBeNull();
  });

  it.each<[string, () => Response, boolean, string | null, string | null]>([
    [
      'a refusal',
      () => HttpResponse.json({ message: 'no' }, { status: 403 }),
      true,
      'messageSentError',
      null,
    ],
    [
      'an answer that is no message',
      () => HttpResponse.json({ id: 5 }),
      true,
      'messageSentError',
      null,
    ],
    ['a broken connection', () => HttpResponse.error(), true, 'messageSentError', null],
    ['no network', () => HttpResponse.json({}), false, null, 'NO_INTERNET'],
  ])(
    'on %s, resolves to a failure and records it',
    async (_case, answer, online, sendError, networkFail) => {
      server.use(handle.post(api('/chatMessages'), answer));
      const recording = signedInApp(online);

      const sent = await recording.store.dispatch(sendNewMessage(outgoing));

      expect(sent.ok).toBe(false);
      const state = recording.store.getState();
      expect(state.chat.sendMessageError).toBe(sendError);
      expect(state.auth.networkFail ?? null).toBe(networkFail);
    },
  );
});

describe('isNewMessage', () => {
  const held: ChatMessage[] = [{ id: 1 }, { id: '2' }];
  it.each<[string, ChatMessage, boolean]>([
    ['one already held', { id: 1 }, false],
    ['one held under its id as text', { id: 2 }, false],
    ['one not held', { id: 3 }, true],
    ['one without an id', { message: 'x' }, true],
  ])('%s: %s', (_case, arrived, expected) => {
    expect(isNewMessage(held, arrived)).toBe(expected);
  });
});
