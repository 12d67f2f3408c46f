import { act, render, screen } from '@testing-library/react-native';

import { installDictionaries } from '@/core/i18n';
import { setDeviceLanguage } from '@/platform/deviceLanguage/double';
import { runningTimerCount } from '@/platform/timer/double';

import { Countdown, secondsLeft } from './Countdown';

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

const digits = () => screen.getByTestId('countdown').props.children as string;

function tick(times = 1) {
  act(() => {
    jest.advanceTimersByTime(1000 * times);
  });
}

describe('the seconds left', () => {
  it.each([
    // ms from the deadline, whole seconds left, as drawn, as a screen reader says it
    ['1.2 s before the deadline', -1200, 2, '00 : 02', 'ثانيتان'],
    ['0.2 s before', -200, 1, '00 : 01', 'ثانية واحدة'],
    ['at the deadline', 0, 0, '00 : 00', '0 ثانية'],
    ['0.8 s after', 800, 0, '00 : 00', '0 ثانية'],
    ['an hour after', 3_600_000, 0, '00 : 00', '0 ثانية'],
  ])('%s: %i', (_case, fromDeadline, whole, shown, spoken) => {
    const deadline = START - fromDeadline;
    expect(secondsLeft(deadline, START)).toBe(whole);
    render(<Countdown deadline={deadline} />);
    expect(digits()).toBe(shown);
    expect(screen.getByRole('timer').props.accessibilityLabel).toBe(spoken);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('a deadline of %p reads zero', (deadline) => {
    expect(secondsLeft(deadline, START)).toBe(0);
    render(<Countdown deadline={deadline} />);
    expect(digits()).toBe('00 : 00');
  });
});

describe('the count', () => {
  it.each([
    // the deadline's distance from the start, what each tick reads, the tick that finishes
    [2200, ['00 : 03', '00 : 02', '00 : 01', '00 : 00', '00 : 00'], 3],
    [2000, ['00 : 02', '00 : 01', '00 : 00', '00 : 00', '00 : 00'], 2],
  ])('to %i ms ahead reads %p tick by tick, and finishes once, at tick %i', (ahead, reads, at) => {
    const onFinish = jest.fn();
    render(<Countdown deadline={START + ahead} onFinish={onFinish} />);
    const seen: string[] = [digits()];
    const finishedBy: number[] = [onFinish.mock.calls.length];
    for (let n = 1; n < reads.length; n += 1) {
      tick();
      seen.push(digits());
      finishedBy.push(onFinish.mock.calls.length);
    }
    expect(seen).toEqual(reads);
    expect(finishedBy).toEqual(reads.map((_, n) => (n >= at ? 1 : 0)));
  });

  it('of 90 seconds on an English device reads 01 : 29 after one tick and finishes once, after 90', () => {
    const onFinish = jest.fn();
    render(<Countdown deadline={START + 90_000} onFinish={onFinish} />);
    tick();
    expect(digits()).toBe('01 : 29');
    tick(88);
    expect(digits()).toBe('00 : 01');
    expect(onFinish).not.toHaveBeenCalled();
    tick();
    expect(digits()).toBe('00 : 00');
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ar-SA', false, 90_000, '29 : 01'],
    ['ar', true, 90_000, '29 : 01 : 00'],
    ['en-US', true, 90_000, '00 : 01 : 29'],
    ['en-US', true, (25 * 3600 + 61) * 1000, '01 : 01 : 00'],
  ])(
    'on a device set to %p (showHour %p), %i ms ahead reads %p after a tick',
    (tag, showHour, ahead, shown) => {
      setDeviceLanguage(tag);
      render(<Countdown deadline={START + ahead} showHour={showHour} />);
      tick();
      expect(digits()).toBe(shown);
    },
  );

  it('on an Arabic device draws the seconds first, and a screen reader hears the minutes first', () => {
    setDeviceLanguage('ar-SA');
    render(<Countdown deadline={START + 125_000} />);
    tick();
    const timer = screen.getByRole('timer');
    expect([digits(), timer.props.accessibilityLabel]).toEqual(['04 : 02', 'دقيقتان و4 ثوانٍ']);
  });

  it('reads what is left from the deadline when ticks were held back, and does not skip a late one', () => {
    const onFinish = jest.fn();
    render(<Countdown deadline={START + 90_000} onFinish={onFinish} />);
    act(() => {
      jest.setSystemTime(START + 40);
      jest.advanceTimersByTime(1000);
    });
    expect(digits()).toBe('01 : 29');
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
});

describe('its end', () => {
  it('comes at once for a deadline already past', () => {
    const onFinish = jest.fn();
    render(<Countdown deadline={START - 5_000} onFinish={onFinish} />);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('runs the onFinish given last', () => {
    const first = jest.fn();
    const last = jest.fn();
    const { rerender } = render(<Countdown deadline={START + 2_000} onFinish={first} />);
    rerender(<Countdown deadline={START + 2_000} onFinish={last} />);
    tick(2);
    expect(first).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
  });

  it('comes again for a new deadline, and a parent that redraws does not bring it twice', () => {
    const onFinish = jest.fn();
    const { rerender } = render(<Countdown deadline={START + 2_000} onFinish={onFinish} />);
    tick(2);
    rerender(<Countdown deadline={START + 2_000} onFinish={onFinish} />);
    expect(onFinish).toHaveBeenCalledTimes(1);
    rerender(<Countdown deadline={START + 5_000} onFinish={onFinish} />);
    expect(digits()).toBe('00 : 03');
    tick(3);
    expect(onFinish).toHaveBeenCalledTimes(2);
  });

  it('never comes once the countdown is closed, and its timer stops', () => {
    const onFinish = jest.fn();
    const { unmount } = render(<Countdown deadline={START + 5_000} onFinish={onFinish} />);
    expect(runningTimerCount()).toBe(1);
    unmount();
    expect(runningTimerCount()).toBe(0);
    jest.advanceTimersByTime(10_000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
