/**
 * Flags for headless Chromium on a machine with a closed network: without the background
 * networking ones it keeps trying to reach outside hosts. The sandbox cannot start as root, and
 * only then is it turned off.
 */
export const chromiumArgs: string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
