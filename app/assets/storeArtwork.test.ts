import { readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig from '../../app.config';

interface Png {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, whatever the file holds. */
  data: Buffer;
}
const { PNG } = require('pngjs') as { PNG: { sync: { read(file: Buffer): Png } } };

const root = path.join(__dirname, '..', '..');
const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
type SplashProps = {
  backgroundColor: string;
  ios: { image: string };
  android: { image: string; imageWidth: number };
};
function splashProps(): SplashProps {
  const entry = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  if (!Array.isArray(entry)) throw new Error('no expo-splash-screen entry among the plugins');
  return entry[1] as SplashProps;
}
const adaptive = config.android?.adaptiveIcon ?? {};

const fileOf = (name: string | undefined): Buffer => readFileSync(path.join(root, name ?? ''));
const read = (name: string | undefined): Png => PNG.sync.read(fileOf(name));
const alphaAt = (png: Png, x: number, y: number): number => png.data[(y * png.width + x) * 4 + 3];

// PNG colour types 0 (grey) and 2 (RGB) carry no alpha channel at all; the store refuses an icon
// with one, even if every pixel is opaque.
const hasAlphaChannel = (file: Buffer): boolean => ![0, 2].includes(file[25]);

/** The farthest a visible pixel lies from the middle, as a share of the picture's width. */
function reach(png: Png): number {
  const middle = (png.width - 1) / 2;
  let farthest = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (alphaAt(png, x, y) > 0) farthest = Math.max(farthest, Math.hypot(x - middle, y - middle));
    }
  }
  return farthest / png.width;
}

describe('the store icons', () => {
  it('iOS gets a 1024 px square without an alpha channel', () => {
    const png = read(config.icon);
    expect([png.width, png.height]).toEqual([1024, 1024]);
    expect(hasAlphaChannel(fileOf(config.icon))).toBe(false);
  });

  it.each([
    ['foreground', adaptive.foregroundImage],
    ['themed layer', adaptive.monochromeImage],
  ])(
    "Android's adaptive %s keeps its mark inside the 66 dp circle of the 108 dp layer",
    (_layer, file) => {
      const png = read(file);
      expect(png.width).toBe(png.height);
      expect(png.width).toBeGreaterThanOrEqual(432);
      const farthest = reach(png);
      expect(farthest).toBeGreaterThan(0);
      expect(farthest).toBeLessThanOrEqual(33 / 108);
    },
  );

  it("Android's adaptive background covers the whole layer", () => {
    const png = read(adaptive.backgroundImage);
    expect(png.width).toBe(png.height);
    const alphas = png.data.filter((_, i) => i % 4 === 3);
    expect(alphas.every((alpha) => alpha === 255)).toBe(true);
  });
});

describe("the phone's own splash", () => {
  let splash: SplashProps;
  beforeAll(() => {
    splash = splashProps();
  });

  it("Android's icon fills 288 dp and shows only inside the 192 dp circle the system leaves", () => {
    const png = read(splash.android.image);
    expect(splash.android.imageWidth).toBe(288);
    expect(png.width).toBe(png.height);
    expect(reach(png)).toBeGreaterThan(0);
    expect(reach(png)).toBeLessThanOrEqual(96 / 288);
  });

  // The splash screen draws its logo picture, 300 points wide, at 40 % of the height, over its
  // background picture scaled to cover; iOS's picture is that frame on a 393 x 852 point screen.
  it('iOS shows the splash screen: its background, with its logo where the splash screen puts it', () => {
    const background = read('app/assets/splash.png');
    const logo = read('app/assets/splash_logo.png');
    const frame = read(splash.ios.image);
    expect([frame.width, frame.height]).toEqual([background.width, background.height]);

    const scale = (300 * background.height) / 852 / logo.width;
    const left = (background.width - logo.width * scale) / 2;
    const top = 0.4 * background.height;
    const logoBox = box(logo, (x, y) => alphaAt(logo, x, y) > 0);
    const expected = {
      left: left + logoBox.left * scale,
      top: top + logoBox.top * scale,
      right: left + (logoBox.right + 1) * scale,
      bottom: top + (logoBox.bottom + 1) * scale,
    };
    const differs = (x: number, y: number): boolean => {
      const i = (y * frame.width + x) * 4;
      return [0, 1, 2].some((c) => Math.abs(frame.data[i + c] - background.data[i + c]) > 2);
    };
    const drawn = box(frame, differs);
    for (const edge of ['left', 'top', 'right', 'bottom'] as const) {
      expect(Math.abs(drawn[edge] - expected[edge])).toBeLessThanOrEqual(3);
    }
  });

  it("Android's plain colour is the splash background's where the logo sits", () => {
    const background = read('app/assets/splash.png');
    const x = Math.round(background.width / 2);
    const y = Math.round(background.height * 0.47);
    const i = (y * background.width + x) * 4;
    const wanted = [1, 3, 5].map((at) => parseInt(splash.backgroundColor.slice(at, at + 2), 16));
    wanted.forEach((channel, c) =>
      expect(Math.abs(background.data[i + c] - channel)).toBeLessThan(4),
    );
    expect(adaptive.backgroundColor).toBe(splash.backgroundColor);
  });
});

/** The smallest box around the pixels that pass. */
function box(png: Png, passes: (x: number, y: number) => boolean) {
  const found = { left: png.width, top: png.height, right: -1, bottom: -1 };
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (!passes(x, y)) continue;
      found.left = Math.min(found.left, x);
      found.right = Math.max(found.right, x);
      found.top = Math.min(found.top, y);
      found.bottom = Math.max(found.bottom, y);
    }
  }
  return found;
}
