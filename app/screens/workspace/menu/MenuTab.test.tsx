import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { currentRouteName } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { dumpStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { eventually, recordRequests } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();

const text = {
  menuTab: 'القائمة',
  homeTab: 'الرئيسية',
  profile: 'الملف الشخصي',
  board: 'مجلس المستشارين',
  contacts: 'اتصل بنا',
  accountInfo: 'معلومات حسابك',
  about: 'عن التطبيق',
  logOut: 'تسجيل الخروج',
  logoutConfirm: 'هل تريد تسجيل الخروج؟',
  confirm: 'تأكيد',
  cancel: 'إلغاء',
};

const consultant = {
  id: 7,
  firstName: 'أحمد',
  gender: 'M',
  number: 1024,
  rate: 4.5,
  voiceConsultationAllowed: true,
  textConsultationAllowed: true,
};

beforeEach(() => {
  server.use(
    http.get(api('/consultants/statistics'), () =>
      HttpResponse.json({
        voiceConsultations: { finished: 3 },
        textConsultations: { finished: 2 },
      }),
    ),
    http.get(api('/consultings/get-consultant-credit'), () =>
      HttpResponse.json({ totalAmount: 250, consultations: [] }),
    ),
    http.get(api('/notifications/count'), () => HttpResponse.json({ count: 0 })),
    // The other tabs' loads.
    http.all(api('/*'), () => HttpResponse.json([])),
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function showMenu(record: Record<string, unknown> = consultant) {
  const seen = recordRequests();
  const view = await renderRoute('home', {
    signedIn: true,
    state: [{ type: USER_SAVE, user: record }],
  });
  const loads = () =>
    seen.filter((request) =>
      ['/consultants/statistics', '/consultings/get-consultant-credit'].includes(request.path),
    );
  expect(loads()).toEqual([]);
  fireEvent.press(screen.getByRole('tab', { name: text.menuTab }));
  // The tab's first loads land inside act, so what they redraw is settled before the checks.
  await act(() =>
    eventually(() =>
      expect(view.store.getState().ui.loads).toMatchObject({
        statistics: expect.stringMatching(/^(loaded|failed)$/),
        credit: expect.stringMatching(/^(loaded|failed)$/),
      }),
    ),
  );
  const menu = within(screen.getByTestId('tab-scene-menu'));
  return { ...view, menu, loads };
}

describe('the Menu tab', () => {
  it("shows the consultant's achievements and credit once loaded when first shown", async () => {
    const { menu, loads } = await showMenu();
    await eventually(() => {
      expect(menu.getByTestId('menu-consultations-held')).toHaveTextContent(
        'استشارة53 صوتية | 2 نصية',
      );
      expect(menu.getByRole('button', { name: 'رصيدك الحالي 250 ريال' })).toBeOnTheScreen();
    });
    expect(menu.getByText('المستشار أحمد')).toBeOnTheScreen();
    expect(menu.getByText('رقم المستشار 1024')).toBeOnTheScreen();
    expect(menu.getByTestId('menu-rating')).toHaveTextContent(/^4\.5\/5 .*تقييمك$/);
    expect(menu.getByLabelText('تقييمك 4.5/5')).toBeOnTheScreen();
    expect(
      loads()
        .map((request) => request.path)
        .sort(),
    ).toEqual(['/consultants/statistics', '/consultings/get-consultant-credit']);

    // Coming back to the tab does not load again.
    fireEvent.press(screen.getByRole('tab', { name: text.homeTab }));
    fireEvent.press(screen.getByRole('tab', { name: text.menuTab }));
    await act(async () => undefined);
    expect(loads()).toHaveLength(2);
  });

  it('shows the total without the split for a consultant of one kind', async () => {
    const { menu } = await showMenu({
      ...consultant,
      gender: 'F',
      number: undefined,
      rate: undefined,
      voiceConsultationAllowed: false,
    });
    await eventually(() =>
      expect(menu.getByTestId('menu-consultations-held')).toHaveTextContent('استشارة5'),
    );
    expect(menu.getByText('المستشارة أحمد')).toBeOnTheScreen();
    expect(menu.getByTestId('menu-consultant-number')).toHaveTextContent('رقم المستشار');
    expect(menu.getByTestId('menu-rating')).toHaveTextContent(/^0\/5 .*تقييمك$/);
  });

  it.each([
    [text.profile, 'profileScreen'],
    [text.contacts, 'contactUSScreen'],
    [text.accountInfo, 'accountInfoScreen'],
    [text.about, 'aboutScreen'],
    ['رصيدك الحالي 0 ريال', 'creditScreen'],
    ['التنبيهات', 'notificationsScreen'],
  ])('%s opens %s', async (name, route) => {
    server.use(http.get(api('/consultings/get-consultant-credit'), () => HttpResponse.json({})));
    const { menu, store } = await showMenu();
    await act(async () => undefined);
    fireEvent.press(menu.getByRole('button', { name }));
    expect(currentRouteName(store.getState().nav)).toBe(route);
  });

  it('tells a failed credit load with its retry, never as 0 ريال, and the retry loads it', async () => {
    let fails = true;
    server.use(
      http.get(api('/consultings/get-consultant-credit'), () =>
        fails
          ? HttpResponse.json({ message: 'down' }, { status: 500 })
          : HttpResponse.json({ totalAmount: 250, consultations: [] }),
      ),
    );
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { menu, loads, store } = await showMenu();

    const failure = within(await menu.findByTestId('menu-credit-failed'));
    expect(failure.getByText('تعذّر تحميل رصيدك')).toBeOnTheScreen();
    expect(menu.queryByText(/ريال/)).toBeNull();
    // The row still opens the credit screen, under its plain name.
    expect(menu.getByRole('button', { name: 'رصيدك الحالي' })).toBeOnTheScreen();

    fails = false;
    fireEvent.press(failure.getByRole('button', { name: 'حاول مرة أخرى' }));

    expect(await menu.findByRole('button', { name: 'رصيدك الحالي 250 ريال' })).toBeOnTheScreen();
    expect(menu.getByText('250 ريال')).toBeOnTheScreen();
    expect(menu.queryByTestId('menu-credit-failed')).toBeNull();
    // Three tries of the first load, one of the retry.
    expect(loads().filter((r) => r.path === '/consultings/get-consultant-credit')).toHaveLength(4);
    expect(store.getState().user.userBalance).toBe(250);
  });

  it.each<[string, () => Response]>([
    ['a 500 on every try', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['no answer on every try', () => HttpResponse.error()],
    ['a text body', () => HttpResponse.text('many')],
    ['a list', () => HttpResponse.json([{ voiceConsultations: { finished: 3 } }])],
    ['a count as text', () => HttpResponse.json({ voiceConsultations: { finished: '3' } })],
  ])(
    'tells a failed statistics load (%s) with its retry, never as 0, and the retry loads only them',
    async (_, failure) => {
      let fails = true;
      server.use(
        http.get(api('/consultants/statistics'), () =>
          fails
            ? failure()
            : HttpResponse.json({
                voiceConsultations: { finished: 3 },
                textConsultations: { finished: 2 },
              }),
        ),
      );
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { menu, loads, store } = await showMenu();

      const line = within(await menu.findByTestId('menu-statistics-failed'));
      expect(line.getByText('تعذّر تحميل إحصاءاتك')).toBeOnTheScreen();
      const held = menu.getByTestId('menu-consultations-held');
      expect(held).toHaveTextContent('استشارة', { exact: true });
      expect(held).toHaveProp('accessibilityLabel', 'استشارة');
      expect(menu.queryByTestId('menu-statistics-loading')).toBeNull();
      // The credit came back and stays as it was.
      expect(menu.getByRole('button', { name: 'رصيدك الحالي 250 ريال' })).toBeOnTheScreen();
      const creditLoads = () =>
        loads().filter((r) => r.path === '/consultings/get-consultant-credit').length;
      const statisticsLoads = () =>
        loads().filter((r) => r.path === '/consultants/statistics').length;
      const before = statisticsLoads();

      fails = false;
      fireEvent.press(line.getByRole('button', { name: 'حاول مرة أخرى' }));

      await eventually(() =>
        expect(menu.getByTestId('menu-consultations-held')).toHaveTextContent(
          'استشارة53 صوتية | 2 نصية',
        ),
      );
      expect(menu.queryByTestId('menu-statistics-failed')).toBeNull();
      expect(menu.getByLabelText('استشارة 5، 3 صوتية | 2 نصية')).toBeOnTheScreen();
      expect(statisticsLoads()).toBe(before + 1);
      expect(creditLoads()).toBe(1);
      expect(store.getState().ui.loads.credit).toBe('loaded');
    },
  );

  it('shows no count while the statistics load, and the figures once they come back', async () => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(api('/consultants/statistics'), async () => {
        await answered;
        return HttpResponse.json({ voiceConsultations: { finished: 4 } });
      }),
    );
    await renderRoute('home', { signedIn: true, state: [{ type: USER_SAVE, user: consultant }] });
    fireEvent.press(screen.getByRole('tab', { name: text.menuTab }));
    const menu = within(screen.getByTestId('tab-scene-menu'));
    await act(() => eventually(() => expect(menu.getByText('250 ريال')).toBeOnTheScreen()));

    const held = menu.getByTestId('menu-consultations-held');
    expect(held).toHaveTextContent('استشارة', { exact: true });
    expect(within(held).getByTestId('menu-statistics-loading')).toBeOnTheScreen();
    expect(menu.queryByTestId('menu-statistics-failed')).toBeNull();

    await act(async () => answer());

    await eventually(() =>
      expect(menu.getByTestId('menu-consultations-held')).toHaveTextContent(
        'استشارة44 صوتية | 0 نصية',
      ),
    );
    expect(menu.queryByTestId('menu-statistics-loading')).toBeNull();
  });

  it('offers the board of advisers as coming soon, and it reacts to nothing', async () => {
    const { menu, store } = await showMenu();
    fireEvent.press(menu.getByRole('button', { name: text.board }));
    expect(currentRouteName(store.getState().nav)).toBe('home');
  });

  it('signs out only after the confirmation', async () => {
    const { menu, store } = await showMenu();
    fireEvent.press(menu.getByRole('button', { name: text.logOut }));
    const dialog = () => within(screen.getByTestId('confirm-dialog'));
    expect(dialog().getByText(text.logoutConfirm)).toBeOnTheScreen();
    fireEvent.press(dialog().getByRole('button', { name: text.cancel }));
    expect(screen.queryByText(text.logoutConfirm)).toBeNull();
    expect(currentRouteName(store.getState().nav)).toBe('home');

    fireEvent.press(menu.getByRole('button', { name: text.logOut }));
    await act(async () => {
      fireEvent.press(dialog().getByRole('button', { name: text.confirm }));
    });
    await eventually(() => expect(currentRouteName(store.getState().nav)).toBe('IntroPage'));
    expect(dumpStorage()[storageKeys.token]).toBeUndefined();
  });
});
