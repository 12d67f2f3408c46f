jest.unmock('@/platform/documents');
const { documentPicker } = jest.requireActual<typeof import('./index')>('./index');

const picked = (uri: string) => ({
  uri,
  name: 'certificate.pdf',
  type: 'application/pdf',
  size: 9,
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('letting go of a picked file in the browser', () => {
  it.each([
    [
      'an object address, which holds the file for the life of the page',
      'blob:http://127.0.0.1/4f2a',
      true,
    ],
    ['a plain address, which holds nothing', 'https://files.example/certificate.pdf', false],
    ['a file of the phone', 'file:///cache/certificate.pdf', false],
  ])('%s: revoked %p', (_case, uri, revoked) => {
    const revoke = jest.fn();
    // jsdom has no object addresses of its own
    Object.defineProperty(URL, 'revokeObjectURL', { value: revoke, configurable: true });

    documentPicker.release(picked(uri));

    expect(revoke.mock.calls).toEqual(revoked ? [[uri]] : []);
  });
});
