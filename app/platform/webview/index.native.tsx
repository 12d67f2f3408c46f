import { useMemo } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  cookieHeader,
  cookieScript,
  cookiesFor,
  HEIGHT_MESSAGE,
  parseHeightMessage,
} from './scripts';
import type { WebViewComponent, WebViewProps } from './types';

// Posts the content height once loaded and whenever the page's size changes.
const HEIGHT_SCRIPT = `(function () {
  function post() {
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: '${HEIGHT_MESSAGE}', height: document.body.scrollHeight }));
  }
  post();
  window.addEventListener('load', post);
  window.addEventListener('resize', post);
  if (window.ResizeObserver) new ResizeObserver(post).observe(document.body);
})();
true;`;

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
  userAgent,
  mediaAutoplay = false,
}: WebViewProps) => {
  const source = useMemo(() => {
    if (html !== undefined) return { html };
    // The header goes with the first request only, and only to the cookies' own origin.
    const given = cookiesFor(cookies, uri);
    const headers = given.length ? { Cookie: cookieHeader(given) } : undefined;
    return { uri: uri ?? 'about:blank', ...(headers ? { headers } : {}) };
  }, [uri, html, cookies]);

  const script = [injectedJavaScript, onContentHeight ? HEIGHT_SCRIPT : undefined]
    .filter(Boolean)
    .join('\n');

  return (
    <NativeWebView
      source={source}
      style={style}
      originWhitelist={['*']}
      // A page given cookies gets a store of its own that starts empty and is gone when the view
      // closes: it holds only those cookies, and the token outlives no page.
      incognito={Boolean(cookies?.length)}
      sharedCookiesEnabled={!cookies?.length}
      javaScriptEnabled
      domStorageEnabled
      userAgent={userAgent}
      mediaPlaybackRequiresUserAction={!mediaAutoplay}
      allowsInlineMediaPlayback={mediaAutoplay}
      injectedJavaScriptBeforeContentLoaded={
        cookies?.length ? `${cookieScript(cookies)}\ntrue;` : undefined
      }
      injectedJavaScript={script ? `${script}\ntrue;` : undefined}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        onShouldStartLoad?.(request.url) ?? true
      }
      onMessage={(event: WebViewMessageEvent) => {
        const height = parseHeightMessage(event.nativeEvent.data);
        if (height !== null) onContentHeight?.(height);
      }}
      onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
      onError={onError ? () => onError() : undefined}
      onHttpError={onError ? () => onError() : undefined}
    />
  );
};
