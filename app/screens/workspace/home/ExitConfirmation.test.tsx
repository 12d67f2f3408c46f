import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import { createAppStore } from '@/core/store';
import { pressHardwareBack } from '@/platform/hardwareBack/double';

import { ExitConfirmation, type ExitConfirmationProps } from './ExitConfirmation';

beforeAll(installDictionaries);

function show(props: Partial<ExitConfirmationProps> = {}) {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  render(
    <Provider store={createAppStore()}>
      <ExitConfirmation visible onClose={onClose} onConfirm={onConfirm} {...props} />
    </Provider>,
  );
  return { onClose, onConfirm };
}

describe('the exit confirmation', () => {
  it('asks whether to close the app, with no and yes', () => {
    const { onClose, onConfirm } = show();
    expect(screen.getByText('هل أنت متأكد من أنك تريد إغلاق التطبيق؟')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'نعم' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'لا' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a touch of the backdrop',
      () => fireEvent.press(screen.getByTestId('exit-confirmation-screen-backdrop')),
    ],
    ['the back button', () => pressHardwareBack()],
  ])('closes on %s', (_case, close) => {
    const { onClose, onConfirm } = show();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('while busy, shows an indicator on yes and ignores presses', () => {
    const { onConfirm } = show({ busy: true });
    expect(screen.getByTestId('exit-confirmation-busy')).toBeOnTheScreen();
    expect(screen.queryByText('نعم')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'نعم' }));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
