// Draws the app's artwork (splash, header, intro background, logos, default pictures) from the
// HTML below in headless Chromium. Run it after changing a drawing: `node scripts/draw-artwork.mjs`.
import { chromium } from '@playwright/test';
import path from 'node:path';

import { findChromium, root } from './env.mjs';

const green = '#3BAE49';
const deep = '#1F6E3A';
const font = "'DejaVu Sans', sans-serif";

const wordmark = (color, size) => `
  <div style="display:flex;align-items:center;justify-content:center;gap:${size * 0.3}px;height:100%;font-family:${font};color:${color}">
    <svg width="${size * 1.1}" height="${size * 1.1}" viewBox="0 0 100 100">
      <circle cx="50" cy="50" r="46" fill="none" stroke="${color}" stroke-width="8"/>
      <path d="M28 70 V32 L50 56 L72 32 V70" fill="none" stroke="${color}" stroke-width="9" stroke-linejoin="round" stroke-linecap="round"/>
    </svg>
    <div style="font-size:${size}px;font-weight:bold;letter-spacing:2px">Morvex</div>
  </div>`;

const drawings = [
  {
    file: 'app/assets/splash.png',
    width: 828,
    height: 1792,
    html: `<div style="width:100%;height:100%;background:linear-gradient(160deg,${green} 0%,${deep} 100%)"></div>`,
  },
  {
    file: 'app/assets/splash_logo.png',
    width: 600,
    height: 260,
    transparent: true,
    html: wordmark('#fff', 110),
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
  {
    file: 'app/assets/icon.png',
    width: 1024,
    height: 1024,
    html: `<div style="width:100%;height:100%;background:${green}">${wordmark('#fff', 150)}</div>`,
  },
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
  ...tabIcons(),
];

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
