import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';

import { createAppStore } from '@/core/store';
import { SET_LANGUAGE } from '@/core/store/actionTypes';

import { DocumentLanguage, documentLanguage } from './DocumentLanguage';

// The web project maps no module to the browser build by itself.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

it.each([
  [null, 'ar'],
  ['', 'ar'],
  ['ar', 'ar'],
  ['en', 'en'],
  ['fr', 'ar'],
])('the language %p is read as %p', (language, expected) => {
  expect(documentLanguage(language)).toBe(expected);
});

describe('the page language', () => {
  it('follows the app language and never mirrors the page', () => {
    const store = createAppStore();
    document.documentElement.lang = 'en';
    render(
      <Provider store={store}>
        <DocumentLanguage />
      </Provider>,
    );
    expect(document.documentElement.lang).toBe('ar');
    act(() => {
      store.dispatch({ type: SET_LANGUAGE, language: 'en' });
    });
    expect(document.documentElement.lang).toBe('en');
    act(() => {
      store.dispatch({ type: SET_LANGUAGE, language: 'ar' });
    });
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.getAttribute('dir')).not.toBe('rtl');
  });
});
