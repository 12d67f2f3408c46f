import { act, fireEvent, renderAsync, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import { createAppStore } from '@/core/store';

import { TextField } from './TextField';
import { type ControlSetting, useForm } from './useForm';

beforeAll(() => installDictionaries());

type Field = 'password' | 'confirmPassword' | 'note';

const settings: Record<Field, ControlSetting<Field>> = {
  password: { validationRules: { strongPass: true } },
  confirmPassword: { validationRules: { notEmpty: true, equalTo: 'password' } },
  note: { validationRules: {}, valid: true, value: 'first' },
};

function renderForm() {
  return renderHook(() => useForm(settings));
}

describe('controls', () => {
  it('starts every control untouched, with its own first value and result', () => {
    const { result } = renderForm();
    expect(result.current.controls).toEqual({
      password: {
        value: null,
        valid: false,
        validationRules: { strongPass: true },
        touched: false,
      },
      confirmPassword: {
        value: null,
        valid: false,
        validationRules: { notEmpty: true, equalTo: 'password' },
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
    expect(result.current.controls.confirmPassword).toMatchObject({ valid: false, touched: false });
  });

  it.each([
    ['the same text', 'abc1234', true],
    ['another text', 'abc12345', false],
    ['nothing', '', false],
  ])('compares with the current value of the control equalTo names: %s', (_case, typed, valid) => {
    const { result } = renderForm();
    act(() => result.current.onChange('password', 'abc1234'));
    act(() => result.current.onChange('confirmPassword', typed));
    expect(result.current.controls.confirmPassword.valid).toBe(valid);
  });

  it('checks the confirmation again when the password it names changes', () => {
    const { result } = renderForm();
    act(() => result.current.onChange('password', 'abc1234'));
    act(() => result.current.onChange('confirmPassword', 'abc1234'));
    act(() => result.current.onChange('password', 'xyz9876'));
    expect(result.current.controls.confirmPassword.valid).toBe(false);
    act(() => result.current.onChange('password', 'abc1234'));
    expect(result.current.controls.confirmPassword.valid).toBe(true);
  });

  it('sets fields as given, and reset returns to the first controls', () => {
    const { result } = renderForm();
    act(() => result.current.setControl('password', { value: 'loaded1', valid: true }));
    act(() => result.current.setControl('confirmPassword', { valid: true }));
    act(() => result.current.setHasError(true));
    expect(result.current.controls.password).toMatchObject({
      value: 'loaded1',
      valid: true,
      touched: false,
    });
    expect(result.current.allValid).toBe(true);

    act(() => result.current.reset());
    expect(result.current.controls.password).toMatchObject({ value: null, valid: false });
    expect(result.current.allValid).toBe(false);
    expect(result.current.hasError).toBe(false);
  });
});

/** A form of one password field with its message and a send button, as screens build them. */
function PasswordForm({ onSend }: { onSend: (password: string) => void }) {
  const form = useForm<'password'>({ password: { validationRules: { strongPass: true } } });
  const send = () => {
    form.setHasError(!form.allValid);
    if (form.allValid) onSend(form.controls.password.value ?? '');
  };
  return (
    <View>
      <TextField inLineLabel="كلمة المرور" {...form.field('password', 'كلمة المرور ضعيفة')} />
      <Pressable accessibilityRole="button" onPress={send}>
        <Text>إرسال</Text>
      </Pressable>
    </View>
  );
}

describe('field', () => {
  async function renderPasswordForm() {
    const onSend = jest.fn();
    await renderAsync(
      <Provider store={createAppStore()}>
        <PasswordForm onSend={onSend} />
      </Provider>,
    );
    return { onSend, input: () => screen.getByLabelText('كلمة المرور') };
  }

  it('shows the message of an invalid field only after a refused send, and clears it once fixed', async () => {
    const { onSend, input } = await renderPasswordForm();
    fireEvent.changeText(input(), 'abc');
    expect(input().props.value).toBe('abc');
    expect(screen.queryByText('كلمة المرور ضعيفة')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    expect(screen.getByRole('alert')).toHaveTextContent('كلمة المرور ضعيفة');
    expect(input().props['aria-invalid']).toBe(true);
    expect(onSend).not.toHaveBeenCalled();

    fireEvent.changeText(input(), 'abc1234');
    expect(screen.queryByText('كلمة المرور ضعيفة')).toBeNull();
    expect(input().props['aria-invalid']).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    expect(onSend).toHaveBeenCalledWith('abc1234');
  });

  it.each<[string, Field, string | null | undefined, boolean, string | null]>([
    ['an invalid field with a message', 'password', 'ضعيفة', true, 'ضعيفة'],
    ['an invalid field marked only', 'password', null, true, null],
    ['an invalid field that shows no error', 'password', undefined, false, null],
    ['a valid field', 'note', 'ضعيفة', false, null],
  ])('%s, once a send was refused', (_case, name, message, marked, errorText) => {
    const { result } = renderForm();
    expect(result.current.field(name, message)).toMatchObject({ hasError: false, errorText: null });
    act(() => result.current.setHasError(true));
    expect(result.current.field(name, message)).toMatchObject({ hasError: marked, errorText });
  });
});
