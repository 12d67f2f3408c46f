import fc from 'fast-check';

import { isRecord } from '@/core/isRecord';
import { currentRouteName } from '@/core/navigation/currentRouteName';
import { USER_LOGGED_IN } from '@/core/store/actionTypes';
import { deliveredFromDevPush, parseDevPush } from '@/platform/notifications/devPush';
import { toDelivered } from '@/platform/notifications/expoMapping';
import type { DeliveredNotification } from '@/platform/notifications/types';
import {
  REMINDER_TAG,
  routeNotification,
  routingPayload,
  SCHEDULE_TAB_INDEX,
} from '@/screens/shared/pushRouting';
import { silenceLogs, startApp } from '@/testing/app';
import { expectWellFormedState } from '@/testing/stateShape';

import { createNotificationHandler } from './notificationHandler';

silenceLogs();

const ROUTED = ['creditScreen', 'consultationDetails', 'home', 'notificationsScreen'];

// Push messages as any sender might shape them: the known types and tags beside any value at
// all, data as a record, as the JSON text of one, as text that is no JSON, or anything else.
const known = fc.constantFrom(
  'credit',
  'consultation',
  'consultant',
  'accountStatus',
  'home',
  REMINDER_TAG,
  '',
  'offer',
);
const typeValue = fc.oneof(known, fc.anything());
const inner = fc.record(
  { type: typeValue, consultation: fc.oneof(fc.anything(), fc.record({ id: fc.anything() })) },
  { requiredKeys: [] },
);
const dataValue = fc.oneof(
  inner,
  inner.map((record) => {
    try {
      return JSON.stringify(record);
    } catch {
      return '{';
    }
  }),
  fc.string(),
  fc.anything(),
);
const payload = fc
  .tuple(
    fc.record({ type: typeValue, tag: typeValue, data: dataValue }, { requiredKeys: [] }),
    fc.dictionary(fc.string(), fc.anything(), { maxKeys: 3 }),
  )
  .map(([fields, extra]) => ({ ...extra, ...fields }));
const flag = fc.oneof(fc.boolean(), fc.anything());
const notification: fc.Arbitrary<unknown> = fc.oneof(
  fc.anything(),
  fc.record(
    {
      foreground: flag,
      userInteraction: flag,
      handledOnArrival: flag,
      tag: typeValue,
      data: fc.oneof(payload, dataValue),
      type: typeValue,
    },
    { requiredKeys: [] },
  ),
);

describe('push routing fed arbitrary notifications', () => {
  it('decides on a known screen, the schedule tab or nothing, and never throws', () => {
    fc.assert(
      fc.property(notification, (given) => {
        const decision = routeNotification(routingPayload(given));
        if (decision.kind === 'open') {
          expect(ROUTED).toContain(decision.route);
          if (decision.route === 'consultationDetails')
            expect(isRecord(decision.params?.data)).toBe(true);
        } else if (decision.kind === 'changeTab') {
          expect(decision.index).toBe(SCHEDULE_TAB_INDEX);
        } else {
          expect(decision).toEqual({ kind: 'none' });
        }
      }),
      { numRuns: 500 },
    );
  });

  it('the handler opens only a routed screen or none, and the store stays well formed', async () => {
    await fc.assert(
      fc.asyncProperty(notification, async (given) => {
        // Offline: the refreshes a notification starts are refused before anything is sent.
        const { store } = startApp({ online: false });
        store.dispatch({ type: USER_LOGGED_IN });
        const before = currentRouteName(store.getState().nav);
        const handle = createNotificationHandler(store.dispatch);

        expect(() => handle(given as DeliveredNotification)).not.toThrow();
        await new Promise((resolve) => setTimeout(resolve, 0));

        const after = currentRouteName(store.getState().nav);
        expect([before, ...ROUTED]).toContain(after);
        expect([null, SCHEDULE_TAB_INDEX]).toContain(store.getState().ui.index);
        expectWellFormedState(store.getState());
      }),
      { numRuns: 150 },
    );
  });
});

describe('what the platform hands over, fed arbitrary values', () => {
  it('an expo notification of any shape becomes a delivered notification', () => {
    fc.assert(
      fc.property(fc.anything(), fc.boolean(), fc.boolean(), (raw, foreground, userInteraction) => {
        // The native side's records, as expo types them; the shape is what is under test.
        const delivered = toDelivered(raw as Parameters<typeof toDelivered>[0], {
          foreground,
          userInteraction,
        });
        expect(delivered.foreground).toBe(foreground);
        expect(delivered.userInteraction).toBe(userInteraction);
        expect(['string', 'undefined']).toContain(typeof delivered.tag);
        expect(delivered.data === undefined || isRecord(delivered.data)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('a dev push event of any shape is a checked message or nothing', () => {
    const shapedEvent = fc.record(
      {
        messageId: fc.oneof(fc.string(), fc.anything()),
        notification: fc.anything(),
        data: fc.oneof(payload, fc.anything()),
        openedByUser: flag,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.anything(), shapedEvent), (raw) => {
        const message = parseDevPush(raw);
        if (message === null) return;
        expect(typeof message.notification.title).toBe('string');
        expect(typeof message.notification.body).toBe('string');
        const delivered = deliveredFromDevPush(message);
        expect(delivered.foreground).toBe(!delivered.userInteraction);
        expect(isRecord(delivered.data)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

// Once thrown by the handler, kept as plain examples.
it.each([[null], ['text'], [7], [[]]])(
  'a notification that is %p opens nothing and throws nothing',
  (given) => {
    const { store } = startApp({ online: false });
    store.dispatch({ type: USER_LOGGED_IN });
    const before = store.getState().nav;

    createNotificationHandler(store.dispatch)(given as unknown as DeliveredNotification);

    expect(store.getState().nav).toBe(before);
  },
);
