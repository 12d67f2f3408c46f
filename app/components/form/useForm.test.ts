import { act, renderHook } from '@testing-library/react-native';

import { type ControlSetting, useForm } from './useForm';

const settings = {
  password: { validationRules: { strongPass: true } },
  confirmPassword: { validationRules: { equalTo: 'password' } },
  note: { validationRules: {}, valid: true, value: 'first' },
} satisfies Record<string, ControlSetting>;

function renderForm() {
  return renderHook(() => useForm(settings));
}

it('starts every control untouched, with its own first value and result', () => {
  const { result } = renderForm();
  expect(result.current.controls).toEqual({
    password: { value: null, valid: false, validationRules: { strongPass: true }, touched: false },
    confirmPassword: {
      value: null,
      valid: false,
      validationRules: { equalTo: 'password' },
      touched: false,
    },
    note: { value: 'first', valid: true, validationRules: {}, touched: false },
  });
  expect(result.current.allValid).toBe(false);
});

it('validates and touches only the control that changed', () => {
  const { result } = renderForm();
  act(() => result.current.onChange('password', 'abc1234'));
  expect(result.current.controls.password).toMatchObject({
    value: 'abc1234',
    valid: true,
    touched: true,
  });
  expect(result.current.controls.confirmPassword.touched).toBe(false);
});

it.each([
  ['the same text', 'abc1234', true],
  ['another text', 'abc12345', false],
])('compares with the current value of the control equalTo names: %s', (_case, typed, valid) => {
  const { result } = renderForm();
  act(() => result.current.onChange('password', 'abc1234'));
  act(() => result.current.onChange('confirmPassword', typed));
  expect(result.current.controls.confirmPassword.valid).toBe(valid);
});

it('does not revalidate the control naming another when that other one changes', () => {
  const { result } = renderForm();
  act(() => result.current.onChange('password', 'abc1234'));
  act(() => result.current.onChange('confirmPassword', 'abc1234'));
  act(() => result.current.onChange('password', 'xyz9876'));
  expect(result.current.controls.confirmPassword.valid).toBe(true);
});

it('sets fields as given, and reset returns to the first controls', () => {
  const { result } = renderForm();
  act(() => result.current.setControl('password', { value: 'loaded1', valid: true }));
  act(() => result.current.setControl('confirmPassword', { valid: true }));
  expect(result.current.controls.password).toMatchObject({
    value: 'loaded1',
    valid: true,
    touched: false,
  });
  expect(result.current.allValid).toBe(true);

  act(() => result.current.reset());
  expect(result.current.controls.password).toMatchObject({ value: null, valid: false });
  expect(result.current.allValid).toBe(false);
});
