import { screen } from '@testing-library/react-native';

import type { RouteName, RouteParams } from '@/core/navigation';
import { USER_SAVE } from '@/core/store/actionTypes';
import { silenceLogs } from '@/testing/app';
import { installMswServer } from '@/testing/msw';
import { renderRoute } from '@/testing/renderRoute';

installMswServer();
silenceLogs();

const consultation = { id: 7, type: 'voice', status: 'finished', date: '2027-01-04T10:00:00.000Z' };

// Routes whose names differ from their screen's, and routes that share one screen.
describe.each<[RouteName, RouteParams | undefined, boolean, string]>([
  ['login', undefined, false, 'sign-in-form'],
  ['changePassword', { reason: 'changeEmail' }, true, 'code-request-send'],
  ['authChangePassword', { reason: 'forgetPassword' }, false, 'code-request-send'],
  ['orderStatus', undefined, true, 'order-status-text'],
  ['messageScreen', { consultation }, true, 'message-screen'],
])('the route %s', (route, params, signedIn, shown) => {
  it(`shows the screen that holds ${shown}`, async () => {
    await renderRoute(route, {
      signedIn,
      params,
      online: false,
      state: [{ type: USER_SAVE, user: { id: 3, accountStatus: 'underReview' } }],
    });
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });
});
