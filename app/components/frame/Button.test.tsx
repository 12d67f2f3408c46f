import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/config/colors';
import { composite, contrast, type Rgb } from '@/testing/contrast';

import { Button, type ButtonProps, type ButtonVariant, faded, INACTIVE_FACE_ALPHA } from './Button';

function renderButton(props: Partial<ButtonProps>) {
  const onPress = jest.fn();
  render(<Button text="Send" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button') };
}

it.each<[string, Partial<ButtonProps>, boolean]>([
  ['plain', {}, true],
  ['disabled', { disabled: true }, false],
  ['notActive', { notActive: true }, false],
  ['showIndicator', { showIndicator: true }, false],
  ['showIndicator and disabled false', { showIndicator: true, disabled: false }, false],
  ['showIndicator and disabled true', { showIndicator: true, disabled: true }, false],
])('%s: pressable %p', (_case, props, pressable) => {
  const { onPress, button } = renderButton(props);
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  expect(button.props.accessibilityState.disabled).toBe(!pressable);
});

it('shows a loader instead of its label while showIndicator', () => {
  renderButton({ showIndicator: true });
  expect(screen.getByTestId('button-indicator')).toBeTruthy();
  expect(screen.queryByText('Send')).toBeNull();
});

const white: Rgb = [255, 255, 255];
// The lightest part of the signed-out pages' picture behind their buttons.
const introPicture: Rgb = [0x37, 0x5f, 0x2f];
const behind: Record<ButtonVariant, Rgb> = {
  primary: white,
  secondary: white,
  destructive: white,
  bare: white,
  inverse: introPicture,
  link: white,
  destructiveLink: white,
};

const variants = Object.keys(behind) as ButtonVariant[];
const states: [string, Partial<ButtonProps>][] = [
  ['enabled', {}],
  ['disabled', { disabled: true }],
  ['notActive', { notActive: true }],
  ['showIndicator', { showIndicator: true }],
];
const table = variants.flatMap((variant) =>
  states.map(([state, props]) => [variant, state, props] as const),
);

describe.each(table)('%s button, %s', (variant, state, props) => {
  const pressable = state === 'enabled';

  it('takes presses only when enabled, and says so to assistive technology', () => {
    const { onPress, button } = renderButton({ variant, ...props });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    expect(button.props.accessibilityState).toMatchObject({
      disabled: !pressable,
      busy: state === 'showIndicator',
    });
  });

  it('keeps its label or loader readable on its face', () => {
    const { button } = renderButton({ variant, ...props });
    const drawn = StyleSheet.flatten(button.props.style);
    // Only the face fades: a faded label would fall below what text needs.
    expect(drawn.opacity).toBe(1);
    const face = composite(String(drawn.backgroundColor), behind[variant]);
    if (state === 'showIndicator') {
      const loader = screen.getByTestId('button-indicator');
      // A loader is not text: 3:1 is what a control's parts need.
      expect(contrast(composite(String(loader.props.color), face), face)).toBeGreaterThan(3);
      return;
    }
    const label = StyleSheet.flatten(screen.getByText('Send').props.style).color;
    expect(contrast(composite(String(label), face), face)).toBeGreaterThanOrEqual(4.5);
  });
});

it.each(variants)('inactive, a %s button fades its face and edge, not its label', (variant) => {
  const active = StyleSheet.flatten(renderButton({ variant }).button.props.style);
  screen.unmount();
  const inactive = StyleSheet.flatten(
    renderButton({ variant, notActive: true }).button.props.style,
  );
  for (const part of ['backgroundColor', 'borderColor'] as const) {
    const before = active[part];
    if (before === undefined || before === 'transparent') continue;
    expect(inactive[part]).toBe(faded(String(before), INACTIVE_FACE_ALPHA));
  }
  expect(inactive.borderWidth).toBe(active.borderWidth);
});

it('an inactive button names the line that says why', () => {
  const { button } = renderButton({ notActive: true, describedBy: 'why' });
  expect(button.props['aria-describedby']).toBe('why');
});

it.each<[ButtonProps['size'], number, number]>([
  [undefined, 50, 16],
  ['small', 44, 14],
])('size %p: %p high, %p-point lettering', (size, height, fontSize) => {
  const { button } = renderButton({ size });
  expect(StyleSheet.flatten(button.props.style).height).toBe(height);
  expect(StyleSheet.flatten(screen.getByText('Send').props.style).fontSize).toBe(fontSize);
});

it('keeps the letter case of its label', () => {
  renderButton({});
  expect(StyleSheet.flatten(screen.getByText('Send').props.style).textTransform).toBeUndefined();
});

describe('a link', () => {
  it.each<[ButtonVariant, ButtonProps['size']]>([
    ['link', undefined],
    ['link', 'small'],
    ['destructiveLink', undefined],
  ])('%s of size %p is a named button with a 44-point target and no face', (variant, size) => {
    const onPress = jest.fn();
    render(<Button variant={variant} size={size} text="نسيت كلمة المرور؟" onPress={onPress} />);
    const link = screen.getByRole('button', { name: 'نسيت كلمة المرور؟' });
    const drawn = StyleSheet.flatten(link.props.style);
    expect(drawn.minHeight).toBeGreaterThanOrEqual(44);
    expect(drawn.minWidth).toBeGreaterThanOrEqual(44);
    // As tall as its line, never squeezed into a button's fixed height.
    expect(drawn.height).toBeUndefined();
    expect(drawn.backgroundColor).toBe('transparent');
    expect(StyleSheet.flatten(screen.getByText('نسيت كلمة المرور؟').props.style).textAlign).toBe(
      'right',
    );
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes the name it is given when its label alone says too little', () => {
    render(<Button variant="link" text="تعديل" accessibilityLabel="تعديل التخصص" />);
    expect(screen.getByRole('button', { name: 'تعديل التخصص' })).toBeTruthy();
    expect(screen.getByText('تعديل')).toBeTruthy();
  });

  it.each<[Partial<ButtonProps>, string]>([
    [{}, colors.orangeText],
    [{ disabled: true }, colors.darkGrey],
  ])('%p: a label in %p', (props, color) => {
    const onPress = jest.fn();
    render(<Button variant="link" text="إعادة الإرسال" onPress={onPress} {...props} />);
    expect(StyleSheet.flatten(screen.getByText('إعادة الإرسال').props.style).color).toBe(color);
    fireEvent.press(screen.getByRole('button', { name: 'إعادة الإرسال' }));
    expect(onPress).toHaveBeenCalledTimes(props.disabled ? 0 : 1);
  });
});
