import { assertSecureBaseUrl } from './secureBaseUrl';

describe('the release rule for baseUrl', () => {
  it.each([
    'https://backend.example.test/api',
    'HTTPS://backend.example.test:8443/api',
    'http://127.0.0.1:3000/api',
    'http://127.10.0.1/api',
    'http://localhost:3000/api',
    'http://LOCALHOST/api',
    'http://[::1]:3000/api',
    'http://localhost',
  ])('a release build accepts %s', (url) => {
    expect(assertSecureBaseUrl(url, true)).toBe(url);
  });

  it.each([
    ['http://backend.example.test/api', 'HTTPS'],
    ['http://192.168.1.20:3000/api', 'HTTPS'],
    // Names and user parts that only look like this machine.
    ['http://127.0.0.1.example.test/api', 'HTTPS'],
    ['http://127.example.test/api', 'HTTPS'],
    ['http://localhost.example.test/api', 'HTTPS'],
    ['http://127.0.0.1@example.test/api', 'not an address'],
    ['http://localhost:3000@example.test/api', 'not an address'],
    ['ws://backend.example.test/api', 'not an address'],
    ['backend.example.test/api', 'not an address'],
  ])('a release build refuses %s', (url, message) => {
    expect(() => assertSecureBaseUrl(url, true)).toThrow(message);
  });

  it('a development build takes any address', () => {
    expect(assertSecureBaseUrl('http://192.168.1.20:3000/api', false)).toBe(
      'http://192.168.1.20:3000/api',
    );
  });
});
