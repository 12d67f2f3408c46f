// The Tajawal faces for the browser: WOFF2 files cut down to the Arabic and Latin ranges the
// texts use, served from `public/fonts` under names that carry their content's MD5 (so they can
// be cached for good) and preloaded by `public/index.html`.
export const webFontFiles = {
  'Tajawal-Regular': '/fonts/Tajawal-Regular.2630a4b73c1c76666d9f6bdf43e64173.woff2',
  'Tajawal-Medium': '/fonts/Tajawal-Medium.2794ed679e401855da7c23979b1e84c8.woff2',
  'Tajawal-Bold': '/fonts/Tajawal-Bold.af9147dea95fc966fef8477887dcaa36.woff2',
} as const;
