import { createElement } from 'react';
import { View } from 'react-native';

import type { WebViewComponent, WebViewProps } from './types';

let rendered: WebViewProps[] = [];

/** A plain view carrying the web view's props, found with getByTestId('webview'). */
export const WebView: WebViewComponent = (props: WebViewProps) => {
  rendered.push(props);
  return createElement(View, { testID: 'webview', style: props.style, ...{ webViewProps: props } });
};

/** The props of the latest render, so a test can call its callbacks. */
export function lastWebViewProps(): WebViewProps {
  const props = rendered[rendered.length - 1];
  if (!props) throw new Error('no web view has been rendered');
  return props;
}

export function resetWebView(): void {
  rendered = [];
}
