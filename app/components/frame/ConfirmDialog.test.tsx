import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import { createAppStore } from '@/core/store';
import { hardwareBack, pressHardwareBack } from '@/platform/hardwareBack/double';

import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';

beforeAll(() => installDictionaries());

function renderDialog(props: Partial<ConfirmDialogProps> = {}) {
  const confirm = jest.fn();
  const closeModal = jest.fn();
  render(
    <Provider store={createAppStore()}>
      <ConfirmDialog showModal confirm={confirm} closeModal={closeModal} {...props} />
    </Provider>,
  );
  return { confirm, closeModal };
}

const buttonOrder = () =>
  within(screen.getByTestId('confirm-dialog-buttons'))
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

it('asks whether to sign out when given no texts', () => {
  renderDialog();
  expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
  expect(screen.getByText('هل تريد تسجيل الخروج؟')).toBeTruthy();
  expect(screen.getByText('تأكيد')).toBeTruthy();
  expect(screen.getByText('إلغاء')).toBeTruthy();
});

it('shows the texts it is given', () => {
  renderDialog({ title: 'حذف', message: 'متأكد؟', confirmText: 'نعم', cancelText: 'لا' });
  expect(buttonOrder()).toEqual(['لا', 'نعم']);
  expect(screen.getByText('حذف')).toBeTruthy();
  expect(screen.getByText('متأكد؟')).toBeTruthy();
});

it.each([
  ['vertical', ['تأكيد', 'إلغاء']],
  ['horizontal', ['إلغاء', 'تأكيد']],
  [undefined, ['إلغاء', 'تأكيد']],
])('buttonsPosition %p orders the buttons %p', (buttonsPosition, order) => {
  renderDialog({ buttonsPosition });
  expect(buttonOrder()).toEqual(order);
});

it('runs confirm and closeModal from their buttons, and closeModal from the backdrop', () => {
  const { confirm, closeModal } = renderDialog();
  fireEvent.press(screen.getByText('تأكيد'));
  expect(confirm).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('إلغاء'));
  fireEvent.press(screen.getByTestId('confirm-dialog-screen-backdrop'));
  expect(closeModal).toHaveBeenCalledTimes(2);
});

it('the hardware back button closes the dialog, not the screen underneath', () => {
  const screenHandler = jest.fn(() => true);
  hardwareBack.subscribe(screenHandler);
  const { closeModal } = renderDialog();
  let handled = false;
  act(() => {
    handled = pressHardwareBack();
  });
  expect(handled).toBe(true);
  expect(closeModal).toHaveBeenCalledTimes(1);
  expect(screenHandler).not.toHaveBeenCalled();
});

it('while loading shows a loader and ignores confirm presses', () => {
  const { confirm } = renderDialog({ loading: true });
  expect(screen.getByTestId('confirm-dialog-loading')).toBeTruthy();
  const button = screen.getByTestId('confirm-dialog-confirm');
  expect(button).toBeDisabled();
  fireEvent.press(button);
  expect(confirm).not.toHaveBeenCalled();
});

it('draws nothing and leaves the back button alone while hidden', () => {
  const { closeModal } = renderDialog({ showModal: false });
  expect(screen.queryByText('تسجيل الخروج')).toBeNull();
  expect(pressHardwareBack()).toBe(false);
  expect(closeModal).not.toHaveBeenCalled();
});
