import {
  androidDifferences,
  iosDifferences,
  parsePlist,
  parseStrings,
  readAndroidManifest,
} from './nativeCheck';
import {
  androidPermissions,
  blockedAndroidPermissions,
  iosUsageTexts,
  type Language,
  NOTIFICATION_CHANNEL,
  usageTextsIn,
} from './permissions';

const needed = androidPermissions.map((p) => p.name);
const blocked = blockedAndroidPermissions.map((p) => p.name);

interface ManifestParts {
  requested?: string[];
  removed?: string[];
  extraXml?: string;
  application?: string;
  channel?: string | null;
  channelReplace?: string;
  colorReplace?: string;
}

// Laid out as prebuild writes it, with the pieces each case changes.
function manifest({
  requested = needed,
  removed = blocked,
  extraXml = '',
  application = 'android:usesCleartextTraffic="false"',
  channel = NOTIFICATION_CHANNEL.id,
  channelReplace = 'tools:replace="android:value"',
  colorReplace = 'tools:replace="android:resource"',
}: ManifestParts = {}): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${requested.map((name) => `  <uses-permission android:name="${name}"/>`).join('\n')}
${removed.map((name) => `  <uses-permission android:name="${name}" tools:node="remove"/>`).join('\n')}
${extraXml}
  <application android:name=".MainApplication" ${application}>
    ${channel === null ? '' : `<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${channel}" ${channelReplace}/>`}
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color" ${colorReplace}/>
  </application>
</manifest>`;
}

const without = (names: string[], name: string): string[] => names.filter((n) => n !== name);

describe('the release manifest against the list', () => {
  it('finds nothing when the manifest asks for what the list says', () => {
    expect(androidDifferences(readAndroidManifest(manifest()))).toEqual([]);
  });

  it.each<[string, ManifestParts, string]>([
    [
      'an extra permission',
      { requested: [...needed, 'android.permission.READ_CONTACTS'] },
      'READ_CONTACTS is requested but not in the list',
    ],
    [
      'an extra permission for newer phones only',
      { extraXml: '<uses-permission-sdk-23 android:name="android.permission.CALL_PHONE"/>' },
      'CALL_PHONE is requested but not in the list',
    ],
    [
      'no POST_NOTIFICATIONS',
      { requested: without(needed, 'android.permission.POST_NOTIFICATIONS') },
      'missing permission android.permission.POST_NOTIFICATIONS',
    ],
    [
      'the advertising id asked for',
      {
        requested: [...needed, 'com.google.android.gms.permission.AD_ID'],
        removed: without(blocked, 'com.google.android.gms.permission.AD_ID'),
      },
      'AD_ID is requested but blocked in the list',
    ],
    [
      'a blocked permission not marked for removal',
      { removed: without(blocked, 'android.permission.CAMERA') },
      'CAMERA is not marked tools:node="remove"',
    ],
    [
      'a removal the list does not name',
      { removed: [...blocked, 'android.permission.READ_CALENDAR'] },
      'READ_CALENDAR is blocked but not in the list',
    ],
    [
      'cleartext on',
      { application: 'android:usesCleartextTraffic="true"' },
      'allows cleartext traffic',
    ],
    [
      'pushes on another channel',
      { channel: 'fcm_fallback_notification_channel' },
      '"fcm_fallback_notification_channel", not to "morvex-consultantAppointment"',
    ],
    ['pushes on no channel', { channel: null }, 'go to no channel'],
    [
      "a push channel that would clash with Firebase Messaging's",
      { channelReplace: '' },
      'default_notification_channel_id lacks tools:replace="android:value"',
    ],
    [
      "a notification colour that would clash with Firebase Messaging's",
      { colorReplace: 'tools:replace="android:value"' },
      'default_notification_color lacks tools:replace="android:resource"',
    ],
  ])('reports %s', (_, parts, fragment) => {
    expect(androidDifferences(readAndroidManifest(manifest(parts)))).toEqual([
      expect.stringContaining(fragment),
    ]);
  });

  it.each<[string, ManifestParts]>([
    ['no cleartext attribute (off by default)', { application: '' }],
    [
      'a permission only in a comment',
      { extraXml: '<!-- <uses-permission android:name="android.permission.READ_CONTACTS"/> -->' },
    ],
  ])('accepts %s', (_, parts) => {
    expect(androidDifferences(readAndroidManifest(manifest(parts)))).toEqual([]);
  });
});

type Plist = { [key: string]: PlistLeaf };
type PlistLeaf = string | boolean | string[] | Plist;

function plistXml(value: PlistLeaf): string {
  if (typeof value === 'string') return `<string>${value.replace(/&/g, '&amp;')}</string>`;
  if (typeof value === 'boolean') return value ? '<true/>' : '<false/>';
  if (Array.isArray(value)) return `<array>${value.map(plistXml).join('')}</array>`;
  return `<dict>${Object.entries(value)
    .map(([key, item]) => `<key>${key}</key>${plistXml(item)}`)
    .join('\n')}</dict>`;
}

const goodPlist: Plist = {
  CFBundleDevelopmentRegion: 'ar',
  CFBundleURLTypes: [],
  ...usageTextsIn('ar'),
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
  UIBackgroundModes: ['audio'],
};

function stringsFile(entries: Record<string, string>): string {
  return Object.entries(entries)
    .map(([key, text]) => `${key} = "${text}";`)
    .join('\n');
}

interface IosParts {
  plist?: Plist;
  strings?: Partial<Record<Language, Record<string, string>>>;
}

function iosFacts({
  plist = goodPlist,
  strings = { ar: usageTextsIn('ar'), en: usageTextsIn('en') },
}: IosParts = {}) {
  return {
    infoPlist: parsePlist(
      `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">${plistXml(plist)}</plist>`,
    ),
    strings: Object.fromEntries(
      Object.entries(strings).map(([language, entries]) => [
        language,
        parseStrings(stringsFile(entries)),
      ]),
    ),
  };
}

const microphone = 'NSMicrophoneUsageDescription';
const { [microphone]: _enMicrophone, ...enWithoutMicrophone } = usageTextsIn('en');

describe('the iOS project against the list', () => {
  it('finds nothing when the texts and modes are the list’s', () => {
    expect(iosDifferences(iosFacts())).toEqual([]);
  });

  it.each<[string, IosParts, string]>([
    [
      "Expo's generic microphone text",
      { plist: { ...goodPlist, [microphone]: 'Allow $(PRODUCT_NAME) to access your microphone' } },
      'Info.plist NSMicrophoneUsageDescription (the voice consultation) is "Allow $(PRODUCT_NAME)',
    ],
    [
      'a missing English text',
      { strings: { ar: usageTextsIn('ar'), en: enWithoutMicrophone } },
      'en.lproj NSMicrophoneUsageDescription is null',
    ],
    [
      'English where the Arabic text belongs',
      {
        strings: {
          ar: { ...usageTextsIn('ar'), [microphone]: usageTextsIn('en')[microphone] },
          en: usageTextsIn('en'),
        },
      },
      'ar.lproj NSMicrophoneUsageDescription is "Morvex uses',
    ],
    [
      'no Arabic strings file',
      { strings: { en: usageTextsIn('en') } },
      'ar.lproj/InfoPlist.strings is missing',
    ],
    [
      'a prompt the list does not name',
      { plist: { ...goodPlist, NSFaceIDUsageDescription: 'Allow Face ID' } },
      'NSFaceIDUsageDescription, which is not in the list',
    ],
    [
      'an extra background mode',
      { plist: { ...goodPlist, UIBackgroundModes: ['fetch', 'audio'] } },
      'background mode "fetch" is not in the list',
    ],
    [
      'no background audio',
      { plist: { ...goodPlist, UIBackgroundModes: [] } },
      'missing background mode audio',
    ],
    [
      'English as the development language',
      { plist: { ...goodPlist, CFBundleDevelopmentRegion: '$(DEVELOPMENT_LANGUAGE)' } },
      'the development language is "$(DEVELOPMENT_LANGUAGE)"',
    ],
    [
      'plain HTTP to any host',
      { plist: { ...goodPlist, NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } } },
      'NSAllowsArbitraryLoads',
    ],
  ])('reports %s', (_, parts, fragment) => {
    expect(iosDifferences(iosFacts(parts))).toEqual([expect.stringContaining(fragment)]);
  });
});

describe('the file readers', () => {
  it('reads a property list with nested values, numbers and entities', () => {
    expect(
      parsePlist(`<plist version="1.0"><dict>
        <key>A</key><string>x &amp; y</string>
        <key>B</key><array><dict><key>C</key><integer>7</integer></dict><string/></array>
        <key>D</key><true/><key>E</key><array/>
      </dict></plist>`),
    ).toEqual({ A: 'x & y', B: [{ C: 7 }, ''], D: true, E: [] });
  });

  it('reads strings files with quoted keys, escapes and comments', () => {
    expect(
      parseStrings(
        '/* prompts */\n"NSCameraUsageDescription" = "say \\"hi\\"";\nNSMicrophoneUsageDescription = "ميكروفون";',
      ),
    ).toEqual({ NSCameraUsageDescription: 'say "hi"', NSMicrophoneUsageDescription: 'ميكروفون' });
  });
});

describe('the list itself', () => {
  it('names no Android permission both needed and blocked', () => {
    expect(needed.filter((name) => blocked.includes(name))).toEqual([]);
  });

  // Expo writes the texts into InfoPlist.strings between quotes without escaping them.
  it.each(
    iosUsageTexts.flatMap((entry) =>
      (['ar', 'en'] as const).map((language) => [entry.key, language, entry.texts[language]]),
    ),
  )('%s in %s holds no quote or backslash', (_, __, text) => {
    expect(text).toMatch(/^[^"\\]+$/);
  });
});
