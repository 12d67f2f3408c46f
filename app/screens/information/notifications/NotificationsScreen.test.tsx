import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { NotificationRecord } from '@/core/models';
import { currentRouteName } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { recordRequests } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();

const text = {
  empty: 'لا يوجد تنبيهات',
  failed: 'تعذّر تحميل التنبيهات',
  retry: 'حاول مرة أخرى',
  markAll: 'تعليم التنبيهات كمقروءة',
  deleteAll: 'حذف جميع التنبيهات',
  deleteQuestion: 'هل تريد حذف جميع التنبيهات؟',
  confirm: 'تأكيد',
  cancel: 'إلغاء',
  deleteFailed: 'تعذّر حذف التنبيهات، حاول مرة أخرى',
};

const kinds = ['credit', 'consultation', 'general'];
const all: NotificationRecord[] = Array.from({ length: 45 }, (_, i) => ({
  id: i + 1,
  message: `تنبيه ${i + 1}`,
  created: '2026-03-01T10:00:00Z',
  seen: i >= 5,
  data: { type: kinds[i % kinds.length] },
}));

/** The backend's pages over `rows`; `failing` answers 500 for the pages it names by skip. */
function answerPages(rows: () => NotificationRecord[], failing = new Set<number>()) {
  server.use(
    http.get(api('/notifications/find'), ({ request }) => {
      const filter = JSON.parse(new URL(request.url).searchParams.get('filter') ?? '{}') as {
        skip: number;
        limit: number;
      };
      if (failing.has(filter.skip)) return HttpResponse.json({ message: 'down' }, { status: 500 });
      const shown = rows();
      return HttpResponse.json({
        result: shown.slice(filter.skip, filter.skip + filter.limit),
        count: shown.length,
      });
    }),
    http.get(api('/notifications/count'), () => HttpResponse.json({ count: 0 })),
    http.all(api('/*'), () => HttpResponse.json({})),
  );
}

const findSkips = (requests: ReturnType<typeof recordRequests>) =>
  requests
    .filter((r) => r.path === '/notifications/find')
    .map((r) => (r.query.filter as { skip: number }).skip);

// Rows held by the list; it mounts only those near the window.
let rowCount = () => 0;
async function openList() {
  const view = await renderRoute('notificationsScreen', { signedIn: true });
  rowCount = () => view.store.getState().notification.notifications?.length ?? 0;
  return view;
}
const scrollToEnd = () =>
  act(async () => {
    fireEvent(screen.getByTestId('notifications-list'), 'onEndReached', { distanceFromEnd: 10 });
  });

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the notifications screen', () => {
  it('pages 20, 40, then 45 rows and asks no further', async () => {
    answerPages(() => all);
    const requests = recordRequests();
    await openList();
    await waitFor(() => expect(rowCount()).toBe(20));
    await scrollToEnd();
    await waitFor(() => expect(rowCount()).toBe(40));
    await scrollToEnd();
    await waitFor(() => expect(rowCount()).toBe(45));
    await scrollToEnd();
    expect(findSkips(requests)).toEqual([0, 20, 40]);
  });

  it('a failed first page offers a retry, never the empty state', async () => {
    const failing = new Set([0]);
    answerPages(() => all, failing);
    await openList();
    await waitFor(() => expect(screen.getByText(text.failed)).toBeOnTheScreen());
    expect(screen.queryByText(text.empty)).toBeNull();

    failing.clear();
    fireEvent.press(screen.getByRole('button', { name: text.retry }));
    await waitFor(() => expect(rowCount()).toBe(20));
    await act(async () => undefined);
    // The count of the retried load lets the list page on.
    await scrollToEnd();
    await waitFor(() => expect(rowCount()).toBe(40));
  });

  it('a failed later page keeps the rows, and its retry asks for the same page', async () => {
    const failing = new Set([20]);
    answerPages(() => all, failing);
    const requests = recordRequests();
    await openList();
    await waitFor(() => expect(rowCount()).toBe(20));
    await scrollToEnd();
    await waitFor(() => expect(screen.getByText(text.failed)).toBeOnTheScreen());
    expect(rowCount()).toBe(20);
    // Scrolling further does not skip the missing page.
    await scrollToEnd();
    failing.clear();
    fireEvent.press(screen.getByRole('button', { name: text.retry }));
    await waitFor(() => expect(rowCount()).toBe(40));
    // The client tries a failed load again by itself; no page after the missing one is asked for.
    expect([...new Set(findSkips(requests))]).toEqual([0, 20]);
  });

  it.each([
    ['credit', 'live', 'creditScreen'],
    ['accountStatus', 'underReview', 'orderStatus'],
    ['accountStatus', 'live', 'home'],
  ])(
    'a tapped %s notification (account %s) is marked seen and opens %s',
    async (type, accountStatus, route) => {
      const row = { id: 4, message: 'تنبيه', created: '2026-03-01T10:00:00Z', data: { type } };
      answerPages(() => [row]);
      const requests = recordRequests();
      const view = await renderRoute('notificationsScreen', {
        signedIn: true,
        state: [{ type: USER_SAVE, user: { id: 42, accountStatus } }],
      });
      await waitFor(() => expect(screen.getByTestId('notification-row-4')).toBeOnTheScreen());

      fireEvent.press(screen.getByTestId('notification-row-4'));

      expect(currentRouteName(view.store.getState().nav)).toBe(route);
      await waitFor(() =>
        expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(
          expect.arrayContaining([
            'PATCH /notifications/4',
            'GET /consultings/get-consultant-credit',
            'GET /consultants/statistics',
          ]),
        ),
      );
    },
  );

  it('after marking all as read, scrolling asks for the second page again', async () => {
    answerPages(() => all);
    server.use(
      http.post(api('/notifications/setAllNotificationSeen'), () => HttpResponse.json({})),
    );
    const requests = recordRequests();
    await openList();
    await waitFor(() => expect(rowCount()).toBe(20));
    await scrollToEnd();
    await waitFor(() => expect(rowCount()).toBe(40));

    fireEvent.press(screen.getByRole('button', { name: text.markAll }));
    await waitFor(() => expect(findSkips(requests)).toEqual([0, 20, 0]));
    await waitFor(() => expect(rowCount()).toBe(20));
    await act(async () => undefined);
    await scrollToEnd();
    await waitFor(() => expect(findSkips(requests)).toEqual([0, 20, 0, 20]));
    await waitFor(() => expect(rowCount()).toBe(40));
  });

  it('delete all asks first: cancel deletes nothing, confirm empties the list', async () => {
    let rows = all;
    answerPages(() => rows);
    server.use(
      http.post(api('/notifications/setAllNotificationDeleted'), () => {
        rows = [];
        return HttpResponse.json({ count: 45 });
      }),
    );
    const requests = recordRequests();
    await openList();
    await waitFor(() => expect(rowCount()).toBe(20));

    fireEvent.press(screen.getByRole('button', { name: text.deleteAll }));
    expect(screen.getByText(text.deleteQuestion)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: text.cancel }));
    await waitFor(() => expect(screen.queryByText(text.deleteQuestion)).toBeNull());
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: text.deleteAll }));
    fireEvent.press(screen.getByRole('button', { name: text.confirm }));
    await waitFor(() => expect(screen.getByText(text.empty)).toBeOnTheScreen());
    expect(rowCount()).toBe(0);
  });

  it('a delete all that fails keeps the rows and says so', async () => {
    answerPages(() => all);
    server.use(
      http.post(api('/notifications/setAllNotificationDeleted'), () =>
        HttpResponse.json({ message: 'down' }, { status: 500 }),
      ),
    );
    await openList();
    await waitFor(() => expect(rowCount()).toBe(20));
    fireEvent.press(screen.getByRole('button', { name: text.deleteAll }));
    fireEvent.press(screen.getByRole('button', { name: text.confirm }));
    await waitFor(() => expect(screen.getByText(text.deleteFailed)).toBeOnTheScreen());
    expect(rowCount()).toBe(20);
  });
});
