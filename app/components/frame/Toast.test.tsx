import { act, render, screen } from '@testing-library/react-native';

import { AppToast, hideToast, showToast } from './Toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => hideToast());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it.each(['success', 'error', 'info'] as const)('shows a %s toast with its text', (type) => {
  render(<AppToast />);
  act(() => showToast({ text: 'تم النسخ', type }));
  expect(screen.getByTestId(`toast-${type}`)).toBeTruthy();
  expect(screen.getByText('تم النسخ')).toBeTruthy();
});

it('runs onHide once the toast has gone', () => {
  const onHide = jest.fn();
  render(<AppToast />);
  act(() => showToast({ text: 'تم الإرسال', type: 'success', duration: 1000, onHide }));
  act(() => jest.advanceTimersByTime(999));
  expect(onHide).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(2000));
  expect(onHide).toHaveBeenCalledTimes(1);
});
