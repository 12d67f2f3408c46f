import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backHandlerCount, hardwareBack, pressHardwareBack } from '@/platform/hardwareBack/double';

import { popup } from './popup';
import { PopupManager } from './PopupManager';

afterEach(() => {
  act(() => popup.hide());
});

function show(options: Parameters<typeof popup.show>[0]) {
  let id = 0;
  act(() => {
    id = popup.show(options);
  });
  return id;
}

it('shows one popup at a time and hides it by id', () => {
  render(<PopupManager />);
  expect(screen.queryByTestId('popup')).toBeNull();

  const first = show({ title: 'تنبيه', message: 'نأسف' });
  expect(screen.getByText('تنبيه')).toBeTruthy();

  const second = show({ content: <Text>محتوى</Text> });
  expect(screen.queryByText('تنبيه')).toBeNull();
  expect(screen.getByText('محتوى')).toBeTruthy();

  act(() => popup.hide(first));
  expect(screen.getByText('محتوى')).toBeTruthy();
  act(() => popup.hide(second));
  expect(screen.queryByTestId('popup')).toBeNull();
});

it('a button closes the popup, then runs its own step', () => {
  const onPress = jest.fn(() => expect(popup.current()).toBeNull());
  render(<PopupManager />);
  show({ message: 'نأسف', buttons: [{ text: 'العودة', onPress }] });
  fireEvent.press(screen.getByRole('button', { name: 'العودة' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('popup')).toBeNull();
});

it.each([
  [true, false],
  [false, true],
])(
  'a hardware back press is taken by the popup (dismissOnHardwareBack %p → still shown %p)',
  (dismissOnHardwareBack, stillShown) => {
    // The screen underneath registered its handler first.
    const screenHandler = jest.fn(() => true);
    hardwareBack.subscribe(screenHandler);
    render(<PopupManager />);
    const onDismiss = jest.fn();
    show({ message: 'نأسف', dismissOnHardwareBack, onDismiss });
    let handled = false;
    act(() => {
      handled = pressHardwareBack();
    });
    expect(handled).toBe(true);
    expect(screenHandler).not.toHaveBeenCalled();
    expect(screen.queryByTestId('popup') !== null).toBe(stillShown);
    expect(onDismiss).toHaveBeenCalledTimes(stillShown ? 0 : 1);
  },
);

it('releases the back button once the popup has gone', () => {
  render(<PopupManager />);
  show({ message: 'نأسف' });
  expect(backHandlerCount()).toBe(1);
  act(() => popup.hide());
  expect(backHandlerCount()).toBe(0);
});

it.each([
  [true, false],
  [false, true],
])('a touch outside with dismissOnTouchOutside %p → still shown %p', (dismiss, stillShown) => {
  render(<PopupManager />);
  show({ message: 'نأسف', dismissOnTouchOutside: dismiss });
  fireEvent.press(screen.getByTestId('popup-backdrop'));
  expect(screen.queryByTestId('popup') !== null).toBe(stillShown);
});
