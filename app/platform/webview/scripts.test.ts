import {
  cookieHeader,
  cookieScript,
  cookiesFor,
  HEIGHT_MESSAGE,
  parseHeightMessage,
} from './scripts';

describe('web view messages and cookies', () => {
  it.each([
    ['a height message', JSON.stringify({ type: HEIGHT_MESSAGE, height: 640 }), 640],
    ['another message', JSON.stringify({ type: 'other', height: 640 }), null],
    ['a negative height', JSON.stringify({ type: HEIGHT_MESSAGE, height: -1 }), null],
    ['a height as text', JSON.stringify({ type: HEIGHT_MESSAGE, height: '640' }), null],
    ['text that is not JSON', 'hello', null],
    ['JSON null', 'null', null],
    ['no text at all', undefined, null],
  ])('reads %s as %p', (_case, raw, expected) => {
    expect(parseHeightMessage(raw)).toBe(expected);
  });

  it('encodes cookies for the header and for the page, so a value cannot break out', () => {
    const cookies = [
      { name: 'access_token', value: 'a b;c' },
      { name: 'lang', value: 'ar' },
    ];
    expect(cookieHeader(cookies)).toBe('access_token=a%20b%3Bc; lang=ar');
    expect(cookieScript([{ name: 'x', value: '"); alert(1); ("' }])).toBe(
      'document.cookie = "x=%22)%3B%20alert(1)%3B%20(%22; path=/";',
    );
  });

  it('a cookie with an origin is set only in pages of that origin, and a secure one says so', () => {
    expect(
      cookieScript([{ name: 'token', value: 't', origin: 'https://morvex.example', secure: true }]),
    ).toBe(
      'if (location.origin === "https://morvex.example") document.cookie = "token=t; path=/; Secure";',
    );
  });

  it.each([
    ['its own origin', 'https://morvex.example/terms', ['token', 'any']],
    ['another origin', 'https://evil.test/', ['any']],
    ['an address that is not one', 'nonsense', ['any']],
    ['no address', undefined, ['any']],
  ])('a page of %s gets only the cookies meant for it', (_case, uri, names) => {
    const cookies = [
      { name: 'token', value: 't', origin: 'https://morvex.example' },
      { name: 'any', value: 'a' },
    ];
    expect(cookiesFor(cookies, uri).map((c) => c.name)).toEqual(names);
  });
});
