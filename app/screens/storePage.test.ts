import { installDictionaries } from '@/core/i18n';
import { systemAlert } from '@/platform/alert/double';
import type { PlatformName } from '@/platform/device/types';
import { linking } from '@/platform/linking/double';

import { CLIENT_APP, CONSULTANT_APP, openStorePage, type StoreListing } from './storePage';

const APP_STORE_MISSING = 'تعذر فتح متجر App Store، تأكد من وجوده على جهازك';
const GOOGLE_PLAY_MISSING = 'تعذر فتح متجر Google Play، تأكد من وجوده على جهازك';

beforeAll(() => installDictionaries());

/** The addresses the system opens; opening any other one fails. */
function systemOpens(...accepted: string[]): string[] {
  const opened: string[] = [];
  linking.open.mockImplementation(async (url: string) => {
    if (!accepted.includes(url)) throw new Error(`no activity for ${url}`);
    opened.push(url);
  });
  // Asked first, the system would deny every scheme the app does not declare.
  linking.canOpen.mockResolvedValue(false);
  return opened;
}

describe.each([
  ['this app', CONSULTANT_APP.packageId],
  ['the client app', CLIENT_APP.packageId],
])('the store page of %s', (_name, packageId) => {
  const market = `market://details?id=${packageId}`;
  const playWeb = `https://play.google.com/store/apps/details?id=${packageId}`;
  const itmsApps = 'itms-apps://apps.apple.com/app/id1234567890';
  const appStoreWeb = 'https://apps.apple.com/app/id1234567890';

  const bundleIdAddresses = [
    `itms-apps://itunes.apple.com/app/${packageId}`,
    `https://apps.apple.com/app/${packageId}`,
  ];
  /** What the system opens: every address (the bundle-id ones too), none, or the web page. */
  const systems = {
    any: [market, playWeb, itmsApps, appStoreWeb, ...bundleIdAddresses],
    none: [],
    'App Store web page only': [appStoreWeb],
  };

  it.each<[PlatformName, string, keyof typeof systems, string[], string | null]>([
    ['android', '', 'any', [market], null],
    ['android', '1234567890', 'any', [market], null],
    ['android', '', 'none', [market], GOOGLE_PLAY_MISSING],
    ['ios', '1234567890', 'any', [itmsApps], null],
    ['ios', 'id1234567890', 'any', [itmsApps], null],
    ['ios', ' 1234567890 ', 'any', [itmsApps], null],
    ['ios', '1234567890', 'App Store web page only', [itmsApps, appStoreWeb], null],
    ['ios', '1234567890', 'none', [itmsApps, appStoreWeb], APP_STORE_MISSING],
    // Without its number the App Store has no page for the app: nothing is opened.
    ['ios', '', 'any', [], APP_STORE_MISSING],
    ['ios', packageId, 'any', [], APP_STORE_MISSING],
    ['ios', 'id', 'any', [], APP_STORE_MISSING],
    ['web', '', 'any', [playWeb], null],
    ['web', '1234567890', 'any', [playWeb], null],
    ['web', '', 'none', [playWeb], GOOGLE_PLAY_MISSING],
  ])(
    'on %s with App Store id %j, a system opening %s is asked %j, alert %s',
    async (platform, appStoreId, system, tried, alert) => {
      systemOpens(...systems[system]);
      const app: StoreListing = { packageId, appStoreId };

      const opened = await openStorePage(app, platform);

      expect(linking.open.mock.calls).toEqual(tried.map((address) => [address]));
      expect(systemAlert.show.mock.calls).toEqual(alert ? [[alert]] : []);
      expect(opened).toBe(alert === null);
      // Asking first would deny what opening would reach.
      expect(linking.canOpen).not.toHaveBeenCalled();
    },
  );
});
