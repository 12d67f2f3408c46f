import { render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import { createAppStore } from '@/core/store';

import { TextField } from './TextField';

// The web project maps no module to the browser build by itself.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

beforeAll(() => installDictionaries());

describe('a text field in the page', () => {
  it.each([
    [{ keyboardType: 'email-address' as const }, 'email', 'email'],
    [{ secureTextEntry: true }, 'current-password', 'text'],
  ])(
    '%p is an input with autocomplete %p, input mode %p and no spell checking',
    (props, autocomplete, inputMode) => {
      render(
        <Provider store={createAppStore()}>
          <TextField inLineLabel="الحقل" {...props} />
        </Provider>,
      );
      const input = screen.getByLabelText('الحقل');
      expect(input.tagName).toBe('INPUT');
      expect(input.getAttribute('autocomplete')).toBe(autocomplete);
      expect(input.getAttribute('inputmode')).toBe(inputMode);
      expect(input.getAttribute('spellcheck')).toBe('false');
      expect(input.getAttribute('autocorrect')).toBe('off');
    },
  );

  it('in error is invalid and described by its message', () => {
    render(
      <Provider store={createAppStore()}>
        <TextField inLineLabel="البريد" errorText="البريد الإلكتروني غير صحيح" />
      </Provider>,
    );
    const input = screen.getByLabelText('البريد');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    const describedBy = input.getAttribute('aria-describedby');
    expect(describedBy).toBeTruthy();
    const message = document.getElementById(describedBy ?? '');
    expect(message?.textContent).toBe('البريد الإلكتروني غير صحيح');
    expect(message?.getAttribute('role')).toBe('alert');
  });
});
