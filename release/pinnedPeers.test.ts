import { readFileSync } from 'node:fs';
import path from 'node:path';

// A native module that names an exact version of another as its peer breaks the build when a
// caret lets one of the two move alone: both must be pinned, to the version the peer names.
const root = path.resolve(__dirname, '..');
const readJson = (file: string) =>
  JSON.parse(readFileSync(file, 'utf8')) as {
    dependencies?: Record<string, string>;
    peerDependencies?: Record<string, string>;
  };
const ours = readJson(path.join(root, 'package.json')).dependencies ?? {};
const exactVersion = /^\d+\.\d+\.\d+(-[\w.]+)?$/;

const exactPeers = Object.keys(ours).flatMap((name) => {
  const installed = readJson(path.join(root, 'node_modules', name, 'package.json'));
  return Object.entries(installed.peerDependencies ?? {})
    .filter(([peer, range]) => peer in ours && exactVersion.test(range))
    .map(([peer, range]) => ({ name, peer, range }));
});

describe('modules pinned to their peers', () => {
  it('finds the Firebase modules among them', () => {
    expect(exactPeers.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        '@react-native-firebase/crashlytics',
        '@react-native-firebase/messaging',
      ]),
    );
  });

  it.each(exactPeers)('$name and its peer $peer', ({ name, peer, range }) => {
    expect(ours[name]).toMatch(exactVersion);
    expect(ours[peer]).toBe(range);
  });
});
