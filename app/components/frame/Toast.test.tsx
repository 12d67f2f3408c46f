import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { composite, contrast } from '@/testing/contrast';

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

it.each(['success', 'error', 'info'] as const)('a %s toast reads at 4.5:1 or more', (type) => {
  render(<AppToast />);
  act(() => showToast({ text: 'تم الحفظ', type }));
  const face = StyleSheet.flatten(screen.getByTestId(`toast-${type}`).props.style);
  const text = StyleSheet.flatten(screen.getByText('تم الحفظ').props.style);
  const background = composite(String(face.backgroundColor), [255, 255, 255]);
  expect(contrast(composite(String(text.color), background), background)).toBeGreaterThanOrEqual(
    4.5,
  );
});

it('a toast asked for before its host is drawn shows once the host is there', () => {
  act(() => showToast({ text: 'تم قبول الاستشارة بنجاح', type: 'success' }));
  render(<AppToast />);
  expect(screen.getByText('تم قبول الاستشارة بنجاح')).toBeTruthy();
});
