import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button, type ButtonProps } from './Button';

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

it.each<[string, Partial<ButtonProps>, number]>([
  ['plain', {}, 1],
  ['notActive', { notActive: true }, 0.4],
  ['notActive with an explicit opacity', { notActive: true, opacity: 0.7 }, 0.7],
])('%s is drawn at opacity %p', (_case, props, opacity) => {
  const { button } = renderButton(props);
  expect(StyleSheet.flatten(button.props.style).opacity).toBe(opacity);
});

it.each<[Partial<ButtonProps>, string]>([
  [{}, 'uppercase'],
  [{ textTransform: 'none' }, 'none'],
])('letter case %p → %p', (props, transform) => {
  renderButton(props);
  expect(StyleSheet.flatten(screen.getByText('Send').props.style).textTransform).toBe(transform);
});

it('passes geometry and colours through', () => {
  const { button } = renderButton({
    width: '90%',
    height: 44,
    backgroundColor: '#123456',
    marginBottom: 12,
  });
  expect(StyleSheet.flatten(button.props.style)).toMatchObject({
    width: '90%',
    height: 44,
    backgroundColor: '#123456',
    marginBottom: 12,
  });
});
