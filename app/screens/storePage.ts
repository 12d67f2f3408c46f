import type { SystemAlert } from '@/platform/alert/types';
import type { PlatformName } from '@/platform/device/types';
import type { Linking } from '@/platform/linking/types';

/** This app, the consultants' one, as the stores know it. */
export const CONSULTANT_APP_ID = 'com.morvex.morvexConsultant';
/** The service's client app, the one for people who want a consultation. */
export const CLIENT_APP_ID = 'com.morvex.morvexApp';

export interface StorePage {
  /** Tried in order; the next one only when opening the one before fails. */
  addresses: string[];
  /** The alert shown when none can be opened. */
  missingStore: string;
}

const GOOGLE_PLAY_MISSING = 'Please check for the Google Play Store';
const APP_STORE_MISSING = 'Please check for the App Store';

/** Where an app's page in the platform's store is, and what to say when it cannot be opened. */
export function storePage(appId: string, platform: PlatformName): StorePage {
  switch (platform) {
    case 'android':
      return { addresses: [`market://details?id=${appId}`], missingStore: GOOGLE_PLAY_MISSING };
    case 'ios':
      // The store's own scheme opens the App Store app directly; the web address of the page is
      // the fallback, which iOS hands to the App Store as well.
      return {
        addresses: [
          `itms-apps://itunes.apple.com/app/${appId}`,
          `https://apps.apple.com/app/${appId}`,
        ],
        missingStore: APP_STORE_MISSING,
      };
    default:
      return {
        addresses: [`https://play.google.com/store/apps/details?id=${appId}`],
        missingStore: GOOGLE_PLAY_MISSING,
      };
  }
}

// Opening is tried, not asked about first: iOS answers "cannot" for any scheme the app does not
// declare, and Android's package visibility hides the store from a build without queries.
async function tryOpen(linking: Linking, address: string): Promise<boolean> {
  try {
    await linking.open(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens an app's store page; when the system refuses every address, says so in an alert.
 * Resolves to whether the page was opened.
 */
export async function openStorePage(
  appId: string,
  platform: PlatformName,
  linking: Linking,
  alert: SystemAlert,
): Promise<boolean> {
  const page = storePage(appId, platform);
  for (const address of page.addresses) {
    if (await tryOpen(linking, address)) return true;
  }
  alert.show(page.missingStore);
  return false;
}
