import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setUseBalance } from '@/actions';
import type { ConsultantRecord } from '@/core/models';
import { USER_SAVE } from '@/core/store/actionTypes';
import { recordRequests } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();

const text = {
  request: 'طلب سحب الرصيد',
  sent: 'تم إرسال طلب سحب الرصيد',
  confirmation:
    'تم إرسال طلبك لسحب الرصيد وتحويله إلى حسابك البنكي المسجل لدينا، وسيصل المبلغ إلى حسابك في أول أو ثاني يوم من الشهر الميلادي القادم',
  notSent: 'لم يُرسَل طلب سحب الرصيد، حاول مرة أخرى',
  fine: 'حسنًا',
};

const consultant: ConsultantRecord = {
  id: 42,
  accountStatus: 'live',
  voiceConsultationPrice: 150,
  textConsultationPrice: 80,
  vipConsultationPrice: 0,
};
const credited = [{ id: 7, type: 'voice', status: 'finished', balance: 150 }];

function answerPending(count: number | 'fails') {
  server.use(
    http.get(api('/consultantCredits/count'), async () =>
      count === 'fails'
        ? HttpResponse.json({ message: 'down' }, { status: 500 })
        : HttpResponse.json({ count }),
    ),
    http.get(api('/consultings'), () => HttpResponse.json([])),
    // The desk's own loads, under the screen.
    http.all(api('/*'), () => HttpResponse.json([])),
  );
}

function showCredit(balance = 150, online = true) {
  return renderRoute('creditScreen', {
    signedIn: true,
    online,
    state: [{ type: USER_SAVE, user: consultant }, setUseBalance(credited, balance)],
  });
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the credit screen', () => {
  it.each([
    ['taken', 200, true],
    ['refused', 500, false],
  ])(
    'a pay-out request that is %s shows as sent only when it went through',
    async (_case, status, sent) => {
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
        expect(requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
          '/consultantCredits',
        ]),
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
    server.use(
      http.get(api('/consultantCredits/count'), () => new Promise<never>(() => undefined)),
      http.get(api('/consultings'), () => HttpResponse.json([])),
      http.all(api('/*'), () => HttpResponse.json([])),
    );
    await showCredit();
    expect(within(screen.getByTestId('credit-balance')).getByText('150 ريال')).toBeOnTheScreen();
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
    expect(screen.getByText('سجل الاستشارات  ( 1 )')).toBeOnTheScreen();
    expect(screen.getByTestId('consultation-card-7')).toBeOnTheScreen();
  });

  it('shows only the no-connection view while offline', async () => {
    answerPending(0);
    await showCredit(150, false);
    expect(screen.getByTestId('no-connection')).toBeOnTheScreen();
    expect(screen.queryByText('150 ريال')).toBeNull();
  });
});
