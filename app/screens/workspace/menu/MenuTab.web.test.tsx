import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';

import { currentRouteName } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { recordRequests } from '@/testing/app';
import { api, installMswServer, server } from '@/testing/msw';
import { drawRoute } from '@/testing/renderRoute';

// The browser's own back handling, not its double: Escape and the back button go through it.
jest.unmock('@/platform/hardwareBack');

installMswServer();

const text = { menuTab: 'القائمة', logOut: 'تسجيل الخروج', logoutConfirm: 'هل تريد تسجيل الخروج؟' };

beforeEach(() => {
  server.use(
    http.get(api('/consultants/statistics'), () => HttpResponse.json({})),
    http.get(api('/consultings/get-consultant-credit'), () =>
      HttpResponse.json({ totalAmount: 250, consultations: [] }),
    ),
    http.get(api('/notifications/count'), () => HttpResponse.json({ count: 0 })),
    // The other tabs' loads.
    http.all(api('/*'), () => HttpResponse.json([])),
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function pressEscape(): void {
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
}

function goBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });
}

async function openSignOutConfirmation() {
  const seen = recordRequests();
  const view = await drawRoute(render, 'home', {
    signedIn: true,
    state: [{ type: USER_SAVE, user: { id: 7, firstName: 'أحمد', number: 1024 } }],
  });
  await act(async () => fireEvent.click(screen.getByRole('tab', { name: text.menuTab })));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: text.logOut })));
  expect(screen.getByRole('dialog', { name: text.logOut }).textContent).toContain(
    text.logoutConfirm,
  );
  return { ...view, seen };
}

describe('the sign-out confirmation in the browser', () => {
  it.each([
    ['Escape', async () => act(async () => pressEscape())],
    ['the back button', async () => act(goBack)],
  ])('closes on %s, and only it: no sign-out, no exit question', async (_name, back) => {
    const { store, seen } = await openSignOutConfirmation();

    await back();

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('tab', { name: text.menuTab, selected: true })).toBeTruthy();
    expect(currentRouteName(store.getState().nav)).toBe('home');
    expect(seen.filter((request) => request.path.includes('logout'))).toEqual([]);
  });
});
