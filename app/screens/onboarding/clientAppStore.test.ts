import { systemAlert } from '@/platform/alert/double';
import type { PlatformName } from '@/platform/device/types';
import { linking } from '@/platform/linking/double';

import { openClientAppStore } from './clientAppStore';

const market = 'market://details?id=com.morvex.morvexApp';
const itmsApps = 'itms-apps://itunes.apple.com/app/com.morvex.morvexApp';
const appStoreWeb = 'https://apps.apple.com/app/com.morvex.morvexApp';
const playWeb = 'https://play.google.com/store/apps/details?id=com.morvex.morvexApp';

/** The addresses the system accepts; every other one is refused. */
function systemAccepts(...accepted: string[]): void {
  linking.canOpen.mockImplementation(async (url: string) => accepted.includes(url));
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
  ])('on %s accepting %j opens %s, alert %s', async (platform, accepted, opened, alert) => {
    systemAccepts(...accepted);
    await openClientAppStore(platform, linking, systemAlert);

    expect(linking.open.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(systemAlert.show.mock.calls).toEqual(alert ? [[alert]] : []);
  });

  it.each<[PlatformName, string]>([
    ['android', 'Please check for the Google Play Store'],
    ['ios', 'Please check for the App Store'],
  ])('on %s alerts when opening fails after the system said it could', async (platform, alert) => {
    linking.open.mockRejectedValue(new Error('no activity found'));
    await openClientAppStore(platform, linking, systemAlert);

    expect(systemAlert.show).toHaveBeenCalledWith(alert);
  });

  it('alerts when the system cannot even be asked', async () => {
    linking.canOpen.mockRejectedValue(new Error('bridge down'));
    await openClientAppStore('android', linking, systemAlert);

    expect(linking.open).not.toHaveBeenCalled();
    expect(systemAlert.show).toHaveBeenCalledWith('Please check for the Google Play Store');
  });
});
