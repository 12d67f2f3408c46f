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

/**
 * For calls: a fake microphone (a tone) without a permission prompt, and peer connections
 * between two pages of this machine, which ICE otherwise never connects on loopback.
 */
export const callChromiumArgs: string[] = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
];

/** Launch options of a journey file that holds calls: this machine's Chromium, with both sets. */
export const callLaunchOptions = {
  executablePath: process.env.CHROMIUM_PATH,
  args: [...chromiumArgs, ...callChromiumArgs],
};
