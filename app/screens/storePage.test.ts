import { systemAlert } from '@/platform/alert/double';
import type { PlatformName } from '@/platform/device/types';
import { linking } from '@/platform/linking/double';

import { CONSULTANT_APP_ID, openStorePage } from './storePage';

const market = 'market://details?id=com.morvex.morvexConsultant';
const itmsApps = 'itms-apps://itunes.apple.com/app/com.morvex.morvexConsultant';
const appStoreWeb = 'https://apps.apple.com/app/com.morvex.morvexConsultant';
const playWeb = 'https://play.google.com/store/apps/details?id=com.morvex.morvexConsultant';

const refusing =
  (...refused: string[]) =>
  async (url: string) =>
    !refused.includes(url);

describe('openStorePage', () => {
  it.each<[PlatformName, string[], string[], string | null]>([
    ['android', [], [market], null],
    ['android', [market], [], 'Please check for the Google Play Store'],
    ['ios', [], [itmsApps], null],
    ['ios', [itmsApps], [appStoreWeb], null],
    ['ios', [itmsApps, appStoreWeb], [], 'Please check for the App Store'],
    ['web', [], [playWeb], null],
    ['web', [playWeb], [], 'Please check for the Google Play Store'],
  ])('on %s with %j refused opens %j, alert %p', async (platform, refused, opened, alert) => {
    linking.canOpen.mockImplementation(refusing(...refused));

    const result = await openStorePage(CONSULTANT_APP_ID, platform, linking, systemAlert);

    expect(linking.open.mock.calls.map(([url]) => url)).toEqual(opened);
    expect(systemAlert.show.mock.calls).toEqual(alert ? [[alert]] : []);
    expect(result).toBe(alert === null);
  });

  it('takes a failed opening of an address it was allowed to open as refused', async () => {
    linking.open.mockRejectedValueOnce(new Error('no handler'));

    await expect(openStorePage(CONSULTANT_APP_ID, 'ios', linking, systemAlert)).resolves.toBe(true);

    expect(linking.open.mock.calls.map(([url]) => url)).toEqual([itmsApps, appStoreWeb]);
    expect(systemAlert.show).not.toHaveBeenCalled();
  });
});
