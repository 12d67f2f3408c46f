import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import { createAppStore } from '@/core/store';

import { List } from './List';

// The web project maps no module to the browser build by itself.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

beforeAll(installDictionaries);

// The list's own texts come from the dictionaries, read in the language the store holds.
const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={createAppStore()}>{children}</Provider>
);

interface Item {
  id: string;
  name: string;
}

const items: Item[] = [{ id: 'a', name: 'first' }];
const renderItem = ({ item }: { item: Item }) => <Text>{item.name}</Text>;
const keyOf = (item: Item) => item.id;

describe('List in the browser', () => {
  it('offers a refresh control in place of the pull, inactive until the refresh settles', async () => {
    let finish: () => void = () => undefined;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <List
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        onRefresh={onRefresh}
        header={<Text>head</Text>}
      />,
      { wrapper },
    );
    const control = screen.getByRole('button', { name: 'تحديث القائمة' });
    expect(screen.getByText('head')).toBeTruthy();

    await act(async () => fireEvent.click(control));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A second press while the first runs asks for nothing more.
    await act(async () => fireEvent.click(control));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(control.getAttribute('aria-disabled')).not.toBe('true');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => fireEvent.click(control));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('has no refresh control for a list that cannot be refreshed', () => {
    render(<List data={items} renderItem={renderItem} keyExtractor={keyOf} />, { wrapper });
    expect(screen.queryByRole('button', { name: 'تحديث القائمة' })).toBeNull();
  });
});
