export interface DurationParts {
  /** Hours below a whole day. */
  hours: number;
  minutes: number;
  seconds: number;
}

const DAY_SECONDS = 24 * 60 * 60;

/** A number with a leading zero, keeping only its last two digits: 7 → "07", 125 → "25". */
export function twoDigits(n: number): string {
  return String(Math.max(0, Math.trunc(n)))
    .padStart(2, '0')
    .slice(-2);
}

/** The hour, minute and second parts of a duration in whole seconds; nothing below zero. */
export function durationParts(totalSeconds: number): DurationParts {
  const left = Math.max(0, Math.trunc(totalSeconds));
  return {
    hours: Math.floor((left % DAY_SECONDS) / 3600),
    minutes: Math.floor((left % 3600) / 60),
    seconds: left % 60,
  };
}

/**
 * The two-digit fields in reading order: minutes then seconds (hours first when shown), and
 * the reverse on an Arabic device, so that the line reads correctly from right to left.
 */
export function countdownFields(
  parts: DurationParts,
  { showHour, arabic }: { showHour: boolean; arabic: boolean },
): string[] {
  const fields = showHour
    ? [parts.hours, parts.minutes, parts.seconds]
    : [parts.minutes, parts.seconds];
  const shown = fields.map(twoDigits);
  return arabic ? shown.reverse() : shown;
}

export const COUNTDOWN_SEPARATOR = ' : ';

/** Whether a device language tag means the countdown is read right to left. */
export function isArabicDevice(languageTag: string): boolean {
  return languageTag.includes('ar');
}

/** A text lookup: the app's `t`, or a test's own. */
export type TextLookup = (key: string) => string;

// Arabic counts a unit in four forms: one, two, three to ten (the plural), eleven and more.
const UNIT_KEYS = {
  hours: ['spokenHourOne', 'spokenHourTwo', 'spokenHourFew', 'spokenHourMany'],
  minutes: ['spokenMinuteOne', 'spokenMinuteTwo', 'spokenMinuteFew', 'spokenMinuteMany'],
  seconds: ['spokenSecondOne', 'spokenSecondTwo', 'spokenSecondFew', 'spokenSecondMany'],
} as const;

/** A whole count of one unit in words, with the unit's form the count calls for. */
export function spokenCount(n: number, unit: keyof DurationParts, t: TextLookup): string {
  const [one, two, few, many] = UNIT_KEYS[unit];
  if (n === 1) return t(one);
  if (n === 2) return t(two);
  return `${n} ${t(n >= 3 && n <= 10 ? few : many)}`;
}

/**
 * What a screen reader says for the countdown: the largest part first whatever order the digits
 * are drawn in, and only the parts that are not zero ("دقيقتان و5 ثوانٍ").
 */
export function spokenDuration(
  parts: DurationParts,
  { showHour }: { showHour: boolean },
  t: TextLookup,
): string {
  const units: (keyof DurationParts)[] = showHour
    ? ['hours', 'minutes', 'seconds']
    : ['minutes', 'seconds'];
  const spoken = units
    .filter((unit) => parts[unit] > 0)
    .map((unit) => spokenCount(parts[unit], unit, t));
  if (spoken.length === 0) return spokenCount(0, 'seconds', t);
  return spoken.join(` ${t('spokenAnd')}`);
}
