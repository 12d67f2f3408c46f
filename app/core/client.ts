// What the screens tell about the client of a consultation, from the profile the backend sends.
import type { Consultation } from './models';

/** The client's age in whole years from a four-digit birth year; none for a value that is not one. */
export function clientAge(birthYear: unknown, now: number): number | null {
  const year = typeof birthYear === 'string' ? Number(birthYear.trim()) : birthYear;
  const thisYear = new Date(now).getFullYear();
  if (typeof year !== 'number' || !Number.isInteger(year) || year < 1000 || year > thisYear) {
    return null;
  }
  return thisYear - year;
}

/** A field of a backend record as text to show: a text or a number, else nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The client's first and last name, from the parts that are texts. */
export function clientName(profile: Consultation['profile']): string {
  if (!profile) return '';
  return `${shownText(profile.firstName)} ${shownText(profile.lastName)}`.trim();
}
