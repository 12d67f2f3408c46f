// The whole test run: types, lint, jest, device bundles, web build and browser journeys, which
// run twice: as they are, then under the backend's faults. Every step runs even after a
// failure, so one run shows everything that is wrong; the last line sums up the run as
// "N passed, N failed".
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureInstalled, expoEnv, findChromium, root, run } from './env.mjs';

await ensureInstalled();

const results = [];
let passed = 0;
let failed = 0;

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

async function step(name, command, args, options, countFrom) {
  console.log(`\n=== ${name}`);
  const code = await run(command, args, options);
  const counts = countFrom?.();
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    // A runner that crashed before writing its report still counts as a failure.
    if (code !== 0 && counts.failed === 0) failed += 1;
  } else if (code === 0) {
    passed += 1;
  } else {
    failed += 1;
  }
  results.push({ name, ok: code === 0 });
}

/** A check made here rather than by a command; a check that throws has failed. */
function check(name, test) {
  console.log(`\n=== ${name}`);
  let ok = false;
  try {
    ok = test();
  } catch (error) {
    console.error(error);
  }
  console.log(ok ? 'ok' : 'failed');
  if (ok) passed += 1;
  else failed += 1;
  results.push({ name, ok });
}

const reports = path.join(root, 'test-results');
mkdirSync(reports, { recursive: true });
const jestReport = path.join(reports, 'jest.json');
const e2eReport = path.join(reports, 'e2e.json');
const e2eFaultsReport = path.join(reports, 'e2e-faults.json');
// What the second browser pass's backends do to every request.
const RUN_FAULTS = 'latency:300,error:0.1';
for (const report of [jestReport, e2eReport, e2eFaultsReport]) rmSync(report, { force: true });

await step('typecheck', 'npx', ['tsc', '--noEmit']);
await step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
await step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

// The SDK's own project checks (versions, duplicate native modules, config). Offline, the app
// config's schema cannot be fetched, so that check only warns, and the package directory check
// is off: it needs its server. package.json's `expo.install.exclude` holds expo-task-manager,
// whose patch release that the SDK names has not been published.
await step('expo-doctor', 'npx', ['expo-doctor'], {
  env: {
    ...expoEnv,
    EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
    EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
  },
});
await step(
  'jest',
  'npx',
  ['jest', '--ci', '--silent', '--json', `--outputFile=${jestReport}`],
  { env: { ...process.env, TZ: 'UTC' } },
  () => {
    const report = readJson(jestReport);
    return report
      ? {
          passed: report.numPassedTests,
          failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
        }
      : { passed: 0, failed: 1 };
  },
);

// Dates counted on the phone's calendar: the `.tz.test` files run again in a zone east and a
// zone west of UTC, both with clock changes.
for (const zone of ['Europe/Berlin', 'America/New_York']) {
  const zoneReport = path.join(reports, `jest-${zone.replace('/', '-')}.json`);
  rmSync(zoneReport, { force: true });
  await step(
    `jest in ${zone}`,
    'npx',
    [
      'jest',
      '--ci',
      '--silent',
      '--selectProjects',
      'app',
      '--testPathPattern',
      '\\.tz\\.test\\.tsx?$',
      '--json',
      `--outputFile=${zoneReport}`,
    ],
    { env: { ...process.env, TZ: zone } },
    () => {
      const report = readJson(zoneReport);
      return report && report.numTotalTestSuites > 0
        ? {
            passed: report.numPassedTests,
            failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
          }
        : { passed: 0, failed: 1 };
    },
  );
}

// The device bundles are built as a store build is, with an HTTPS backend address on a reserved
// test domain; each must carry that address, inlined from the build settings.
const releaseBaseUrl = 'https://backend.example.test/api';
const bundles = mkdtempSync(path.join(os.tmpdir(), 'morvex-bundles-'));
for (const platform of ['android', 'ios']) {
  await step(
    `bundle ${platform}`,
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', path.join(bundles, platform)],
    {
      env: { ...expoEnv, APP_ENV: 'production', EXPO_PUBLIC_BASE_URL: releaseBaseUrl },
    },
  );
  check(`bundle ${platform} carries the release address`, () =>
    readdirSync(path.join(bundles, platform), { recursive: true })
      .filter((file) => /\.(hbc|js)$/.test(file))
      .some((file) => readFileSync(path.join(bundles, platform, file)).includes(releaseBaseUrl)),
  );
}
rmSync(bundles, { recursive: true, force: true });

// What the generated Android and iOS projects ask of the phone, against native/permissions.ts.
await step('native manifests', 'npx', ['tsx', 'scripts/check-native.mjs']);

if (!findChromium()) {
  console.error(
    '\nNo Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  failed += 1;
  results.push({ name: 'browser journeys', ok: false });
} else {
  const countsOf = (file) => () => {
    const report = readJson(file);
    return report?.stats
      ? { passed: report.stats.expected + report.stats.flaky, failed: report.stats.unexpected }
      : { passed: 0, failed: 1 };
  };
  await step(
    'browser journeys',
    'node',
    ['scripts/e2e.mjs'],
    { env: { ...process.env, E2E_JSON: e2eReport, E2E_FAULTS: '' } },
    countsOf(e2eReport),
  );
  // The whole suite again, on the same web build, against backends that answer every request
  // late and fail one in ten at random (a fixed seed per worker); the journeys press the app's
  // own retries. Files that set faults of their own keep them, and the few journeys about one
  // exact fault say @no-random-faults in their titles.
  await step(
    'browser journeys under faults',
    'node',
    [
      'scripts/e2e.mjs',
      '--no-build',
      '--grep-invert',
      '@no-random-faults',
      `--output=${path.join(reports, 'e2e-faults')}`,
    ],
    { env: { ...process.env, E2E_JSON: e2eFaultsReport, E2E_FAULTS: RUN_FAULTS } },
    countsOf(e2eFaultsReport),
  );
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
