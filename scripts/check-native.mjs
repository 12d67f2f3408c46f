// Generates the Android and iOS projects in a temporary copy of the project (the work tree never
// gets an android/ or ios/ folder) and compares what they ask of the phone with the permission
// list in native/permissions.ts. Runs without network: prebuild takes its template from the
// installed expo package. Run it with `npx tsx scripts/check-native.mjs`.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  androidDifferences,
  iosDifferences,
  parsePlist,
  parseStrings,
  readAndroidManifest,
} from '../native/nativeCheck.ts';
import { expoEnv, root } from './env.mjs';

// Build output and installed packages stay out of the copy; node_modules is linked instead.
const skipped = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  'web-build',
  'test-results',
  'playwright-report',
  'coverage',
  '.data',
  '.expo',
]);

function copyProject(target) {
  cpSync(root, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source);
      if (!relative) return true;
      const [top] = relative.split(path.sep);
      return (
        !skipped.has(top) && !top.startsWith('dist-') && relative !== path.join('bench', 'results')
      );
    },
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

// Store builds carry the Firebase service files; these stand-ins only need to be well formed.
function writeFirebaseFiles(dir) {
  mkdirSync(dir, { recursive: true });
  const androidFile = path.join(dir, 'google-services.json');
  const iosFile = path.join(dir, 'GoogleService-Info.plist');
  writeFileSync(
    androidFile,
    JSON.stringify({
      project_info: {
        project_number: '1',
        project_id: 'check',
        storage_bucket: 'check.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'com.morvex.morvexConsultant' },
          },
          api_key: [{ current_key: 'check' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    iosFile,
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>check</string>
<key>GCM_SENDER_ID</key><string>1</string>
<key>BUNDLE_ID</key><string>com.morvex.morvexConsultant</string>
<key>PROJECT_ID</key><string>check</string>
<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string>
</dict></plist>
`,
  );
  return { GOOGLE_SERVICES_JSON: androidFile, GOOGLE_SERVICE_INFO_PLIST: iosFile };
}

function prebuild(project, platform, env) {
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--clean', '--no-install', '--platform', platform],
    { cwd: project, env: { ...expoEnv, ...env }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    return [`prebuild failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`];
  }
  // Prebuild's own warnings (a plugin that needs a package, a setting it ignores) are shown.
  for (const line of `${result.stdout}\n${result.stderr}`.split('\n')) {
    if (line.startsWith('»')) console.log(`     prebuild: ${line.slice(1).trim()}`);
  }
  return [];
}

function checkAndroid(project, firebase) {
  const app = path.join(project, 'android', 'app');
  const differences = androidDifferences(
    readAndroidManifest(readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8')),
  );
  if (firebase && !existsSync(path.join(app, 'google-services.json'))) {
    differences.push('the Firebase service file was not taken into the project');
  }
  return differences;
}

function checkIos(project, firebase) {
  const ios = path.join(project, 'ios');
  const name = readdirSync(ios).find((entry) => existsSync(path.join(ios, entry, 'Info.plist')));
  if (!name) return ['no Info.plist was generated'];
  const strings = {};
  const app = path.join(ios, name);
  for (const file of readdirSync(app, { recursive: true })) {
    if (path.basename(file) !== 'InfoPlist.strings') continue;
    const language = path.basename(path.dirname(file)).replace(/\.lproj$/, '');
    strings[language] = parseStrings(readFileSync(path.join(app, file), 'utf8'));
  }
  const differences = iosDifferences({
    infoPlist: parsePlist(readFileSync(path.join(ios, name, 'Info.plist'), 'utf8')),
    strings,
  });
  if (firebase && !existsSync(path.join(ios, name, 'GoogleService-Info.plist'))) {
    differences.push('the Firebase service file was not taken into the project');
  }
  return differences;
}

const work = mkdtempSync(path.join(os.tmpdir(), 'morvex-native-'));
let failed = false;
try {
  const project = path.join(work, 'project');
  copyProject(project);
  const variants = [
    { name: 'without Firebase', env: {}, firebase: false },
    {
      name: 'with the Firebase files',
      env: writeFirebaseFiles(path.join(work, 'firebase')),
      firebase: true,
    },
  ];
  for (const variant of variants) {
    for (const [platform, check] of [
      ['android', checkAndroid],
      ['ios', checkIos],
    ]) {
      const differences = prebuild(project, platform, variant.env);
      if (differences.length === 0) differences.push(...check(project, variant.firebase));
      const label = `${platform}, ${variant.name}`;
      if (differences.length === 0) {
        console.log(`ok   ${label}`);
      } else {
        failed = true;
        console.log(`FAIL ${label}:`);
        for (const difference of differences) console.log(`  - ${difference}`);
      }
    }
  }
  console.log(
    failed
      ? '\nThe generated native projects differ from native/permissions.ts (see above).'
      : '\nThe generated native projects ask for what native/permissions.ts lists, no more.',
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
