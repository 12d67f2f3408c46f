import { westernDigits } from '@/core/digits';

const MOBILE = /^\+?[0-9]+$/;

/** The mobile as it is sent: Western digits, without the blanks a paste brings. */
export function cleanMobile(typed: string | null): string {
  return westernDigits(typed ?? '').replace(/\s+/g, '');
}

/** A mobile of digits only (a leading + allowed), once cleaned. */
export function isMobile(typed: string | null): boolean {
  return MOBILE.test(cleanMobile(typed));
}

/** A text field as it is sent: without blanks at either end. */
export function cleanText(typed: string | null | undefined): string {
  return (typed ?? '').trim();
}
