import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { FlatList, type ListRenderItem, Text } from 'react-native';

import { List } from './List';

interface Item {
  id: string;
  name: string;
}

const items: Item[] = [
  { id: 'a', name: 'first' },
  { id: 'b', name: 'second' },
];

const Row = memo(function Row({ item }: { item: Item }) {
  return <Text>{item.name}</Text>;
});
const renderItem: ListRenderItem<Item> = ({ item }) => <Row item={item} />;
const keyOf = (item: Item) => item.id;

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flatList = () => screen.UNSAFE_getByType(FlatList);
const pull = () => act(() => void flatList().props.onRefresh());

describe('List', () => {
  it.each([
    ['resolves', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['rejects', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('shows its refresh indicator until the refresh %s', async (_case, settle) => {
    const load = deferred();
    const onRefresh = jest.fn(() => load.promise);
    render(
      <List data={items} renderItem={renderItem} keyExtractor={keyOf} onRefresh={onRefresh} />,
    );
    expect(flatList().props.refreshing).toBe(false);

    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(flatList().props.refreshing).toBe(true);

    await act(async () => settle(load));
    expect(flatList().props.refreshing).toBe(false);
  });

  it('asks for nothing more on a second pull while the first is loading', async () => {
    const load = deferred();
    const onRefresh = jest.fn(() => load.promise);
    render(
      <List data={items} renderItem={renderItem} keyExtractor={keyOf} onRefresh={onRefresh} />,
    );
    await pull();
    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => load.resolve());
    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('calls the refresh given last', async () => {
    const first = jest.fn(() => Promise.resolve());
    const last = jest.fn(() => Promise.resolve());
    const view = render(
      <List data={items} renderItem={renderItem} keyExtractor={keyOf} onRefresh={first} />,
    );
    view.rerender(
      <List data={items} renderItem={renderItem} keyExtractor={keyOf} onRefresh={last} />,
    );
    await pull();
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
  });

  it('offers no pull-to-refresh without a refresh', () => {
    render(<List data={items} renderItem={renderItem} keyExtractor={keyOf} />);
    expect(flatList().props.onRefresh).toBeUndefined();
  });

  it('draws its header, rows and footer, and the empty slot only without items', () => {
    const view = render(
      <List
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        header={<Text>head</Text>}
        footer={<Text>foot</Text>}
        empty={<Text>nothing yet</Text>}
        accessibilityLabel="الطلبات"
      />,
    );
    expect(screen.getByText('head')).toBeOnTheScreen();
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.getByText('foot')).toBeOnTheScreen();
    expect(screen.queryByText('nothing yet')).toBeNull();
    expect(screen.getByLabelText('الطلبات')).toBeOnTheScreen();

    view.rerender(
      <List
        data={[]}
        renderItem={renderItem}
        keyExtractor={keyOf}
        empty={<Text>nothing yet</Text>}
      />,
    );
    expect(screen.getByText('nothing yet')).toBeOnTheScreen();
  });
});
