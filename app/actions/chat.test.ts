import { http as handle, HttpResponse } from 'msw';

import type { ChatMessage } from '@/core/models';
import { USER_SAVE } from '@/core/store/actionTypes';
import { emitNetwork } from '@/platform/network/double';
import { eventually, recordRequests, silenceLogs, startApp } from '@/testing/app';
import { api, held, installMswServer, server } from '@/testing/msw';

import {
  isNewMessage,
  loadOlderMessages,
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

describe('loadOlderMessages', () => {
  const numbered = (from: number, to: number): ChatMessage[] =>
    Array.from({ length: to - from + 1 }, (_, i) => ({
      id: from + i,
      conversationId: 7,
      message: `رسالة ${from + i}`,
    }));
  const pagesPath = api('/chatConversations/7/messages');

  /** The conversation opened with its newest page, 51 to 100, and a cursor before it. */
  async function openedWithOlder() {
    const recording = signedInApp();
    answerStart(() =>
      HttpResponse.json({
        conversation: { ...record, messages: numbered(51, 100), olderCursor: '51' },
      }),
    );
    await recording.store.dispatch(startConversation({ consultationId: 11 }));
    return recording;
  }
  const heldIds = (recording: ReturnType<typeof signedInApp>) =>
    recording.store.getState().chat.chatMessages.map((m) => m.id);
  const ids = (from: number, to: number) => numbered(from, to).map((m) => m.id);

  it('puts each older page before the messages held, by the cursor of the last, until there is none', async () => {
    const recording = await openedWithOlder();
    expect(recording.store.getState().chat.olderCursor).toBe('51');
    server.use(
      handle.get(pagesPath, ({ request }) => {
        const before = new URL(request.url).searchParams.get('before');
        return before === '51'
          ? HttpResponse.json({ messages: numbered(1, 50), olderCursor: '1' })
          : HttpResponse.json({ messages: [{ id: 0, message: 'الأولى' }], olderCursor: null });
      }),
    );
    const seen = recordRequests();

    await recording.store.dispatch(loadOlderMessages());
    expect(heldIds(recording)).toEqual(ids(1, 100));
    await recording.store.dispatch(loadOlderMessages());
    expect(heldIds(recording)).toEqual([0, ...ids(1, 100)]);
    await recording.store.dispatch(loadOlderMessages());

    expect(seen.map((r) => r.query.before)).toEqual([51, 1]);
    expect(recording.store.getState().chat.olderCursor).toBeNull();
    expect(recording.store.getState().ui.loads.olderChatMessages).toBe('loaded');
  });

  it.each<[string, () => Response, boolean]>([
    ['a server failure', () => HttpResponse.json({ message: 'down' }, { status: 500 }), true],
    ['an answer that is no page', () => HttpResponse.json({ id: 3 }), true],
    ['a broken connection', () => HttpResponse.error(), true],
    ['no network', () => HttpResponse.json({ messages: [] }), false],
  ])(
    'on %s, keeps the messages and the cursor, records the failure, and a retry reads the page',
    async (_case, answer, online) => {
      const recording = await openedWithOlder();
      server.use(handle.get(pagesPath, answer));
      if (!online) emitNetwork({ isConnected: false });
      await recording.store.dispatch(loadOlderMessages());
      const state = recording.store.getState();
      expect(state.ui.loads.olderChatMessages).toBe('failed');
      expect(state.auth.networkFail ?? null).toBe(online ? null : 'NO_INTERNET');
      expect(state.chat.olderCursor).toBe('51');
      expect(heldIds(recording)).toEqual(ids(51, 100));

      if (!online) emitNetwork({ isConnected: true });
      server.use(
        handle.get(pagesPath, () =>
          HttpResponse.json({ messages: numbered(1, 50), olderCursor: null }),
        ),
      );
      await recording.store.dispatch(loadOlderMessages());
      expect(heldIds(recording)).toEqual(ids(1, 100));
      expect(recording.store.getState().ui.loads.olderChatMessages).toBe('loaded');
    },
  );

  it('asks for one page at a time, and leaves out a page that answers after the conversation was opened again', async () => {
    const recording = await openedWithOlder();
    const gate = held();
    server.use(
      handle.get(pagesPath, async () => {
        await gate.released;
        return HttpResponse.json({ messages: numbered(1, 50), olderCursor: null });
      }),
    );
    const seen = recordRequests();
    const first = recording.store.dispatch(loadOlderMessages());
    const second = recording.store.dispatch(loadOlderMessages());
    await eventually(() => expect(seen).toHaveLength(1));
    answerStart(() => HttpResponse.json({ conversation: { ...record, messages: [earlier] } }));
    await recording.store.dispatch(startConversation({ consultationId: 11 }));
    gate.release();
    await Promise.all([first, second]);

    expect(seen.filter((r) => r.path === '/chatConversations/7/messages')).toHaveLength(1);
    expect(recording.store.getState().chat.chatMessages).toEqual([earlier]);
    expect(recording.store.getState().ui.loads.olderChatMessages).toBe('idle');
  });

  it('shows each message once when an older page overlaps those held', async () => {
    const recording = await openedWithOlder();
    server.use(
      handle.get(pagesPath, () =>
        HttpResponse.json({ messages: numbered(40, 51), olderCursor: null }),
      ),
    );
    await recording.store.dispatch(loadOlderMessages());
    expect(heldIds(recording)).toEqual(ids(40, 100));
  });

  it('keeps the older pages held when the conversation is read again after a reconnection', async () => {
    const recording = await openedWithOlder();
    server.use(
      handle.get(pagesPath, () =>
        HttpResponse.json({ messages: numbered(1, 50), olderCursor: null }),
      ),
    );
    await recording.store.dispatch(loadOlderMessages());
    // one more came while the socket was away: the newest page is 52 to 101
    answerStart(() =>
      HttpResponse.json({
        conversation: { ...record, messages: numbered(52, 101), olderCursor: '52' },
      }),
    );
    await recording.store.dispatch(reloadConversation({ consultationId: 11 }));
    expect(heldIds(recording)).toEqual(ids(1, 101));
    expect(recording.store.getState().chat.olderCursor).toBeNull();

    // more came than a page holds: the newest page starts the list again, with its cursor
    answerStart(() =>
      HttpResponse.json({
        conversation: { ...record, messages: numbered(200, 249), olderCursor: '200' },
      }),
    );
    await recording.store.dispatch(reloadConversation({ consultationId: 11 }));
    expect(heldIds(recording)).toEqual(ids(200, 249));
    expect(recording.store.getState().chat.olderCursor).toBe('200');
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
