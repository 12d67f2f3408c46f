import { assertSecureBaseUrl } from './secureBaseUrl';

// Deployment values come from build-time settings (EXPO_PUBLIC_*), never from the source.
// The defaults point at the bundled local backend; the web build is served by that backend,
// so it talks to its own origin.

const env = {
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
  webSocket: process.env.EXPO_PUBLIC_WEB_SOCKET,
  publicSite: process.env.EXPO_PUBLIC_PUBLIC_SITE,
  bucketName: process.env.EXPO_PUBLIC_BUCKET_NAME,
  facebookPage: process.env.EXPO_PUBLIC_FACEBOOK_PAGE,
  twitterPage: process.env.EXPO_PUBLIC_TWITTER_PAGE,
  instagramPage: process.env.EXPO_PUBLIC_INSTAGRAM_PAGE,
  FCMSenderID: process.env.EXPO_PUBLIC_FCM_SENDER_ID,
  agoraAppId: process.env.EXPO_PUBLIC_AGORA_APP_ID,
  rollbarToken: process.env.EXPO_PUBLIC_ROLLBAR_TOKEN,
  smartLook: process.env.EXPO_PUBLIC_SMARTLOOK_KEY,
  amplitudeAppId: process.env.EXPO_PUBLIC_AMPLITUDE_APP_ID,
  appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID,
  clientAppStoreId: process.env.EXPO_PUBLIC_CLIENT_APP_STORE_ID,
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
};

const LOCAL_ORIGIN = 'http://127.0.0.1:3000';

function currentOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin.startsWith('http') ? location.origin : LOCAL_ORIGIN;
}

const origin = currentOrigin();
// The local backend keeps its stand-in for the public site under /site.
const publicSite = (env.publicSite || `${origin}/site`).replace(/\/+$/, '');

export const config = {
  baseUrl: assertSecureBaseUrl(env.baseUrl || `${origin}/api`, !__DEV__),
  webSocket: env.webSocket || origin,
  bucketName: env.bucketName || 'zevudevorevidez',
  aboutUs: `${publicSite}/?mobile=true`,
  privacy: `${publicSite}/privacy-policy?mobile=true`,
  terms: `${publicSite}/terms?mobile=true`,
  facebookPage: env.facebookPage || 'https://www.facebook.com/',
  twitterPage: env.twitterPage || 'https://twitter.com/',
  instagramPage: env.instagramPage || 'https://www.instagram.com/',
  FCMSenderID: env.FCMSenderID || '',
  agoraAppId: env.agoraAppId || '',
  ROLLEBAR_POST_CLIENT_ITEM_ACCESS_TOKEN: env.rollbarToken || '',
  smartLook: env.smartLook || '',
  amplitudeAppId: env.amplitudeAppId || '',
  // The App Store's numeric ids of this app and of the client app; without them the iOS store
  // links say that the page cannot be opened.
  appStoreId: env.appStoreId || '',
  clientAppStoreId: env.clientAppStoreId || '',
  /** The public site's root: the only site the web view opens inside the app. */
  publicSite,
  /** The service's support number for WhatsApp, in international form. */
  supportPhone: env.supportPhone || '+966500000000',
} as const;

export type Config = typeof config;
