import { type OpenedNotificationSteps, openedNotificationSteps } from './openedNotification';

const consultation = { id: 12, type: 'voice', status: 'confirmed' } as const;
const toTab: OpenedNotificationSteps = { tab: 3, open: { route: 'home' } };

describe('openedNotificationSteps', () => {
  it.each<[string, unknown, unknown, OpenedNotificationSteps]>([
    [
      'credit opens the credit screen',
      { data: { type: 'credit' } },
      'live',
      { open: { route: 'creditScreen' } },
    ],
    [
      'consultation opens its details',
      { data: { type: 'consultation', consultation } },
      'live',
      { open: { route: 'consultationDetails', params: { data: consultation } } },
    ],
    [
      'consultation without its record opens an empty one',
      { data: { type: 'consultation', consultation: 'garbled' } },
      'live',
      { open: { route: 'consultationDetails', params: { data: { id: '' } } } },
    ],
    ['consultant opens the desk on its tab', { data: { type: 'consultant' } }, 'live', toTab],
    [
      'accountStatus while live opens the desk on its tab',
      { data: { type: 'accountStatus' } },
      'live',
      toTab,
    ],
    [
      'accountStatus before live opens the order status',
      { data: { type: 'accountStatus' } },
      'underReview',
      { open: { route: 'orderStatus' } },
    ],
    ['home stays', { data: { type: 'home' } }, 'live', {}],
    ['no type stays', { data: {} }, 'live', {}],
    ['no data stays', { id: 1 }, 'live', {}],
    ['an empty type stays', { data: { type: '' } }, 'live', {}],
    [
      'the reminder tag changes the tab only',
      { data: { type: 'morvex_consultantAppointment' } },
      'live',
      { tab: 3 },
    ],
    [
      'any other type opens the list',
      { data: { type: 'general' } },
      'live',
      { open: { route: 'notificationsScreen' } },
    ],
    [
      'data as JSON text is read',
      { data: '{"type":"credit"}' },
      'live',
      { open: { route: 'creditScreen' } },
    ],
    ['a row that is not a record stays', null, 'live', {}],
  ])('%s', (_case, notification, accountStatus, steps) => {
    expect(openedNotificationSteps(notification, accountStatus)).toEqual(steps);
  });
});
