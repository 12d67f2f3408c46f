import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewCookie {
  name: string;
  value: string;
}

export interface WebViewProps {
  uri?: string;
  html?: string;
  style?: StyleProp<ViewStyle>;
  injectedJavaScript?: string;
  cookies?: readonly WebViewCookie[];
  /** Return false to keep the view from opening the address. */
  onShouldStartLoad?(url: string): boolean;
  onContentHeight?(height: number): void;
  onLoadEnd?(): void;
}

export type WebViewComponent = ComponentType<WebViewProps>;
