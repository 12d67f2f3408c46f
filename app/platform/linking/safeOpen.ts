import type { SystemAlert } from '../alert/types';
import type { Linking } from './types';

/**
 * The kinds of address the app hands to the phone: web pages (the phone's browser opens plain
 * http ones too), mail, telephone, the messenger and the two stores (Google Play's `market:` and
 * the App Store's `itms-apps:`).
 */
export const OPENABLE_SCHEMES = [
  'https',
  'http',
  'mailto',
  'tel',
  'whatsapp',
  'market',
  'itms-apps',
] as const;

const SCHEME = /^([a-z][a-z0-9+.-]*):(.*)$/is;
// A sound address writes blanks and control characters escaped. Browsers drop some of them
// before reading the scheme, so `java\tscript:` would be read as a script.
const UNESCAPED =
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u2000-\u200f\u2028-\u202f\u205f\u2066-\u2069\u3000\ufeff]/;

/** The address as it may be handed to the phone, or null for one of another kind or malformed. */
export function openableAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (UNESCAPED.test(trimmed)) return null;
  const parts = SCHEME.exec(trimmed);
  if (!parts) return null;
  const scheme = parts[1].toLowerCase();
  const rest = parts[2];
  if (!(OPENABLE_SCHEMES as readonly string[]).includes(scheme)) return null;
  if (scheme === 'https' || scheme === 'http')
    return /^\/\/[^/?#@:]+(:\d+)?([/?#]|$)/.test(rest) ? trimmed : null;
  return rest.replace(/^\/\//, '') === '' ? null : trimmed;
}

/**
 * Hands the phone the first of `addresses` it opens; an address of another kind is never handed
 * over. When none opened, the consultant reads `cannotOpen`. Resolves to whether one opened.
 */
export type OpenAddress = (
  addresses: string | readonly string[],
  cannotOpen: string,
) => Promise<boolean>;

// Opening is tried, not asked about first: iOS answers "cannot" for any scheme the app does not
// declare, and Android's package visibility hides the store from a build without queries.
export function safeOpener(linking: Linking, alert: SystemAlert): OpenAddress {
  return async (addresses, cannotOpen) => {
    // An address read from outside may be of any kind: only a list is taken as several.
    const list: readonly unknown[] = Array.isArray(addresses) ? addresses : [addresses];
    for (const address of list) {
      const openable = openableAddress(address);
      if (openable === null) {
        console.log('an address of a kind the app does not open was not handed over');
        continue;
      }
      try {
        await linking.open(openable);
        return true;
      } catch {
        // Not the address itself: a page's address may carry what the log should not.
        console.log(`the phone did not open a ${openable.split(':')[0].toLowerCase()} address`);
      }
    }
    alert.show(cannotOpen);
    return false;
  };
}
