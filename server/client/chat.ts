import { io } from 'socket.io-client';

/** How long the backend may take to answer the socket before the message counts as not relayed. */
const ANSWER_MS = 10_000;

type Call = (
  method: string,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
) => Promise<{ status: number; body: unknown }>;

const messageOf = (answer: { status: number; body: unknown }) =>
  (answer.body as { message?: string } | null)?.message ?? String(answer.body);

/**
 * Writes `text` as the consultation's client: opens the conversation, stores the message and has
 * the backend relay it to the conversation's room, as the client's app does.
 */
export async function chatAsClient(
  baseUrl: string,
  call: Call,
  session: { id: string; userId: number },
  consultationId: number,
  text: string,
): Promise<{ conversationId: number; messageId: number }> {
  const headers = { authorization: session.id };
  const opened = await call(
    'POST',
    '/chatConversations/create-conversation',
    { data: { consultationId, userId: session.userId } },
    headers,
  );
  const conversation = (opened.body as { conversation?: { id?: number } } | null)?.conversation;
  if (opened.status !== 200 || typeof conversation?.id !== 'number')
    throw new Error(
      `The conversation could not be opened (${opened.status}: ${messageOf(opened)})`,
    );
  const stored = await call(
    'POST',
    '/chatMessages',
    { conversationId: conversation.id, senderId: session.userId, message: text },
    headers,
  );
  const message = stored.body as { id?: number } | null;
  if (stored.status !== 200 || typeof message?.id !== 'number')
    throw new Error(`The message was not stored (${stored.status}: ${messageOf(stored)})`);

  const socket = io(baseUrl, { auth: { token: session.id }, reconnection: false });
  try {
    await socket.timeout(ANSWER_MS).emitWithAck('room', conversation.id);
    const relayed = (await socket.timeout(ANSWER_MS).emitWithAck('chating', message)) as {
      ok?: boolean;
      message?: string;
    };
    if (!relayed?.ok) throw new Error(`The message was not relayed: ${relayed?.message ?? ''}`);
  } finally {
    socket.disconnect();
  }
  return { conversationId: conversation.id, messageId: message.id };
}
