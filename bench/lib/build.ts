// Web builds shared by the benchmarks: the app itself and a minimal Expo app made with the same
// toolchain, so that each figure is a ratio against a baseline measured on the same machine.
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoEnv, root } from '../../scripts/env.mjs';

export { root };

/** A fresh directory under the system's temp dir, removed by `cleanUp`. */
export function tempDir(prefix: string): string {
  return mkdtempSync(path.join(os.tmpdir(), `morvex-bench-${prefix}-`));
}

export function cleanUp(...dirs: string[]): void {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}

/** Runs a command quietly; its output is shown only when it fails, so the bench output stays readable. */
export function runQuiet(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: expoEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) return resolve();
      const text = Buffer.concat(output).toString('utf8');
      process.stderr.write(text.split('\n').slice(-60).join('\n') + '\n');
      reject(
        new Error(`${command} ${args.join(' ')} failed in ${cwd} (${signal ?? `exit ${code}`})`),
      );
    });
  });
}

/** `expo export` for the web, from `projectDir` into `outDir`. */
export async function exportWeb(projectDir: string, outDir: string): Promise<void> {
  await runQuiet(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
    projectDir,
  );
}

// Not copied: installed packages (linked instead), history, builds and run output.
const notCopied = new Set(['node_modules', '.git', '.data', '.expo', 'test-results', 'coverage']);

/**
 * A copy of the project in a new temp dir, with `edits` (path below the root to new text)
 * written over it, for building a variant of the app; its node_modules is the project's own.
 */
export function copyProject(edits: Record<string, string>): string {
  const dir = tempDir('variant');
  for (const entry of readdirSync(root, { withFileTypes: true })) {
    if (notCopied.has(entry.name) || entry.name.startsWith('dist')) continue;
    cpSync(path.join(root, entry.name), path.join(dir, entry.name), { recursive: true });
  }
  symlinkSync(realpathSync(path.join(root, 'node_modules')), path.join(dir, 'node_modules'), 'dir');
  for (const [file, text] of Object.entries(edits)) writeFileSync(path.join(dir, file), text);
  return dir;
}

export const MINIMAL_TEXT = 'Minimal Expo app ready';

const minimalIndex = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>${MINIMAL_TEXT}</Text>;
}

registerRootComponent(App);
`;

// The project's node_modules is reached through a symlink; Metro must watch its real location
// and look modules up there, or it refuses files outside the minimal app's root.
const minimalMetroConfig = `const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), modules];
config.resolver.nodeModulesPaths = [modules, ...(config.resolver.nodeModulesPaths ?? [])];
module.exports = config;
`;

/** Writes the minimal Expo web app into a new temp dir and returns its path. */
export function createMinimalApp(): string {
  const dir = tempDir('minimal');
  symlinkSync(realpathSync(path.join(root, 'node_modules')), path.join(dir, 'node_modules'), 'dir');
  const pkg = { name: 'minimal-web', version: '1.0.0', private: true, main: 'index.js' };
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  const app = {
    expo: {
      name: 'Minimal',
      slug: 'minimal',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
    },
  };
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(app, null, 2));
  writeFileSync(path.join(dir, 'index.js'), minimalIndex);
  writeFileSync(path.join(dir, 'metro.config.js'), minimalMetroConfig);
  return dir;
}

export interface WebBuilds {
  appDist: string;
  minimalDist: string;
  /** Removes every temp dir the builds made. */
  dispose: () => void;
}

/** Builds the app and the minimal app for the web, one after the other. */
export async function buildBoth(): Promise<WebBuilds> {
  const outRoot = tempDir('dist');
  const minimalDir = createMinimalApp();
  const dispose = () => cleanUp(outRoot, minimalDir);
  try {
    const appDist = path.join(outRoot, 'app');
    const minimalDist = path.join(outRoot, 'minimal');
    mkdirSync(appDist);
    mkdirSync(minimalDist);
    await exportWeb(root, appDist);
    await exportWeb(minimalDir, minimalDist);
    return { appDist, minimalDist, dispose };
  } catch (error) {
    dispose();
    throw error;
  }
}

/** Every `.js` file of a web export's bundle folder. */
export function jsBundles(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const found: string[] = [];
  const walk = (current: string) => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(full);
    }
  };
  walk(dir);
  if (found.length === 0) throw new Error(`no JS bundle under ${dir}`);
  return found.sort();
}

/** Prints one result line in the form the bench runner collects. */
export function report(name: string, data: Record<string, unknown>): void {
  console.log(`BENCH ${name} ${JSON.stringify(data)}`);
}

/** Rounds to a few decimals so the figures read well. */
export function round(value: number, digits = 3): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
