import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { currentRouteName } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { ACCOUNT_ID, consultantRecordBackend, eventually, silenceLogs } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();
silenceLogs();

const openWith = (user: Record<string, unknown>) =>
  renderRoute('orderStatus', {
    signedIn: true,
    state: [{ type: USER_SAVE, user: { id: Number(ACCOUNT_ID), ...user } }],
  });

it.each<[string, Record<string, unknown>, string]>([
  [
    'a qualification saved',
    { accountStatus: 'init', qualification: 'دكتوراة' },
    'registrationTerms',
  ],
  ['no qualification', { accountStatus: 'init', qualification: '' }, 'qualificationForm'],
])('the incomplete view with %s opens %s', async (_case, user, route) => {
  const { store } = await openWith(user);
  fireEvent.press(screen.getByText('استكمال بيانات الانضمام كمستشار'));
  expect(currentRouteName(store.getState().nav)).toBe(route);
});

it('an accepted account without voice starts now: live, then home', async () => {
  const held = consultantRecordBackend({
    accountStatus: 'accepted',
    voiceConsultationAllowed: false,
  });
  const { store } = await openWith({ accountStatus: 'accepted', voiceConsultationAllowed: false });

  fireEvent.press(screen.getByText('ابدأ الآن'));

  await eventually(() => expect(currentRouteName(store.getState().nav)).toBe('home'));
  expect(held.accountStatus).toBe('live');
});

it('a refused start says so and stays', async () => {
  server.use(
    http.patch(api(`/consultants/${ACCOUNT_ID}`), () =>
      HttpResponse.json({ message: 'x' }, { status: 403 }),
    ),
  );
  const { store } = await openWith({ accountStatus: 'accepted', voiceConsultationAllowed: true });

  fireEvent.press(screen.getByText('ابدأ بإنشاء جدول مواعيدك'));

  expect(await screen.findByText('تعذّر حفظ بياناتك، حاول مرة أخرى')).toBeTruthy();
  expect(currentRouteName(store.getState().nav)).toBe('orderStatus');
});
