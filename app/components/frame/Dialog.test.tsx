import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installDictionaries } from '@/core/i18n';
import { backHandlerCount, hardwareBack, pressHardwareBack } from '@/platform/hardwareBack/double';

import { Dialog, type DialogProps } from './Dialog';

beforeAll(() => installDictionaries());

function renderDialog(props: Partial<DialogProps> = {}) {
  const onClose = jest.fn();
  const view = render(
    <Dialog visible onClose={onClose} testID="dialog" {...props}>
      <Text>المحتوى</Text>
    </Dialog>,
  );
  return { onClose, ...view };
}

describe('Dialog', () => {
  it('shows its content over a half-transparent black backdrop whose touch closes it', () => {
    const { onClose } = renderDialog();
    expect(screen.getByText('المحتوى')).toBeTruthy();
    expect(screen.getByTestId('dialog')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.5)' });
    const backdrop = screen.getByTestId('dialog-backdrop');
    fireEvent.press(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a touch of the backdrop runs onBackdropPress instead when given', () => {
    const onBackdropPress = jest.fn();
    const { onClose } = renderDialog({ onBackdropPress });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes the back button before a screen that registered earlier', () => {
    const screenHandler = jest.fn(() => true);
    hardwareBack.subscribe(screenHandler);
    const { onClose } = renderDialog();

    let handled = false;
    act(() => {
      handled = pressHardwareBack();
    });

    expect(handled).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screenHandler).not.toHaveBeenCalled();
  });

  it('closes through the latest onClose it was given', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<Dialog visible onClose={first} />);
    rerender(<Dialog visible onClose={second} />);
    act(() => {
      pressHardwareBack();
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('holds the back button only while shown', () => {
    const { rerender, unmount } = renderDialog({ visible: false });
    expect(screen.queryByText('المحتوى')).toBeNull();
    expect(backHandlerCount()).toBe(0);

    rerender(<Dialog visible onClose={jest.fn()} />);
    expect(backHandlerCount()).toBe(1);
    rerender(<Dialog visible={false} onClose={jest.fn()} />);
    expect(backHandlerCount()).toBe(0);

    rerender(<Dialog visible onClose={jest.fn()} />);
    unmount();
    expect(backHandlerCount()).toBe(0);
  });
});
