import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import { type AppStore, createAppStore } from '@/core/store';
import { SET_LOAD_STATE, SET_NOTIFICATION_COUNT, USER_SAVE } from '@/core/store/actionTypes';

import {
  bellBadgeText,
  CannotStopAlert,
  NoConnectionView,
  NoticeConfirmation,
  NotificationBell,
  SchedulePrompt,
  WorkspaceHeader,
} from './index';

beforeAll(() => installDictionaries());

function renderWith(element: ReactElement, store: AppStore = createAppStore()) {
  render(<Provider store={store}>{element}</Provider>);
  return store;
}

describe('notification bell', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '+99'],
    [150, '+99'],
  ])('a count of %p reads %p', (count, text) => {
    expect(bellBadgeText(count)).toBe(text);
  });

  it('shows the unread count from the store and calls back when pressed', () => {
    const onPress = jest.fn();
    const store = renderWith(<NotificationBell onPress={onPress} />);
    expect(screen.queryByTestId('notification-badge')).toBeNull();

    act(() => {
      store.dispatch({ type: SET_NOTIFICATION_COUNT, payload: 150 });
    });
    expect(screen.getByText('+99')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'التنبيهات +99' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['keeps the last known badge', 5, '5', 'التنبيهات 5، تعذّر تحديث عدد التنبيهات'],
    ['shows no made-up number when none was known', 0, null, 'التنبيهات، تعذّر تحديث عدد التنبيهات'],
  ])('after a count that failed it %s and says so in its name', (_case, known, badge, name) => {
    const store = renderWith(<NotificationBell onPress={jest.fn()} />);
    act(() => {
      store.dispatch({ type: SET_NOTIFICATION_COUNT, payload: known });
      store.dispatch({ type: SET_LOAD_STATE, key: 'notificationCount', state: 'failed' });
    });
    if (badge) expect(screen.getByTestId('notification-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('notification-badge')).toBeNull();
    expect(screen.getByRole('button', { name })).toBeTruthy();

    act(() => {
      store.dispatch({ type: SET_LOAD_STATE, key: 'notificationCount', state: 'loaded' });
    });
    expect(
      screen.getByRole('button', { name: badge ? `التنبيهات ${badge}` : 'التنبيهات' }),
    ).toBeTruthy();
  });
});

it('the no-connection view asks to check the connection and offers nothing to press', () => {
  renderWith(<NoConnectionView />);
  expect(screen.getByText('يرجى التحقق من الاتصال بالإنترنت')).toBeTruthy();
  expect(screen.getByText('حاول الاتصال مرة أخرى')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

it('the schedule prompt opens the editor from its button', () => {
  const onPress = jest.fn();
  renderWith(<SchedulePrompt onPress={onPress} />);
  expect(screen.getByText('تستطيع الآن ضبط جدول مواعيدك لأكثر من 90 يوم قادم')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'ضبط جدول المواعيد' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('the cannot-stop alert explains the refusal and closes from its button', () => {
  const closeModal = jest.fn();
  renderWith(<CannotStopAlert visible closeModal={closeModal} />);
  expect(screen.getByText('تنبيه')).toBeTruthy();
  expect(
    screen.getByText('لا يمكن حذف مواعيدك مؤقتًا إلا إذا كان ليس لديك أي مواعيد مؤكدة'),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
  expect(closeModal).toHaveBeenCalledTimes(1);
});

it('the cannot-stop alert shows nothing while not visible', () => {
  renderWith(<CannotStopAlert visible={false} closeModal={jest.fn()} />);
  expect(screen.queryByText('تنبيه')).toBeNull();
});

describe('notice confirmation', () => {
  it('confirm and cancel call their own callbacks', () => {
    const onClickOk = jest.fn();
    const closeModal = jest.fn();
    renderWith(
      <NoticeConfirmation
        showModal
        title="تنبيه"
        message="سوف يتم حذف جميع مواعيدك"
        onClickOk={onClickOk}
        closeModal={closeModal}
      />,
    );
    expect(screen.getByText('سوف يتم حذف جميع مواعيدك')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تأكيد' }));
    expect(onClickOk).toHaveBeenCalledTimes(1);
    expect(closeModal).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('notice-confirmation-cancel'));
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(onClickOk).toHaveBeenCalledTimes(1);
  });

  it('without a title it shows the message alone', () => {
    renderWith(
      <NoticeConfirmation showModal message="رسالة" onClickOk={jest.fn()} closeModal={jest.fn()} />,
    );
    expect(screen.getByText('رسالة')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('workspace header', () => {
  it.each([
    ['F', 'المستشارة سارة'],
    ['M', 'المستشار سارة'],
    [null, 'المستشار سارة'],
  ] as const)('greets a consultant of gender %p as %p', (gender, greeting) => {
    const store = createAppStore();
    store.dispatch({ type: USER_SAVE, user: { id: 7, firstName: 'سارة', gender } });
    renderWith(<WorkspaceHeader onOpenNotifications={jest.fn()} />, store);
    expect(screen.getByTestId('workspace-greeting')).toHaveTextContent(greeting);
  });

  it.each([
    [undefined, null],
    ['رقم المستشار 12', 'رقم المستشار 12'],
  ])('shows the second line %p under the greeting only when given one', (subtitle, shown) => {
    renderWith(
      <WorkspaceHeader onOpenNotifications={jest.fn()} subtitle={subtitle} subtitleTestID="line" />,
    );
    const line = screen.queryByTestId('line');
    if (shown === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(shown);
  });

  it('opens the notifications from its bell', () => {
    const open = jest.fn();
    renderWith(<WorkspaceHeader onOpenNotifications={open} />);
    fireEvent.press(screen.getByRole('button', { name: 'التنبيهات' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
