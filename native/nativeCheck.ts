// Reads the files `expo prebuild` generates and compares them with the permission list, so a
// plugin or a library that changes what the app asks for is caught before a store build.
import plist from '@expo/plist';

import {
  type AndroidPermission,
  androidPermissions,
  blockedAndroidPermissions,
  DEVELOPMENT_LANGUAGE,
  FCM_CHANNEL_META,
  FIREBASE_MESSAGING_META,
  type IosBackgroundMode,
  iosBackgroundModes,
  type IosUsageText,
  iosUsageTexts,
  type Language,
  LANGUAGES,
  NOTIFICATION_CHANNEL,
} from './permissions';

export interface NativeList {
  androidPermissions: readonly AndroidPermission[];
  blockedAndroidPermissions: readonly AndroidPermission[];
  iosUsageTexts: readonly IosUsageText[];
  iosBackgroundModes: readonly IosBackgroundMode[];
  notificationChannelId: string;
  developmentLanguage: Language;
  languages: readonly Language[];
}

export const appList: NativeList = {
  androidPermissions,
  blockedAndroidPermissions,
  iosUsageTexts,
  iosBackgroundModes,
  notificationChannelId: NOTIFICATION_CHANNEL.id,
  developmentLanguage: DEVELOPMENT_LANGUAGE,
  languages: LANGUAGES,
};

// ---- Android manifest

export interface ManifestPermission {
  name: string;
  removed: boolean;
}

export interface AndroidManifestFacts {
  permissions: ManifestPermission[];
  usesCleartextTraffic: string | undefined;
  /** meta-data of the application by name: its value or resource, and what it replaces. */
  metaData: Record<string, { value: string; replace?: string }>;
}

const XML_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

function decodeXml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => XML_ENTITIES[name]);
}

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function attributes(source: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of source.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
    found[match[1]] = decodeXml(match[2]);
  }
  return found;
}

export function readAndroidManifest(xml: string): AndroidManifestFacts {
  const text = withoutComments(xml);
  // uses-permission-sdk-23 asks for the same thing, on newer phones only.
  const permissions = [...text.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)].map(
    (match) => {
      const attrs = attributes(match[1]);
      return { name: attrs['android:name'] ?? '', removed: attrs['tools:node'] === 'remove' };
    },
  );
  const application = /<application\b([^>]*?)\/?>/.exec(text);
  const metaData: AndroidManifestFacts['metaData'] = {};
  for (const match of text.matchAll(/<meta-data\b([^>]*?)\/?>/g)) {
    const attrs = attributes(match[1]);
    const name = attrs['android:name'];
    if (name) {
      metaData[name] = {
        value: attrs['android:value'] ?? attrs['android:resource'] ?? '',
        replace: attrs['tools:replace'],
      };
    }
  }
  return {
    permissions,
    usesCleartextTraffic: application
      ? attributes(application[1])['android:usesCleartextTraffic']
      : undefined,
    metaData,
  };
}

const FCM_ICON = 'com.google.firebase.messaging.default_notification_icon';

/** What differs between the release manifest and the list; empty when they agree. */
export function androidDifferences(
  manifest: AndroidManifestFacts,
  list: NativeList = appList,
): string[] {
  const differences: string[] = [];
  const requested = new Set(manifest.permissions.filter((p) => !p.removed).map((p) => p.name));
  const removed = new Set(manifest.permissions.filter((p) => p.removed).map((p) => p.name));
  const needed = new Set(list.androidPermissions.map((p) => p.name));
  const blocked = new Set(list.blockedAndroidPermissions.map((p) => p.name));

  for (const { name, why } of list.androidPermissions) {
    if (!requested.has(name)) differences.push(`missing permission ${name} (${why})`);
  }
  for (const { name, why } of list.blockedAndroidPermissions) {
    if (requested.has(name))
      differences.push(`${name} is requested but blocked in the list (${why})`);
    else if (!removed.has(name))
      differences.push(`${name} is not marked tools:node="remove" (${why})`);
  }
  for (const name of requested) {
    if (!needed.has(name) && !blocked.has(name)) {
      differences.push(`${name} is requested but not in the list`);
    }
  }
  for (const name of removed) {
    if (!blocked.has(name) && !needed.has(name)) {
      differences.push(`${name} is blocked but not in the list`);
    }
  }
  if (manifest.usesCleartextTraffic === 'true') {
    differences.push('the release manifest allows cleartext traffic (usesCleartextTraffic="true")');
  }
  const channel = manifest.metaData[FCM_CHANNEL_META];
  if (channel?.value !== list.notificationChannelId) {
    differences.push(
      `pushes without a channel go to ${channel === undefined ? 'no channel' : `"${channel.value}"`}, not to "${list.notificationChannelId}"`,
    );
  }
  for (const [name, attribute] of Object.entries(FIREBASE_MESSAGING_META)) {
    const entry = manifest.metaData[name];
    if (entry && !entry.replace?.split(',').some((replaced) => replaced.trim() === attribute)) {
      differences.push(
        `${name} lacks tools:replace="${attribute}": Firebase Messaging's own entry would clash with it`,
      );
    }
  }
  if (!manifest.metaData[FCM_ICON]?.value) differences.push('pushes have no notification icon');
  return differences;
}

// ---- iOS Info.plist and InfoPlist.strings

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads an XML property list (the kind Info.plist is), with the reader Expo's own tools use. */
export function parsePlist(xml: string): PlistValue {
  return plist.parse(xml) as PlistValue;
}

function unescapeStrings(text: string): string {
  return text.replace(/\\(.)/g, (_, char: string) => (char === 'n' ? '\n' : char));
}

/** Reads a .strings file: `key = "text";` lines, the key quoted or not. */
export function parseStrings(text: string): Record<string, string> {
  const entries: Record<string, string> = {};
  const source = text.replace(/\/\*[\s\S]*?\*\//g, '');
  const entry = /(?:"((?:[^"\\]|\\.)*)"|([A-Za-z0-9_.-]+))\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g;
  for (const match of source.matchAll(entry)) {
    entries[match[1] !== undefined ? unescapeStrings(match[1]) : match[2]] = unescapeStrings(
      match[3],
    );
  }
  return entries;
}

export interface IosFacts {
  infoPlist: PlistValue;
  /** Each language's InfoPlist.strings, read; missing when the file is not there. */
  strings: Partial<Record<Language, Record<string, string>>>;
}

const USAGE_KEY = /^NS\w+UsageDescription$/;

function isDict(value: PlistValue | undefined): value is { [key: string]: PlistValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What differs between the generated iOS project and the list; empty when they agree. */
export function iosDifferences(facts: IosFacts, list: NativeList = appList): string[] {
  const differences: string[] = [];
  if (!isDict(facts.infoPlist)) return ['Info.plist holds no dictionary'];
  const plist = facts.infoPlist;
  const listed = new Set(list.iosUsageTexts.map((entry) => entry.key));

  for (const { key, why, texts } of list.iosUsageTexts) {
    const expected = texts[list.developmentLanguage];
    if (plist[key] !== expected) {
      differences.push(
        `Info.plist ${key} (${why}) is ${JSON.stringify(plist[key] ?? null)}, not ${JSON.stringify(expected)}`,
      );
    }
  }
  for (const key of Object.keys(plist)) {
    if (USAGE_KEY.test(key) && !listed.has(key)) {
      differences.push(`Info.plist asks for ${key}, which is not in the list`);
    }
  }

  for (const language of list.languages) {
    const strings = facts.strings[language];
    if (!strings) {
      differences.push(`${language}.lproj/InfoPlist.strings is missing`);
      continue;
    }
    for (const { key, texts } of list.iosUsageTexts) {
      if (strings[key] !== texts[language]) {
        differences.push(
          `${language}.lproj ${key} is ${JSON.stringify(strings[key] ?? null)}, not ${JSON.stringify(texts[language])}`,
        );
      }
    }
    for (const key of Object.keys(strings)) {
      if (USAGE_KEY.test(key) && !listed.has(key)) {
        differences.push(`${language}.lproj has ${key}, which is not in the list`);
      }
    }
  }

  if (plist.CFBundleDevelopmentRegion !== list.developmentLanguage) {
    differences.push(
      `the development language is ${JSON.stringify(plist.CFBundleDevelopmentRegion ?? null)}, not "${list.developmentLanguage}"`,
    );
  }

  const modes = Array.isArray(plist.UIBackgroundModes) ? plist.UIBackgroundModes : [];
  const expectedModes = list.iosBackgroundModes.map((entry) => entry.mode);
  for (const { mode, why } of list.iosBackgroundModes) {
    if (!modes.includes(mode)) differences.push(`missing background mode ${mode} (${why})`);
  }
  for (const mode of modes) {
    if (typeof mode !== 'string' || !expectedModes.includes(mode)) {
      differences.push(`background mode ${JSON.stringify(mode)} is not in the list`);
    }
  }

  const transport = plist.NSAppTransportSecurity;
  if (isDict(transport) && transport.NSAllowsArbitraryLoads === true) {
    differences.push('Info.plist allows plain HTTP to any host (NSAllowsArbitraryLoads)');
  }
  return differences;
}
