/*
 * Feeds generated socket payloads to asChatMessage and, through receiveMessage, to the store of a
 * started app. The first property takes one payload at a time: it is either refused, or its text
 * comes through unchanged and the checked fields are kept as sent or left out for being of the
 * wrong kind. The second replays a run of payloads in order over one held message, then checks the
 * shape of the state and that no id appears twice. A fixed example at the end pins down one
 * message with several bad fields.
 */
import fc from 'fast-check';

import { isId, isRecord } from '@/core/isRecord';
import type { ChatMessage } from '@/core/models';
import { startApp } from '@/testing/app';
import { expectWellFormedState } from '@/testing/stateShape';

import { asChatMessage, receiveMessage, setChatMessages } from './chat';

// `chating` events as any sender might shape them: the fields a message has, each holding a
// value of the right kind or of any other, beside fields of its own and anything at all.
const idValue = fc.oneof(fc.integer(), fc.string({ minLength: 1, maxLength: 6 }), fc.anything());
const textValue = fc.oneof(fc.string(), fc.anything());
/**
 * With no required keys, a field may be missing as well as wrong. The named fields are spread
 * last, so a random extra key that happens to be called id cannot replace the generated one.
 */
const messageLike = fc
  .tuple(
    fc.record(
      {
        id: idValue,
        conversationId: idValue,
        consultationId: idValue,
        senderId: idValue,
        receiverId: idValue,
        message: fc.oneof(fc.string(), fc.anything()),
        contentType: textValue,
        target: textValue,
        created: fc.oneof(
          fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
          fc.anything(),
        ),
      },
      { requiredKeys: [] },
    ),
    fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
  )
  .map(([fields, extra]) => ({ ...extra, ...fields }));
/**
 * Purely random values seldom form a record with a text message, so the shaped ones are mixed in
 * to reach the accepting branch often.
 */
const event = fc.oneof(fc.anything(), messageLike);

describe('a chating event of any shape', () => {
  it('is a message with its text and fields of the right kinds, or nothing', () => {
    fc.assert(
      fc.property(event, (payload) => {
        const message = asChatMessage(payload);
        if (message === null) {
          // A refusal has to be earned: a record whose message is a string must not be turned
          // down, however bad its other fields are.
          expect(isRecord(payload) && typeof payload.message === 'string').toBe(false);
          return;
        }
        if (!isRecord(payload)) throw new Error('a message from what is no record');
        expect(message.message).toBe(payload.message);
        for (const field of [
          'id',
          'conversationId',
          'consultationId',
          'senderId',
          'receiverId',
        ] as const) {
          const kept = message[field];
          // An undefined field was either absent or dropped. In both cases the payload must hold
          // no usable id there, so a good id cannot vanish unnoticed.
          if (kept === undefined) expect(isId(payload[field])).toBe(false);
          else expect(isId(kept) && kept === payload[field]).toBe(true);
        }
        for (const field of ['contentType', 'target', 'created'] as const) {
          const kept = message[field];
          if (kept === undefined) expect(typeof payload[field]).not.toBe('string');
          else expect(kept).toBe(payload[field]);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('received live, leaves a conversation of well-formed messages, each shown once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(event, { maxLength: 12 }), async (payloads) => {
        const { store } = startApp();
        store.dispatch(setChatMessages([{ id: 1, message: 'مرحبا', senderId: 9, receiverId: 42 }]));
        for (const payload of payloads) {
          // As the message screen's socket hands them on.
          const message = asChatMessage(payload);
          // Awaited one by one, because receiveMessage looks at the list held to decide whether a
          // message is new, and must find the one before it there.
          if (message) await store.dispatch(receiveMessage(message));
        }
        const held = store.getState().chat.chatMessages;
        expectWellFormedState(store.getState());
        // Ids are compared as text, so 1 and '1' count as the same message. Messages without an id
        // are left out, since isNewMessage lets them in however often they come.
        const ids = held.flatMap((m: ChatMessage) => (m.id === undefined ? [] : [String(m.id)]));
        expect(new Set(ids).size).toBe(ids.length);
      }),
      { numRuns: 150 },
    );
  });
});

// Once kept as it came, with fields the list would misread.
it('a message whose ids and time are of the wrong kinds keeps its text and its other fields', () => {
  // String([42]) is '42', so a sender kept as an array could pass for user 42 in a comparison by
  // text. The field seen is not among those checked and stays.
  const arrived = {
    id: {},
    senderId: [42],
    receiverId: null,
    created: 5,
    message: 'مرحبا',
    seen: 1,
  };
  expect(asChatMessage(arrived)).toEqual({ message: 'مرحبا', seen: 1 });
});
