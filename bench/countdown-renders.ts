// Draws the Home tab with 20 due cards in a React Profiler (under jest, as the app's own tests
// run) and counts what re-renders on each one-second tick of the clock. Target: the 20 countdown
// displays and nothing around them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const CARDS = 20;

interface Tick {
  commits: number;
  rendered: number;
  displays: number;
  outside: string[];
}

const jestConfig = require(path.join(root, 'jest.config.js')) as {
  projects: { displayName: string; [key: string]: unknown }[];
};
const app = jestConfig.projects.find((project) => project.displayName === 'app');
if (!app) throw new Error('no app project in the jest config');

const work = mkdtempSync(path.join(tmpdir(), 'countdown-renders-'));
try {
  const configFile = path.join(work, 'jest.config.json');
  const out = path.join(work, 'result.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      ...app,
      rootDir: root,
      roots: ['<rootDir>/bench'],
      testMatch: ['**/countdown-renders.profile.tsx'],
      testPathIgnorePatterns: [],
      testTimeout: 120_000,
    }),
  );
  execFileSync('npx', ['jest', '--config', configFile, '--silent'], {
    cwd: root,
    env: { ...process.env, TZ: 'UTC', COUNTDOWN_RENDERS_OUT: out },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const { cards, displays, ticks } = JSON.parse(readFileSync(out, 'utf8')) as {
    cards: number;
    displays: number;
    ticks: Tick[];
  };
  const worst = (pick: (tick: Tick) => number) => Math.max(...ticks.map(pick));
  const outsideNames = [...new Set(ticks.flatMap((tick) => tick.outside))];
  const result = {
    figure: 'outsidePerTick',
    outsidePerTick: worst((tick) => tick.outside.length),
    target: 0,
    displaysPerTick: worst((tick) => tick.displays),
    renderedPerTick: worst((tick) => tick.rendered),
    commitsPerTick: worst((tick) => tick.commits),
    cards,
    displays,
    ticks: ticks.length,
    outsideComponents: outsideNames,
    within:
      cards === CARDS &&
      ticks.every((tick) => tick.outside.length === 0 && tick.displays === cards),
  };
  console.log(`BENCH countdown-renders ${JSON.stringify(result)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
