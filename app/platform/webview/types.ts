import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewCookie {
  name: string;
  value: string;
  /** The only origin the cookie is given to; any origin when absent. */
  origin?: string;
  /** Sent over HTTPS only. */
  secure?: boolean;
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
  /** The page could not be loaded (no network, refused, an error status where it can be told). */
  onError?(): void;
  /** Where the platform lets it be set, the user-agent text the page is asked with. */
  userAgent?: string;
  /** Media may start without a gesture and play inline, not in the system's own player. */
  mediaAutoplay?: boolean;
}

export type WebViewComponent = ComponentType<WebViewProps>;
