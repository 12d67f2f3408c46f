import { act, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StrictMode } from 'react';
import { Provider } from 'react-redux';

import { currentRouteName } from '@/core/navigation/currentRouteName';
import { type AppStore, createAppStore } from '@/core/store';
import { notificationLog, notifications } from '@/platform/notifications/double';
import { api, installMswServer, server } from '@/testing/msw';

import { SplashScreen } from './SplashScreen';
import { START_DELAY_MS } from './startSequence';

installMswServer();

let settingsRequests: number;

beforeEach(() => {
  jest.useFakeTimers();
  settingsRequests = 0;
  server.use(
    http.get(api('/settings/findOne'), () => {
      settingsRequests += 1;
      return HttpResponse.json({});
    }),
  );
});

afterEach(() => {
  jest.useRealTimers();
});

function Splash({ store }: { store: AppStore }) {
  return (
    <StrictMode>
      <Provider store={store}>
        <SplashScreen />
      </Provider>
    </StrictMode>
  );
}

describe('the splash screen', () => {
  it('runs the start once, through strict mode and redraws', async () => {
    const store = createAppStore();
    const { rerender } = render(<Splash store={store} />);
    rerender(<Splash store={store} />);
    await act(() => jest.advanceTimersByTimeAsync(START_DELAY_MS));
    rerender(<Splash store={store} />);
    await act(() => jest.advanceTimersByTimeAsync(START_DELAY_MS));

    expect(notificationLog().channels).toHaveLength(1);
    expect(settingsRequests).toBe(1);
    expect(notifications.configure).toHaveBeenCalledTimes(1);
    // No stored sign-in: the automatic sign-in shows the intro page.
    expect(currentRouteName(store.getState().nav)).toBe('IntroPage');
  });

  it('does not start again when the screen is drawn anew for the same store', async () => {
    const store = createAppStore();
    render(<Splash store={store} />).unmount();
    render(<Splash store={store} />);
    await act(() => jest.advanceTimersByTimeAsync(START_DELAY_MS));

    expect(notificationLog().channels).toHaveLength(1);
    expect(settingsRequests).toBe(1);
  });

  it('makes no request before the splash delay has passed', async () => {
    render(<Splash store={createAppStore()} />);
    await act(() => jest.advanceTimersByTimeAsync(START_DELAY_MS - 1));

    expect(settingsRequests).toBe(0);
    expect(screen.getByLabelText('Morvex')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(settingsRequests).toBe(1);
  });
});
