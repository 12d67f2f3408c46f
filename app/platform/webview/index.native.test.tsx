import { render } from '@testing-library/react-native';

import { WebView } from './index.native';

// The port's double stands in for this file everywhere else.
jest.unmock('@/platform/webview');
jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));
const NativeWebView = jest.requireMock<{ WebView: jest.Mock }>('react-native-webview').WebView;

const token = { name: 'token', value: 'abc', origin: 'https://morvex.example' };

describe('the device web view', () => {
  beforeEach(() => NativeWebView.mockClear());

  it.each([
    ['a page given the token', [token], { incognito: true, sharedCookiesEnabled: false }],
    ['a page given no cookie', undefined, { incognito: false, sharedCookiesEnabled: true }],
  ])('%s keeps a cookie store of its own or shares the app one', (_case, cookies, expected) => {
    render(<WebView uri="https://morvex.example/about" cookies={cookies} />);
    const props = NativeWebView.mock.lastCall?.[0] as Record<string, unknown>;
    expect({
      incognito: props.incognito,
      sharedCookiesEnabled: props.sharedCookiesEnabled,
    }).toEqual(expected);
  });
});
