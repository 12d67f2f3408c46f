import type { WebViewCookie } from './types';

/** The message a page posts with its content height. */
export const HEIGHT_MESSAGE = 'morvex:contentHeight';

export function cookieHeader(cookies: readonly WebViewCookie[]): string {
  return cookies
    .map((c) => `${encodeURIComponent(c.name)}=${encodeURIComponent(c.value)}`)
    .join('; ');
}

/** Sets the cookies from inside the page, for platforms that drop the Cookie header on redirects. */
export function cookieScript(cookies: readonly WebViewCookie[]): string {
  return cookies
    .map(
      (c) =>
        `document.cookie = ${JSON.stringify(`${encodeURIComponent(c.name)}=${encodeURIComponent(c.value)}; path=/`)};`,
    )
    .join('\n');
}

/** Reads a height message, or null for any other (or malformed) message. */
export function parseHeightMessage(raw: unknown): number | null {
  if (typeof raw !== 'string') return null;
  try {
    const message: unknown = JSON.parse(raw);
    if (typeof message !== 'object' || message === null) return null;
    const { type, height } = message as { type?: unknown; height?: unknown };
    return type === HEIGHT_MESSAGE &&
      typeof height === 'number' &&
      Number.isFinite(height) &&
      height >= 0
      ? height
      : null;
  } catch {
    return null;
  }
}
