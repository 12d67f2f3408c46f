import type { SystemAlert } from '@/platform/alert/types';
import type { PlatformName } from '@/platform/device/types';
import type { Linking } from '@/platform/linking/types';

/** This app, the consultants' one, as the stores know it. */
export const CONSULTANT_APP_ID = 'com.morvex.morvexConsultant';

export interface StorePage {
  /** Tried in order; the next one only when the one before is refused. */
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
      // The store's own scheme opens the App Store app directly; iOS refuses to say whether it
      // can open it unless the scheme is declared, so the web address of the page is the fallback.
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

async function tryOpen(linking: Linking, address: string): Promise<boolean> {
  try {
    if (!(await linking.canOpen(address))) return false;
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
