import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { ChatMessage, Consultation } from '@/core/models';
import { SET_SETTINGS, USER_SAVE } from '@/core/store/actionTypes';
import { clipboard } from '@/platform/clipboard/double';
import { emitNetwork } from '@/platform/network/double';
import { type FakeRoomSocket, openedSockets } from '@/platform/socket/double';
import { eventually, fixDate, recordRequests, silenceLogs } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();
silenceLogs();

const ME = 42;
const CLIENT = 3;
const NOW = Date.parse('2026-05-10T12:00:00.000Z');
const HOUR = 3_600_000;

const text = {
  placeholder: 'اكتب رسالتك هنا',
  send: 'إرسال الرسالة',
  noMessages: 'لا توجد محاداثات',
  copied: 'تم النسخ',
  notSent: 'لم تُرسل رسالتك، حاول مرة أخرى',
  checkConnection: 'يرجى التحقق من الاتصال بالإنترنت',
  away: 'انقطع الاتصال، جارٍ إعادة الاتصال…',
  lost: 'انقطع الاتصال بالمحادثة، لن تصلك الرسائل الجديدة',
  openFailed: 'تعذّر فتح المحادثة',
  olderFailed: 'تعذّر تحميل الرسائل السابقة',
  refusedClosed: 'لم يعد بالإمكان المراسلة في هذه الاستشارة، فقد أُلغيت أو انتهت مدة المراسلة',
  tryAgain: 'حاول مرة أخرى',
};

const waitSevenSeconds = 'محاولات كثيرة متتالية، يمكنك المحاولة مرة أخرى بعد 7 ثوانٍ';

const consultation = (hoursAgo: number, status = 'finished'): Consultation => ({
  id: 11,
  userId: CLIENT,
  type: 'voice',
  status,
  date: new Date(NOW - hoursAgo * HOUR).toISOString(),
});

const fromClient: ChatMessage = {
  id: 1,
  conversationId: 5001,
  senderId: CLIENT,
  receiverId: ME,
  message: 'هل يمكنني إرسال سؤال إضافي؟',
  created: '2026-05-10T09:00:00.000Z',
};

function conversationBackend(messages: ChatMessage[], olderCursor: string | null = null) {
  const conversation = {
    id: 5001,
    userId: CLIENT,
    consultantId: ME,
    consultationId: 11,
    messages,
    olderCursor,
  };
  server.use(
    http.post(api('/chatConversations/create-conversation'), () =>
      HttpResponse.json({ conversation }),
    ),
  );
  return conversation;
}

beforeEach(() => fixDate(NOW));
afterEach(() => jest.useRealTimers());

async function open(hoursAgo: number, status?: string) {
  const seen = recordRequests();
  const view = await renderRoute('messageScreen', {
    signedIn: true,
    params: { consultation: consultation(hoursAgo, status) },
    state: [
      { type: USER_SAVE, user: { id: ME, firstName: 'أحمد' } },
      { type: SET_SETTINGS, payload: {} },
    ],
  });
  const socket = openedSockets[0];
  await act(async () => socket.setLink('connected'));
  return { ...view, seen, socket };
}

async function typeAndSend(message: string) {
  fireEvent.changeText(screen.getByPlaceholderText(text.placeholder), message);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: text.send })));
}

const bubbles = (message: string) => screen.queryAllByText(message);

describe('MessageScreen', () => {
  it('within the chat limit, shows the messages, joins the conversation room and sends nothing empty', async () => {
    conversationBackend([fromClient]);
    const { seen, socket } = await open(10);

    expect(await screen.findByText(fromClient.message as string)).toBeTruthy();
    const opening = seen.find((r) => r.path === '/chatConversations/create-conversation');
    expect(await opening?.body).toEqual({
      data: { userId: CLIENT, consultationId: 11, consultantId: ME },
    });
    await eventually(() => expect(socket.joined).toEqual([5001]));

    const before = seen.length;
    await typeAndSend('   ');
    expect(seen).toHaveLength(before);
    expect(socket.sent).toEqual([]);
  });

  it('past the chat limit, shows the messages read-only, and says so when there are none', async () => {
    conversationBackend([]);
    await open(80);

    expect(await screen.findByText(text.noMessages)).toBeTruthy();
    expect(screen.queryByPlaceholderText(text.placeholder)).toBeNull();
  });

  it.each(['canceled', 'canceledByUser', 'noReply'])(
    'offers no composer in the conversation of a %s consultation, whose messages the backend refuses',
    async (status) => {
      conversationBackend([fromClient]);
      await open(10, status);

      expect(await screen.findByText(fromClient.message as string)).toBeTruthy();
      expect(screen.queryByPlaceholderText(text.placeholder)).toBeNull();
    },
  );

  it('shows a sent message once, when the backend relays it back, however often it comes', async () => {
    conversationBackend([fromClient]);
    const stored = {
      id: 2,
      conversationId: 5001,
      consultationId: 11,
      senderId: ME,
      receiverId: CLIENT,
      message: 'بالتأكيد، تفضل بسؤالك.',
      contentType: 'text',
      target: 'user',
      created: '2026-05-10T12:00:00.000Z',
    };
    server.use(http.post(api('/chatMessages'), () => HttpResponse.json(stored)));
    const { seen, socket } = await open(10);
    await screen.findByText(fromClient.message as string);

    await typeAndSend(stored.message);

    const sent = seen.find((request) => request.path === '/chatMessages');
    expect(await sent?.body).toEqual({
      conversationId: 5001,
      consultationId: 11,
      receiverId: CLIENT,
      senderId: ME,
      message: stored.message,
      contentType: 'text',
      target: 'user',
    });
    expect(screen.getByPlaceholderText(text.placeholder).props.value).toBe('');
    await eventually(() => expect(socket.sent).toEqual([['chating', stored]]));
    expect(bubbles(stored.message)).toHaveLength(0);

    await act(async () => socket.deliver('chating', stored));
    await act(async () => socket.deliver('chating', stored));
    expect(bubbles(stored.message)).toHaveLength(1);
    expect(screen.getByTestId('message-outgoing')).toBeTruthy();
  });

  it.each<[string, () => Response, boolean, string]>([
    ['the backend refuses it', () => HttpResponse.json({}, { status: 500 }), true, text.notSent],
    ['the connection breaks', () => HttpResponse.error(), true, text.notSent],
    [
      'the phone is offline',
      () => HttpResponse.json({}),
      false,
      `${text.notSent}\n${text.checkConnection}`,
    ],
    [
      'the conversation is closed for writing',
      () =>
        HttpResponse.json(
          { message: 'The time for writing in this conversation has passed' },
          { status: 409 },
        ),
      true,
      text.refusedClosed,
    ],
    [
      'too many were sent',
      () =>
        HttpResponse.json(
          { message: 'Too many messages', retryAfter: 7 },
          { status: 429, headers: { 'Retry-After': '7' } },
        ),
      true,
      `${text.notSent}\n${waitSevenSeconds}`,
    ],
  ])(
    'when %s, puts the text back and says it was not sent',
    async (_case, answer, online, said) => {
      conversationBackend([]);
      server.use(http.post(api('/chatMessages'), answer));
      const { socket } = await open(10);
      await screen.findByPlaceholderText(text.placeholder);
      if (!online) await act(async () => emitNetwork({ isConnected: false }));

      await typeAndSend('رسالة لم تصل');

      await eventually(() =>
        expect(screen.getByPlaceholderText(text.placeholder).props.value).toBe('رسالة لم تصل'),
      );
      expect(screen.getByText(said)).toBeTruthy();
      expect(socket.sent).toEqual([]);
    },
  );

  describe('older messages', () => {
    const numbered = (from: number, to: number): ChatMessage[] =>
      Array.from({ length: to - from + 1 }, (_, i) => ({
        ...fromClient,
        id: from + i,
        message: `رسالة رقم ${from + i}`,
      }));
    const pages = api('/chatConversations/5001/messages');
    const reachOldest = () =>
      act(async () => fireEvent(screen.getByTestId('message-list'), 'endReached'));

    it('are read page by page when the list is scrolled to its oldest, until there are no more', async () => {
      conversationBackend(numbered(96, 100), '96');
      server.use(
        http.get(pages, ({ request }) =>
          new URL(request.url).searchParams.get('before') === '96'
            ? HttpResponse.json({ messages: numbered(91, 95), olderCursor: '91' })
            : HttpResponse.json({ messages: numbered(86, 90), olderCursor: null }),
        ),
      );
      const { seen } = await open(10);
      expect(await screen.findByText('رسالة رقم 100')).toBeTruthy();
      expect(screen.queryByText('رسالة رقم 95')).toBeNull();

      await reachOldest();
      expect(await screen.findByText('رسالة رقم 95')).toBeTruthy();
      await reachOldest();
      expect(await screen.findByText('رسالة رقم 86')).toBeTruthy();
      // the oldest of all is held: nothing more is asked for
      await reachOldest();

      const asked = seen.filter((r) => r.path === '/chatConversations/5001/messages');
      expect(asked.map((r) => r.query.before)).toEqual([96, 91]);
      expect(screen.queryByTestId('older-messages-failed')).toBeNull();
    });

    it('that fail to load say so with a retry, keep the messages shown, and load on the retry', async () => {
      conversationBackend(numbered(96, 100), '96');
      server.use(http.get(pages, () => HttpResponse.json({}, { status: 500 })));
      const { seen } = await open(10);
      await screen.findByText('رسالة رقم 100');

      await reachOldest();
      await screen.findByTestId('older-messages-failed');
      expect(screen.getByText(text.olderFailed)).toBeTruthy();
      expect(screen.getByText('رسالة رقم 100')).toBeTruthy();
      // scrolling there again does not ask again by itself: the retry does
      const asked = () => seen.filter((r) => r.path === '/chatConversations/5001/messages').length;
      const tries = asked();
      await reachOldest();
      expect(asked()).toBe(tries);

      server.use(
        http.get(pages, () => HttpResponse.json({ messages: numbered(91, 95), olderCursor: null })),
      );
      await act(async () => fireEvent.press(screen.getByTestId('older-messages-failed-retry')));
      expect(await screen.findByText('رسالة رقم 95')).toBeTruthy();
      expect(screen.queryByTestId('older-messages-failed')).toBeNull();
    });
  });

  it('copies a message on a long press and says so', async () => {
    conversationBackend([fromClient]);
    await open(10);
    const bubble = await screen.findByText(fromClient.message as string);

    await act(async () => fireEvent(bubble, 'longPress'));

    expect(clipboard.setText).toHaveBeenCalledWith(fromClient.message);
    expect(await screen.findByText(text.copied)).toBeTruthy();
  });

  it('says when the live connection is away, and reads the conversation again once it is back', async () => {
    conversationBackend([]);
    const { seen, socket } = await open(10);
    await screen.findByPlaceholderText(text.placeholder);

    await act(async () => socket.setLink('away'));
    expect(screen.getByText(text.away)).toBeTruthy();

    const missed = { ...fromClient, id: 9, message: 'كتبها العميل أثناء الانقطاع' };
    conversationBackend([missed]);
    await act(async () => socket.setLink('connected'));
    expect(screen.queryByText(text.away)).toBeNull();
    expect(await screen.findByText(missed.message)).toBeTruthy();
    expect(seen.filter((r) => r.path === '/chatConversations/create-conversation')).toHaveLength(2);

    await act(async () => socket.setLink('lost'));
    expect(screen.getByText(text.lost)).toBeTruthy();
  });

  const failingOpening = () =>
    server.use(
      http.post(api('/chatConversations/create-conversation'), () =>
        HttpResponse.json({}, { status: 500 }),
      ),
    );
  const openings = (seen: { path: string }[]) =>
    seen.filter((r) => r.path === '/chatConversations/create-conversation').length;

  it.each<[string, () => Response]>([
    ['a 500', () => HttpResponse.json({}, { status: 500 })],
    ['a broken connection', () => HttpResponse.error()],
  ])('opens the conversation and joins its room after %s', async (_case, fault) => {
    conversationBackend([fromClient]);
    // Answered before the conversation, once.
    server.use(http.post(api('/chatConversations/create-conversation'), fault, { once: true }));
    const { seen, socket } = await open(10);

    expect(await screen.findByText(fromClient.message as string)).toBeTruthy();
    expect(openings(seen)).toBe(2);
    await eventually(() => expect(socket.joined).toEqual([5001]));
    expect(screen.queryByText(text.openFailed)).toBeNull();
  });

  it('tells a conversation that could not be opened from an empty one, and opens it on retry', async () => {
    failingOpening();
    const { seen, socket } = await open(80);

    expect(await screen.findByText(text.openFailed)).toBeTruthy();
    // Tried like a load before the failure shows.
    expect(openings(seen)).toBe(3);
    expect(screen.queryByText(text.noMessages)).toBeNull();
    expect(socket.joined).toEqual([]);

    conversationBackend([fromClient]);
    await act(async () => fireEvent.press(screen.getByTestId('load-failed-retry')));
    expect(await screen.findByText(fromClient.message as string)).toBeTruthy();
    await eventually(() => expect(socket.joined).toEqual([5001]));
  });

  it('joins the room when the conversation is read after a reconnection, though its opening had failed', async () => {
    failingOpening();
    const { socket } = await open(10);
    expect(await screen.findByText(text.openFailed)).toBeTruthy();

    await act(async () => socket.setLink('away'));
    conversationBackend([fromClient]);
    await act(async () => socket.setLink('connected'));

    expect(await screen.findByText(fromClient.message as string)).toBeTruthy();
    await eventually(() => expect(socket.joined).toEqual([5001]));
    await act(async () => socket.deliver('chating', { ...fromClient, id: 2, message: 'وصلت' }));
    expect(screen.getByText('وصلت')).toBeTruthy();
  });

  it('closes the live connection when the screen closes', async () => {
    conversationBackend([]);
    const { unmount, socket } = await open(10);
    const closing: FakeRoomSocket = socket;

    unmount();

    expect(closing.closed).toBe(true);
  });
});
