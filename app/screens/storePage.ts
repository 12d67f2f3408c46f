import { config } from '@/core/config/config';
import { t } from '@/core/i18n';
import type { PlatformName } from '@/platform/device/types';
import { openAddress } from '@/platform/linking';

/** An app as the two stores know it. */
export interface StoreListing {
  /** Google Play addresses an app by its package id. */
  packageId: string;
  /** The App Store only by its numeric id, which the build is given; empty when it was not. */
  appStoreId: string;
}

/** This app, the consultants' one. */
export const CONSULTANT_APP: StoreListing = {
  packageId: 'com.morvex.morvexConsultant',
  appStoreId: config.appStoreId,
};
/** The service's client app, the one for people who want a consultation. */
export const CLIENT_APP: StoreListing = {
  packageId: 'com.morvex.morvexApp',
  appStoreId: config.clientAppStoreId,
};

export interface StorePage {
  /** Tried in order; the next one only when opening the one before fails. */
  addresses: string[];
  /** The text key of the alert shown when none can be opened. */
  missingStore: 'googlePlayMissing' | 'appStoreMissing';
}

/** The App Store's number of an app, written as `123456789` or as its page writes it, `id123456789`. */
function appStoreNumber(appStoreId: string): string | null {
  const match = /^(?:id)?(\d+)$/.exec(appStoreId.trim());
  return match ? match[1] : null;
}

/** Where an app's page in the platform's store is, and what to say when it cannot be opened. */
export function storePage(app: StoreListing, platform: PlatformName): StorePage {
  switch (platform) {
    case 'android':
      return {
        addresses: [`market://details?id=${app.packageId}`],
        missingStore: 'googlePlayMissing',
      };
    case 'ios': {
      // The App Store finds no page under a bundle id: without the app's number there is no
      // page to open, and the consultant is told so rather than shown the store's "not found".
      const number = appStoreNumber(app.appStoreId);
      // The store's own scheme opens the App Store app directly; the web address of the page is
      // the fallback, which iOS hands to the App Store as well.
      return {
        addresses: number
          ? [`itms-apps://apps.apple.com/app/id${number}`, `https://apps.apple.com/app/id${number}`]
          : [],
        missingStore: 'appStoreMissing',
      };
    }
    default:
      return {
        addresses: [`https://play.google.com/store/apps/details?id=${app.packageId}`],
        missingStore: 'googlePlayMissing',
      };
  }
}

/**
 * Opens an app's store page; when the system refuses every address, says so in an alert.
 * Resolves to whether the page was opened.
 */
export function openStorePage(app: StoreListing, platform: PlatformName): Promise<boolean> {
  const page = storePage(app, platform);
  return openAddress(page.addresses, t(page.missingStore));
}
