import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { AppNavigator } from '@/AppNavigator';
import { installDictionaries } from '@/core/i18n';
import { navBack, type ScreenProps } from '@/core/navigation';
import { createAppStore } from '@/core/store';
import { USER_LOGGED_IN } from '@/core/store/actionTypes';
import { setDeviceLanguage } from '@/platform/deviceLanguage/double';
import { runningTimerCount } from '@/platform/timer/double';

import { clockListenerCount } from './clock';
import { Countdown } from './Countdown';
import { PauseClock, useNow } from './useNow';

const START = new Date('2025-03-01T10:00:00Z').getTime();

beforeAll(() => installDictionaries());

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(START);
  setDeviceLanguage('en-US');
});

afterEach(() => {
  jest.useRealTimers();
});

function tick(times = 1) {
  act(() => {
    jest.advanceTimersByTime(1000 * times);
  });
}

const text = (testID = 'time-left') => screen.getByTestId(testID).props.children as string;

function Stamp({ id }: { id: string }) {
  const at = useNow();
  return <Text testID={id}>{String(at - START)}</Text>;
}

describe('the clock', () => {
  it('runs one timer from the first subscriber to the last', () => {
    const Pair = ({ a, b }: { a: boolean; b: boolean }) => (
      <>
        {a ? <Stamp id="a" /> : null}
        {b ? <Stamp id="b" /> : null}
      </>
    );
    expect(runningTimerCount()).toBe(0);
    const view = render(<Pair a b />);
    expect(runningTimerCount()).toBe(1);
    expect(clockListenerCount()).toBe(2);

    tick(3);
    expect(text('a')).toBe('3000');
    expect(text('b')).toBe('3000');

    view.rerender(<Pair a={false} b />);
    expect(runningTimerCount()).toBe(1);
    tick();
    expect(text('b')).toBe('4000');

    view.rerender(<Pair a={false} b={false} />);
    expect(runningTimerCount()).toBe(0);
    expect(clockListenerCount()).toBe(0);
  });

  it('is the one timer of every countdown shown', () => {
    const onFinish = jest.fn();
    const view = render(
      <>
        <Countdown deadline={START + 2_000} onFinish={onFinish} testID="short" />
        <Countdown deadline={START + 60_000} testID="time-left" />
      </>,
    );
    expect(runningTimerCount()).toBe(1);
    tick(2);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(text()).toBe('00 : 58');
    expect(runningTimerCount()).toBe(1);
    view.unmount();
    expect(runningTimerCount()).toBe(0);
  });

  it('starts again for a subscriber that comes after it stopped', () => {
    render(<Stamp id="a" />).unmount();
    expect(runningTimerCount()).toBe(0);
    jest.setSystemTime(START + 60_000);
    render(<Stamp id="b" />);
    expect(text('b')).toBe('60000');
    tick();
    expect(text('b')).toBe('61000');
  });

  it('stands still in a paused part and catches up when shown again', () => {
    function Tabs() {
      const [paused, setPaused] = useState(false);
      return (
        <>
          <Pressable onPress={() => setPaused((p) => !p)}>
            <Text>switch</Text>
          </Pressable>
          <PauseClock paused={paused}>
            <Stamp id="a" />
          </PauseClock>
        </>
      );
    }
    render(<Tabs />);
    tick();
    fireEvent.press(screen.getByText('switch'));
    expect(clockListenerCount()).toBe(0);
    expect(runningTimerCount()).toBe(0);
    tick(5);
    expect(text('a')).toBe('1000');

    fireEvent.press(screen.getByText('switch'));
    expect(text('a')).toBe('6000');
    tick();
    expect(text('a')).toBe('7000');
  });
});

describe('a hidden screen', () => {
  function Home({ navigation }: ScreenProps) {
    return (
      <>
        <Countdown deadline={START + 90_000} testID="time-left" />
        <Pressable onPress={() => navigation.navigate('aboutScreen')}>
          <Text>open about</Text>
        </Pressable>
      </>
    );
  }

  it('stops listening while covered and shows the right time on return', () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <AppNavigator screens={{ home: Home, aboutScreen: () => <Text>about</Text> }} />
      </Provider>,
    );
    act(() => {
      store.dispatch({ type: USER_LOGGED_IN });
    });
    tick();
    expect(text()).toBe('01 : 29');

    fireEvent.press(screen.getByText('open about'));
    expect(clockListenerCount()).toBe(0);
    tick(10);
    expect(screen.getByTestId('time-left', { includeHiddenElements: true })).toHaveTextContent(
      '01 : 29',
    );

    act(() => {
      store.dispatch(navBack());
    });
    expect(text()).toBe('01 : 19');
    expect(clockListenerCount()).toBe(1);
  });
});

describe('a countdown', () => {
  it('re-renders alone on a tick: the row around it does not draw again', () => {
    const rowRenders = jest.fn();
    function Row() {
      rowRenders();
      return <Countdown deadline={START + 10 * 60_000} testID="time-left" />;
    }
    render(<Row />);
    expect(text()).toBe('10 : 00');
    tick(2);
    expect(text()).toBe('09 : 58');
    expect(rowRenders).toHaveBeenCalledTimes(1);
  });
});
