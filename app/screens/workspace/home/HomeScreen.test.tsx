import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Provider } from 'react-redux';

import { changeTabIndex, checkInternetConection, setupInterceptor } from '@/actions';
import { installDictionaries } from '@/core/i18n';
import { AppNavigator } from '@/core/navigation';
import { type AppStore, createAppStore } from '@/core/store';
import { NAVIGATE_TO, USER_LOGGED_IN, USER_SAVE } from '@/core/store/actionTypes';
import { appExit } from '@/platform/exit';
import { backHandlerCount, pressHardwareBack } from '@/platform/hardwareBack/double';
import { emitNetwork, setInitialNetwork } from '@/platform/network/double';
import { seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
import { eventually, recordRequests } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';

import { HomeScreen } from './HomeScreen';

installMswServer();
beforeAll(installDictionaries);

const label = {
  menu: 'القائمة',
  consultations: 'الاستشارات',
  table: 'الجدول',
  main: 'الرئيسية',
};
const exitText = 'هل أنت متأكد من أنك تريد إغلاق التطبيق؟';

beforeEach(() => {
  server.use(
    http.get(api('/notifications/count'), () => HttpResponse.json({ count: 2 })),
    http.all(api('/*'), () => HttpResponse.json([])),
  );
  seedStorage({ [storageKeys.userId]: '42', [storageKeys.token]: 'stored-token' });
});

function showHome({ voice, online = true }: { voice: boolean; online?: boolean }): AppStore {
  setInitialNetwork({ isConnected: online });
  const store = createAppStore();
  store.dispatch(setupInterceptor());
  store.dispatch(checkInternetConection());
  store.dispatch({ type: USER_SAVE, user: { id: 7, voiceConsultationAllowed: voice } });
  store.dispatch({ type: USER_LOGGED_IN });
  render(
    <Provider store={store}>
      <AppNavigator screens={{ home: HomeScreen }} />
    </Provider>,
  );
  return store;
}

const tabs = () => within(screen.getByTestId('home-tab-bar')).getAllByRole('tab');
const tabLabels = () => tabs().map((tab) => tab.props.accessibilityLabel as string);
const selectedTab = () =>
  tabs()
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel as string);
const tap = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const back = () => act(() => void pressHardwareBack());
const exitShown = () => screen.queryByText(exitText) !== null;

describe('creation', () => {
  it('loads the unread count and the consultations still ahead', async () => {
    const seen = recordRequests();
    const store = showHome({ voice: true });
    await eventually(() => {
      expect(store.getState().notification.notificationCount).toBe(2);
      expect(seen.map((request) => request.path).sort()).toEqual([
        '/consultings',
        '/notifications/count',
      ]);
    });
    const consultings = seen.find((request) => request.path === '/consultings');
    expect(consultings?.query.filter).toMatchObject({
      where: { consultantId: '42', status: { inq: ['waiting', 'confirmed'] } },
    });
  });
});

describe('the tab list', () => {
  it.each([
    [true, [label.menu, label.consultations, label.table, label.main]],
    [false, [label.menu, label.consultations, label.main]],
  ])('voice consultations %p: these tabs, Home shown first', (voice, labels) => {
    showHome({ voice });
    expect(tabLabels()).toEqual(labels);
    expect(selectedTab()).toEqual([label.main]);
  });

  it('keeps the tabs it was created with when the consultant record changes', () => {
    const store = showHome({ voice: true });
    act(() => {
      store.dispatch({ type: USER_SAVE, user: { voiceConsultationAllowed: false } });
    });
    expect(tabLabels()).toContain(label.table);
  });

  it('creates a tab on its first visit and keeps it alive afterwards', () => {
    showHome({ voice: true });
    // Scenes not shown are hidden from assistive technology, so they are looked up among all.
    const scene = (key: string) =>
      screen.queryByTestId(`tab-scene-${key}`, { includeHiddenElements: true });
    expect(scene('menu')).toBeNull();
    tap(label.menu);
    expect(selectedTab()).toEqual([label.menu]);
    const menu = scene('menu');
    expect(menu).not.toBeNull();
    tap(label.main);
    expect(selectedTab()).toEqual([label.main]);
    expect(scene('menu')).toBe(menu);
    expect(scene('table')).toBeNull();
  });

  it('refuses a tab change while offline', () => {
    showHome({ voice: true });
    act(() => emitNetwork({ isConnected: false }));
    tap(label.consultations);
    expect(selectedTab()).toEqual([label.main]);
    act(() => emitNetwork({ isConnected: true }));
    tap(label.consultations);
    expect(selectedTab()).toEqual([label.consultations]);
  });
});

describe('tab-switch requests', () => {
  it.each([
    [true, label.table],
    [false, label.main],
  ])('a request for 3 (voice %p) shows %s and is cleared', (voice, shown) => {
    const store = showHome({ voice });
    tap(label.menu);
    act(() => {
      store.dispatch(changeTabIndex(3));
    });
    expect(selectedTab()).toEqual([shown]);
    expect(store.getState().ui.index).toBeNull();
  });

  it('never serves 0', () => {
    const store = showHome({ voice: true });
    tap(label.menu);
    act(() => {
      store.dispatch(changeTabIndex(0));
    });
    expect(selectedTab()).toEqual([label.menu]);
    expect(store.getState().ui.index).toBe(0);
  });

  it('clears a request for a tab it does not have, staying where it is', () => {
    const store = showHome({ voice: false });
    act(() => {
      store.dispatch(changeTabIndex(4));
    });
    expect(selectedTab()).toEqual([label.main]);
    expect(store.getState().ui.index).toBeNull();
  });

  it('serves a request stored before it existed at its next change of inputs', () => {
    setInitialNetwork({ isConnected: true });
    const store = createAppStore();
    store.dispatch(checkInternetConection());
    store.dispatch({ type: USER_SAVE, user: { id: 7, voiceConsultationAllowed: true } });
    store.dispatch(changeTabIndex(1));
    store.dispatch({ type: USER_LOGGED_IN });
    render(
      <Provider store={store}>
        <AppNavigator screens={{ home: HomeScreen }} />
      </Provider>,
    );
    expect(selectedTab()).toEqual([label.main]);
    expect(store.getState().ui.index).toBe(1);

    act(() => {
      store.dispatch({ type: USER_SAVE, user: { firstName: 'Sara' } });
    });
    expect(selectedTab()).toEqual([label.menu]);
    expect(store.getState().ui.index).toBeNull();
  });
});

describe('the back button', () => {
  it('returns from another tab to Home, then asks before closing the app', () => {
    showHome({ voice: true });
    tap(label.table);
    back();
    expect(selectedTab()).toEqual([label.main]);
    expect(exitShown()).toBe(false);

    back();
    expect(exitShown()).toBe(true);
    back();
    expect(exitShown()).toBe(false);
    expect(appExit.exit).not.toHaveBeenCalled();
  });

  it('stays on a tab other than Home while offline', () => {
    showHome({ voice: false });
    tap(label.consultations);
    act(() => emitNetwork({ isConnected: false }));
    back();
    expect(selectedTab()).toEqual([label.consultations]);
    expect(exitShown()).toBe(false);
  });

  it('closes the app on yes and only closes the question on no', () => {
    showHome({ voice: false });
    back();
    fireEvent.press(screen.getByRole('button', { name: 'لا' }));
    expect(exitShown()).toBe(false);
    expect(appExit.exit).not.toHaveBeenCalled();

    back();
    fireEvent.press(screen.getByRole('button', { name: 'نعم' }));
    expect(appExit.exit).toHaveBeenCalledTimes(1);
  });

  it('is consumed on Home and released when another screen covers it', () => {
    const store = showHome({ voice: false });
    expect(backHandlerCount()).toBe(1);
    act(() => {
      store.dispatch({ type: NAVIGATE_TO, pageName: 'aboutScreen' });
    });
    expect(backHandlerCount()).toBe(0);
  });
});
