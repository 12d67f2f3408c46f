/*
 * Pins how a push notification turns into a routing decision. Tables of worked cases cover picking
 * the payload, reading its type and choosing the route, with null, arrays and broken JSON among
 * the inputs. Generated notifications then pass through routingPayload into routeNotification, the
 * order the two are meant to be called in, and expectAllowed accepts only known outcomes. The last
 * block checks the two predicates that decide whether a notification is routed and whether it
 * plays a sound.
 */
import fc from 'fast-check';

import {
  routeNotification,
  routeType,
  type RoutingDecision,
  routingPayload,
  shouldPlaySound,
  shouldRoute,
} from './pushRouting';

/**
 * Its fields all have kinds the details route accepts, so the cases below expect the record back
 * unchanged.
 */
const consultation = { id: 17, type: 'voice', status: 'active' } as const;

describe('routingPayload', () => {
  // Text or an array in `data` is not a record, so the whole notification becomes the payload;
  // JSON text stays unparsed here and is read later by routeType.
  it.each<[string, unknown, unknown]>([
    ['the data record', { foreground: false, data: { type: 'credit' } }, { type: 'credit' }],
    [
      'the notification when data is text',
      { foreground: false, data: '{"type":"credit"}' },
      { foreground: false, data: '{"type":"credit"}' },
    ],
    ['the notification when data is an array', { tag: 'x', data: [1] }, { tag: 'x', data: [1] }],
    [
      'the notification when data is null',
      { type: 'home', data: null },
      { type: 'home', data: null },
    ],
    ['an empty payload for a non-record', 'credit', {}],
    ['an empty payload for null', null, {}],
  ])('takes %s', (_case, notification, payload) => {
    expect(routingPayload(notification)).toEqual(payload);
  });
});

describe('routeType', () => {
  // Each source is tried only when the one before gives no non-empty text, so 7, ['credit'] and ''
  // count as missing. JSON text is parsed once: a JSON string that holds a record parses to a
  // string, not a record, and gives nothing.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the payload type first', { type: 'credit', data: { type: 'home' }, tag: 't' }, 'credit'],
    ['the data type without a payload type', { data: { type: 'consultant' } }, 'consultant'],
    ['the data type from JSON text', { data: '{"type":"credit"}' }, 'credit'],
    [
      'the tag when nothing else names a type',
      { tag: 'morvex_consultantAppointment' },
      'morvex_consultantAppointment',
    ],
    ['the tag when data is not JSON', { data: '{not json', tag: 'x' }, 'x'],
    ['nothing from an array', { data: '[{"type":"credit"}]' }, undefined],
    ['nothing from a number', { data: '42' }, undefined],
    [
      'nothing from a JSON string that holds a record',
      { data: '"{\\"type\\":\\"credit\\"}"' },
      undefined,
    ],
    ['nothing from a non-text type', { type: 7, data: { type: ['credit'] } }, undefined],
    ['nothing from an empty type', { type: '', tag: '' }, undefined],
  ])('takes %s', (_case, payload, type) => {
    expect(routeType(payload)).toBe(type);
  });
});

describe('routeNotification', () => {
  // The fallback for a payload that has some key but no type the router knows.
  const notifications: RoutingDecision = { kind: 'open', route: 'notificationsScreen' };

  // An empty payload leads nowhere, while one with only a title opens the notifications list. A
  // consultation without a usable record still opens its screen, with an empty id. The type
  // 'constructor' guards against replacing the switch with a plain object lookup, which would find
  // the inherited Object function instead of the fallback.
  it.each<[string, Record<string, unknown>, RoutingDecision]>([
    ['credit', { type: 'credit' }, { kind: 'open', route: 'creditScreen' }],
    [
      'consultation with its record',
      { type: 'consultation', data: { consultation } },
      { kind: 'open', route: 'consultationDetails', params: { data: consultation } },
    ],
    [
      'consultation with its record in JSON text',
      { data: JSON.stringify({ type: 'consultation', consultation }) },
      { kind: 'open', route: 'consultationDetails', params: { data: consultation } },
    ],
    [
      'consultation without a record',
      { type: 'consultation' },
      { kind: 'open', route: 'consultationDetails', params: { data: { id: '' } } },
    ],
    [
      'consultation whose record holds fields of the wrong kind',
      {
        type: 'consultation',
        data: { consultation: { id: 17, type: 'video', title: 4, date: [] } },
      },
      { kind: 'open', route: 'consultationDetails', params: { data: { id: 17 } } },
    ],
    [
      'consultation whose record is not a record',
      { type: 'consultation', data: { consultation: 'id-17' } },
      { kind: 'open', route: 'consultationDetails', params: { data: { id: '' } } },
    ],
    ['consultant', { type: 'consultant' }, { kind: 'open', route: 'home' }],
    ['accountStatus', { type: 'accountStatus' }, { kind: 'none' }],
    ['home', { type: 'home' }, { kind: 'none' }],
    [
      'the reminder tag',
      { tag: 'morvex_consultantAppointment', foreground: false },
      { kind: 'changeTab', index: 3 },
    ],
    ['another type', { type: 'promotion' }, notifications],
    ['no type', { title: 'Hello' }, notifications],
    [
      'JSON text of a credit record',
      { data: '{"type":"credit"}' },
      { kind: 'open', route: 'creditScreen' },
    ],
    ['text that is not JSON', { data: 'credit' }, notifications],
    ['JSON text of an array', { data: '["credit"]' }, notifications],
    ['JSON text of a number', { data: '3' }, notifications],
    ['JSON text of null', { data: 'null' }, notifications],
    ['an empty payload', {}, { kind: 'none' }],
    ['a type inherited from the prototype chain', { type: 'constructor' }, notifications],
  ])('%s', (_case, payload, decision) => {
    // toEqual treats a key holding undefined as absent, so a dropped field may come back either
    // way.
    expect(routeNotification(payload)).toEqual(decision);
  });

  // A new route in routeByType has to be added here too, or the generated cases that reach it
  // fail.
  const allowedRoutes = ['creditScreen', 'consultationDetails', 'home', 'notificationsScreen'];

  // Checks the shape rather than an exact answer, since a generated input has no expected row:
  // params belong to consultationDetails alone and must be there for it.
  function expectAllowed(decision: RoutingDecision): void {
    switch (decision.kind) {
      case 'open':
        expect(allowedRoutes).toContain(decision.route);
        if (decision.route === 'consultationDetails') {
          expect(decision.params?.data).toEqual(expect.any(Object));
          // expect.any(Object) also matches an array, so that case is ruled out separately.
          expect(Array.isArray(decision.params?.data)).toBe(false);
        } else {
          expect(decision.params).toBeUndefined();
        }
        break;
      case 'changeTab':
        // Written as a number, not as SCHEDULE_TAB_INDEX, so that moving the tab index shows up as
        // a failure.
        expect(decision.index).toBe(3);
        break;
      default:
        expect(decision).toEqual({ kind: 'none' });
    }
  }

  // Maps, dates, boxed values and typed arrays all have typeof 'object', so they reach past a
  // check that looks at typeof alone.
  const anything = fc.anything({
    withBoxedValues: true,
    withMap: true,
    withSet: true,
    withDate: true,
    withNullPrototype: true,
    withObjectString: true,
    withSparseArray: true,
    withTypedArray: true,
  });
  // Random strings would hardly ever spell one of these, and the branches behind them would go
  // unvisited.
  const knownType = fc.constantFrom(
    'credit',
    'consultation',
    'consultant',
    'accountStatus',
    'home',
    'morvex_consultantAppointment',
  );

  it('decides something allowed for a notification of any shape', () => {
    // The property returns nothing: a failing expect throws, and fast-check then shrinks the input
    // to a small counterexample.
    fc.assert(
      fc.property(anything, (notification) => {
        expectAllowed(routeNotification(routingPayload(notification)));
      }),
    );
  });

  it('decides something allowed for any JSON in or around the data', () => {
    fc.assert(
      fc.property(
        fc.json(),
        fc.option(knownType),
        fc.option(fc.string()),
        fc.boolean(),
        (json, type, tag, parsed) => {
          // Parsed JSON that is a record becomes the payload itself, and the outer type and tag
          // are ignored. Left as text, the notification stays the payload, with its type first,
          // then the type in the text, then the tag. fc.option also yields null for either of
          // them.
          const data: unknown = parsed ? JSON.parse(json) : json;
          const notification = { foreground: false, userInteraction: false, type, tag, data };
          expectAllowed(routeNotification(routingPayload(notification)));
        },
      ),
    );
  });

  it('finds a known type in JSON text of a record whatever else it holds', () => {
    fc.assert(
      fc.property(knownType, fc.dictionary(fc.string(), fc.jsonValue()), (type, extra) => {
        // `type` comes after the spread so that a generated key of the same name cannot replace
        // it.
        const text = JSON.stringify({ ...extra, type });
        // The payload has no type of its own and no tag, so the answer can only come from the
        // parsed text.
        expect(routeType({ data: text })).toBe(type);
      }),
    );
  });
});

describe('shouldRoute and shouldPlaySound', () => {
  // A tag reverses the foreground rule only together with a tap: true, true with the tag is
  // routed, while true, true without it is not. A tagged reminder that is in front and not opened
  // does neither.
  it.each([
    // foreground, userInteraction, tag, routed, sound
    [true, false, undefined, false, true],
    [true, true, undefined, false, true],
    [false, false, undefined, true, false],
    [false, true, undefined, true, false],
    [true, true, 'morvex_consultantAppointment', true, false],
    [true, false, 'morvex_consultantAppointment', false, false],
    [false, false, 'morvex_consultantAppointment', true, false],
  ])(
    'foreground %s, opened %s, tag %s: routed %s, sound %s',
    (foreground, userInteraction, tag, routed, sound) => {
      const notification = { foreground, userInteraction, tag };
      expect(shouldRoute(notification)).toBe(routed);
      expect(shouldPlaySound(notification)).toBe(sound);
    },
  );

  // Without the record check, 'text', 5 and [] would be routed, because their missing `foreground`
  // is not true, and null would throw.
  it.each([null, 'text', 5, []])('neither routes nor plays for %p', (notification) => {
    expect(shouldRoute(notification)).toBe(false);
    expect(shouldPlaySound(notification)).toBe(false);
  });
});
