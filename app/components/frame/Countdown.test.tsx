import { act, render, screen } from '@testing-library/react-native';

import { installDictionaries } from '@/core/i18n';
import { setDeviceLanguage } from '@/platform/deviceLanguage/double';
import { runningTimerCount } from '@/platform/timer/double';

import { Countdown } from './Countdown';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});

afterEach(() => {
  jest.useRealTimers();
});

const digits = () => screen.getByTestId('countdown-digits').props.children as string;

function tick(times = 1) {
  act(() => {
    jest.advanceTimersByTime(1000 * times);
  });
}

it('counts 90 seconds down on an English device and finishes once, after 90 ticks', () => {
  const onFinish = jest.fn();
  render(<Countdown seconds={90} onFinish={onFinish} />);

  tick();
  expect(digits()).toBe('01 : 29');

  tick(88);
  expect(digits()).toBe('00 : 01');
  expect(onFinish).not.toHaveBeenCalled();

  tick();
  expect(digits()).toBe('00 : 00');
  expect(onFinish).toHaveBeenCalledTimes(1);
  expect(runningTimerCount()).toBe(0);

  tick(5);
  expect(digits()).toBe('00 : 00');
  expect(onFinish).toHaveBeenCalledTimes(1);
});

it.each([
  ['ar-SA', false, '29 : 01'],
  ['ar', true, '29 : 01 : 00'],
  ['en-US', true, '00 : 01 : 29'],
])('on a device set to %p (showHour %p) shows %p after one tick', (tag, showHour, shown) => {
  setDeviceLanguage(tag);
  render(<Countdown seconds={90} showHour={showHour} />);
  tick();
  expect(digits()).toBe(shown);
});

it('on an Arabic device the digits read seconds first, and a screen reader hears the minutes first, in words', () => {
  installDictionaries();
  setDeviceLanguage('ar-SA');
  render(<Countdown seconds={125} />);
  const timer = screen.getByRole('timer');
  expect(timer.props.accessibilityLabel).toBe('دقيقتان و5 ثوانٍ');
  tick();
  expect([digits(), timer.props.accessibilityLabel]).toEqual(['04 : 02', 'دقيقتان و4 ثوانٍ']);
});

it('keeps the hours below a day', () => {
  render(<Countdown seconds={25 * 3600 + 61} showHour />);
  tick();
  expect(digits()).toBe('01 : 01 : 00');
});

it.each([
  ['0 seconds', 0],
  ['no seconds', undefined],
  ['a time already past', -40],
])('given %s it finishes after one tick', (_case, seconds) => {
  const onFinish = jest.fn();
  render(<Countdown seconds={seconds} onFinish={onFinish} />);
  expect(onFinish).not.toHaveBeenCalled();
  tick();
  expect(onFinish).toHaveBeenCalledTimes(1);
  expect(digits()).toBe('00 : 00');
});

it('shows the time left from the deadline when the timer was suspended', () => {
  const onFinish = jest.fn();
  render(<Countdown seconds={90} onFinish={onFinish} />);
  tick();
  // 29 seconds pass without a tick, then one tick comes.
  act(() => {
    jest.setSystemTime(Date.now() + 29_000);
    jest.advanceTimersByTime(1000);
  });
  expect(digits()).toBe('00 : 59');

  act(() => {
    jest.setSystemTime(Date.now() + 120_000);
    jest.advanceTimersByTime(1000);
  });
  expect(digits()).toBe('00 : 00');
  expect(onFinish).toHaveBeenCalledTimes(1);
});

it('a tick that comes a little late does not skip a second', () => {
  render(<Countdown seconds={90} />);
  act(() => {
    jest.setSystemTime(Date.now() + 40);
    jest.advanceTimersByTime(1000);
  });
  expect(digits()).toBe('01 : 29');
});

describe('a change of seconds', () => {
  function startAt90() {
    const onFinish = jest.fn();
    const view = render(<Countdown seconds={90} onFinish={onFinish} />);
    tick(10);
    expect(digits()).toBe('01 : 20');
    return { ...view, onFinish };
  }

  it('restarts the count from the new value', () => {
    const { rerender } = startAt90();
    rerender(<Countdown seconds={300} />);
    expect(digits()).toBe('05 : 00');
    tick();
    expect(digits()).toBe('04 : 59');
  });

  it('is ignored with skipChange', () => {
    const { rerender } = startAt90();
    rerender(<Countdown seconds={300} skipChange />);
    expect(digits()).toBe('01 : 20');
    tick();
    expect(digits()).toBe('01 : 19');
  });

  it('to the seconds still left changes nothing: the running count goes on', () => {
    const { rerender } = render(<Countdown seconds={90} />);
    act(() => {
      jest.advanceTimersByTime(10_500);
    });
    rerender(<Countdown seconds={80} />);
    // A restart would start a fresh interval here, with its first tick a whole second away.
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(digits()).toBe('01 : 19');
  });

  it('a redraw with the same starting value does not restart the count', () => {
    const { rerender } = startAt90();
    rerender(<Countdown seconds={90} onFinish={jest.fn()} />);
    tick();
    expect(digits()).toBe('01 : 19');
  });

  it('to 0 stops the timer and shows zeros without finishing; a new value starts it again', () => {
    const { rerender, onFinish } = startAt90();
    rerender(<Countdown seconds={0} onFinish={onFinish} />);
    expect(digits()).toBe('00 : 00');
    expect(runningTimerCount()).toBe(0);
    tick(100);
    expect(onFinish).not.toHaveBeenCalled();

    rerender(<Countdown seconds={3} onFinish={onFinish} />);
    expect(runningTimerCount()).toBe(1);
    tick(3);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('after the end starts a new count that can finish again', () => {
    const onFinish = jest.fn();
    const { rerender } = render(<Countdown seconds={2} onFinish={onFinish} />);
    tick(2);
    rerender(<Countdown seconds={5} onFinish={onFinish} />);
    tick(5);
    expect(onFinish).toHaveBeenCalledTimes(2);
  });
});

it('runs the onFinish given last', () => {
  const first = jest.fn();
  const last = jest.fn();
  const { rerender } = render(<Countdown seconds={2} onFinish={first} />);
  rerender(<Countdown seconds={2} onFinish={last} />);
  tick(2);
  expect(first).not.toHaveBeenCalled();
  expect(last).toHaveBeenCalledTimes(1);
});

it('stops its timer when closed', () => {
  const onFinish = jest.fn();
  const { unmount } = render(<Countdown seconds={5} onFinish={onFinish} />);
  expect(runningTimerCount()).toBe(1);
  unmount();
  expect(runningTimerCount()).toBe(0);
  jest.advanceTimersByTime(10_000);
  expect(onFinish).not.toHaveBeenCalled();
});

it('draws its text after the digits', () => {
  render(<Countdown seconds={60} text="بعد" />);
  expect(screen.getByText('بعد')).toBeTruthy();
});
