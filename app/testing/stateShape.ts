// What the screens may rely on in the store, whatever the backend, a push or a socket sent: plain
// data, lists of records, finite numbers and texts where texts are read. Used by the property
// tests that feed outside input through the app.
import { isRecord } from '@/core/isRecord';
import type { RootState } from '@/core/store';
import { findNonSerializable } from '@/core/store/devChecks';

const isId = (value: unknown) =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value));

function expectRecords(
  list: unknown,
  where: string,
  item?: (record: Record<string, unknown>) => void,
) {
  if (!Array.isArray(list)) throw new Error(`${where} is not a list: ${JSON.stringify(list)}`);
  list.forEach((entry, i) => {
    if (!isRecord(entry))
      throw new Error(`${where}[${i}] is not a record: ${JSON.stringify(entry)}`);
    item?.(entry);
  });
}

function expectThat(holds: boolean, what: string, value: unknown): void {
  if (!holds) throw new Error(`${what}: ${JSON.stringify(value)?.slice(0, 300)}`);
}

const withId = (where: string) => (record: Record<string, unknown>) =>
  expectThat(isId(record.id), `${where} holds a record without a usable id`, record);

const finite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const optional = (value: unknown, holds: (v: unknown) => boolean) =>
  value === undefined || value === null || holds(value);

/** Throws, naming the field, when the state holds what a screen could trip over. */
export function expectWellFormedState(state: RootState): void {
  const foreign = findNonSerializable(state, ['nav']);
  expectThat(foreign === null, `the state holds what is not plain data at ${foreign?.path}`, null);

  const { auth, ui, user, notification, lookups, consultations, chat } = state;
  expectThat(
    optional(auth.token, (v) => typeof v === 'string'),
    'auth.token',
    auth.token,
  );
  expectThat(optional(auth.expiryDate, finite), 'auth.expiryDate', auth.expiryDate);
  expectThat(optional(auth.userId, isId), 'auth.userId', auth.userId);
  expectThat(typeof auth.isVerified === 'boolean', 'auth.isVerified', auth.isVerified);
  expectThat(finite(auth.time), 'auth.time', auth.time);

  expectThat(typeof ui.isLoading === 'boolean', 'ui.isLoading', ui.isLoading);
  expectThat(ui.language === 'ar' || ui.language === 'en', 'ui.language', ui.language);

  expectThat(isRecord(user.user), 'user.user', user.user);
  expectThat(optional(user.user.id, isId), 'user.user.id', user.user.id);
  if (user.appointments !== undefined)
    expectRecords(user.appointments, 'user.appointments', (period) =>
      expectRecords(period.timeGroups, 'an appointment period’s timeGroups'),
    );
  if (user.userCreditConsultation !== undefined)
    expectRecords(user.userCreditConsultation, 'user.userCreditConsultation', withId('credit'));
  expectThat(optional(user.userBalance, finite), 'user.userBalance', user.userBalance);
  expectThat(optional(user.userStatistics, isRecord), 'user.userStatistics', user.userStatistics);

  if (notification.notifications !== null)
    expectRecords(notification.notifications, 'notification.notifications', withId('notification'));
  expectThat(
    Number.isSafeInteger(notification.notificationCount) && notification.notificationCount >= 0,
    'notification.notificationCount',
    notification.notificationCount,
  );

  expectThat(isRecord(lookups.settings), 'lookups.settings', lookups.settings);
  expectRecords(lookups.countries, 'lookups.countries', (country) =>
    expectThat(typeof country.label === 'string' && isId(country.value), 'a country', country),
  );

  expectRecords(consultations.consultations, 'consultations.consultations', withId('offered'));
  expectRecords(consultations.userConsultations, 'consultations.userConsultations', withId('own'));
  expectRecords(
    consultations.todayConsultations,
    'consultations.todayConsultations',
    withId('today'),
  );
  expectThat(typeof consultations.userWithActiveConsu === 'boolean', 'userWithActiveConsu', null);

  expectThat(
    chat.currentConversation === null ||
      (isRecord(chat.currentConversation) && isId(chat.currentConversation.id)),
    'chat.currentConversation',
    chat.currentConversation,
  );
  expectRecords(chat.chatMessages, 'chat.chatMessages', (message) => {
    expectThat(typeof message.message === 'string', 'a chat message without text', message);
    for (const field of ['id', 'senderId', 'receiverId', 'conversationId'])
      expectThat(optional(message[field], isId), `a chat message's ${field}`, message);
    expectThat(
      optional(message.created, (v) => typeof v === 'string'),
      'a message time',
      message,
    );
  });
}
