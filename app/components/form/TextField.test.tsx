import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { colors } from '@/core/config/colors';
import { installDictionaries } from '@/core/i18n';
import { type AppStore, createAppStore } from '@/core/store';
import { SET_LANGUAGE } from '@/core/store/actionTypes';

import { TextField, type TextFieldProps } from './TextField';

beforeAll(() => installDictionaries());

async function renderField(
  props: Partial<TextFieldProps> = {},
  store: AppStore = createAppStore(),
) {
  await renderAsync(
    <Provider store={store}>
      <TextField inLineLabel="الاسم" testID="field" {...props} />
    </Provider>,
  );
  return { store, input: () => screen.getByLabelText('الاسم') };
}

const boxStyle = () => StyleSheet.flatten(screen.getByTestId('field-box').props.style);

it('hands every change to onChangeTextHandler and returns with "done"', async () => {
  const onChangeTextHandler = jest.fn();
  const { input } = await renderField({ value: 'أحمد', onChangeTextHandler });
  expect(input().props.value).toBe('أحمد');
  expect(input().props.returnKeyType).toBe('done');
  fireEvent.changeText(input(), 'أحمد علي');
  expect(onChangeTextHandler).toHaveBeenCalledWith('أحمد علي');
});

it.each<[Partial<TextFieldProps>, string | null]>([
  [{ maxLength: 500, withMaxLabel: true }, 'الحد الأقصى 500 حرف'],
  [{ maxLength: 500 }, null],
  [{ withMaxLabel: true }, null],
])('%p shows the limit line %p', async (props, line) => {
  const { input } = await renderField(props);
  expect(input().props.maxLength).toBe(props.maxLength);
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText(/الحد الأقصى/)).toBeNull();
});

it.each<[Partial<TextFieldProps>, boolean, string]>([
  [{}, true, colors.lightGray],
  [{ editable: false }, false, colors.inputDisabledColor],
  [{ editable: false, backgroundColor: '#abcdef' }, false, '#abcdef'],
])('%p: editable %p on %p', async (props, editable, background) => {
  const { input } = await renderField(props);
  expect(input().props.editable).toBe(editable);
  expect(boxStyle().backgroundColor).toBe(background);
});

it.each<[Partial<TextFieldProps>, string]>([
  [{}, colors.borderLight],
  [{ hasError: true }, colors.redColor],
  [{ errorText: 'مطلوب' }, colors.redColor],
])('%p draws a %p border', async (props, color) => {
  await renderField(props);
  expect(boxStyle()).toMatchObject({ borderColor: color, borderWidth: 1 });
});

it.each<[Partial<TextFieldProps>, number | undefined, boolean]>([
  [{}, undefined, false],
  [{ textArea: true }, 135, true],
  [{ textArea: true, maxReply: 90 }, 90, true],
])('%p is %p high, several lines: %p', async (props, height, multiline) => {
  const { input } = await renderField(props);
  expect(boxStyle().height).toBe(height);
  expect(input().props.multiline).toBe(multiline);
  if (multiline) expect(input().props.numberOfLines).toBe(8);
});

it('aligns the text to the left only while the language is English', async () => {
  const { store, input } = await renderField();
  const align = () => StyleSheet.flatten(input().props.style).textAlign;
  expect(align()).toBe('right');
  act(() => {
    store.dispatch({ type: SET_LANGUAGE, language: 'en' });
  });
  expect(align()).toBe('left');
  act(() => {
    store.dispatch({ type: SET_LANGUAGE, language: 'ar' });
  });
  expect(align()).toBe('right');
});

it('passes the entry settings to the input', async () => {
  const { input } = await renderField({
    secureTextEntry: true,
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    placeholder: 'example@mail.com',
  });
  expect(input().props).toMatchObject({
    secureTextEntry: true,
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    placeholder: 'example@mail.com',
  });
});

describe('what the keyboard, autofill and screen readers are told', () => {
  it.each<[Partial<TextFieldProps>, Record<string, unknown>]>([
    [
      { keyboardType: 'email-address' },
      {
        autoComplete: 'email',
        inputMode: 'email',
        autoCapitalize: 'none',
        spellCheck: false,
        autoCorrect: false,
      },
    ],
    [
      { secureTextEntry: true },
      { autoComplete: 'current-password', autoCapitalize: 'none', spellCheck: false },
    ],
    [
      { secureTextEntry: true, autoComplete: 'new-password' },
      { autoComplete: 'new-password', spellCheck: false },
    ],
    [
      { keyboardType: 'phone-pad' },
      { autoComplete: 'tel', inputMode: 'tel', autoCapitalize: 'none', spellCheck: false },
    ],
    [{ keyboardType: 'number-pad' }, { inputMode: 'numeric', autoCapitalize: 'none' }],
    [{}, { inputMode: 'text', autoCapitalize: 'sentences', spellCheck: true }],
    [{ autoCapitalize: 'words' }, { autoCapitalize: 'words' }],
  ])('%p gives %p', async (props, expected) => {
    const { input } = await renderField(props);
    expect(input().props).toMatchObject(expected);
  });

  it('marks a field in error as invalid and points it at its message', async () => {
    const { input } = await renderField({ errorText: 'البريد الإلكتروني غير صحيح' });
    const message = screen.getByRole('alert');
    expect(message).toHaveTextContent('البريد الإلكتروني غير صحيح');
    expect(input().props['aria-invalid']).toBe(true);
    expect(input().props['aria-describedby']).toBe(message.props.nativeID);
    expect(message.props.nativeID).toBeTruthy();
    expect(boxStyle().borderColor).toBe(colors.redColor);
  });

  it('leaves a field without a message valid and pointing nowhere', async () => {
    const { input } = await renderField({});
    expect(input().props['aria-invalid']).toBe(false);
    expect(input().props['aria-describedby']).toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('gives Enter to onSubmitEditing without leaving the field', async () => {
    const onSubmitEditing = jest.fn();
    const { input } = await renderField({ onSubmitEditing, returnKeyType: 'go' });
    expect(input().props.returnKeyType).toBe('go');
    expect(input().props.submitBehavior).toBe('submit');
    fireEvent(input(), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  it('spans the width of its label and stays at least 44 points tall', async () => {
    await renderField({});
    expect(boxStyle().alignSelf).toBe('stretch');
    expect(boxStyle().minHeight).toBeGreaterThanOrEqual(46);
  });
});
