import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import { createAppStore } from '@/core/store';
import { hardwareBack, pressHardwareBack } from '@/platform/hardwareBack/double';

import {
  AlertPrompt,
  type AlertPromptProps,
  ConfirmPrompt,
  type ConfirmPromptProps,
} from './prompts';

beforeAll(() => installDictionaries());

function renderConfirm(props: Partial<ConfirmPromptProps> = {}) {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  render(
    <Provider store={createAppStore()}>
      <ConfirmPrompt visible onConfirm={onConfirm} onClose={onClose} {...props} />
    </Provider>,
  );
  return { onConfirm, onClose };
}

const buttonOrder = () =>
  within(screen.getByTestId('confirm-dialog-buttons'))
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

describe('the confirm prompt', () => {
  it('asks whether to sign out when given no texts', () => {
    renderConfirm();
    const card = within(screen.getByTestId('confirm-dialog'));
    expect(card.getByRole('header', { name: 'تسجيل الخروج' })).toBeOnTheScreen();
    expect(card.getByText('هل تريد تسجيل الخروج؟')).toBeOnTheScreen();
    expect(buttonOrder()).toEqual(['إلغاء', 'تأكيد']);
  });

  it.each<[string, Partial<ConfirmPromptProps>, string | null, string]>([
    ['a title and a message', { title: 'حذف', message: 'متأكد؟' }, 'حذف', 'متأكد؟'],
    ['a message alone', { message: 'إغلاق التطبيق؟' }, null, 'إغلاق التطبيق؟'],
  ])('given %s, shows them and nothing of the sign-out', (_case, props, title, message) => {
    renderConfirm({ ...props, confirmText: 'نعم', cancelText: 'لا' });
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('header'))[title ? 'toBeOnTheScreen' : 'toBeNull']();
    if (title) expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.queryByText('تسجيل الخروج')).toBeNull();
    expect(buttonOrder()).toEqual(['لا', 'نعم']);
  });

  it.each<[ConfirmPromptProps['actionsLayout'], string[]]>([
    ['column', ['تأكيد', 'إلغاء']],
    ['apart', ['إلغاء', 'تأكيد']],
    ['halves', ['إلغاء', 'تأكيد']],
    [undefined, ['إلغاء', 'تأكيد']],
  ])('laid out %p, orders the buttons %p', (actionsLayout, order) => {
    renderConfirm({ actionsLayout });
    expect(buttonOrder()).toEqual(order);
  });

  it('confirms from its button, and closes from cancel and from the backdrop', () => {
    const { onConfirm, onClose } = renderConfirm();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    fireEvent.press(screen.getByTestId('confirm-dialog-screen-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('the hardware back button closes the prompt, not the screen underneath', () => {
    const screenHandler = jest.fn(() => true);
    hardwareBack.subscribe(screenHandler);
    const { onClose, onConfirm } = renderConfirm();
    let handled = false;
    act(() => {
      handled = pressHardwareBack();
    });
    expect(handled).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screenHandler).not.toHaveBeenCalled();
  });

  it('while busy shows a loader on confirm and ignores its presses, but can still be cancelled', () => {
    const { onConfirm, onClose } = renderConfirm({ busy: true });
    expect(screen.getByTestId('confirm-dialog-busy')).toBeOnTheScreen();
    const confirm = screen.getByTestId('confirm-dialog-confirm');
    expect(confirm).toBeDisabled();
    fireEvent.press(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('names its buttons after its own test id unless told otherwise', () => {
    renderConfirm({ testID: 'exit', confirmTestID: 'exit-yes' });
    expect(screen.getByTestId('exit')).toBeOnTheScreen();
    expect(screen.getByTestId('exit-yes')).toBeOnTheScreen();
    expect(screen.getByTestId('exit-cancel')).toBeOnTheScreen();
  });

  it('draws nothing and leaves the back button alone while hidden', () => {
    const { onClose } = renderConfirm({ visible: false });
    expect(screen.queryByText('تسجيل الخروج')).toBeNull();
    expect(pressHardwareBack()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });
});

function renderAlert(props: Partial<AlertPromptProps> = {}) {
  const onClose = jest.fn();
  render(
    <Provider store={createAppStore()}>
      <AlertPrompt visible onClose={onClose} title="تنبيه" message="لا يمكن" {...props} />
    </Provider>,
  );
  return { onClose };
}

describe('the alert prompt', () => {
  it('shows its lines and one "fine" button that closes it', () => {
    const { onClose } = renderAlert();
    const card = within(screen.getByTestId('alert-dialog'));
    expect(card.getByRole('header', { name: 'تنبيه' })).toBeOnTheScreen();
    expect(card.getByText('لا يمكن')).toBeOnTheScreen();
    expect(card.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(card.getByRole('button', { name: 'حسنًا' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('runs its own step from the button when given one, and closes on back', () => {
    const onOk = jest.fn();
    const { onClose } = renderAlert({ okText: 'متابعة', onOk, okTestID: 'go-on' });
    fireEvent.press(screen.getByTestId('go-on'));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    act(() => {
      pressHardwareBack();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
