import { readdirSync } from 'node:fs';

import { type Harness, harness, LIVE } from '../testing/harness';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = await harness();
  token = await h.login(LIVE);
});
afterEach(() => h.app.close());

function multipart(
  filename: string,
  content: Buffer | string,
  field = 'file',
  type = 'application/pdf',
) {
  const boundary = '----morvex-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  const payload = Buffer.concat([
    Buffer.from(head),
    Buffer.from(content),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const upload = (filename: string, content: Buffer | string, field?: string, type?: string) =>
  h.request({
    method: 'POST',
    url: '/api/Containers/morvex/upload',
    ...multipart(filename, content, field, type),
    token,
  });

const locationOf = (body: {
  result: { files: { file: { providerResponse: { location: string } }[] } };
}) => body.result.files.file[0].providerResponse.location;

describe('upload', () => {
  it('stores the file under a server-made name and answers an address it serves', async () => {
    const answer = await upload('../../etc/passwd.pdf', '%PDF-1.4 test');
    expect(answer.statusCode).toBe(200);
    const location = locationOf(answer.json());
    expect(location).toMatch(/\/api\/Containers\/morvex\/download\/[0-9a-f-]{36}\.pdf$/);
    expect(readdirSync(h.services.uploadDir)).toHaveLength(1);
    const served = await h.request({ method: 'GET', url: new URL(location, 'http://x').pathname });
    expect(served.statusCode).toBe(200);
    expect(served.body).toBe('%PDF-1.4 test');
    expect(served.headers).toMatchObject({
      'content-type': 'application/pdf',
      'x-content-type-options': 'nosniff',
      'content-security-policy': expect.stringMatching(/^sandbox/),
    });
    expect(served.headers['content-disposition']).toBeUndefined();
  });

  it.each([
    ['photo.PNG', 'image/png'],
    ['scan.jpeg', 'image/jpeg'],
    ['cv.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ])('serves %s as %s', async (filename, type) => {
    const served = await h.request({
      method: 'GET',
      url: new URL(locationOf((await upload(filename, 'x')).json()), 'http://x').pathname,
    });
    expect(served.headers['content-type']).toBe(type);
  });

  it('serves anything else as a download, never as a page', async () => {
    const location = locationOf(
      (await upload('page.html', '<script>alert(1)</script>', 'file', 'text/html')).json(),
    );
    expect(location).toMatch(/\.bin$/);
    const served = await h.request({ method: 'GET', url: new URL(location, 'http://x').pathname });
    expect(served.headers['content-type']).toBe('application/octet-stream');
    expect(served.headers['content-disposition']).toMatch(/^attachment/);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('refuses a file over 5 000 000 bytes with 413 and keeps nothing', async () => {
    const answer = await upload('big.pdf', Buffer.alloc(5_000_001, 1));
    expect(answer.statusCode).toBe(413);
    expect(answer.json().message).toMatch(/5000000 bytes/);
    expect(readdirSync(h.services.uploadDir)).toHaveLength(0);
    expect((await upload('exact.pdf', Buffer.alloc(5_000_000, 1))).statusCode).toBe(200);
  });

  it('refuses uploads beyond the window with 429 saying how long to wait, then takes them again', async () => {
    for (let i = 0; i < 30; i += 1) expect((await upload(`f${i}.pdf`, 'x')).statusCode).toBe(200);
    h.clock.now += 4 * 60 * 1000;

    const refused = await upload('late.pdf', 'x');
    expect(refused.statusCode).toBe(429);
    // the first upload of the window leaves it six minutes later
    expect(refused.headers['retry-after']).toBe('360');
    expect(refused.json()).toMatchObject({ retryAfter: 360 });

    h.clock.now += 360 * 1000;
    expect((await upload('again.pdf', 'x')).statusCode).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses an upload with %s with 401 and keeps nothing', async (_name, sent) => {
    const answer = await h.request({
      method: 'POST',
      url: '/api/Containers/morvex/upload',
      ...multipart('a.pdf', '%PDF-1.4 test'),
      token: sent,
    });
    expect(answer.statusCode).toBe(401);
    expect(readdirSync(h.services.uploadDir)).toHaveLength(0);
  });

  it.each([
    ['a part with another name', () => upload('a.pdf', 'x', 'document'), 400],
    [
      'a body that is not multipart',
      () =>
        h.request({
          method: 'POST',
          url: '/api/Containers/morvex/upload',
          payload: { file: 'x' },
          token,
        }),
      400,
    ],
    [
      'a form cut off in its part',
      () =>
        h.request({
          method: 'POST',
          url: '/api/Containers/morvex/upload',
          payload: '--b\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\nxx',
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
          token,
        }),
      400,
    ],
    [
      'a form with a broken part header',
      () =>
        h.request({
          method: 'POST',
          url: '/api/Containers/morvex/upload',
          payload: '--b\r\nContent-Disposition\r\n\r\nxx\r\n--b--\r\n',
          headers: { 'content-type': 'multipart/form-data; boundary=b' },
          token,
        }),
      400,
    ],
    [
      'a container name with dots',
      () =>
        h.request({
          method: 'POST',
          url: '/api/Containers/..%2F..%2Fx/upload',
          ...multipart('a.pdf', 'x'),
          token,
        }),
      404,
    ],
  ])('refuses %s', async (_name, call, status) => {
    expect((await call()).statusCode).toBe(status);
  });

  it.each(['../../morvex.sqlite', 'x.pdf', '00000000-0000-0000-0000-000000000000.pdf'])(
    'serves nothing for the name %s',
    async (name) => {
      const answer = await h.request({
        method: 'GET',
        url: `/api/Containers/morvex/download/${encodeURIComponent(name)}`,
      });
      expect(answer.statusCode).toBe(404);
    },
  );
});
