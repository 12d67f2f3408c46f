// The release rule for the backend's address, shared by the app's configuration (at start) and
// the app config (at build time, so that a store build with a wrong address is never made).
// Plain JavaScript with no import: the build loads it into Node as it is, outside the bundle.

/**
 * @param {string} host
 * @returns {boolean}
 */
export function isLoopbackHost(host) {
  const name = host.toLowerCase();
  // An IPv4 literal only: `127.example.com` is a name anyone may register.
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

// Scheme, then a host with no user part (in `http://127.0.0.1@example.com` the host is the last).
const ADDRESS = /^(https?):\/\/(\[[^\]]+\]|[^/?#:@[\]]+)(?::\d+)?(?:[/?#]|$)/i;

/**
 * A release build must not talk to a backend in the clear, except on this very machine.
 * @param {string} url
 * @param {boolean} isRelease
 * @returns {string}
 */
export function assertSecureBaseUrl(url, isRelease) {
  if (!isRelease) return url;
  const match = ADDRESS.exec(url);
  if (!match) throw new Error(`baseUrl is not an address: ${url}`);
  const [, scheme, host] = match;
  if (scheme.toLowerCase() !== 'https' && !isLoopbackHost(host)) {
    throw new Error('baseUrl must use HTTPS in a release build (plain HTTP only on loopback)');
  }
  return url;
}
