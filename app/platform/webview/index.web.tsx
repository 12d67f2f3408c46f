import { createElement, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { cookiesFor, cookieText } from './scripts';
import type { WebViewComponent, WebViewProps } from './types';

// Scripts and same-origin access are needed for the service's own pages (height, injected
// styles); everything else a frame could do to the app stays forbidden.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

function sameOrigin(uri: string | undefined): boolean {
  if (!uri) return true;
  try {
    return new URL(uri, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * Whether the page in a frame of our own origin failed: the browser puts its error page (of
 * another origin) in place of one it could not load, and an error status can be read off the
 * frame's own navigation entry.
 */
function sameOriginPageFailed(frame: HTMLIFrameElement | null, doc: Document | null): boolean {
  if (!doc) return true;
  try {
    const [entry] = (frame?.contentWindow?.performance.getEntriesByType('navigation') ??
      []) as (PerformanceNavigationTiming & { responseStatus?: number })[];
    return (entry?.responseStatus ?? 0) >= 400;
  } catch {
    return false;
  }
}

/** The frame's document when the browser lets the app read it (same origin or srcdoc). */
function frameDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

export const WebView: WebViewComponent = ({
  uri,
  html,
  style,
  injectedJavaScript,
  cookies,
  onShouldStartLoad,
  onContentHeight,
  onLoadEnd,
  onError,
  mediaAutoplay = false,
}: WebViewProps) => {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const cleanupRef = useRef<(() => void) | null>(null);
  const latest = useRef({
    onShouldStartLoad,
    onContentHeight,
    onLoadEnd,
    onError,
    injectedJavaScript,
  });
  const readableRef = useRef(false);
  // The frame's load and listeners read the latest props; they run after this commit.
  useLayoutEffect(() => {
    latest.current = { onShouldStartLoad, onContentHeight, onLoadEnd, onError, injectedJavaScript };
    readableRef.current = html !== undefined || sameOrigin(uri);
  });

  // A cross-origin page's cookies cannot be set from here; a same-origin one shares ours.
  if (html === undefined && sameOrigin(uri)) {
    const absolute = new URL(uri ?? '', window.location.href).href;
    // Set while drawing: the frame asks for its page as soon as it is in the document, before
    // any effect runs. Writing the same cookie again is harmless.
    // eslint-disable-next-line react-hooks/immutability
    for (const cookie of cookiesFor(cookies, absolute)) document.cookie = cookieText(cookie);
  }

  const handleLoad = useCallback(() => {
    cleanupRef.current?.();
    cleanupRef.current = null;
    const doc = frameDocument(frameRef.current);
    // A cross-origin page tells nothing of how it went; it counts as loaded.
    if (readableRef.current && sameOriginPageFailed(frameRef.current, doc)) {
      latest.current.onError?.();
      return;
    }
    const { injectedJavaScript: script, onContentHeight: reportHeight } = latest.current;
    if (doc?.body) {
      if (script) {
        const element = doc.createElement('script');
        element.textContent = script;
        doc.body.appendChild(element);
      }
      const onClick = (event: MouseEvent): void => {
        const link = (event.target as Element | null)?.closest?.(
          'a[href]',
        ) as HTMLAnchorElement | null;
        if (link && latest.current.onShouldStartLoad?.(link.href) === false) event.preventDefault();
      };
      doc.addEventListener('click', onClick);
      let observer: ResizeObserver | null = null;
      if (reportHeight) {
        const body = doc.body;
        const report = (): void => latest.current.onContentHeight?.(body.scrollHeight);
        report();
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(report);
          observer.observe(body);
        }
      }
      cleanupRef.current = () => {
        doc.removeEventListener('click', onClick);
        observer?.disconnect();
      };
    }
    latest.current.onLoadEnd?.();
  }, []);

  useEffect(() => () => cleanupRef.current?.(), []);

  return (
    <View style={style}>
      {createElement('iframe', {
        ref: frameRef,
        src: html === undefined ? (uri ?? 'about:blank') : undefined,
        srcDoc: html,
        sandbox: SANDBOX,
        allow: mediaAutoplay ? 'autoplay; fullscreen' : undefined,
        allowFullScreen: mediaAutoplay || undefined,
        onLoad: handleLoad,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        title: 'web page',
      })}
    </View>
  );
};
