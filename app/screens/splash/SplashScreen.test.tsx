import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StrictMode } from 'react';
import { Provider } from 'react-redux';

import { setRetryWait } from '@/actions/http';
import { installDictionaries } from '@/core/i18n';
import { currentRouteName } from '@/core/navigation/currentRouteName';
import { type AppStore, createAppStore } from '@/core/store';
import { launchScreen } from '@/platform/launchScreen/double';
import { emitNetwork, setInitialNetwork } from '@/platform/network/double';
import { notificationLog, notifications } from '@/platform/notifications/double';
import { seedStorage } from '@/platform/storage/double';
import { storageKeys } from '@/platform/storage/keys';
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

describe('the hand-over from the platform splash', () => {
  it.each([
    ['both pictures load', 'load', 'load'],
    ['one picture fails', 'error', 'load'],
  ])('takes the platform splash away once %s, not before', (_name, background, logo) => {
    render(<Splash store={createAppStore()} />);
    const picture = screen.getByTestId('splash-background');
    fireEvent(picture, background);
    fireEvent(picture, background);
    expect(launchScreen.hide).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Morvex'), logo);
    expect(launchScreen.hide).toHaveBeenCalled();
  });
});

describe('a kept sign-in whose record cannot be loaded', () => {
  const noConnection = 'تعذر تحميل بياناتك، تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى';
  const serverFault = 'تعذر تحميل بياناتك بسبب عطل في الخادم، حاول مرة أخرى بعد قليل';
  let answer: () => Response;
  let recordRequests: number;

  beforeAll(() => installDictionaries());

  beforeEach(() => {
    recordRequests = 0;
    answer = () => HttpResponse.error();
    seedStorage({
      [storageKeys.token]: 'stored-token',
      [storageKeys.expiryDate]: String(Date.now() + 86_400_000),
      [storageKeys.userId]: 'c1',
    });
    server.use(
      http.get(api('/consultants'), () => {
        recordRequests += 1;
        return answer();
      }),
      http.get(api('/appointments'), () => HttpResponse.json([])),
      http.get(api('/users/:id'), () => HttpResponse.json({ id: 'c1', notificationDevices: [] })),
    );
  });

  async function startFailing(): Promise<AppStore> {
    const store = createAppStore();
    render(<Splash store={store} />);
    await act(() => jest.advanceTimersByTimeAsync(START_DELAY_MS));
    await act(() => jest.advanceTimersByTimeAsync(50));
    return store;
  }

  it.each<[string, () => Response, string]>([
    ['no answer came', () => HttpResponse.error(), noConnection],
    [
      'the backend answered 500',
      () => HttpResponse.json({ message: 'boom' }, { status: 500 }),
      serverFault,
    ],
    ['the backend answered 503', () => new HttpResponse(null, { status: 503 }), serverFault],
    [
      'the backend answered 404',
      () => HttpResponse.json({ message: 'no' }, { status: 404 }),
      serverFault,
    ],
    ['the answer held no record', () => HttpResponse.json({ id: 'c1' }), serverFault],
  ])('says which failed when %s', async (_case, failing, text) => {
    answer = failing;
    await startFailing();

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(text === serverFault ? noConnection : serverFault)).toBeNull();
  });

  it('asks to check the connection when the phone was offline', async () => {
    setInitialNetwork({ isConnected: false });
    await startFailing();

    expect(recordRequests).toBe(0);
    expect(screen.getByText(noConnection)).toBeOnTheScreen();
  });

  it('tries the load three times, waiting between the tries, before it says so', async () => {
    setRetryWait(null);
    answer = () => HttpResponse.json({ message: 'down' }, { status: 503 });
    render(<Splash store={createAppStore()} />);
    await act(() => jest.advanceTimersByTimeAsync(START_DELAY_MS + 50));
    expect(recordRequests).toBe(1);
    expect(screen.queryByText(serverFault)).toBeNull();

    // The two waits together are at most 375 + 750 ms.
    await act(() => jest.advanceTimersByTimeAsync(1200));
    expect(recordRequests).toBe(3);
    expect(screen.getByText(serverFault)).toBeOnTheScreen();
  });

  it('says so on the splash, keeps the sign-in and routes once a tap loads it', async () => {
    const store = await startFailing();
    expect(screen.getByText(noConnection)).toBeOnTheScreen();
    expect(currentRouteName(store.getState().nav)).toBe('splash');
    expect(store.getState().auth.token).toBe('stored-token');

    answer = () => HttpResponse.json([{ id: 'c1', accountStatus: 'live' }]);
    fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى' }));
    await act(() => jest.advanceTimersByTimeAsync(50));

    // three tries at the start, one on the tap
    expect(recordRequests).toBe(4);
    expect(currentRouteName(store.getState().nav)).toBe('home');
  });

  it('tries again when the network comes back, and says so again when that fails too', async () => {
    const store = await startFailing();
    act(() => emitNetwork({ isConnected: false }));
    expect(recordRequests).toBe(3);

    act(() => emitNetwork({ isConnected: true }));
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(recordRequests).toBe(6);
    expect(screen.getByText(noConnection)).toBeOnTheScreen();

    answer = () => HttpResponse.json([{ id: 'c1', accountStatus: 'underReview' }]);
    act(() => emitNetwork({ isConnected: false }));
    act(() => emitNetwork({ isConnected: true }));
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(recordRequests).toBe(7);
    expect(currentRouteName(store.getState().nav)).toBe('orderStatus');
  });

  it('shows the spinner, not the failure, while the first load runs', async () => {
    render(<Splash store={createAppStore()} />);
    expect(screen.queryByText(noConnection)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(START_DELAY_MS + 50));
    expect(screen.getByText(noConnection)).toBeOnTheScreen();
  });
});
