import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/core/store';
import { SET_LANGUAGE } from '@/core/store/actionTypes';

import { installDictionaries } from './lookup';
import { useT } from './useT';

function Labels() {
  const t = useT();
  return (
    <>
      <Text testID="shared">{t('logOut')}</Text>
      <Text testID="translated">{t('point')}</Text>
      <Text testID="none">{t('requests')}</Text>
    </>
  );
}

beforeAll(() => installDictionaries());

it('redraws with the store language when it changes', () => {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <Labels />
    </Provider>,
  );
  const shown = () =>
    ['shared', 'translated', 'none'].map((id) => screen.getByTestId(id).props.children);

  expect(shown()).toEqual(['تسجيل الخروج', 'نقطة', '[missing: requests]']);

  act(() => {
    store.dispatch({ type: SET_LANGUAGE, language: 'en' });
  });
  expect(shown()).toEqual(['Logout', 'Point', '[missing: requests]']);

  act(() => {
    store.dispatch({ type: SET_LANGUAGE, language: null });
  });
  expect(shown()).toEqual(['تسجيل الخروج', 'نقطة', '[missing: requests]']);
});
