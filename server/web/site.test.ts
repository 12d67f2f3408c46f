import { type Harness, harness } from '../testing/harness';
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

  it('an unknown video is not found', async () => {
    expect((await h.get('/site/videos/other')).statusCode).toBe(404);
  });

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
