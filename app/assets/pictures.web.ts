// The same pictures for the browser, as WebP: a few kilobytes each instead of hundreds.
export const pictures = {
  splash: require('./web/splash.webp'),
  background: require('./web/background.webp'),
  header: require('./web/header.webp'),
  headerBand: require('./web/header_second.webp'),
};
