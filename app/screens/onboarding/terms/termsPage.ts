// The terms page: the service's HTML fragment inside a fixed template. Fonts, Bootstrap and its
// tooltips come from public networks; without them the page keeps its own fonts and stays readable.

const FONT_SHEET = 'https://fonts.googleapis.com/css2?family=Tajawal:wght@400;700&display=swap';
const BOOTSTRAP_CSS =
  'https://cdn.jsdelivr.net/npm/bootstrap-v4-rtl@4.5.3-0/dist/css/bootstrap-rtl.min.css';
const JQUERY_331 = 'https://code.jquery.com/jquery-3.3.1.slim.min.js';
const JQUERY_351 = 'https://code.jquery.com/jquery-3.5.1.slim.min.js';
const BOOTSTRAP_JS =
  'https://cdn.jsdelivr.net/npm/bootstrap-v4-rtl@4.5.3-0/dist/js/bootstrap-rtl.bundle.min.js';
/** The information icon of tooltip links, carried in the page so it shows without a network. */
export const INFO_ICON =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Ccircle cx='12' cy='12' r='10' fill='%2340ac4e'/%3E%3Cpath d='M12 10v7M12 7v.5' stroke='white' stroke-width='2.5' stroke-linecap='round'/%3E%3C/svg%3E";

// The right-to-left Bootstrap files go without a hash until their published ones are at hand: a
// wrong hash would refuse the file outright.
const scripts: { src: string; integrity?: string }[] = [
  {
    src: JQUERY_331,
    integrity: 'sha384-q8i/X+965DzO0rT7abK41JStQIAqVgRVzpbzo5smXKp4YfRvH+8abtTE1Pi6jizo',
  },
  {
    src: JQUERY_351,
    integrity: 'sha384-DfXdz2htPH0lsSSs5nCTpuj/zy4C+OGpamoFVy38MVBnE+IbbVYUew+OrCXaRkfj',
  },
  { src: BOOTSTRAP_JS },
];

const TOOLTIPS = `$(function () {
  $('[data-toggle="tooltip"]').tooltip({ placement: 'top', html: true, delay: { show: 0, hide: 500 }, trigger: 'hover focus' });
});`;

/** The style the page takes once it has loaded. */
export const TERMS_STYLE = `body { -webkit-user-select: none; user-select: none; font-size: 16px; background: #fff; line-height: 28px; font-family: Tajawal, sans-serif; }
h1 { font-family: Tajawal, sans-serif; font-weight: 700; color: #40ac4e; font-size: 19px; line-height: 30px; margin-top: 10px; }
h2 { color: #40ac4e; font-size: 16px; }
.progress-bar { height: 8px; background: #4caf50; width: 0%; }
.tooltip-inner { background: #40ac4e; }
a[data-toggle="tooltip"] { background: url(${INFO_ICON}) no-repeat bottom / contain; display: inline-block; width: 22px !important; height: 24px !important; color: transparent !important; background-color: transparent !important; border: none !important; }`;

/** Sets the page's direction after loading, where the view may run scripts. */
export const TERMS_SCRIPT = "document.body.dir = 'rtl'; true;";

/** The base address of the app's own assets, for the page's relative references. */
export function assetBase(platform: string): string {
  if (platform === 'android') return 'file:///android_asset/';
  if (platform === 'ios') return 'web/';
  return '/';
}

/**
 * The whole page around the terms fragment, which goes in unchanged. The direction and the style
 * are also in the page itself. In the browser the app's page forbids outside scripts, style
 * sheets and inline scripts for every frame it holds, so the page goes without them there.
 */
export function termsPage(terms: string, platform: string): string {
  const outside = platform !== 'web';
  const scriptTags = scripts
    .map(
      ({ src, integrity }) =>
        `<script src="${src}"${integrity ? ` integrity="${integrity}"` : ''} crossorigin="anonymous"></script>`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport">
<meta charset="utf-8">
<base href="${assetBase(platform)}">
${
  outside
    ? `<link rel="stylesheet" href="${FONT_SHEET}">
<link rel="stylesheet" href="${BOOTSTRAP_CSS}" crossorigin="anonymous">
${scriptTags}
<script>${TOOLTIPS}</script>
`
    : ''
}<style>label { display: inline-block; width: 5em; }
${TERMS_STYLE}</style>
</head>
<body dir="rtl">
${terms}
<div style="height: 0%"></div>
</body>
</html>`;
}

/** Whether a link the page asks to follow leaves for the system instead of the view. */
export function opensOutside(url: string | null | undefined): url is string {
  return (
    typeof url === 'string' &&
    url !== '' &&
    !url.includes('about:blank') &&
    !url.startsWith('about:srcdoc')
  );
}
