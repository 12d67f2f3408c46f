import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { setHasNotch } from '@/platform/device/double';
import { pressHardwareBack } from '@/platform/hardwareBack/double';

import {
  type DialogAction,
  DialogCard,
  type DialogCardProps,
  DialogError,
  type DialogErrorProps,
} from './DialogCard';

const actions = (): DialogAction[] => [
  { text: 'لا', onPress: jest.fn(), testID: 'no' },
  { text: 'نعم', onPress: jest.fn(), testID: 'yes' },
];

function show(props: Partial<DialogCardProps> = {}) {
  const onClose = jest.fn();
  const given = props.actions ?? actions();
  render(
    <DialogCard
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

describe('the dialog card', () => {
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
          <DialogCard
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
