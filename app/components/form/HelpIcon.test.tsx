import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hardwareBack, pressHardwareBack } from '@/platform/hardwareBack/double';

import { HelpIcon } from './HelpIcon';

it('a press opens the help bubble; a press again or outside closes it', () => {
  render(<HelpIcon text="اكتب اسمك كما في الهوية" />);
  expect(screen.getByText('؟')).toBeTruthy();
  expect(screen.queryByText('اكتب اسمك كما في الهوية')).toBeNull();

  fireEvent.press(screen.getByTestId('help-icon'));
  expect(screen.getByTestId('help-bubble')).toBeTruthy();
  expect(screen.getByText('اكتب اسمك كما في الهوية')).toBeTruthy();

  fireEvent.press(screen.getByTestId('help-backdrop'));
  expect(screen.queryByTestId('help-bubble')).toBeNull();

  fireEvent.press(screen.getByTestId('help-icon'));
  fireEvent.press(screen.getByTestId('help-icon'));
  expect(screen.queryByTestId('help-bubble')).toBeNull();
});

it('the back button closes an open bubble before the screen underneath hears of it', () => {
  const screenHandler = jest.fn(() => true);
  hardwareBack.subscribe(screenHandler);
  render(<HelpIcon text="اكتب اسمك كما في الهوية" />);
  fireEvent.press(screen.getByTestId('help-icon'));

  act(() => {
    pressHardwareBack();
  });
  expect(screen.queryByTestId('help-bubble')).toBeNull();
  expect(screenHandler).not.toHaveBeenCalled();

  act(() => {
    pressHardwareBack();
  });
  expect(screenHandler).toHaveBeenCalledTimes(1);
});
