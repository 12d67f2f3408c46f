import { currentRouteName } from '@/core/navigation/currentRouteName';
import { type AppAction, createAppStore, type RootState } from '@/core/store';

import {
  changeTabIndex,
  navigateTo,
  showHideRatingModal,
  uiHideToast,
  uiShowToast,
  uiStartLoading,
  uiStopLoading,
} from './ui';

const stateAfter = (...actions: AppAction[]): RootState => {
  const store = createAppStore();
  for (const action of actions) store.dispatch(action);
  return store.getState();
};

describe('UI action creators', () => {
  it.each<[string, AppAction[], (state: RootState) => unknown, unknown]>([
    ['start loading', [uiStartLoading()], (s) => s.ui.isLoading, true],
    ['stop loading', [uiStartLoading(), uiStopLoading()], (s) => s.ui.isLoading, false],
    ['show the toast', [uiShowToast()], (s) => s.ui.showToast, true],
    ['hide the toast', [uiShowToast(), uiHideToast()], (s) => s.ui.showToast, false],
    ['ask for a tab', [changeTabIndex(3)], (s) => s.ui.index, 3],
    ['clear the tab request', [changeTabIndex(3), changeTabIndex(null)], (s) => s.ui.index, null],
    ['show the rating prompt', [showHideRatingModal(true)], (s) => s.ui.showRatingModal, true],
    [
      'hide the rating prompt',
      [showHideRatingModal(true), showHideRatingModal(false)],
      (s) => s.ui.showRatingModal,
      false,
    ],
    ['open a route', [navigateTo('login')], (s) => currentRouteName(s.nav), 'login'],
  ])('%s', (_case, actions, read, expected) => {
    expect(read(stateAfter(...actions))).toBe(expected);
  });

  it('navigateTo carries its parameters, and none when given none', () => {
    expect(navigateTo('consultationDetails', { data: { id: 7 } })).toEqual({
      type: 'NAVIGATE_TO',
      pageName: 'consultationDetails',
      params: { data: { id: 7 } },
    });
    expect(navigateTo('aboutScreen').params).toBeUndefined();
  });

  it('is opened only with the params the route takes', () => {
    // Each line below fails the typecheck if it compiles.
    // @ts-expect-error the details need their consultation
    navigateTo('consultationDetails');
    // @ts-expect-error the call needs its consultation, not its id
    navigateTo('videCall', { data: 12 });
    // @ts-expect-error the reset screen needs the token, as text
    navigateTo('authResetPassword', { code: 123456 });
    // @ts-expect-error the about screen takes no params
    navigateTo('aboutScreen', { title: 'x' });
    expect(navigateTo('playVideo', { link: 'https://video.test/1' }).params).toEqual({
      link: 'https://video.test/1',
    });
  });
});
