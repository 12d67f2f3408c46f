// The same pictures for the browser, as WebP: a few kilobytes each instead of hundreds. The
// splash pictures are the page's own files (`public/splash`), which `index.html` draws before
// the script has loaded; their names carry their content's MD5, so they are cached for good.
export const pictures = {
  splash: { uri: '/splash/splash.11092670b545cc13736047ade82ecb74.webp' },
  splashLogo: { uri: '/splash/logo.f0520c4861a8eca4e2cbc2a052d87040.png' },
  background: { uri: '/splash/background.6689cae1cb944149e77f12aa3c9bb1aa.webp' },
  header: require('./web/header.webp'),
  headerBand: require('./web/header_second.webp'),
};
