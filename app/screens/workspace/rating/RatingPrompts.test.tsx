import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http as rest, HttpResponse } from 'msw';
import { Provider } from 'react-redux';

import { checkAppRatingModal } from '@/actions';
import { AppToast } from '@/components/frame';
import { installDictionaries } from '@/core/i18n';
import { SET_SETTINGS, USER_SAVE } from '@/core/store/actionTypes';
import { systemAlert } from '@/platform/alert/double';
import { setPlatform } from '@/platform/device/double';
import type { PlatformName } from '@/platform/device/types';
import { pressHardwareBack } from '@/platform/hardwareBack/double';
import { linking } from '@/platform/linking/double';
import {
  ACCOUNT_ID,
  consultantRecordBackend,
  eventually,
  recordRequests,
  type SeenRequest,
  startApp,
} from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';

import { RatingPrompts } from './RatingPrompts';

installMswServer();
beforeAll(() => installDictionaries());

const text = {
  title: 'تقييم التطبيق',
  question: ' هل استفدت من التطبيق؟',
  store: 'نرجو أن تقيمنا في متجر التطبيقات !',
  yes: 'نعم',
  no: 'لا',
  ok: 'حسنًا',
  later: 'ذكرني لاحقًا',
  suggest: 'المقترحات',
  label: 'كيف نحقق الاستفادة التي تطمح إليها؟',
  placeholder: 'اكتب ردك هنا',
  maxLine: 'الحد الأقصى 900 حرف',
  empty: 'من فضلك أدخل الرسالة أولاً .. ',
  thanks: 'تم إرسال رسالتك بنجاح .. شكرًا على تواصلكم معنا',
  notSent: 'لم يتم إرسال مقترحك، حاول مرة أخرى',
  leave: 'هل تريد الخروج وعدم أكمال التقييم ؟',
  close: 'إغلاق المقترحات',
  send: 'إرسال',
  confirm: 'تأكيد',
  cancel: 'إلغاء',
};

const suggestion = 'أتمنى أن تظهر مواعيد الأسبوع كله في صفحة واحدة';

/** The consultant's record kept by the backend, which answers app reviews with `status`. */
function consultantBackend(reviews: { status: number } = { status: 200 }) {
  const record = consultantRecordBackend({ appOpenCount: 4 });
  server.use(
    rest.post(api('/appReviews'), () =>
      reviews.status === 200
        ? HttpResponse.json({ id: 7 })
        : HttpResponse.json({ message: 'unavailable' }, { status: reviews.status }),
    ),
  );
  return record;
}

/** The Home tab's prompts as the consultant meets them: raised by the opening count. */
async function promptDue() {
  const app = startApp({ signedIn: true });
  app.store.dispatch({
    type: USER_SAVE,
    user: { id: Number(ACCOUNT_ID), firstName: 'أحمد', appOpenCount: 4 },
  });
  app.store.dispatch({
    type: SET_SETTINGS,
    payload: { consultantsAppReviewFirstCounter: 5 },
  });
  render(
    <Provider store={app.store}>
      <RatingPrompts />
      <AppToast />
    </Provider>,
  );
  expect(screen.queryByText(text.title)).toBeNull();
  await act(() => app.store.dispatch(checkAppRatingModal()));
  expect(screen.getByText(text.title)).toBeTruthy();
  expect(screen.getByText(text.question)).toBeTruthy();
  return app;
}

const writes = (requests: SeenRequest[]) =>
  Promise.all(
    requests
      .filter((r) => r.method !== 'GET')
      .map(async (r) => [`${r.method} ${r.path}`, await r.body] as const),
  );

/** Polls (with the renders in between) until `done`; RNTL's waitFor holds the timers back here. */
async function closedWithin(ms: number, done: () => boolean): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`still open after ${ms} ms`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the rating question', () => {
  it('stays until answered: neither back nor the backdrop closes it', async () => {
    consultantBackend();
    await promptDue();

    act(() => {
      expect(pressHardwareBack()).toBe(true);
    });
    fireEvent.press(screen.getByTestId('rating-prompt-backdrop'));

    expect(screen.getByText(text.question)).toBeTruthy();
  });

  it('no: stores the answer, opens the suggestion form, sends the suggestion and closes', async () => {
    const backend = consultantBackend();
    const app = await promptDue();
    const requests = recordRequests();

    press(text.no);

    expect(app.store.getState().ui.showRatingModal).toBe(false);
    expect(screen.queryByText(text.question)).toBeNull();
    expect(screen.getByText(text.suggest)).toBeTruthy();
    expect(screen.getByText(text.label)).toBeTruthy();
    expect(screen.getByPlaceholderText(text.placeholder)).toBeTruthy();
    expect(screen.getByText(text.maxLine)).toBeTruthy();
    await eventually(() => expect(backend.appRate).toBe('no'));

    // An empty form says so and sends nothing.
    press(text.send);
    expect(screen.getByText(text.empty)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText(text.label), suggestion);
    await act(async () => press(text.send));

    expect(await writes(requests)).toEqual([
      ['PATCH /consultants/42', { appRate: 'no' }],
      [
        'POST /appReviews',
        { review: 'no', message: suggestion, app: 'consultants', userId: Number(ACCOUNT_ID) },
      ],
    ]);
    expect(screen.getByText(text.thanks)).toBeTruthy();
    expect(screen.getByLabelText(text.label).props.value).toBe('');
    expect(screen.getByRole('button', { name: text.send })).toBeDisabled();
    // Once the thank-you toast has gone (1 s), the form goes with it.
    const sentAt = Date.now();
    await closedWithin(3000, () => screen.queryByText(text.suggest) === null);
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(900);
  });

  it('a suggestion that did not arrive keeps its text, says so, and can be sent again', async () => {
    const reviews = { status: 503 };
    consultantBackend(reviews);
    await promptDue();
    press(text.no);
    fireEvent.changeText(screen.getByLabelText(text.label), suggestion);

    await act(async () => press(text.send));

    expect(screen.getByText(text.notSent)).toBeTruthy();
    expect(screen.queryByText(text.thanks)).toBeNull();
    expect(screen.getByLabelText(text.label).props.value).toBe(suggestion);
    expect(screen.getByRole('button', { name: text.send })).toBeEnabled();

    reviews.status = 200;
    await act(async () => press(text.send));

    expect(screen.queryByText(text.notSent)).toBeNull();
    expect(screen.getByText(text.thanks)).toBeTruthy();
  });

  it('the close icon asks first: cancel keeps the form and its text, confirm closes it', async () => {
    consultantBackend();
    await promptDue();
    press(text.no);
    fireEvent.changeText(screen.getByLabelText(text.label), suggestion);

    press(text.close);
    expect(screen.getByText(text.leave)).toBeTruthy();
    press(text.cancel);
    expect(screen.queryByText(text.leave)).toBeNull();
    expect(screen.getByLabelText(text.label).props.value).toBe(suggestion);

    // The back button closes the confirmation, never the form under it.
    press(text.close);
    act(() => {
      pressHardwareBack();
    });
    expect(screen.queryByText(text.leave)).toBeNull();
    act(() => {
      pressHardwareBack();
    });
    expect(screen.getByText(text.suggest)).toBeTruthy();

    press(text.close);
    press(text.confirm);
    expect(screen.queryByText(text.suggest)).toBeNull();
  });
});

describe('the store prompt', () => {
  it('yes, then remind me later: stores later and sends no review', async () => {
    const backend = consultantBackend();
    await promptDue();
    const requests = recordRequests();

    press(text.yes);
    expect(screen.getByText(text.store)).toBeTruthy();
    expect(screen.queryByText(text.question)).toBeNull();
    press(text.later);

    expect(screen.queryByText(text.title)).toBeNull();
    await eventually(() => expect(backend.appRate).toBe('later'));
    expect(await writes(requests)).toEqual([['PATCH /consultants/42', { appRate: 'later' }]]);
    expect(linking.open).not.toHaveBeenCalled();
  });

  it('yes, then OK: opens the store page, stores yes and sends the review yes', async () => {
    const backend = consultantBackend();
    await promptDue();
    const requests = recordRequests();

    press(text.yes);
    await act(async () => press(text.ok));

    expect(linking.open).toHaveBeenCalledWith('market://details?id=com.morvex.morvexConsultant');
    expect(systemAlert.show).not.toHaveBeenCalled();
    expect(screen.queryByText(text.title)).toBeNull();
    await eventually(() => expect(backend.appRate).toBe('yes'));
    const sent = await writes(requests);
    expect(sent).toHaveLength(2);
    expect(sent).toEqual(
      expect.arrayContaining([
        ['PATCH /consultants/42', { appRate: 'yes' }],
        ['POST /appReviews', { review: 'yes', app: 'consultants', userId: Number(ACCOUNT_ID) }],
      ]),
    );
  });

  it('OK pressed twice opens the store once and sends one review', async () => {
    const backend = consultantBackend();
    let storeOpened: () => void = () => undefined;
    linking.open.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          storeOpened = resolve;
        }),
    );
    await promptDue();
    const requests = recordRequests();
    press(text.yes);

    // The second tap lands while the store is still opening.
    press(text.ok);
    press(text.ok);
    await act(async () => storeOpened());

    expect(linking.open).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(text.title)).toBeNull();
    await eventually(() => expect(backend.appRate).toBe('yes'));
    const sent = await writes(requests);
    expect(sent).toHaveLength(2);
    expect(sent).toEqual(
      expect.arrayContaining([
        ['PATCH /consultants/42', { appRate: 'yes' }],
        ['POST /appReviews', { review: 'yes', app: 'consultants', userId: Number(ACCOUNT_ID) }],
      ]),
    );
  });

  it.each<[PlatformName, string, string[], string]>([
    // No store app on the phone.
    [
      'android',
      'refuses',
      ['market://details?id=com.morvex.morvexConsultant'],
      'تعذر فتح متجر Google Play، تأكد من وجوده على جهازك',
    ],
    // This build was given no App Store number: there is no page to open.
    ['ios', 'would open', [], 'تعذر فتح متجر App Store، تأكد من وجوده على جهازك'],
    // The browser blocked the new window.
    [
      'web',
      'refuses',
      ['https://play.google.com/store/apps/details?id=com.morvex.morvexConsultant'],
      'تعذر فتح متجر Google Play، تأكد من وجوده على جهازك',
    ],
  ])(
    'on %s, when the system %s (tried: %j), names the store in an alert and stores no rating',
    async (platform, system, tried, alert) => {
      setPlatform(platform);
      const backend = consultantBackend();
      if (system === 'refuses') linking.open.mockRejectedValue(new Error('not opened'));
      await promptDue();
      const requests = recordRequests();

      press(text.yes);
      await act(async () => press(text.ok));
      // Time for any write the answer would have sent.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

      expect(linking.open.mock.calls).toEqual(tried.map((address) => [address]));
      expect(systemAlert.show.mock.calls).toEqual([[alert]]);
      expect(screen.queryByText(text.title)).toBeNull();
      expect(await writes(requests)).toEqual([]);
      expect(backend.appRate).toBeUndefined();
    },
  );
});
