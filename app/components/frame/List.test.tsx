import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, type ReactNode } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import { createAppStore } from '@/core/store';

import { List, type ListProps } from './List';

beforeAll(installDictionaries);

// The list's own texts come from the dictionaries, read in the language the store holds.
const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={createAppStore()}>{children}</Provider>
);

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

type Host = ReturnType<typeof screen.getByText>;
type Flip = { scaleX?: number; scaleY?: number; scale?: number };

/**
 * How the element is turned on screen: -1 on an axis that its drawn ancestors flip an odd
 * number of times.
 */
function orientation(element: Host) {
  const turned = { x: 1, y: 1 };
  for (let node: Host | null = element; node; node = node.parent) {
    // Only the drawn views: a component's props repeat the style it hands down.
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) as { transform?: Flip[] } | undefined;
    for (const step of style?.transform ?? []) {
      const x = step.scaleX ?? step.scale ?? 1;
      const y = step.scaleY ?? step.scale ?? 1;
      turned.x *= Math.sign(x);
      turned.y *= Math.sign(y);
    }
  }
  return turned;
}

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

  describe('tells a load under way, a failed load and an empty one apart', () => {
    const FAILED = 'تعذّر تحميل القائمة';
    const RETRY = 'حاول مرة أخرى';
    const drawn = () => ({
      loader: screen.queryByTestId('loader') !== null,
      failure: screen.queryByText(FAILED) !== null,
      retry: screen.queryByRole('button', { name: RETRY }) !== null,
      empty: screen.queryByText('nothing yet') !== null,
      rows: screen.queryByText('first') !== null,
    });
    const none = { loader: false, failure: false, retry: false, empty: false, rows: false };

    it.each<[string, Partial<ListProps<Item>>, Item[], Partial<typeof none>]>([
      ['an empty list while loading', { loading: true }, [], { loader: true }],
      ['an empty list whose load failed', { failed: true }, [], { failure: true, retry: true }],
      ['an empty list that loaded', {}, [], { empty: true }],
      ['a retry under way after a failure', { loading: true, failed: false }, [], { loader: true }],
      [
        'a list with rows whose reload failed',
        { failed: true },
        items,
        { rows: true, failure: true, retry: true },
      ],
      ['a list with rows that loaded', {}, items, { rows: true }],
    ])('%s', (_case, load, data, expected) => {
      render(
        <List
          data={data}
          renderItem={renderItem}
          keyExtractor={keyOf}
          empty={<Text>nothing yet</Text>}
          onRetry={() => undefined}
          {...load}
        />,
        { wrapper },
      );
      expect(drawn()).toEqual({ ...none, ...expected });
    });

    it('runs the load again from its retry, and names what failed in its own words', () => {
      const onRetry = jest.fn();
      render(
        <List
          data={[]}
          renderItem={renderItem}
          keyExtractor={keyOf}
          failed
          failedMessage="تعذّر تحميل استشاراتك"
          onRetry={onRetry}
        />,
        { wrapper },
      );
      expect(screen.getByText('تعذّر تحميل استشاراتك')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: RETRY }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    });

    it('keeps its footer under the rows when a reload fails', () => {
      render(
        <List
          data={items}
          renderItem={renderItem}
          keyExtractor={keyOf}
          footer={<Text>foot</Text>}
          failed
        />,
        { wrapper },
      );
      expect(screen.getByText('foot')).toBeOnTheScreen();
      expect(screen.getByText(FAILED)).toBeOnTheScreen();
      // Without a retry given, the line stands alone.
      expect(screen.queryByRole('button', { name: RETRY })).toBeNull();
    });

    describe.each<[string, Partial<ListProps<Item>>]>([
      ['an upright list', {}],
      ['an inverted list', { inverted: true }],
      ['an inverted row', { inverted: true, horizontal: true }],
    ])('in %s, reads the right way up', (_list, shape) => {
      it.each<[string, Partial<ListProps<Item>>, () => Host]>([
        ['its empty state', {}, () => screen.getByText('nothing yet')],
        ['its failure line', { failed: true }, () => screen.getByText(FAILED)],
        ['its retry', { failed: true }, () => screen.getByText(RETRY)],
        ['its loader', { loading: true }, () => screen.getByTestId('loader')],
      ])('%s', (_case, load, find) => {
        render(
          <List
            data={[]}
            renderItem={renderItem}
            keyExtractor={keyOf}
            empty={<Text>nothing yet</Text>}
            onRetry={() => undefined}
            {...shape}
            {...load}
          />,
          { wrapper },
        );
        expect(orientation(find())).toEqual({ x: 1, y: 1 });
      });
    });

    it('draws no refresh control of its own on the phone, where the list is pulled', () => {
      render(
        <List data={items} renderItem={renderItem} keyExtractor={keyOf} onRefresh={jest.fn()} />,
        { wrapper },
      );
      expect(screen.queryByRole('button', { name: 'تحديث القائمة' })).toBeNull();
    });
  });
});
