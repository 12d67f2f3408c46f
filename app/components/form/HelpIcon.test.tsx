import { fireEvent, render, screen } from '@testing-library/react-native';

import { HelpIcon } from './HelpIcon';

it('a press opens the help bubble; a press again or outside closes it', () => {
  render(<HelpIcon text="اكتب اسمك كما في الهوية" />);
  expect(screen.getByText('؟')).toBeTruthy();
  expect(screen.queryByText('اكتب اسمك كما في الهوية')).toBeNull();

  fireEvent.press(screen.getByTestId('help-icon'));
  expect(screen.getByTestId('help-bubble')).toBeTruthy();
  expect(screen.getByText('اكتب اسمك كما في الهوية')).toBeTruthy();

  fireEvent.press(screen.getByTestId('help-outside'));
  expect(screen.queryByTestId('help-bubble')).toBeNull();

  fireEvent.press(screen.getByTestId('help-icon'));
  fireEvent.press(screen.getByTestId('help-icon'));
  expect(screen.queryByTestId('help-bubble')).toBeNull();
});
