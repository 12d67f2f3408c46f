import { systemAlert } from '@/platform/alert/double';
import type { PlatformName } from '@/platform/device/types';
import { linking } from '@/platform/linking/double';

import { openClientAppStore } from './clientAppStore';

const market = 'market://details?id=com.morvex.morvexApp';
const itmsApps = 'itms-apps://itunes.apple.com/app/com.morvex.morvexApp';
const appStoreWeb = 'https://apps.apple.com/app/com.morvex.morvexApp';
const playWeb = 'https://play.google.com/store/apps/details?id=com.morvex.morvexApp';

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

describe('opening the client app store page', () => {
  it.each<[PlatformName, string[], string | null, string | null]>([
    ['android', [market], market, null],
    ['android', [], null, 'Please check for the Google Play Store'],
    ['ios', [itmsApps, appStoreWeb], itmsApps, null],
    ['ios', [appStoreWeb], appStoreWeb, null],
    ['ios', [], null, 'Please check for the App Store'],
    ['web', [playWeb], playWeb, null],
    ['web', [], null, 'Please check for the Google Play Store'],
  ])('on %s opening %j opens %s, alert %s', async (platform, accepted, opened, alert) => {
    const seen = systemOpens(...accepted);
    await openClientAppStore(platform, linking, systemAlert);

    expect(seen).toEqual(opened ? [opened] : []);
    expect(systemAlert.show.mock.calls).toEqual(alert ? [[alert]] : []);
  });

  it('tries the App Store app first, then its web page', async () => {
    systemOpens(appStoreWeb);
    await openClientAppStore('ios', linking, systemAlert);

    expect(linking.open.mock.calls).toEqual([[itmsApps], [appStoreWeb]]);
  });

  it('never asks whether an address can be opened', async () => {
    systemOpens(market);
    await openClientAppStore('android', linking, systemAlert);

    expect(linking.canOpen).not.toHaveBeenCalled();
    expect(systemAlert.show).not.toHaveBeenCalled();
  });
});
