import { readFileSync } from 'node:fs';
import path from 'node:path';

// The store builds take their deployment values from the EAS environment of their profile; a
// value written into eas.json would be in every clone of the repository.
const root = path.resolve(__dirname, '..');
const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
  build: Record<string, Record<string, unknown>>;
};

// Every deployment value the app reads, taken from the configuration module itself, so a new one
// is covered as soon as it is read; the Firebase service files come in as EAS file variables.
const configSource = readFileSync(path.join(root, 'app/core/config/config.ts'), 'utf8');
const deploymentSettings = [
  ...new Set(configSource.match(/EXPO_PUBLIC_[A-Z0-9_]+/g)),
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
];

type Leaf = { where: string; value: string };

function leaves(value: unknown, where: string): Leaf[] {
  if (typeof value === 'string') return [{ where, value }];
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, inner]) => leaves(inner, `${where}.${key}`));
  }
  return [];
}

// What a key, a token, an id or an address looks like, whatever name it was pasted under.
const looksLikeDeploymentValue = [
  /:\/\//,
  /[A-Za-z0-9+/_-]{24,}/,
  /\d{6,}/,
  /\.(json|plist|p8|p12|jks|keystore)$/i,
];

describe('eas.json', () => {
  it.each([
    [
      'development',
      {
        distribution: 'internal',
        android: { gradleCommand: ':app:assembleDebug' },
        ios: { buildConfiguration: 'Debug' },
      },
    ],
    ['preview', { distribution: 'internal', android: { buildType: 'apk' } }],
    ['production', { distribution: 'store' }],
  ])('has a %s profile of its kind, in its own EAS environment', (name, kind) => {
    const profile = eas.build[name];
    expect(profile).toMatchObject({ ...kind, environment: name, env: { APP_ENV: name } });
  });

  it('names no deployment setting in any profile', () => {
    const named = leaves(eas, 'eas').filter(({ where }) =>
      deploymentSettings.some((setting) => where.endsWith(`.env.${setting}`)),
    );
    expect(deploymentSettings).toEqual(
      expect.arrayContaining(['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_APP_STORE_ID']),
    );
    expect(named).toEqual([]);
  });

  it('holds no value that looks like a key, an id, an address or a credentials file', () => {
    const suspicious = leaves(eas, 'eas').filter(({ value }) =>
      looksLikeDeploymentValue.some((pattern) => pattern.test(value)),
    );
    expect(suspicious).toEqual([]);
  });
});
