import { westernDigits } from '@/core/digits';

import { orderStatusView } from './orderStatus/orderStatusView';
import {
  isPhoneNumber,
  isSendableEmail,
  registrationRecord,
} from './registration/registrationRules';
import { opensOutside, termsPage } from './terms/termsPage';

describe('the registration fields', () => {
  it.each<[string, string, boolean]>([
    ['Western digits', '0551234567', true],
    ['Arabic-Indic digits', '٠٥٥١٢٣٤٥٦٧', true],
    ['Persian digits with a plus', '+۹۶۶۵۵۱۲۳', true],
    ['blanks around and between', ' 055 123 ', true],
    ['an emoji', '055😀123', false],
    ['letters', 'phone', false],
    ['a plus in the middle', '05+51', false],
  ])('a mobile of %s is a phone number: %p', (_case, text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['salma@morvex.test', true],
    ['  salma@morvex.test  ', true],
    ['sal ma@morvex.test', false],
    ['salma@morvex.test\tx', false],
  ])('the e-mail %j can be sent: %p', (text, expected) => {
    expect(isSendableEmail(text)).toBe(expected);
  });

  it('sends names and number without surrounding blanks, the e-mail lower-cased with its blanks', () => {
    const value = (v: string | null) => ({
      value: v,
      valid: true,
      touched: true,
      validationRules: {},
    });
    const controls = {
      firstName: value('  سلمى '),
      lastName: value('الفارس '),
      email: value('Salma@Morvex.TEST '),
      password: value('Secret1'),
      mobile: value('٠٥٥ ١٢٣٤'),
      country: value(null),
      gender: value(null),
    };
    expect(registrationRecord(controls)).toEqual({
      firstName: 'سلمى',
      lastName: 'الفارس',
      countryId: null,
      gender: null,
      email: 'salma@morvex.test ',
      mobile: '0551234',
      password: 'Secret1',
      type: 'consultant',
    });
  });

  it('turns every Arabic-Indic and Persian digit into its Western one', () => {
    expect(westernDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789 0123456789');
  });
});

describe('the order status', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'under review',
      { accountStatus: 'underReview' },
      { picture: 'orderSent', text: { key: 'accountUnderReview' }, button: null },
    ],
    [
      'blocked',
      { accountStatus: 'blocked' },
      { picture: 'completeData', text: { key: 'blockedRequest' }, button: null },
    ],
    [
      'postponed with a reason',
      { accountStatus: 'postponed', accountStatusReason: 'ننتظر مستنداتك' },
      { picture: 'orderSent', text: { words: 'ننتظر مستنداتك' }, button: null },
    ],
    [
      'postponed with an empty reason',
      { accountStatus: 'postponed', accountStatusReason: '' },
      { picture: 'orderSent', text: { key: 'postponedRequest' }, button: null },
    ],
    [
      'init',
      { accountStatus: 'init' },
      { picture: 'completeData', text: { key: 'accountNotCompleted' }, button: 'fillRestOfInfo' },
    ],
    [
      'without a status',
      {},
      { picture: 'completeData', text: { key: 'accountNotCompleted' }, button: 'fillRestOfInfo' },
    ],
    [
      'accepted with voice',
      { accountStatus: 'accepted', voiceConsultationAllowed: true },
      {
        picture: 'accountAccepted',
        text: { key: 'accountAceepted' },
        button: 'startYourAppointments',
      },
    ],
    [
      'accepted without voice',
      { accountStatus: 'accepted', voiceConsultationAllowed: false },
      { picture: 'accountAccepted', text: { key: 'accountAceepted' }, button: 'startNow' },
    ],
    ['live', { accountStatus: 'live' }, { picture: null, text: null, button: null }],
  ])('%s shows its view', (_case, record, view) => {
    expect(orderStatusView(record)).toEqual(view);
  });
});

describe('the terms page', () => {
  it('carries the fragment unchanged, right to left', () => {
    const fragment = '<h1>الشروط</h1><a data-toggle="tooltip" title="<b>x</b>">i</a>';
    const page = termsPage(fragment, 'android');
    expect(page).toContain(`\n${fragment}\n<div style="height: 0%"></div>`);
    expect(page).toContain('<base href="file:///android_asset/">');
    expect(page).toContain('<body dir="rtl">');
    expect(page).toContain('jquery-3.5.1.slim.min.js');
  });

  it('in the browser, loads nothing from outside: the page policy would refuse it', () => {
    expect(termsPage('<p>x</p>', 'web')).not.toMatch(/https:|<script/);
  });

  it.each<[string, string | undefined, boolean]>([
    ['a web address', 'https://morvex.example/privacy', true],
    ['a mail address', 'mailto:help@morvex.example', true],
    ['a telephone number', 'tel:+966500000000', true],
    ['the blank page', 'about:blank', false],
    ['an address holding the blank page', 'https://x/?next=about:blank', false],
    ['the page itself in the browser', 'about:srcdoc', false],
    ['nothing', undefined, false],
    ['an empty address', '', false],
  ])('%s opens outside the view: %p', (_case, url, expected) => {
    expect(opensOutside(url)).toBe(expected);
  });
});
