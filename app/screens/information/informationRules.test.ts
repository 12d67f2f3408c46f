import {
  contactProblems,
  introVideoLink,
  isSiteAddress,
  linkStep,
  siteTokenCookies,
  whatsAppAddress,
} from './informationRules';

const settings = {
  textAndVoiceConsultantVideoLink: 'https://videos.example/both',
  voiceConsultantVideoLink: 'https://videos.example/voice',
  textConsultantVideoLink: 'https://videos.example/text',
};

describe('the introduction video', () => {
  it.each([
    [true, true, 'https://videos.example/both'],
    [true, false, 'https://videos.example/voice'],
    [false, true, 'https://videos.example/text'],
    [undefined, undefined, 'https://videos.example/text'],
  ])('voice %p, written %p: %s', (voice, text, expected) => {
    expect(
      introVideoLink({ voiceConsultationAllowed: voice, textConsultationAllowed: text }, settings),
    ).toBe(expected);
  });

  it.each([
    ['no settings', null],
    ['settings without the link', {}],
    ['a link that is not text', { textConsultantVideoLink: 42 as unknown as string }],
    ['a blank link', { textConsultantVideoLink: '  ' }],
  ])('%s gives no address', (_case, given) => {
    expect(introVideoLink({ textConsultationAllowed: true }, given)).toBe('');
  });
});

describe("the service's own site", () => {
  it.each([
    ['https://morvex.example/terms?mobile=true', 'https://morvex.example', true],
    ['https://morvex.example/?mobile=true', 'https://morvex.example', true],
    ['http://morvex.example/terms', 'https://morvex.example', false],
    ['https://morvex.example.evil.test/terms', 'https://morvex.example', false],
    ['https://evil.test/?next=https://morvex.example/', 'https://morvex.example', false],
    ['http://127.0.0.1:3000/site/terms', 'http://127.0.0.1:3000/site', true],
    ['http://127.0.0.1:3000/site', 'http://127.0.0.1:3000/site', true],
    ['http://127.0.0.1:3000/sitemap', 'http://127.0.0.1:3000/site', false],
    ['http://127.0.0.1:3000/api/consultants', 'http://127.0.0.1:3000/site', false],
    ['not an address', 'https://morvex.example', false],
  ])('%s is on the site %s: %p', (url, site, expected) => {
    expect(isSiteAddress(url, site)).toBe(expected);
  });

  it.each([
    [
      'a page of the HTTPS site gets a secure cookie for that site alone',
      'https://morvex.example/privacy-policy?mobile=true',
      'https://morvex.example',
      [{ name: 'token', value: 'raw-token', origin: 'https://morvex.example', secure: true }],
    ],
    [
      'the local site over plain HTTP gets it unsecured',
      'http://127.0.0.1:3000/site/terms',
      'http://127.0.0.1:3000/site',
      [{ name: 'token', value: 'raw-token', origin: 'http://127.0.0.1:3000', secure: false }],
    ],
    ['another site gets none', 'https://evil.test/', 'https://morvex.example', []],
    ['the site over HTTP gets none', 'http://morvex.example/', 'https://morvex.example', []],
  ])('%s', (_case, uri, site, expected) => {
    expect(siteTokenCookies(uri, 'raw-token', site)).toEqual(expected);
  });

  it('a consultant without a token gets an empty one', () => {
    expect(siteTokenCookies('https://morvex.example/', null, 'https://morvex.example')).toEqual([
      expect.objectContaining({ name: 'token', value: '' }),
    ]);
  });

  it.each([
    ['https://morvex.example/terms', 'inside'],
    ['about:blank', 'inside'],
    ['https://www.facebook.com/morvex', 'outside'],
    // the site's own pages over plain http are not the site: the phone's browser opens them
    ['http://morvex.example/terms', 'outside'],
    ['mailto:help@morvex.example', 'outside'],
    ['tel:+966500000000', 'outside'],
    ['whatsapp://send?phone=+966500000000', 'outside'],
    ['javascript:alert(1)', 'refuse'],
    ['data:text/html,<p>hi</p>', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
  ])('%s opens %s', (url, step) => {
    expect(linkStep(url, ['https://morvex.example'])).toBe(step);
  });
});

describe('the contact message', () => {
  it.each([
    ['no kind chosen and no text', null, '', { kindMissing: true, textMissing: true }],
    ['no kind chosen', null, 'سؤال', { kindMissing: true, textMissing: false }],
    ['a kind and no text', 'inquiry', '', { kindMissing: false, textMissing: true }],
    ['a kind and only blanks', 'inquiry', ' \n ', { kindMissing: false, textMissing: true }],
    [
      'a kind and only fillers',
      'inquiry',
      '\u3164\u200b',
      { kindMissing: false, textMissing: true },
    ],
    ['901 characters', 'praise', 'ش'.repeat(901), { textTooLong: true }],
  ] as const)('with %s is not sent', (_case, kind, text, expected) => {
    expect(contactProblems(kind, text)).toMatchObject(expected);
  });

  it.each([
    ['a kind and a word', 'request', 'طلب'],
    ['900 characters', 'complaint', 'ش'.repeat(900)],
  ] as const)('with %s is sent', (_case, kind, text) => {
    expect(contactProblems(kind, text)).toBeNull();
  });

  it.each([
    ['+966500000000', 'whatsapp://send?phone=+966500000000'],
    ['+966 50 000 0000', 'whatsapp://send?phone=+966500000000'],
  ])('the WhatsApp chat with %s', (phone, address) => {
    expect(whatsAppAddress(phone)).toBe(address);
  });
});
