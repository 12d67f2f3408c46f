import { cookieHeader, cookieScript, HEIGHT_MESSAGE, parseHeightMessage } from './scripts';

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
});
