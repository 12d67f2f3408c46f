import { act, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installDictionaries } from '@/core/i18n';
import type { Consultation } from '@/core/models';
import { createAppStore } from '@/core/store';
import { setDeviceLanguage } from '@/platform/deviceLanguage/double';
import { fixDate } from '@/testing/app';

import { TodayCard, TodayCardContext } from './TodayCards';

const NOW = Date.parse('2030-01-05T18:00:00.000Z');
const STARTED = 'بدأ موعد الاستشارة';
const STARTS_IN = 'ستبدأ الاستشارة  بعد';

beforeAll(installDictionaries);
beforeEach(() => {
  fixDate(NOW, { ticking: true });
  setDeviceLanguage('ar-SA');
});
afterEach(() => jest.useRealTimers());

function showCard(secondsFromNow: number) {
  const consultation: Consultation = {
    id: 7,
    type: 'voice',
    status: 'confirmed',
    title: 'استشارة اليوم',
    date: new Date(NOW + secondsFromNow * 1000).toISOString(),
  };
  render(
    <Provider store={createAppStore()}>
      <TodayCardContext.Provider value={{ drawnAt: NOW, open: () => undefined }}>
        <TodayCard consultation={consultation} />
      </TodayCardContext.Provider>
    </Provider>,
  );
}

describe('a due card of today', () => {
  it.each([
    ['at its start', 0],
    ['a second after it', -1],
    ['5 minutes after it', -5 * 60],
    ['29 minutes after it', -29 * 60],
  ])('%s says the time has come instead of counting zeros', (_when, seconds) => {
    showCard(seconds);
    expect(within(screen.getByTestId('today-due-card')).getByText(STARTED)).toBeTruthy();
    expect(screen.queryByTestId('time-left')).toBeNull();
    expect(screen.queryByText(STARTS_IN)).toBeNull();
  });

  it('before its start counts down, said in words, and then says the time has come', () => {
    showCard(2 * 60 + 2);
    const timer = screen.getByRole('timer');
    expect(timer).toHaveTextContent('02 : 02');
    expect(timer.props.accessibilityLabel).toBe('دقيقتان وثانيتان');
    expect(screen.getByText(STARTS_IN)).toBeTruthy();
    expect(screen.queryByText(STARTED)).toBeNull();

    act(() => {
      jest.advanceTimersByTime((2 * 60 + 1) * 1000);
    });
    expect(screen.getByRole('timer').props.accessibilityLabel).toBe('ثانية واحدة');

    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(within(screen.getByTestId('today-due-card')).getByText(STARTED)).toBeTruthy();
    expect(screen.queryByRole('timer')).toBeNull();
  });
});
