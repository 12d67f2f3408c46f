import { westernDigits } from '@/core/digits';

import { cleanMobile, isMobile } from './accountRules';
import { codeRequestAddress, codeSecondsLeft, resetRouteFor } from './codeRules';

describe('digits typed on an Arabic keyboard', () => {
  it.each([
    ['١٢٣٤', '1234'],
    ['۵۶۷۸', '5678'],
    ['05٠١x', '0501x'],
    ['', ''],
  ])('%s is sent as %s', (typed, sent) => {
    expect(westernDigits(typed)).toBe(sent);
  });
});

describe('the mobile of the account data', () => {
  it.each<[string | null, string, boolean]>([
    ['٥٠٠ ١٢٣ ٤٥٦', '500123456', true],
    [' +966500000001 ', '+966500000001', true],
    ['50😀0', '50😀0', false],
    ['05-00', '05-00', false],
    [null, '', false],
  ])('%p is sent as %p, and is a mobile: %p', (typed, sent, mobile) => {
    expect(cleanMobile(typed)).toBe(sent);
    expect(isMobile(typed)).toBe(mobile);
  });
});

describe('the code countdown', () => {
  it.each([
    [300, 0, 300],
    [300, 120, 180],
    [300, 300, 0],
    [300, 900, 0],
    [300, -5, 300],
    [300, Number.NaN, 300],
  ])('from %i with %i s used counts %i s', (until, used, left) => {
    expect(codeSecondsLeft(until, used)).toBe(left);
  });
});

describe('where a checked code leads', () => {
  it.each<[string, Parameters<typeof resetRouteFor>[0], string]>([
    ['a signed-in account', { id: 42 }, 'resetPassword'],
    ['a visitor', { id: 42, isVisitor: true }, 'authResetPassword'],
    ['nobody', { id: null }, 'authResetPassword'],
    ['an empty id', { id: '' }, 'authResetPassword'],
  ])('%s resets at %s', (_case, user, route) => {
    expect(resetRouteFor(user)).toBe(route);
  });
});

describe('the address a code request goes to', () => {
  it.each<[string, boolean, string | null, boolean, string | null, string | null]>([
    [
      'signed out, capitals and blanks',
      true,
      '  Live@Morvex.TEST ',
      true,
      null,
      'live@morvex.test',
    ],
    ['signed out, an invalid address', true, 'live@', false, null, null],
    [
      'signed in, the own address unchanged',
      false,
      'Live@morvex.test',
      true,
      'Live@morvex.test',
      'Live@morvex.test',
    ],
    [
      'signed in, after the address changed',
      false,
      'old@morvex.test',
      true,
      'new@morvex.test',
      null,
    ],
    ['signed in, no address on the account', false, null, false, null, null],
  ])('%s', (_case, signedOut, value, valid, accountEmail, sent) => {
    expect(codeRequestAddress(signedOut, { value, valid }, accountEmail)).toBe(sent);
  });
});
