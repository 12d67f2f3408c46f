import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { type ReactElement, StrictMode } from 'react';

import type { ConsultantRecord, Consultation } from '@/core/models';
import { currentRouteName } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { pressHardwareBack } from '@/platform/hardwareBack/double';
import { emitNetwork } from '@/platform/network/double';
import { createNotificationHandler } from '@/screens/splash/notificationHandler';
import { recordRequests } from '@/testing/app';
import { api, held, installMswServer, keyedPost, server } from '@/testing/msw';
import { drawRoute, renderRoute } from '@/testing/renderRoute';

installMswServer();

const text = {
  request: 'طلب سحب الرصيد',
  sent: 'تم إرسال طلب سحب الرصيد',
  confirmation:
    'تم إرسال طلبك لسحب الرصيد وتحويله إلى حسابك البنكي المسجل لدينا، وسيصل المبلغ إلى حسابك في أول أو ثاني يوم من الشهر الميلادي القادم',
  notSent: 'لم يُرسَل طلب سحب الرصيد، حاول مرة أخرى',
  fine: 'حسنًا',
  failed: 'تعذّر تحميل رصيدك',
  retry: 'حاول مرة أخرى',
  noConsultations: 'لا يوجد استشارات حاليًا',
};

const consultant: ConsultantRecord = {
  id: 42,
  accountStatus: 'live',
  voiceConsultationPrice: 150,
  textConsultationPrice: 80,
  vipConsultationPrice: 0,
};
const credited: Consultation[] = [{ id: 7, type: 'voice', status: 'finished', balance: 150 }];

/** What the backend answers for the credit; `fails` makes every credit load a 500. */
const backend: { consultations: Consultation[]; totalAmount: number; fails: boolean } = {
  consultations: credited,
  totalAmount: 150,
  fails: false,
};

function answerPending(count: number | 'fails' | (() => number)) {
  server.use(
    http.get(api('/consultings/get-consultant-credit'), () =>
      backend.fails
        ? HttpResponse.json({ message: 'down' }, { status: 500 })
        : HttpResponse.json({
            consultations: backend.consultations,
            totalAmount: backend.totalAmount,
          }),
    ),
    http.get(api('/consultantCredits/count'), async () =>
      count === 'fails'
        ? HttpResponse.json({ message: 'down' }, { status: 500 })
        : HttpResponse.json({ count: typeof count === 'function' ? count() : count }),
    ),
    http.get(api('/consultings'), () => HttpResponse.json([])),
    // The desk's own loads, under the screen.
    http.all(api('/*'), () => HttpResponse.json([])),
  );
}

function showCredit(balance = 150, online = true) {
  backend.totalAmount = balance;
  backend.consultations = balance > 0 ? credited : [];
  return renderRoute('creditScreen', {
    signedIn: true,
    online,
    state: [{ type: USER_SAVE, user: consultant }],
  });
}

/** Waits for the balance card to read `amount`. */
const balanceShows = (amount: string) =>
  waitFor(() =>
    expect(within(screen.getByTestId('credit-balance')).getByText(amount)).toBeOnTheScreen(),
  );

beforeEach(() => {
  backend.fails = false;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the credit screen', () => {
  it.each([
    ['taken', 200, true, 1],
    // A fault is tried again, five times in all, before it is told.
    ['refused', 500, false, 5],
  ])(
    'a pay-out request that is %s shows as sent only when it went through',
    async (_case, status, sent, tries) => {
      answerPending(0);
      server.use(
        http.post(api('/consultantCredits'), () =>
          HttpResponse.json({ id: 1, status: 'waiting' }, { status }),
        ),
      );
      const requests = recordRequests();
      await showCredit();

      await waitFor(() =>
        expect(screen.getByRole('button', { name: text.request })).toBeOnTheScreen(),
      );
      fireEvent.press(screen.getByRole('button', { name: text.request }));

      await waitFor(() =>
        expect(requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(
          Array(tries).fill('/consultantCredits'),
        ),
      );
      await waitFor(() =>
        expect(screen.queryByText(sent ? text.confirmation : text.notSent)).toBeOnTheScreen(),
      );
      expect(await requests.find((r) => r.method === 'POST')?.body).toEqual({
        status: 'waiting',
        consultantId: '42',
      });
      if (sent) {
        fireEvent.press(screen.getByRole('button', { name: text.fine }));
        await waitFor(() => expect(screen.queryByText(text.confirmation)).toBeNull());
        expect(screen.getByRole('button', { name: text.sent })).toBeDisabled();
      } else {
        expect(screen.queryByText(text.confirmation)).toBeNull();
        expect(screen.queryByRole('button', { name: text.sent })).toBeNull();
        expect(screen.getByRole('button', { name: text.request })).toBeEnabled();
      }
    },
  );

  it.each<[string, number, number | 'fails', string | null]>([
    ['a pending request keeps the button sent', 150, 2, text.sent],
    ['no pending request offers it', 150, 0, text.request],
    ['a failed check reads as none pending', 150, 'fails', text.request],
    ['a balance of 0 offers nothing', 0, 0, null],
  ])('%s', async (_case, balance, pending, label) => {
    answerPending(pending);
    await showCredit(balance);
    await act(async () => undefined);
    await waitFor(() => expect(screen.getByTestId('earnings-chart')).toBeOnTheScreen());
    if (label === null) expect(screen.queryByTestId('payout-button')).toBeNull();
    else expect(screen.getByTestId('payout-button')).toHaveAccessibleName(label);
    if (label === text.sent) expect(screen.getByTestId('payout-button')).toBeDisabled();
  });

  it('offers no button before the pending check has answered', async () => {
    answerPending(0);
    server.use(
      http.get(api('/consultantCredits/count'), () => new Promise<never>(() => undefined)),
    );
    await showCredit();
    await balanceShows('150 ريال');
    expect(screen.queryByTestId('payout-button')).toBeNull();
  });

  it('shows only the fees that are set, and the credited consultations with their count', async () => {
    answerPending(0);
    await showCredit();
    expect(screen.getByTestId('fee-voiceConsultationPrice')).toHaveTextContent(
      '150 ريالالإستشارات الصوتية',
    );
    expect(screen.getByTestId('fee-textConsultationPrice')).toHaveTextContent(
      '80 ريالالإستشارات النصية',
    );
    expect(screen.queryByTestId('fee-vipConsultationPrice')).toBeNull();
    expect(await screen.findByText('سجل الاستشارات  ( 1 )')).toBeOnTheScreen();
    expect(screen.getByTestId('consultation-card-7')).toBeOnTheScreen();
  });

  it('shows only the no-connection view while offline, and the balance once back online', async () => {
    answerPending(0);
    await showCredit(150, false);
    expect(screen.getByTestId('no-connection')).toBeOnTheScreen();
    expect(screen.queryByText('150 ريال')).toBeNull();

    act(() => emitNetwork({ isConnected: true }));

    await balanceShows('150 ريال');
    expect(screen.queryByTestId('credit-load-failed')).toBeNull();
    expect(await screen.findByRole('button', { name: text.request })).toBeEnabled();
  });

  it('tells a failed credit load for what it is, not as a balance of 0, and its retry loads it', async () => {
    answerPending(0);
    backend.fails = true;
    const requests = recordRequests();
    await showCredit();

    const failure = within(await screen.findByTestId('credit-load-failed'));
    expect(failure.getByText(text.failed)).toBeOnTheScreen();
    expect(screen.queryByTestId('credit-balance')).toBeNull();
    expect(screen.queryByText(text.noConsultations)).toBeNull();
    expect(screen.queryByText(/\( 0 \)/)).toBeNull();
    expect(screen.queryByTestId('payout-button')).toBeNull();
    // No pending check for a balance that never came.
    expect(requests.filter((r) => r.path === '/consultantCredits/count')).toEqual([]);

    backend.fails = false;
    fireEvent.press(failure.getByRole('button', { name: text.retry }));

    await balanceShows('150 ريال');
    expect(screen.queryByTestId('credit-load-failed')).toBeNull();
    expect(screen.getByText('سجل الاستشارات  ( 1 )')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: text.request })).toBeEnabled();
  });

  it('loads the balance again when shown again, and offers no pay-out once it is 0', async () => {
    let pending = 1;
    answerPending(() => pending);
    const { store } = await showCredit();
    expect(await screen.findByRole('button', { name: text.sent })).toBeDisabled();

    // A credited consultation opened over the screen; meanwhile the pay-out is settled.
    fireEvent.press(screen.getByTestId('consultation-card-7'));
    expect(currentRouteName(store.getState().nav)).toBe('consultationDetails');
    backend.totalAmount = 0;
    backend.consultations = [];
    pending = 0;
    await act(async () => {
      pressHardwareBack();
    });
    expect(currentRouteName(store.getState().nav)).toBe('creditScreen');

    await balanceShows('0 ريال');
    expect(await screen.findByText(text.noConsultations)).toBeOnTheScreen();
    expect(screen.getByText('سجل الاستشارات  ( 0 )')).toBeOnTheScreen();
    expect(screen.queryByTestId('payout-button')).toBeNull();
  });

  it('loads the balance and the pending request again after a push arrives', async () => {
    let pending = 1;
    answerPending(() => pending);
    // The refresh after a push reloads the consultant record too.
    server.use(http.get(api('/consultants'), () => HttpResponse.json([consultant])));
    const { store } = await showCredit();
    expect(await screen.findByRole('button', { name: text.sent })).toBeDisabled();

    // The pay-out was settled and a new consultation credited since.
    backend.totalAmount = 80;
    backend.consultations = [{ id: 9, type: 'text', status: 'finished', balance: 80 }];
    pending = 0;
    act(() =>
      createNotificationHandler(store.dispatch)({
        foreground: true,
        userInteraction: false,
        data: { type: 'credit' },
      }),
    );

    await balanceShows('80 ريال');
    expect(await screen.findByRole('button', { name: text.request })).toBeEnabled();
    expect(screen.getByTestId('consultation-card-9')).toBeOnTheScreen();
    expect(currentRouteName(store.getState().nav)).toBe('creditScreen');
  });
});

describe('sending the pay-out request', () => {
  /** POST /consultantCredits answered by `answer`; every try's key kept, one request per key. */
  function keyedBackend(answer: (tries: number) => Response | Promise<Response>) {
    // Before the pay-out handler: the later handlers answer first.
    answerPending(0);
    return keyedPost('/consultantCredits', answer);
  }

  async function pressPayout() {
    await showCredit();
    fireEvent.press(await screen.findByRole('button', { name: text.request }));
  }

  it('says it is sending while the backend has not answered', async () => {
    const { released, release } = held();
    keyedBackend(async () => {
      await released;
      return HttpResponse.json({ id: 1, status: 'waiting' });
    });
    await pressPayout();

    await waitFor(() =>
      expect(screen.getByTestId('payout-pending')).toHaveTextContent('جارٍ إرسال طلب سحب الرصيد…'),
    );
    await act(async () => release());
    await waitFor(() => expect(screen.getByText(text.confirmation)).toBeOnTheScreen());
    expect(screen.queryByTestId('payout-pending')).toBeNull();
  });

  it('tries again after a 500 and the backend records one request', async () => {
    const side = keyedBackend((tries) =>
      tries === 1
        ? HttpResponse.json({ message: 'down' }, { status: 500 })
        : HttpResponse.json({ id: 1, status: 'waiting' }),
    );
    await pressPayout();

    await waitFor(() => expect(screen.getByText(text.confirmation)).toBeOnTheScreen());
    expect(side.keys).toHaveLength(2);
    expect(side.made.size).toBe(1);
  });

  it('asks again under the same key after every try failed', async () => {
    const side = keyedBackend(() => HttpResponse.json({ message: 'down' }, { status: 503 }));
    await pressPayout();
    await waitFor(() =>
      expect(screen.getByTestId('payout-failure')).toHaveTextContent(text.notSent),
    );

    fireEvent.press(screen.getByRole('button', { name: text.request }));
    await waitFor(() => expect(side.keys).toHaveLength(10));
    expect(new Set(side.keys).size).toBe(1);
  });

  it('tells a refusal for nothing left to pay in its own words, and the balance read again takes the button away', async () => {
    const side = keyedBackend(() => {
      // paid out meanwhile, from another phone or by the service
      backend.totalAmount = 0;
      backend.consultations = [];
      return HttpResponse.json(
        { message: 'Nothing earned is waiting to be paid out' },
        { status: 409 },
      );
    });
    await pressPayout();

    await waitFor(() =>
      expect(screen.getByTestId('payout-failure')).toHaveTextContent('لا يوجد رصيد لسحبه'),
    );
    await balanceShows('0 ريال');
    await waitFor(() => expect(screen.queryByTestId('payout-button')).toBeNull());
    expect(screen.getByTestId('payout-failure')).toHaveTextContent('لا يوجد رصيد لسحبه');
    expect(screen.queryByText(text.confirmation)).toBeNull();
    expect(side.keys).toHaveLength(1);
  });

  it('tells a refusal with the backend’s reason and does not try it again', async () => {
    const side = keyedBackend(() =>
      HttpResponse.json({ message: 'A pay-out request starts as "waiting"' }, { status: 400 }),
    );
    await pressPayout();

    await waitFor(() =>
      expect(screen.getByTestId('payout-failure')).toHaveTextContent(
        `${text.notSent}\nA pay-out request starts as "waiting"`,
      ),
    );
    expect(side.keys).toHaveLength(1);
    expect(screen.getByRole('button', { name: text.request })).toBeEnabled();
  });
});

describe('under StrictMode', () => {
  it('draws the earnings that answer after the mount, unmount and mount again', async () => {
    answerPending(0);
    const earnings = held();
    server.use(
      http.get(api('/consultings'), async () => {
        await earnings.released;
        return HttpResponse.json([]);
      }),
    );
    await drawRoute((ui: ReactElement) => render(<StrictMode>{ui}</StrictMode>), 'creditScreen', {
      signedIn: true,
      state: [{ type: USER_SAVE, user: consultant }],
    });
    await balanceShows('150 ريال');
    expect(screen.queryByTestId('earnings-chart')).toBeNull();

    await act(async () => earnings.release());
    await waitFor(() => expect(screen.getByTestId('earnings-chart')).toBeOnTheScreen());
  });
});
