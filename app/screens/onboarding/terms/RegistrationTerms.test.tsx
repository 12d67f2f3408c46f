import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { currentRouteName } from '@/core/navigation';
import { SET_SETTINGS, USER_SAVE } from '@/core/store/actionTypes';
import { linking } from '@/platform/linking/double';
import { lastWebViewProps } from '@/platform/webview/double';
import { ACCOUNT_ID, consultantRecordBackend, eventually, silenceLogs } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();
silenceLogs();

const terms = '<h1>شروط الانضمام</h1><a href="https://morvex.example/privacy">الخصوصية</a>';

const openTerms = () =>
  renderRoute('registrationTerms', {
    signedIn: true,
    state: [
      { type: SET_SETTINGS, payload: { consultantsTerms: terms } },
      { type: USER_SAVE, user: { id: Number(ACCOUNT_ID), accountStatus: 'init' } },
    ],
  });

it('shows the terms from the settings and opens their links outside the view', async () => {
  await openTerms();
  const view = lastWebViewProps();
  expect(view.html).toContain(terms);

  let loadsInside = true;
  act(() => {
    loadsInside = view.onShouldStartLoad?.('https://morvex.example/privacy') ?? true;
  });

  expect(loadsInside).toBe(false);
  await eventually(() =>
    expect(linking.open).toHaveBeenCalledWith('https://morvex.example/privacy'),
  );
  expect(view.onShouldStartLoad?.('about:blank')).toBe(true);
});

it('accepting sends the account for review and opens the order status', async () => {
  const held = consultantRecordBackend({ accountStatus: 'init' });
  const { store } = await openTerms();

  fireEvent.press(screen.getByText('أوافق على الشروط والأحكام'));

  await eventually(() => expect(currentRouteName(store.getState().nav)).toBe('orderStatus'));
  expect(held).toMatchObject({ acceptTermsAndCondition: true, accountStatus: 'underReview' });
  expect(
    await screen.findByText('تم إرسال طلبك بنجاح، وبعد المراجعة سيتم الرد عليك في أقرب فرصة'),
  ).toBeTruthy();
});

it('a refused acceptance says so and stays', async () => {
  server.use(
    http.patch(api(`/consultants/${ACCOUNT_ID}`), () => HttpResponse.json({}, { status: 500 })),
  );
  const { store } = await openTerms();

  fireEvent.press(screen.getByText('أوافق على الشروط والأحكام'));

  expect(await screen.findByText('تعذّر حفظ بياناتك، حاول مرة أخرى')).toBeTruthy();
  expect(currentRouteName(store.getState().nav)).toBe('registrationTerms');
});
