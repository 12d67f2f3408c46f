import { readdirSync } from 'node:fs';

import { type Harness, harness, LIVE, SECOND } from '../testing/harness';
import { dailyQuota, maxUploadBytes } from './uploads';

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

/** An upload from an address of its own, so that only the account's quota counts. */
const uploadFrom = (address: string, content: Buffer | string, as = token) =>
  h.request({
    method: 'POST',
    url: '/api/Containers/morvex/upload',
    ...multipart('a.pdf', content),
    token: as,
    remoteAddress: address,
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
    ['an empty file', ''],
    ['an empty file named as a picture', Buffer.alloc(0)],
  ])('refuses %s with 400 and keeps nothing', async (_case, content) => {
    const answer = await upload('empty.png', content);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(/empty/);
    expect(readdirSync(h.services.uploadDir)).toHaveLength(0);
    expect((await upload('one.png', 'x')).statusCode).toBe(200);
  });

  describe('a day of one account', () => {
    it('takes its files up to the quota from any address, then answers 429 until one more is due', async () => {
      for (let i = 0; i < dailyQuota.files; i += 1)
        expect((await uploadFrom(`10.0.${i}.1`, 'x')).statusCode).toBe(200);

      const refused = await uploadFrom('10.1.0.1', 'x');
      expect(refused.statusCode).toBe(429);
      // the quota fills back over the day, one file at a time
      const seconds = (24 * 3600) / dailyQuota.files;
      expect(refused.headers['retry-after']).toBe(String(seconds));
      expect(refused.json()).toMatchObject({ retryAfter: seconds });
      expect(readdirSync(h.services.uploadDir)).toHaveLength(dailyQuota.files);

      const other = await h.login(SECOND);
      expect((await uploadFrom('10.1.0.2', 'x', other)).statusCode).toBe(200);

      h.clock.now += seconds * 1000;
      expect((await uploadFrom('10.1.0.3', 'x')).statusCode).toBe(200);
      expect((await uploadFrom('10.1.0.4', 'x')).statusCode).toBe(429);
    });

    it('takes the bytes it sends up to the quota, then refuses a file before it is stored', async () => {
      const big = Buffer.alloc(maxUploadBytes, 1);
      const sent = multipart('a.pdf', big).payload.length;
      const fits = Math.floor(dailyQuota.bytes / sent);
      for (let i = 0; i < fits; i += 1)
        expect((await uploadFrom(`10.2.${i}.1`, big)).statusCode).toBe(200);

      const refused = await uploadFrom('10.3.0.1', big);
      expect(refused.statusCode).toBe(429);
      const wait = Number(refused.headers['retry-after']);
      // what is left of the day's bytes, and what fills back meanwhile, takes this one
      const missing = sent - (dailyQuota.bytes - fits * sent);
      expect(wait).toBe(Math.ceil((missing / dailyQuota.bytes) * 24 * 3600));
      expect(readdirSync(h.services.uploadDir)).toHaveLength(fits);

      h.clock.now += wait * 1000;
      expect((await uploadFrom('10.3.0.2', big)).statusCode).toBe(200);
    }, 30_000);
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
