// Colour contrast as WCAG counts it, for tests that check a text can be read on its face.

export type Rgb = [number, number, number];

/** A colour as drawn over `behind`: '#rgb', '#rrggbb', 'rgba(…)' or 'transparent'. */
export function composite(color: string, behind: Rgb): Rgb {
  if (color === 'transparent') return behind;
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(color.replace(/\s/g, ''));
  if (rgba) {
    const alpha = Number(rgba[4]);
    return [1, 2, 3].map((at, k) => alpha * Number(rgba[at]) + (1 - alpha) * behind[k]) as Rgb;
  }
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) throw new Error(`not a colour of the palette: ${color}`);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
