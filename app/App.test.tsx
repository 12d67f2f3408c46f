import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Provider } from 'react-redux';

import { config } from '@/core/config/config';
import { monitoring } from '@/platform/monitoring';
import { api, installMswServer, server } from '@/testing/msw';

import App from './App';

// Taken when the module loaded, before the per-test reset of the doubles.
const atModuleLoad = {
  errorReporting: jest.mocked(monitoring.startErrorReporting).mock.calls.map(String),
  sessionRecording: jest.mocked(monitoring.startSessionRecording).mock.calls.map(String),
};

installMswServer();

beforeEach(() => {
  jest.useFakeTimers();
  server.use(http.get(api('/settings/findOne'), () => HttpResponse.json({})));
});

afterEach(() => {
  jest.useRealTimers();
});

const loadSplash = (event: 'load' | 'error' = 'load') =>
  act(async () => fireEvent(screen.getByTestId('root-splash-image'), event));

describe('the root view', () => {
  // First in the file: the start event belongs to the process, so later renders never log it.
  it('starts the monitoring services once and logs the start event once per process', async () => {
    expect(atModuleLoad.errorReporting).toEqual([config.ROLLEBAR_POST_CLIENT_ITEM_ACCESS_TOKEN]);
    expect(atModuleLoad.sessionRecording).toEqual([config.smartLook]);

    render(<App />).unmount();
    render(<App />);
    await loadSplash();
    expect(monitoring.initAnalytics).toHaveBeenCalledTimes(1);
    expect(jest.mocked(monitoring.logEvent).mock.calls).toEqual([['Morvex consultant  started']]);
  });

  it('shows only the splash image until it has loaded, then the store and the navigator', async () => {
    render(<App />);
    expect(screen.getByTestId('root-splash')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Provider)).toHaveLength(0);
    expect(screen.queryByTestId('route-splash')).toBeNull();

    await loadSplash();

    expect(screen.queryByTestId('root-splash')).toBeNull();
    expect(screen.getByTestId('route-splash')).toBeOnTheScreen();
  });

  it('keeps one store across redraws, opened at the splash route', async () => {
    const view = render(<App />);
    await loadSplash();
    const first = screen.UNSAFE_getByType(Provider).props.store;
    view.rerender(<App />);
    expect(screen.UNSAFE_getByType(Provider).props.store).toBe(first);
    const { nav } = first.getState();
    expect(nav.routes[nav.index].routeName).toBe('splash');
  });

  it('does not stay on the splash when its picture cannot be drawn', async () => {
    render(<App />);
    await loadSplash('error');
    expect(screen.getByTestId('route-splash')).toBeOnTheScreen();
  });
});
