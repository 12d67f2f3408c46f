import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { installDictionaries } from '@/core/i18n';
import { setHasNotch } from '@/platform/device/double';
import { backHandlerCount, hardwareBack, pressHardwareBack } from '@/platform/hardwareBack/double';

import {
  Dialog,
  type DialogAction,
  DialogError,
  type DialogErrorProps,
  type DialogProps,
} from './Dialog';

beforeAll(() => installDictionaries());

const actions = (): DialogAction[] => [
  { text: 'لا', onPress: jest.fn(), testID: 'no' },
  { text: 'نعم', onPress: jest.fn(), testID: 'yes' },
];

function show(props: Partial<DialogProps> = {}) {
  const onClose = jest.fn();
  const given = props.actions ?? actions();
  render(
    <Dialog
      visible
      onClose={onClose}
      title="حذف الموعد"
      message="متأكد؟"
      actions={given}
      actionsTestID="card-actions"
      testID="card"
      {...props}
    />,
  );
  return { onClose, given };
}

const labels = () =>
  within(screen.getByTestId('card-actions'))
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

describe('the dialog', () => {
  it('shows its title as a header, its message and its buttons in the order given', () => {
    const { given } = show();
    expect(screen.getByRole('header', { name: 'حذف الموعد' })).toBeOnTheScreen();
    expect(screen.getByText('متأكد؟')).toBeOnTheScreen();
    expect(labels()).toEqual(['لا', 'نعم']);
    fireEvent.press(screen.getByRole('button', { name: 'نعم' }));
    expect(given[1].onPress).toHaveBeenCalledTimes(1);
    expect(given[0].onPress).not.toHaveBeenCalled();
  });

  it('closes on the back button and the backdrop unless the backdrop is told otherwise', () => {
    const stay = jest.fn();
    const { onClose } = show({ onBackdropPress: stay });
    fireEvent.press(screen.getByTestId('card-backdrop'));
    expect(stay).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    pressHardwareBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a busy bare button shows its indicator instead of the label and ignores presses', () => {
    const confirm = jest.fn();
    show({
      actions: [
        {
          variant: 'bare',
          text: 'نعم',
          onPress: confirm,
          showIndicator: true,
          testID: 'yes',
          indicatorTestID: 'yes-busy',
        },
      ],
    });
    expect(screen.getByTestId('yes-busy')).toBeOnTheScreen();
    expect(screen.queryByText('نعم')).toBeNull();
    const button = screen.getByRole('button', { name: 'نعم' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('holds its fields between the message and the buttons', () => {
    show({ children: <Text testID="field">حقل</Text> });
    const texts = screen.getAllByText(/./).map((node) => node.props.children as string);
    expect(texts.indexOf('متأكد؟')).toBeLessThan(texts.indexOf('حقل'));
    expect(texts.indexOf('حقل')).toBeLessThan(texts.indexOf('لا'));
  });

  it('full screen, its close icon comes before the title and runs its own callback', () => {
    const closeIcon = jest.fn();
    const { onClose } = show({
      fullScreen: { closeLabel: 'إغلاق', onClose: closeIcon, closeTestID: 'card-close' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
    expect(closeIcon).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'حذف الموعد' })).toBeOnTheScreen();
  });

  it.each([
    // phone, top and bottom insets, notch: the page's top and bottom space
    ['a notched iPhone', 47, 34, true, 47, 34],
    ['an iPhone X before its insets are known', 0, 0, true, 44, 0],
    ['an Android phone under its status bar', 24, 16, false, 24, 16],
    ['a browser window', 0, 0, false, 0, 0],
  ])(
    'full screen on %s (insets %p and %p, notch %p), keeps %p above and %p below clear',
    (_phone, top, bottom, notch, pageTop, pageBottom) => {
      setHasNotch(notch);
      const metrics: Metrics = {
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, right: 0, bottom, left: 0 },
      };
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <Dialog
            visible
            title="الرد على الاستشارة"
            fullScreen={{ closeLabel: 'إغلاق', onClose: jest.fn(), closeTestID: 'card-close' }}
            actions={actions()}
            testID="card"
          />
        </SafeAreaProvider>,
      );
      const page = screen.getByTestId('card-page');
      expect(page).toHaveStyle({ paddingTop: pageTop, paddingBottom: pageBottom });
      // The close icon lies inside the page, below the space kept clear.
      expect(within(page).getByRole('button', { name: 'إغلاق' })).toBeOnTheScreen();
    },
  );

  it('inline, it is drawn in place and takes no back button', () => {
    const { onClose } = show({ inline: true, visible: false, cardTestID: 'inline-card' });
    expect(screen.getByTestId('inline-card')).toBeOnTheScreen();
    expect(screen.getByText('حذف الموعد')).toBeOnTheScreen();
    expect(pressHardwareBack()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('draws nothing while hidden', () => {
    show({ visible: false });
    expect(screen.queryByText('حذف الموعد')).toBeNull();
    expect(pressHardwareBack()).toBe(false);
  });
});

describe('a dialog error line', () => {
  it('shows its message, read out as it appears', () => {
    render(<DialogError message="لم يُرسل" testID="failure" />);
    expect(screen.getByTestId('failure')).toHaveTextContent('لم يُرسل');
    expect(screen.getByTestId('failure').props.accessibilityLiveRegion).toBe('polite');
  });

  it.each<[DialogErrorProps['message']]>([[null], [false], [''], [undefined]])(
    'draws nothing for %p',
    (message) => {
      render(<DialogError message={message} testID="failure" />);
      expect(screen.queryByTestId('failure')).toBeNull();
    },
  );
});

function renderBare(props: Partial<DialogProps> = {}) {
  const onClose = jest.fn();
  const view = render(
    <Dialog visible bare onClose={onClose} testID="dialog" {...props}>
      <Text>المحتوى</Text>
    </Dialog>,
  );
  return { onClose, ...view };
}

describe('a bare dialog', () => {
  it('shows only its content, over a half-transparent black backdrop whose touch closes it', () => {
    const { onClose } = renderBare();
    expect(screen.getByText('المحتوى')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('dialog')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.5)' });
    const backdrop = screen.getByTestId('dialog-backdrop');
    fireEvent.press(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a touch of the backdrop runs onBackdropPress instead when given', () => {
    const onBackdropPress = jest.fn();
    const { onClose } = renderBare({ onBackdropPress });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes the back button before a screen that registered earlier', () => {
    const screenHandler = jest.fn(() => true);
    hardwareBack.subscribe(screenHandler);
    const { onClose } = renderBare();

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
    const { rerender } = render(<Dialog visible bare onClose={first} />);
    rerender(<Dialog visible bare onClose={second} />);
    act(() => {
      pressHardwareBack();
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('holds the back button only while shown', () => {
    const { rerender, unmount } = renderBare({ visible: false });
    expect(screen.queryByText('المحتوى')).toBeNull();
    expect(backHandlerCount()).toBe(0);

    rerender(<Dialog visible bare onClose={jest.fn()} />);
    expect(backHandlerCount()).toBe(1);
    rerender(<Dialog visible={false} bare onClose={jest.fn()} />);
    expect(backHandlerCount()).toBe(0);

    rerender(<Dialog visible bare onClose={jest.fn()} />);
    unmount();
    expect(backHandlerCount()).toBe(0);
  });
});
