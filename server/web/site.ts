// The service's public web site as the app shows it inside its web view: the about, privacy and
// terms pages and the introduction videos, small pages of our own under `/site`, so that every
// page the app opens is here without the internet.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { accountForToken } from '../auth/tokens';
import type { Services } from '../services';
import { byteRange } from './range';

export const sitePrefix = '/site';

/** Where the seeded settings point the three introduction videos. */
export const videoPaths = {
  textAndVoiceConsultantVideoLink: `${sitePrefix}/videos/both`,
  voiceConsultantVideoLink: `${sitePrefix}/videos/voice`,
  textConsultantVideoLink: `${sitePrefix}/videos/text`,
} as const;

/**
 * Unlike the app's page, these are made to be framed, but only by the app's own origin; they
 * run no script at all.
 */
export const sitePolicy = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "media-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

interface SitePage {
  title: string;
  paragraphs: string[];
}

const pages: Record<string, SitePage> = {
  '/': {
    title: 'عن مورفكس',
    paragraphs: [
      'مورفكس منصة للاستشارات عبر الإنترنت تجمع العملاء بمستشارين معتمدين في مجالات الأسرة والتربية والصحة النفسية والعمل.',
      'يحجز العميل استشارة صوتية أو مكتوبة، ويتلقاها المستشار في تطبيقه ويجيب عنها في الموعد المحدد.',
    ],
  },
  '/privacy-policy': {
    title: 'سياسة الخصوصية',
    paragraphs: [
      'نحفظ بياناتك وبيانات عملائك على خوادم محمية، ولا نشاركها مع أي جهة خارج مورفكس إلا بإذنك أو بأمر نظامي.',
      'لا تُسجَّل المكالمات، وتبقى المحادثات المكتوبة متاحة لطرفي الاستشارة فقط.',
    ],
  },
  '/terms': {
    title: 'الشروط والأحكام',
    paragraphs: [
      'يلتزم المستشار بتقديم الاستشارة بأمانة ومهنية وفي الموعد الذي حدده في جدوله.',
      'لا يجوز التواصل مع العملاء خارج التطبيق، ويُحوَّل رصيد المستشار بعد اكتمال الاستشارات.',
    ],
  },
};

// A Map, so that a name such as `constructor` or `__proto__` finds nothing.
const videoTitles = new Map([
  ['both', 'كيف تقدّم الاستشارات الصوتية والمكتوبة'],
  ['voice', 'كيف تقدّم الاستشارات الصوتية'],
  ['text', 'كيف تقدّم الاستشارات المكتوبة'],
]);

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]);

function document(title: string, body: string, extraStyle = ''): string {
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:16px;font-family:sans-serif;color:#222;background:#fff;line-height:1.7}
h1{font-size:22px;color:#3BAE49;margin:0 0 12px}
video{display:block;width:100%;max-height:100vh;background:#000}
${extraStyle}</style></head><body>${body}</body></html>`;
}

/** The token cookie the app hands the site, if any. */
export function tokenCookie(header: string | undefined): string | null {
  for (const part of (header ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === 'token') {
      try {
        return decodeURIComponent(rest.join('='));
      } catch {
        return null;
      }
    }
  }
  return null;
}

function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', sitePolicy)
    .header('x-frame-options', 'SAMEORIGIN')
    .send(html);
}

export function registerSite(app: FastifyInstance, services: Services): void {
  const video = readFileSync(join(__dirname, 'site', 'intro.webm'));

  for (const [path, page] of Object.entries(pages)) {
    const url = path === '/' ? `${sitePrefix}/` : `${sitePrefix}${path}`;
    app.get(url, async (request: FastifyRequest, reply) => {
      const token = tokenCookie(request.headers.cookie);
      const account = token ? accountForToken(services.db, token, services.now()) : null;
      // What the site does with the cookie is its own affair; here it only shows that it came.
      const greeting = account ? '<p data-signed-in="true">أهلاً بك في مورفكس</p>' : '';
      const body = `<h1>${escapeHtml(page.title)}</h1>${greeting}${page.paragraphs
        .map((p) => `<p>${escapeHtml(p)}</p>`)
        .join('')}`;
      return sendHtml(reply, document(page.title, body));
    });
  }
  app.get(sitePrefix, async (_request, reply) => reply.redirect(`${sitePrefix}/`));

  app.get<{ Params: { name: string } }>(`${sitePrefix}/videos/:name`, async (request, reply) => {
    const title = videoTitles.get(request.params.name);
    if (!title) return sendHtml(reply.code(404), document('', '<p>الصفحة غير موجودة</p>'));
    return sendHtml(
      reply,
      document(
        title,
        `<video src="${sitePrefix}/intro.webm" autoplay muted playsinline controls aria-label="${escapeHtml(title)}"></video>`,
        // The player sits on the black of the app's video screen, in the middle of it.
        'body{background:#000;padding:0;min-height:100vh;display:flex;align-items:center}',
      ),
    );
  });

  const videoTag = `"${createHash('sha1').update(video).digest('base64url').slice(0, 22)}"`;
  app.get(`${sitePrefix}/intro.webm`, async (request, reply) => {
    reply
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('accept-ranges', 'bytes')
      .header('etag', videoTag);
    // a range of another version of the file would splice two files together
    const ifRange = request.headers['if-range'];
    const range =
      ifRange === undefined || ifRange === videoTag
        ? byteRange(request.headers.range, video.length)
        : ({ kind: 'whole' } as const);
    if (range.kind === 'unsatisfiable')
      return reply.code(416).header('content-range', `bytes */${video.length}`).send();
    reply.header('content-type', 'video/webm');
    if (range.kind === 'whole') return reply.send(video);
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${video.length}`)
      .send(video.subarray(range.start, range.end + 1));
  });
}

/** Settings links given as paths of this site, made whole for the address the app called. */
export function siteLinks(
  settings: Record<string, unknown>,
  request: FastifyRequest,
): Record<string, unknown> {
  const origin = `${request.protocol}://${request.host}`;
  const linked: Record<string, unknown> = { ...settings };
  for (const key of Object.keys(videoPaths)) {
    const value = linked[key];
    if (typeof value === 'string' && value.startsWith(`${sitePrefix}/`))
      linked[key] = `${origin}${value}`;
  }
  return linked;
}
