import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { pictures } from './pictures.web';

const publicDir = path.join(__dirname, '..', '..', 'public');
const page = readFileSync(path.join(publicDir, 'index.html'), 'utf8');
const pagePictures = [
  ...page.matchAll(/<img\s[^>]*src="([^"]+)"/g),
  ...page.matchAll(/url\('([^']+)'\)/g),
].map((match) => match[1]);
const addresses = Object.values(pictures)
  .map((source: unknown) => (source as { uri?: string }).uri)
  .filter((uri): uri is string => typeof uri === 'string');

describe("the page's own splash pictures", () => {
  // The server caches such names for a year: a name that does not follow the content would
  // keep an old picture in browsers for good.
  it.each(addresses)('%s is a file whose name carries its own MD5', (address) => {
    const file = path.join(publicDir, address);
    expect(existsSync(file)).toBe(true);
    const md5 = createHash('md5').update(readFileSync(file)).digest('hex');
    expect(path.basename(address)).toContain(`.${md5}.`);
  });

  it('are the ones the page draws, so that each is fetched once', () => {
    expect(addresses.length).toBeGreaterThan(0);
    expect(new Set(pagePictures)).toEqual(new Set(addresses));
  });

  it("hold the same logo as the device build's splash", () => {
    const logo = readFileSync(path.join(publicDir, pictures.splashLogo.uri));
    expect(logo.equals(readFileSync(path.join(__dirname, 'splash_logo.png')))).toBe(true);
  });
});
