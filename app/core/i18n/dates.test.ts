import { dayjs, formatCalendar, formatRelative } from './dates';

const now = new Date('2024-03-14T15:30:00Z'); // a Thursday
const easternDigits = /[٠-٩۰-۹]/;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(now);
});

afterEach(() => {
  dayjs.locale('en');
  jest.useRealTimers();
});

describe('formatRelative', () => {
  it.each([
    ['2024-03-14T15:29:50Z', 'منذ لحظات'],
    ['2024-03-14T15:29:00Z', 'منذ دقيقة واحدة'],
    ['2024-03-14T15:28:00Z', 'منذ دقيقتين'],
    ['2024-03-14T15:25:00Z', 'منذ 5 دقائق'],
    ['2024-03-14T15:15:00Z', 'منذ 15 دقيقة'],
    ['2024-03-14T14:30:00Z', 'منذ ساعة واحدة'],
    ['2024-03-14T13:30:00Z', 'منذ ساعتين'],
    ['2024-03-14T12:30:00Z', 'منذ 3 ساعات'],
    ['2024-03-14T04:30:00Z', 'منذ 11 ساعة'],
    ['2024-03-12T15:30:00Z', 'منذ يومين'],
    ['2024-02-26T15:30:00Z', 'منذ 17 يومًا'],
    ['2023-12-14T15:30:00Z', 'منذ 3 أشهر'],
    ['2022-03-14T15:30:00Z', 'منذ عامين'],
    ['2024-03-14T17:30:00Z', 'بعد ساعتين'],
  ])('%s is %j', (date, text) => {
    expect(formatRelative(date)).toBe(text);
  });
});

describe('formatCalendar', () => {
  it.each([
    ['2024-03-14T09:05:00Z', 'اليوم الساعة 9:05 ص'],
    ['2024-03-14T12:30:00Z', 'اليوم الساعة 12:30 م'],
    ['2024-03-13T22:45:00Z', 'أمس الساعة 10:45 م'],
    ['2024-03-15T00:10:00Z', 'غدًا الساعة 12:10 ص'],
    ['2024-03-11T08:00:00Z', 'الإثنين الساعة 8:00 ص'],
    ['2024-02-01T08:00:00Z', '1/2/2024'],
  ])('%s is %j', (date, text) => {
    expect(formatCalendar(date)).toBe(text);
  });
});

describe('Arabic wording whatever the process-wide locale', () => {
  it.each(['en', 'en-au', 'ar'])('after dayjs.locale(%j)', (locale) => {
    dayjs.locale(locale);
    expect(formatRelative('2024-03-14T13:30:00Z')).toBe('منذ ساعتين');
    expect(formatCalendar('2024-03-13T22:45:00Z')).toBe('أمس الساعة 10:45 م');
  });

  it('leaves the process-wide locale as it was', () => {
    dayjs.locale('en-au');
    formatCalendar(now);
    formatRelative(now);
    expect(dayjs.locale()).toBe('en-au');
  });

  it('the process-wide Arabic locale keeps Western digits too', () => {
    dayjs.locale('ar');
    const texts = [
      dayjs('2024-03-14T15:30:00Z').format('D MMMM YYYY h:mm A'),
      dayjs('2024-03-14T10:30:00Z').fromNow(),
    ];
    expect(texts).toEqual(['14 مارس 2024 3:30 م', 'منذ 5 ساعات']);
    expect(texts.join(' ')).not.toMatch(easternDigits);
  });
});

it.each(['not a date', Number.NaN])('an invalid date (%p) gives an empty text', (date) => {
  expect(formatRelative(date)).toBe('');
  expect(formatCalendar(date)).toBe('');
});

it('a digit-converting plugin loaded later still finds nothing to convert', () => {
  jest.isolateModules(() => {
    const dates = require('./dates') as typeof import('./dates');
    dates.dayjs.extend(require('dayjs/plugin/preParsePostFormat'));
    expect(dates.formatRelative('2024-03-14T12:30:00Z')).toBe('منذ 3 ساعات');
    expect(dates.formatCalendar('2024-03-13T22:45:00Z')).toBe('أمس الساعة 10:45 م');
  });
});
