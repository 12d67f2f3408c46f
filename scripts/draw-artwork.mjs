// Draws the app's artwork (splash, header, intro background, logos, default pictures) from the
// HTML below in headless Chromium. Run it after changing a drawing: `node scripts/draw-artwork.mjs`.
import { chromium } from '@playwright/test';
import path from 'node:path';

import { findChromium, root } from './env.mjs';

const green = '#3BAE49';
const deep = '#1F6E3A';
const font = "'DejaVu Sans', sans-serif";

// The M in its ring; its outer edge touches the square it is drawn in.
const mark = (color, size, style = '') => `
    <svg width="${size}" height="${size}" viewBox="0 0 100 100"${style ? ` style="${style}"` : ''}>
      <circle cx="50" cy="50" r="46" fill="none" stroke="${color}" stroke-width="8"/>
      <path d="M28 70 V32 L50 56 L72 32 V70" fill="none" stroke="${color}" stroke-width="9" stroke-linejoin="round" stroke-linecap="round"/>
    </svg>`;

// The white mark in the middle of its picture.
const centred = (markSize) =>
  `<div style="display:flex;align-items:center;justify-content:center;width:100%;height:100%">${mark('#fff', markSize)}</div>`;

const wordmark = (color, size) => `
  <div style="display:flex;align-items:center;justify-content:center;gap:${size * 0.3}px;height:100%;font-family:${font};color:${color}">${mark(color, size * 1.1)}
    <div style="font-size:${size}px;font-weight:bold;letter-spacing:2px">Morvex</div>
  </div>`;

const splashBackground = `linear-gradient(160deg,${green} 0%,${deep} 100%)`;
const splashSize = { width: 828, height: 1792 };
const splashLogo = { width: 600, height: 260, html: wordmark('#fff', 110) };

const drawings = [
  {
    file: 'app/assets/splash.png',
    ...splashSize,
    html: `<div style="width:100%;height:100%;background:${splashBackground}"></div>`,
  },
  {
    file: 'app/assets/splash_logo.png',
    ...splashLogo,
    transparent: true,
  },
  {
    file: 'app/assets/logoWhite.png',
    width: 720,
    height: 120,
    transparent: true,
    html: wordmark('#fff', 78),
  },
  {
    file: 'app/assets/backgrond.png',
    width: 828,
    height: 1792,
    html: `<div style="position:relative;width:100%;height:100%;overflow:hidden;background:linear-gradient(170deg,#2E8F45 0%,#17462B 100%)">
      <div style="position:absolute;width:900px;height:900px;border-radius:50%;left:-380px;top:-320px;background:rgba(255,255,255,0.07)"></div>
      <div style="position:absolute;width:700px;height:700px;border-radius:50%;right:-300px;bottom:-160px;background:rgba(246,135,31,0.12)"></div>
    </div>`,
  },
  {
    file: 'app/assets/images/header.png',
    width: 1242,
    height: 2208,
    html: `<div style="width:100%;height:100%;background:linear-gradient(180deg,${deep} 0%,${green} 12%,#F8F9F8 12.5%)"></div>`,
  },
  {
    file: 'app/assets/images/header_second.png',
    width: 1242,
    height: 270,
    html: `<div style="position:relative;width:100%;height:100%;overflow:hidden;background:linear-gradient(120deg,${deep},${green})">
      <div style="position:absolute;width:420px;height:420px;border-radius:50%;left:-120px;top:-260px;background:rgba(255,255,255,0.08)"></div>
      <div style="position:absolute;width:300px;height:300px;border-radius:50%;right:80px;bottom:-220px;background:rgba(246,135,31,0.18)"></div>
    </div>`,
  },
  {
    file: 'app/assets/images/postImage.png',
    width: 200,
    height: 200,
    html: `<div style="width:100%;height:100%;background:#E5E5E5;display:flex;align-items:flex-end;justify-content:center;overflow:hidden">
      <svg width="200" height="200" viewBox="0 0 100 100"><circle cx="50" cy="38" r="18" fill="#AEAEB2"/><ellipse cx="50" cy="92" rx="34" ry="26" fill="#AEAEB2"/></svg></div>`,
  },
  {
    file: 'app/assets/images/callPerson.jpeg',
    width: 400,
    height: 400,
    jpeg: true,
    html: `<div style="width:100%;height:100%;background:linear-gradient(160deg,#DCEFE0,#BFE3C6);display:flex;align-items:flex-end;justify-content:center">
      <svg width="400" height="400" viewBox="0 0 100 100"><circle cx="50" cy="38" r="18" fill="${green}"/><ellipse cx="50" cy="92" rx="34" ry="26" fill="${green}"/></svg></div>`,
  },
  ...storeIcons(),
  ...nativeSplash(),
  {
    file: 'app/assets/images/articleHeader.png',
    width: 1020,
    height: 300,
    html: `<div style="position:relative;width:100%;height:100%;overflow:hidden;background:linear-gradient(120deg,${deep},${green})">
      <div style="position:absolute;width:520px;height:520px;border-radius:50%;left:-160px;top:-340px;background:rgba(255,255,255,0.09)"></div>
      <div style="position:absolute;width:360px;height:360px;border-radius:50%;right:-60px;bottom:-240px;background:rgba(246,135,31,0.2)"></div>
    </div>`,
  },
  {
    file: 'app/assets/images/important.png',
    width: 180,
    height: 180,
    transparent: true,
    html: `<svg width="180" height="180" viewBox="0 0 100 100">
      <circle cx="50" cy="50" r="46" fill="#F6871F"/>
      <rect x="44" y="22" width="12" height="38" rx="6" fill="#fff"/><circle cx="50" cy="74" r="7" fill="#fff"/></svg>`,
  },
  {
    file: 'app/assets/images/ratting.png',
    width: 240,
    height: 240,
    transparent: true,
    html: `<svg width="240" height="240" viewBox="0 0 100 100">
      <circle cx="50" cy="50" r="47" fill="#fff"/><circle cx="50" cy="50" r="41" fill="none" stroke="#F6871F" stroke-width="3"/>
      <path d="M50 20 L58.8 38 L78.5 40.7 L64.2 54.4 L67.6 74 L50 64.7 L32.4 74 L35.8 54.4 L21.5 40.7 L41.2 38 Z" fill="#F6871F" stroke="#F6871F" stroke-width="3" stroke-linejoin="round"/></svg>`,
  },
  {
    // The badge on the Menu tab's entries that are not offered yet: "soon".
    file: 'app/assets/images/soon.png',
    width: 132,
    height: 60,
    transparent: true,
    html: `<div style="width:132px;height:60px;border-radius:30px;background:#F6871F;color:#fff;display:flex;align-items:center;justify-content:center;font-family:${font};font-weight:bold;font-size:30px">قريباً</div>`,
  },
  {
    // The about screen's video row: a red play badge.
    file: 'app/assets/images/youtube.png',
    width: 120,
    height: 84,
    transparent: true,
    html: `<svg width="120" height="84" viewBox="0 0 120 84">
      <rect x="2" y="2" width="116" height="80" rx="22" fill="#E62117"/>
      <path d="M48 24 L82 42 L48 60 Z" fill="#fff"/></svg>`,
  },
  {
    // The tick of a finished step: the e-mail verified, the pay-out request sent.
    file: 'app/assets/images/done.png',
    width: 180,
    height: 180,
    transparent: true,
    html: `<svg width="180" height="180" viewBox="0 0 100 100">
      <circle cx="50" cy="50" r="46" fill="${green}"/>
      <path d="M28 51 L44 66 L73 36" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    // An envelope with the code on its way.
    file: 'app/assets/images/emailCode.png',
    width: 240,
    height: 180,
    transparent: true,
    html: `<svg width="240" height="180" viewBox="0 0 120 90">
      <rect x="6" y="14" width="84" height="62" rx="8" fill="${green}"/>
      <path d="M10 20 L48 50 L86 20" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="92" cy="22" r="22" fill="#F6871F"/>
      <circle cx="80" cy="22" r="4" fill="#fff"/><circle cx="92" cy="22" r="4" fill="#fff"/><circle cx="104" cy="22" r="4" fill="#fff"/></svg>`,
  },
  {
    // The balance card's picture: a note and a stack of coins.
    file: 'app/assets/money.png',
    width: 180,
    height: 180,
    transparent: true,
    html: `<svg width="180" height="180" viewBox="0 0 100 100">
      <rect x="6" y="24" width="66" height="42" rx="7" fill="${green}"/>
      <circle cx="39" cy="45" r="11" fill="none" stroke="#fff" stroke-width="5"/>
      <circle cx="15" cy="45" r="3.5" fill="#fff"/><circle cx="63" cy="45" r="3.5" fill="#fff"/>
      <rect x="52" y="76" width="42" height="14" rx="7" fill="#C96A10"/>
      <rect x="52" y="64" width="42" height="14" rx="7" fill="#F6871F"/>
      <rect x="52" y="52" width="42" height="14" rx="7" fill="#F9A24F"/>
      <rect x="52" y="52" width="42" height="38" rx="7" fill="none" stroke="#fff" stroke-width="2.5"/></svg>`,
  },
  {
    // The empty notifications list: a quiet bell.
    file: 'app/assets/images/noNotifications.png',
    width: 360,
    height: 360,
    transparent: true,
    html: `<svg width="360" height="360" viewBox="0 0 100 100">
      <circle cx="50" cy="50" r="46" fill="#DCEFE0"/>
      <path d="M30 66 V46 a20 20 0 0 1 40 0 V66 L76 72 H24 Z" fill="${green}" stroke="${green}" stroke-width="2" stroke-linejoin="round"/>
      <circle cx="50" cy="24" r="4.5" fill="${green}"/>
      <path d="M42 77 a8 8 0 0 0 16 0 Z" fill="${deep}"/>
      <path d="M64 18 H76 L64 32 H76" fill="none" stroke="#F6871F" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    // Over the lower half of the profile picture, on its dark band.
    file: 'app/assets/images/upload.png',
    width: 60,
    height: 60,
    transparent: true,
    html: `<svg width="60" height="60" viewBox="0 0 100 100">
      <path d="M50 66 V20 M30 40 L50 20 L70 40" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M18 64 V82 H82 V64" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    // Android draws a notification's small icon from its alpha only: the mark in plain white.
    file: 'app/assets/notification_icon.png',
    width: 96,
    height: 96,
    transparent: true,
    html: centred(88),
  },
  ...socialIcons(),
  ...tabIcons(),
];

// The app's icon. iOS takes a square without transparency and rounds its corners itself.
// Android's adaptive layers are 108 dp squares of which a launcher's mask may leave only the middle
// 72 dp; the mark keeps well inside the 66 dp circle that every mask leaves whole. The foreground
// is white on nothing, so Android 13's themed icon takes its shape from the same file.
function storeIcons() {
  const size = 1024;
  return [
    {
      file: 'app/assets/icon.png',
      width: size,
      height: size,
      html: `<div style="width:100%;height:100%;background:${splashBackground}">${centred(600)}</div>`,
    },
    {
      file: 'app/assets/adaptive_icon.png',
      width: size,
      height: size,
      transparent: true,
      html: centred(480),
    },
    {
      file: 'app/assets/adaptive_icon_background.png',
      width: size,
      height: size,
      html: `<div style="width:100%;height:100%;background:${splashBackground}"></div>`,
    },
  ];
}

// What the phone shows before the app's first frame, drawn to look like that frame: the splash
// screen lays the logo picture over the splash background, 300 points wide at 40 % of the height.
// iOS shows a whole screen's picture, scaled to cover as the app scales its background; it is drawn
// for a 393 x 852 point screen, and on the others the logo lands within a few points of its place.
// Android 12 and later show an icon on a plain colour, centred in 288 dp, of which only a circle
// of 192 dp shows: the logo fills what of that circle its width allows.
function nativeSplash() {
  const logoPoints = 300;
  const logoTop = 0.4;
  const screenPoints = 852;
  const iosScale = (logoPoints * splashSize.height) / screenPoints / splashLogo.width;
  const iosLeft = (splashSize.width - splashLogo.width * iosScale) / 2;
  const androidSize = 1152;
  const androidLogo = 720;
  const androidScale = androidLogo / splashLogo.width;
  const placed = (left, top, scale) =>
    `<div style="position:absolute;left:${left}px;top:${top}px;width:${splashLogo.width}px;height:${splashLogo.height}px;transform:scale(${scale});transform-origin:0 0">${splashLogo.html}</div>`;
  return [
    {
      file: 'app/assets/splash_ios.png',
      ...splashSize,
      html: `<div style="position:relative;width:100%;height:100%;background:${splashBackground}">${placed(iosLeft, splashSize.height * logoTop, iosScale)}</div>`,
    },
    {
      file: 'app/assets/splash_icon.png',
      width: androidSize,
      height: androidSize,
      transparent: true,
      html: `<div style="position:relative;width:100%;height:100%">${placed(
        (androidSize - androidLogo) / 2,
        (androidSize - splashLogo.height * androidScale) / 2,
        androidScale,
      )}</div>`,
    },
  ];
}

// The profile screen's link fields: each network's mark, white on a rounded tile, drawn at three
// times its 24-point size.
function socialIcons() {
  const marks = {
    facebook: [
      '#1877F2',
      `<path d="M56 84 V54 H66 L68 42 H56 V35 C56 31 58 29 62 29 H69 V18 C66 17.5 62 17 58 17 C48 17 42 23 42 33 V42 H32 V54 H42 V84 Z" fill="#fff"/>`,
    ],
    twitter: [
      '#111',
      `<path d="M27 25 H42 L73 75 H58 Z" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>
       <path d="M29 75 L47 55 M53 45 L71 25" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
    ],
    insta: [
      '#D62976',
      `<rect x="22" y="22" width="56" height="56" rx="16" fill="none" stroke="#fff" stroke-width="7"/>
       <circle cx="50" cy="50" r="13" fill="none" stroke="#fff" stroke-width="7"/><circle cx="66" cy="34" r="4.5" fill="#fff"/>`,
    ],
    snabChat: [
      '#FFFC00',
      `<path d="M50 18 C36 18 31 29 32 40 L32 45 C29 45 26 44 25 46 C24 49 29 50 32 52 C30 58 25 63 18 66 C19 69 25 69 27 71 C28 74 29 76 33 75 C39 74 42 80 50 80 C58 80 61 74 67 75 C71 76 72 74 73 71 C75 69 81 69 82 66 C75 63 70 58 68 52 C71 50 76 49 75 46 C74 44 71 45 68 45 L68 40 C69 29 64 18 50 18 Z" fill="#fff" stroke="#111" stroke-width="4" stroke-linejoin="round"/>`,
    ],
  };
  return Object.entries(marks).map(([name, [tile, mark]]) => ({
    file: `app/assets/images/${name}.png`,
    width: 72,
    height: 72,
    transparent: true,
    html: `<svg width="72" height="72" viewBox="0 0 100 100"><rect x="2" y="2" width="96" height="96" rx="24" fill="${tile}"/>${mark}</svg>`,
  }));
}

// The home screen's tab icons, drawn at three times their 25-point size: green when the tab is
// shown, grey otherwise.
function tabIcons() {
  const glyphs = {
    home: (c) =>
      `<path d="M12 46 L50 14 L88 46" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
       <path d="M22 42 V86 H42 V62 H58 V86 H78 V42" fill="none" stroke="${c}" stroke-width="8" stroke-linejoin="round"/>`,
    consultation: (c) =>
      `<path d="M14 20 H86 V68 H44 L24 86 V68 H14 Z" fill="none" stroke="${c}" stroke-width="8" stroke-linejoin="round"/>
       <circle cx="34" cy="44" r="5" fill="${c}"/><circle cx="50" cy="44" r="5" fill="${c}"/><circle cx="66" cy="44" r="5" fill="${c}"/>`,
    table: (c) =>
      `<rect x="12" y="20" width="76" height="66" rx="8" fill="none" stroke="${c}" stroke-width="8"/>
       <path d="M12 40 H88 M32 10 V28 M68 10 V28" stroke="${c}" stroke-width="8" stroke-linecap="round"/>
       <rect x="26" y="52" width="12" height="10" fill="${c}"/><rect x="44" y="52" width="12" height="10" fill="${c}"/><rect x="62" y="52" width="12" height="10" fill="${c}"/>
       <rect x="26" y="68" width="12" height="10" fill="${c}"/><rect x="44" y="68" width="12" height="10" fill="${c}"/>`,
    menu: (c) =>
      `<rect x="14" y="14" width="30" height="30" rx="7" fill="none" stroke="${c}" stroke-width="8"/>
       <rect x="56" y="14" width="30" height="30" rx="7" fill="none" stroke="${c}" stroke-width="8"/>
       <rect x="14" y="56" width="30" height="30" rx="7" fill="none" stroke="${c}" stroke-width="8"/>
       <rect x="56" y="56" width="30" height="30" rx="7" fill="none" stroke="${c}" stroke-width="8"/>`,
  };
  const states = { active: green, inactive: '#9AA5B1' };
  return Object.entries(glyphs).flatMap(([name, glyph]) =>
    Object.entries(states).map(([state, color]) => ({
      file: `app/assets/icons/${name}_${state}.png`,
      width: 75,
      height: 75,
      transparent: true,
      html: `<svg width="75" height="75" viewBox="0 0 100 100">${glyph(color)}</svg>`,
    })),
  );
}

// `node scripts/draw-artwork.mjs icons/` draws only the files whose path holds that text.
const only = process.argv[2];

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  for (const d of drawings.filter((drawing) => !only || drawing.file.includes(only))) {
    const page = await browser.newPage({ viewport: { width: d.width, height: d.height } });
    await page.setContent(
      `<html><body style="margin:0;width:${d.width}px;height:${d.height}px;background:${d.transparent ? 'transparent' : '#fff'}">${d.html}</body></html>`,
    );
    await page.screenshot({
      path: path.join(root, d.file),
      type: d.jpeg ? 'jpeg' : 'png',
      omitBackground: Boolean(d.transparent),
      ...(d.jpeg ? { quality: 85 } : {}),
    });
    await page.close();
    console.log(`drew ${d.file}`);
  }
} finally {
  await browser.close();
}
