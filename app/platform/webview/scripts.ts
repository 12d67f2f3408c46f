import type { WebViewCookie } from './types';

/** The message a page posts with its content height. */
export const HEIGHT_MESSAGE = 'morvex:contentHeight';

export function cookieHeader(cookies: readonly WebViewCookie[]): string {
  return cookies
    .map((c) => `${encodeURIComponent(c.name)}=${encodeURIComponent(c.value)}`)
    .join('; ');
}

/** The `document.cookie` text of one cookie: its pair, path and flags. */
export function cookieText(c: WebViewCookie): string {
  return `${encodeURIComponent(c.name)}=${encodeURIComponent(c.value)}; path=/${c.secure ? '; Secure' : ''}`;
}

/** The cookies meant for `uri`: those without an origin, and those of its origin. */
export function cookiesFor(
  cookies: readonly WebViewCookie[] | undefined,
  uri: string | undefined,
): WebViewCookie[] {
  if (!cookies?.length) return [];
  let origin: string | null = null;
  try {
    origin = uri ? new URL(uri).origin : null;
  } catch {
    origin = null;
  }
  return cookies.filter((c) => c.origin === undefined || c.origin === origin);
}

/**
 * Sets the cookies from inside the page, for platforms that drop the Cookie header on redirects.
 * The script runs in every page the view loads, so a cookie with an origin checks it first.
 */
export function cookieScript(cookies: readonly WebViewCookie[]): string {
  return cookies
    .map((c) => {
      const set = `document.cookie = ${JSON.stringify(cookieText(c))};`;
      return c.origin === undefined
        ? set
        : `if (location.origin === ${JSON.stringify(c.origin)}) ${set}`;
    })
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
