import 'dayjs/locale/en';
import 'dayjs/locale/en-au';

import dayjs from 'dayjs';
import standardArabic from 'dayjs/locale/ar';
import calendar from 'dayjs/plugin/calendar';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';

// PreParsePostFormat is deliberately not loaded: it is what would turn 0-9 into Arabic-Indic
// digits through the Arabic locale's postformat.
dayjs.extend(relativeTime);
dayjs.extend(calendar);
dayjs.extend(duration);
dayjs.extend(customParseFormat);

type Unit = 'm' | 'h' | 'd' | 'M' | 'y';

/** Forms of a unit: one, two (nominative, genitive), 3-10, 11-99, and round hundreds. */
type UnitForms = [string, [string, string], string, string, string];

const unitForms: Record<Unit, UnitForms> = {
  m: ['دقيقة واحدة', ['دقيقتان', 'دقيقتين'], '%d دقائق', '%d دقيقة', '%d دقيقة'],
  h: ['ساعة واحدة', ['ساعتان', 'ساعتين'], '%d ساعات', '%d ساعة', '%d ساعة'],
  d: ['يوم واحد', ['يومان', 'يومين'], '%d أيام', '%d يومًا', '%d يوم'],
  M: ['شهر واحد', ['شهران', 'شهرين'], '%d أشهر', '%d شهرًا', '%d شهر'],
  y: ['عام واحد', ['عامان', 'عامين'], '%d أعوام', '%d عامًا', '%d عام'],
};

// Arabic counts take a different noun form by number: "ساعتين", "3 ساعات", "11 ساعة".
function countOf(unit: Unit) {
  return (n: number, withoutSuffix: boolean): string => {
    const [one, two, few, many, hundreds] = unitForms[unit];
    const rest = n % 100;
    let form: string;
    if (n === 1) form = one;
    else if (n === 2) form = withoutSuffix ? two[0] : two[1];
    else if (rest >= 3 && rest <= 10) form = few;
    else if (rest >= 11) form = many;
    else form = hundreds;
    return form.replace('%d', String(n));
  };
}

const time = 'h:mm A';

const arabicCalendar = {
  sameDay: `[اليوم الساعة] ${time}`,
  nextDay: `[غدًا الساعة] ${time}`,
  lastDay: `[أمس الساعة] ${time}`,
  nextWeek: `dddd [الساعة] ${time}`,
  lastWeek: `dddd [الساعة] ${time}`,
  sameElse: 'D/M/YYYY',
};

/**
 * The standard Arabic locale with its digits left as they are (0-9): no preparse or postformat,
 * so even a later-loaded digit plugin has nothing to convert with. Adds the day words the
 * calendar form needs and proper Arabic counts, and puts noon in the afternoon (the standard
 * locale calls 12:00-12:59 morning).
 */
const {
  preparse: _preparse,
  postformat: _postformat,
  ...standardWithoutDigitMaps
} = standardArabic as ILocale & { preparse?: unknown; postformat?: unknown };

const arabicLocaleDefinition = {
  ...standardWithoutDigitMaps,
  name: 'ar',
  meridiem: (hour: number) => (hour < 12 ? 'ص' : 'م'),
  calendar: arabicCalendar,
  relativeTime: {
    future: 'بعد %s',
    past: 'منذ %s',
    s: 'لحظات',
    m: 'دقيقة واحدة',
    mm: countOf('m'),
    h: 'ساعة واحدة',
    hh: countOf('h'),
    d: 'يوم واحد',
    dd: countOf('d'),
    M: 'شهر واحد',
    MM: countOf('M'),
    y: 'عام واحد',
    yy: countOf('y'),
  },
};

// dayjs's locale type lists texts only, but its relative-time plugin also calls functions.
export const arabicLocale = arabicLocaleDefinition as unknown as ILocale;

// Registered without switching the process-wide locale, so that dayjs.locale('ar') elsewhere
// also gets Western digits.
dayjs.locale(arabicLocale, undefined, true);

type DateInput = string | number | Date | dayjs.Dayjs;

// The locale is given on every call: screens switch the process-wide locale to English.
function inArabic(date: DateInput): dayjs.Dayjs | null {
  const value = dayjs(date);
  return value.isValid() ? value.locale(arabicLocale) : null;
}

/** How long ago (or how far ahead) `date` is, in Arabic words: "منذ ساعتين". Empty when invalid. */
export function formatRelative(date: DateInput): string {
  return inArabic(date)?.fromNow() ?? '';
}

/** `date` as a calendar day in Arabic with its time: "اليوم الساعة 3:05 م". Empty when invalid. */
export function formatCalendar(date: DateInput): string {
  return inArabic(date)?.calendar(null, arabicCalendar) ?? '';
}

/** A date from a record, or null when it is missing or unreadable (backend fields may be either). */
export function readDate(date: string | null | undefined): dayjs.Dayjs | null {
  // Records are outside input: a field typed as a date text may hold anything, and dayjs turns a
  // record into text first (which throws for one with a `toString` field of its own).
  if (typeof date !== 'string' || date === '') return null;
  const value = dayjs(date);
  return value.isValid() ? value : null;
}

export { dayjs };
