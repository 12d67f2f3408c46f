import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import type { NavigationHandle, ScreenProps } from '@/core/navigation';
import { createAppStore } from '@/core/store';

import { isOnDemand, lazyScreen } from './lazyScreen';

const navigation: NavigationHandle = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  routeName: 'aboutScreen',
};

function About({ navigation: { routeName } }: ScreenProps) {
  return <Text>{`about on ${routeName}`}</Text>;
}

class Caught extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? (
      <Text>{`caught ${this.state.error.message}`}</Text>
    ) : (
      this.props.children
    );
  }
}

const route = { name: 'aboutScreen', params: undefined } as const;

function draw(Screen: ComponentType<ScreenProps<'aboutScreen'>>) {
  return render(
    <Provider store={createAppStore()}>
      <Caught>
        <Screen navigation={navigation} route={route} />
      </Caught>
    </Provider>,
  );
}

beforeAll(() => installDictionaries());

describe('lazyScreen', () => {
  it('shows the loading frame until the code has come, then the screen with its props', async () => {
    let arrive!: (module: { aboutScreen: typeof About }) => void;
    const load = jest.fn(() => new Promise<{ aboutScreen: typeof About }>((res) => (arrive = res)));
    const OnDemand = lazyScreen(load, 'aboutScreen');
    expect(load).not.toHaveBeenCalled();

    draw(OnDemand);
    expect(screen.getByLabelText('جارٍ التحميل')).toBeOnTheScreen();
    expect(screen.queryByText(/about on/)).toBeNull();

    await act(async () => arrive({ aboutScreen: About }));
    expect(screen.getByText('about on aboutScreen')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(isOnDemand(OnDemand)).toBe(true);
    expect(isOnDemand(About)).toBe(false);
  });

  it('offers to try again when the code cannot be fetched, and fetches it afresh', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<{ aboutScreen: typeof About }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce({ aboutScreen: About });
    const OnDemand = lazyScreen(load, 'aboutScreen');

    draw(OnDemand);
    await act(async () => undefined);
    expect(screen.getByTestId('screen-load-failed')).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('aboutScreen'));

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'حاول الاتصال مرة أخرى' })),
    );
    expect(screen.getByText('about on aboutScreen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    jest.mocked(console.log).mockRestore();
  });

  it('draws an empty frame for a name the module does not give', async () => {
    const OnDemand = lazyScreen(() => Promise.resolve({}), 'aboutScreen');
    draw(OnDemand);
    await act(async () => undefined);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    expect(screen.queryByText(/about on|caught/)).toBeNull();
  });

  it('lets a fault of the screen itself go on up', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('broken screen');
    }
    const OnDemand = lazyScreen(() => Promise.resolve({ aboutScreen: Broken }), 'aboutScreen');
    draw(OnDemand);
    await act(async () => undefined);
    expect(screen.getByText('caught broken screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    jest.mocked(console.error).mockRestore();
  });
});
