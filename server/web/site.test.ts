import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Harness, harness } from '../testing/harness';
import { byteRange } from './range';
import { sitePolicy, tokenCookie } from './site';
import { pagePolicy } from './static';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.app.close());

describe('the local public site', () => {
  it.each([
    ['/site/?mobile=true', 'عن مورفكس'],
    ['/site/privacy-policy?mobile=true', 'سياسة الخصوصية'],
    ['/site/terms?mobile=true', 'الشروط والأحكام'],
    ['/site/videos/both', 'كيف تقدّم الاستشارات الصوتية والمكتوبة'],
    ['/site/videos/text', 'كيف تقدّم الاستشارات المكتوبة'],
  ])('%s is a page the app may frame, and only the app', async (url, title) => {
    const page = await h.get(url);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<title>${title}</title>`);
    expect(page.headers['content-security-policy']).toBe(sitePolicy);
    expect(sitePolicy).toMatch(/frame-ancestors 'self'(;|$)/);
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it("the app's page may frame its own origin's pages and play their videos", () => {
    expect(pagePolicy).toMatch(/frame-src 'self' https:(;|$)/);
    expect(pagePolicy).toMatch(/media-src 'self'/);
  });

  it('a video page plays the recorded video, which is served as WebM', async () => {
    const page = await h.get('/site/videos/voice');
    expect(page.body).toMatch(/<video src="\/site\/intro\.webm" autoplay muted playsinline/);
    const video = await h.get('/site/intro.webm');
    expect(video.statusCode).toBe(200);
    expect(video.headers['content-type']).toBe('video/webm');
    // The EBML signature every WebM file opens with.
    expect(video.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  });

  // Names an object has by inheritance are no videos either.
  it.each(['other', 'constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'the unknown video %s is not found',
    async (name) => {
      const page = await h.get(`/site/videos/${name}`);
      expect(page.statusCode).toBe(404);
      expect(page.body).toContain('الصفحة غير موجودة');
      expect(page.headers['content-security-policy']).toBe(sitePolicy);
    },
  );

  it.each([
    [
      'a valid token',
      async () => `token=${encodeURIComponent(await h.login('live@morvex.test'))}`,
      true,
    ],
    ['an unknown token', async () => 'token=not-a-token', false],
    ['no cookie', async () => '', false],
  ])('with %s the page greets a signed-in consultant or no one', async (_case, cookie, greets) => {
    const header = await cookie();
    const page = await h.request({
      method: 'GET',
      url: '/site/terms?mobile=true',
      headers: header ? { cookie: header } : {},
    });
    expect(page.body.includes('data-signed-in="true"')).toBe(greets);
  });

  it.each([
    ['token=abc', 'abc'],
    ['lang=ar; token=a%20b', 'a b'],
    ['lang=ar', null],
    ['token=%E0%A4%A', null],
    [undefined, null],
  ])('reads the token cookie from %p as %p', (header, expected) => {
    expect(tokenCookie(header)).toBe(expected);
  });

  it('the settings name the site videos by whole addresses of the host asked', async () => {
    const answer = await h.request({
      method: 'GET',
      url: '/api/settings/findOne',
      headers: { host: 'consultants.example:8080' },
    });
    expect(answer.json()).toMatchObject({
      textAndVoiceConsultantVideoLink: 'http://consultants.example:8080/site/videos/both',
      voiceConsultantVideoLink: 'http://consultants.example:8080/site/videos/voice',
      textConsultantVideoLink: 'http://consultants.example:8080/site/videos/text',
    });
  });
});

describe('byte ranges of the video', () => {
  const video = readFileSync(join(__dirname, 'site', 'intro.webm'));
  const size = video.length;
  const fetchRange = (headers: Record<string, string>) =>
    h.request({ method: 'GET', url: '/site/intro.webm', headers });

  it.each<[string, number, number]>([
    ['bytes=0-1', 0, 1],
    ['bytes=0-0', 0, 0],
    ['bytes=100-199', 100, 199],
    ['bytes=100-', 100, size - 1],
    ['bytes=-500', size - 500, size - 1],
    // past the end: cut at the last byte
    [`bytes=${size - 10}-${size + 1000}`, size - 10, size - 1],
    [`bytes=-${size * 2}`, 0, size - 1],
    [' bytes = 5 - 9 ', 5, 9],
  ])('%s answers 206 with bytes %i to %i', async (header, start, end) => {
    const answer = await fetchRange({ range: header });
    expect(answer.statusCode).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.headers['content-type']).toBe('video/webm');
    expect(Number(answer.headers['content-length'])).toBe(end - start + 1);
    expect(answer.rawPayload.equals(video.subarray(start, end + 1))).toBe(true);
  });

  it.each([`bytes=${size}-`, `bytes=${size + 5}-${size + 9}`, 'bytes=-0'])(
    '%s lies past the end: 416 naming the size',
    async (header) => {
      const answer = await fetchRange({ range: header });
      expect(answer.statusCode).toBe(416);
      expect(answer.headers['content-range']).toBe(`bytes */${size}`);
      expect(answer.rawPayload.length).toBe(0);
    },
  );

  // A range the server may ignore gets the whole file, which says that it takes ranges.
  it.each([
    ['no range', {}],
    ['another unit', { range: 'items=0-1' }],
    ['several ranges', { range: 'bytes=0-1,5-9' }],
    ['an end before the start', { range: 'bytes=9-5' }],
    ['no number at all', { range: 'bytes=-' }],
    ['words', { range: 'bytes=first-last' }],
    ['a range of another version of the file', { range: 'bytes=0-1', 'if-range': '"old"' }],
  ])('%s: 200 with the whole file', async (_case, headers: Record<string, string>) => {
    const answer = await fetchRange(headers);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.headers['content-range']).toBeUndefined();
    expect(answer.rawPayload.equals(video)).toBe(true);
  });

  it('takes a range whose If-Range names this version of the file', async () => {
    const { etag } = (await fetchRange({})).headers;
    const answer = await fetchRange({ range: 'bytes=0-3', 'if-range': String(etag) });
    expect(answer.statusCode).toBe(206);
    expect(answer.rawPayload.toString('hex')).toBe('1a45dfa3');
  });

  it.each([
    ['bytes=0-0', 0, { kind: 'unsatisfiable' }],
    ['bytes=-1', 0, { kind: 'unsatisfiable' }],
    ['bytes=0-', 1, { kind: 'part', start: 0, end: 0 }],
    [['bytes=0-1', 'bytes=2-3'], 10, { kind: 'whole' }],
    [undefined, 10, { kind: 'whole' }],
  ])('over a body of a given size, %j of %i bytes is %j', (header, bodySize, expected) => {
    expect(byteRange(header, bodySize)).toEqual(expected);
  });
});
