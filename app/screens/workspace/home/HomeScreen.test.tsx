import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { UnknownAction } from 'redux';

import { changeTabIndex } from '@/actions';
import { clockListenerCount } from '@/components/frame/clock';
import { currentRouteName } from '@/core/navigation';
import {
  NAVIGATE_TO,
  SET_USER_APPOINTMENTS,
  USER_LOGGED_OUT,
  USER_SAVE,
} from '@/core/store/actionTypes';
import { appExit } from '@/platform/exit';
import { backHandlerCount, pressHardwareBack } from '@/platform/hardwareBack/double';
import { emitNetwork } from '@/platform/network/double';
import { eventually, recordRequests } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();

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
    // The tabs' own loads: lists, balance and statistics.
    http.all(api('/*'), () => HttpResponse.json([])),
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function showHome({
  voice,
  online = true,
  state = [],
}: {
  voice: boolean;
  online?: boolean;
  state?: UnknownAction[];
}) {
  const { store } = await renderRoute('home', {
    signedIn: true,
    online,
    state: [{ type: USER_SAVE, user: { id: 7, voiceConsultationAllowed: voice } }, ...state],
  });
  return store;
}

const tabs = () => within(screen.getByTestId('home-tab-bar')).getAllByRole('tab');
const tabLabels = () => tabs().map((tab) => tab.props.accessibilityLabel as string);
const selectedTab = () =>
  within(screen.getByTestId('home-tab-bar'))
    .queryAllByRole('tab', { selected: true })
    .map((tab) => tab.props.accessibilityLabel as string);
let inFlight = 0;
beforeEach(() => {
  inFlight = 0;
  server.events.on('request:start', () => {
    inFlight += 1;
  });
  server.events.on('request:end', () => {
    inFlight -= 1;
  });
});

/** Lets the loads of a newly created tab be answered before the next step. */
function settle(): Promise<void> {
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await eventually(() => expect(inFlight).toBe(0));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function tap(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
}
const back = () => act(() => void pressHardwareBack());
const exitShown = () => screen.queryByText(exitText) !== null;

describe('creation', () => {
  it('loads the unread count and the consultations still ahead', async () => {
    const seen = recordRequests();
    const store = await showHome({ voice: true });
    await eventually(() => {
      expect(store.getState().notification.notificationCount).toBe(2);
      expect(seen.map((request) => request.query.filter)).toContainEqual(
        expect.objectContaining({
          where: { consultantId: '42', status: { inq: ['waiting', 'confirmed'] } },
        }),
      );
    });
    expect(seen.filter((request) => request.path === '/notifications/count')).toHaveLength(1);
  });
});

describe('the tab list', () => {
  it.each([
    [true, [label.menu, label.consultations, label.table, label.main]],
    [false, [label.menu, label.consultations, label.main]],
  ])('voice consultations %p: these tabs, Home shown first', async (voice, labels) => {
    await showHome({ voice });
    expect(tabLabels()).toEqual(labels);
    expect(selectedTab()).toEqual([label.main]);
  });

  it('keeps the tabs it was created with when the consultant record changes', async () => {
    const store = await showHome({ voice: true });
    act(() => {
      store.dispatch({ type: USER_SAVE, user: { voiceConsultationAllowed: false } });
    });
    expect(tabLabels()).toContain(label.table);
  });

  it('creates a tab on its first visit and keeps it alive afterwards', async () => {
    await showHome({ voice: true });
    // Scenes not shown are hidden from assistive technology, so they are looked up among all.
    const scene = (key: string) =>
      screen.queryByTestId(`tab-scene-${key}`, { includeHiddenElements: true });
    expect(scene('menu')).toBeNull();
    await tap(label.menu);
    expect(selectedTab()).toEqual([label.menu]);
    const menu = scene('menu');
    expect(menu).not.toBeNull();
    await tap(label.main);
    expect(selectedTab()).toEqual([label.main]);
    expect(scene('menu')).toBe(menu);
    expect(scene('table')).toBeNull();
  });

  it('refuses a tab change while offline', async () => {
    await showHome({ voice: true });
    act(() => emitNetwork({ isConnected: false }));
    await tap(label.consultations);
    expect(selectedTab()).toEqual([label.main]);
    act(() => emitNetwork({ isConnected: true }));
    await tap(label.consultations);
    expect(selectedTab()).toEqual([label.consultations]);
  });
});

describe('time in a tab not shown', () => {
  it('stops counting down while another tab is shown and counts again on return', async () => {
    const MINUTE = 60_000;
    const due = {
      id: 31,
      type: 'voice',
      status: 'confirmed',
      date: new Date(Date.now() + 10 * MINUTE).toISOString(),
      consultantId: 42,
    };
    const period = {
      id: 5,
      startDate: new Date(Date.now() - 24 * 60 * MINUTE).toISOString(),
      endDate: new Date(Date.now() + 7 * 24 * 60 * MINUTE).toISOString(),
      availability: [],
      isDeleted: false,
    };
    server.use(http.get(api('/consultings'), () => HttpResponse.json([due])));
    // A schedule, so that the tab shows today's consultations rather than asking for one.
    await showHome({ voice: true, state: [{ type: SET_USER_APPOINTMENTS, payload: [period] }] });
    await act(() => eventually(() => expect(clockListenerCount()).toBeGreaterThan(0)));
    const counting = clockListenerCount();

    await tap(label.menu);
    expect(clockListenerCount()).toBe(0);
    await tap(label.main);
    expect(clockListenerCount()).toBe(counting);
  });
});

describe('tab-switch requests', () => {
  it.each([
    [true, label.table],
    [false, label.main],
  ])('a request for 3 (voice %p) shows %s and is cleared', async (voice, shown) => {
    const store = await showHome({ voice });
    await tap(label.menu);
    act(() => {
      store.dispatch(changeTabIndex(3));
    });
    await settle();
    expect(selectedTab()).toEqual([shown]);
    expect(store.getState().ui.index).toBeNull();
  });

  it('never serves 0', async () => {
    const store = await showHome({ voice: true });
    await tap(label.menu);
    act(() => {
      store.dispatch(changeTabIndex(0));
    });
    expect(selectedTab()).toEqual([label.menu]);
    expect(store.getState().ui.index).toBe(0);
  });

  it('clears a request for a tab it does not have, staying where it is', async () => {
    const store = await showHome({ voice: false });
    act(() => {
      store.dispatch(changeTabIndex(4));
    });
    expect(selectedTab()).toEqual([label.main]);
    expect(store.getState().ui.index).toBeNull();
  });

  it('serves a request stored before it existed at its next change of inputs', async () => {
    const { store } = await renderRoute('home', {
      signedIn: true,
      state: [
        { type: USER_SAVE, user: { id: 7, voiceConsultationAllowed: true } },
        changeTabIndex(1),
      ],
    });
    expect(selectedTab()).toEqual([label.main]);
    expect(store.getState().ui.index).toBe(1);

    act(() => {
      store.dispatch({ type: USER_SAVE, user: { firstName: 'Sara' } });
    });
    await settle();
    expect(selectedTab()).toEqual([label.menu]);
    expect(store.getState().ui.index).toBeNull();
  });
});

describe('the back button', () => {
  it('returns from another tab to Home, then asks before closing the app', async () => {
    await showHome({ voice: true });
    await tap(label.table);
    back();
    expect(selectedTab()).toEqual([label.main]);
    expect(exitShown()).toBe(false);

    back();
    expect(exitShown()).toBe(true);
    back();
    expect(exitShown()).toBe(false);
    expect(appExit.exit).not.toHaveBeenCalled();
  });

  it('stays on a tab other than Home while offline', async () => {
    await showHome({ voice: false });
    await tap(label.consultations);
    act(() => emitNetwork({ isConnected: false }));
    await settle();
    back();
    expect(selectedTab()).toEqual([label.consultations]);
    expect(exitShown()).toBe(false);
  });

  it('closes the app on yes and only closes the question on no', async () => {
    await showHome({ voice: false });
    back();
    fireEvent.press(screen.getByRole('button', { name: 'لا' }));
    expect(exitShown()).toBe(false);
    expect(appExit.exit).not.toHaveBeenCalled();

    back();
    fireEvent.press(screen.getByRole('button', { name: 'نعم' }));
    expect(appExit.exit).toHaveBeenCalledTimes(1);
  });

  it('is consumed on Home and leaves a screen opened over it to that screen', async () => {
    const store = await showHome({ voice: true });
    await tap(label.menu);
    act(() => {
      store.dispatch({ type: NAVIGATE_TO, pageName: 'aboutScreen' });
    });
    await settle();
    let handled = false;
    act(() => {
      handled = pressHardwareBack();
    });
    expect(handled).toBe(true);
    expect(currentRouteName(store.getState().nav)).toBe('home');
    // The press closed the screen above; the home screen took no step of its own.
    expect(selectedTab()).toEqual([label.menu]);
    expect(exitShown()).toBe(false);
  });

  it('releases the back button when it closes', async () => {
    const store = await showHome({ voice: false });
    expect(backHandlerCount()).toBe(1);
    act(() => {
      store.dispatch({ type: USER_LOGGED_OUT });
    });
    expect(backHandlerCount()).toBe(0);
  });
});
