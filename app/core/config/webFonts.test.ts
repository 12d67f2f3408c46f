import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { fonts } from './fonts';
import { webFontFiles } from './webFonts';

const publicDir = path.join(__dirname, '..', '..', '..', 'public');
const files = Object.entries(webFontFiles);

describe('the web fonts', () => {
  it('cover every Tajawal family the theme names', () => {
    const families = new Set(Object.values(fonts).filter((name) => name.startsWith('Tajawal')));
    expect(new Set(Object.keys(webFontFiles))).toEqual(families);
  });

  // The server caches such names for a year: a name that does not follow the content would
  // keep an old face in browsers for good.
  it.each(files)('%s is a file whose name carries its own MD5', (_family, address) => {
    const file = path.join(publicDir, address);
    expect(existsSync(file)).toBe(true);
    const md5 = createHash('md5').update(readFileSync(file)).digest('hex');
    expect(address).toContain(`.${md5}.woff2`);
  });

  it.each(files)('%s is preloaded by the page', (_family, address) => {
    const page = readFileSync(path.join(publicDir, 'index.html'), 'utf8');
    const links = [...page.matchAll(/<link\s([^>]*)>/g)].map((match) => match[1]);
    const preload = links.find((attributes) => attributes.includes(`href="${address}"`));
    expect(preload).toMatch(/rel="preload"/);
    expect(preload).toMatch(/as="font"/);
    // Fonts are fetched in CORS mode: a preload without it is fetched twice.
    expect(preload).toMatch(/crossorigin/);
  });
});
