import { systemAlert } from '@/platform/alert/double';
import type { PlatformName } from '@/platform/device/types';
import { linking } from '@/platform/linking/double';

import { CLIENT_APP_ID, CONSULTANT_APP_ID, openStorePage } from './storePage';

const addresses = (appId: string) => ({
  market: `market://details?id=${appId}`,
  itmsApps: `itms-apps://itunes.apple.com/app/${appId}`,
  appStoreWeb: `https://apps.apple.com/app/${appId}`,
  playWeb: `https://play.google.com/store/apps/details?id=${appId}`,
});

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
  ['this app', CONSULTANT_APP_ID],
  ['the client app', CLIENT_APP_ID],
])('opening the store page of %s', (_name, appId) => {
  const { market, itmsApps, appStoreWeb, playWeb } = addresses(appId);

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

    const result = await openStorePage(appId, platform, linking, systemAlert);

    expect(seen).toEqual(opened ? [opened] : []);
    expect(systemAlert.show.mock.calls).toEqual(alert ? [[alert]] : []);
    expect(result).toBe(alert === null);
  });

  it('tries the App Store app first, then its web page', async () => {
    systemOpens(appStoreWeb);

    await expect(openStorePage(appId, 'ios', linking, systemAlert)).resolves.toBe(true);

    expect(linking.open.mock.calls).toEqual([[itmsApps], [appStoreWeb]]);
    expect(systemAlert.show).not.toHaveBeenCalled();
  });

  it('never asks whether an address can be opened', async () => {
    systemOpens(market);

    await openStorePage(appId, 'android', linking, systemAlert);

    expect(linking.canOpen).not.toHaveBeenCalled();
    expect(systemAlert.show).not.toHaveBeenCalled();
  });
});
