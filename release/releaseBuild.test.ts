import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The release rule for the backend's address, held against the Expo CLI itself: a store or
// preview build with a wrong address must stop while its config is read, before any bundling,
// rather than crash at every start on the phone.
const root = path.resolve(__dirname, '..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');
const UNSET = '(no address)';

function expoRun(args: string[], settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.APP_ENV;
  delete env.EXPO_PUBLIC_BASE_URL;
  delete env.EXPO_PUBLIC_WEB_SOCKET;
  delete env.EXPO_PUBLIC_PUBLIC_SITE;
  // Headless and offline, as in the project's scripts.
  Object.assign(env, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });
  env.EXPO_UNSTABLE_HEADLESS = '1';
  for (const [name, value] of Object.entries(settings)) if (value !== UNSET) env[name] = value;
  const result = spawnSync(expo, args, { cwd: root, env, encoding: 'utf8', timeout: 120_000 });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('the release rule at build time', () => {
  let outputDir: string;
  beforeAll(() => {
    outputDir = mkdtempSync(path.join(os.tmpdir(), 'morvex-release-'));
  });
  afterAll(() => rmSync(outputDir, { recursive: true, force: true }));

  it.each<[string, string, string, Record<string, string>?]>([
    ['production', 'http://backend.example.test/api', 'must use HTTPS in a release build'],
    ['preview', 'http://192.168.1.20:3000/api', 'must use HTTPS in a release build'],
    ['production', 'http://127.0.0.1@backend.example.test/api', 'baseUrl is not an address'],
    ['production', UNSET, 'EXPO_PUBLIC_BASE_URL is not set'],
    [
      'production',
      'https://backend.example.test/api',
      'EXPO_PUBLIC_WEB_SOCKET of this production build: baseUrl must use HTTPS',
      { EXPO_PUBLIC_WEB_SOCKET: 'http://backend.example.test' },
    ],
  ])(
    'an Android export of a %s build with %s stops: %s',
    (environment, baseUrl, message, more = {}) => {
      const run = expoRun(
        ['export', '--platform', 'android', '--output-dir', path.join(outputDir, environment)],
        { APP_ENV: environment, EXPO_PUBLIC_BASE_URL: baseUrl, ...more },
      );
      expect(run.output).toContain(message);
      expect(run.status).not.toBe(0);
    },
  );

  it.each([
    ['production', 'https://backend.example.test/api'],
    ['preview', 'http://127.0.0.1:3000/api'],
    ['preview', UNSET],
    ['development', 'http://192.168.1.20:3000/api'],
  ])('the config of a %s build with %s is read', (environment, baseUrl) => {
    const run = expoRun(['config', '--type', 'public', '--json'], {
      APP_ENV: environment,
      EXPO_PUBLIC_BASE_URL: baseUrl,
    });
    expect(run.status).toBe(0);
    expect(JSON.parse(run.output)).toMatchObject({ extra: { environment } });
  });
});
