// Runs every bench/*.ts script in turn, collects their `BENCH <name> <json>` lines into
// bench/results/latest.json and prints a table of figures against targets. A script that fails
// makes the run fail; a figure over its target is shown as such but is not a failure.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { clearTimeout, setTimeout } from 'node:timers';

import { root } from './env.mjs';

const benchDir = path.join(root, 'bench');
const resultsDir = path.join(benchDir, 'results');
const TIMEOUT_MS = 30 * 60_000;

const scripts = readdirSync(benchDir, { withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts'))
  .map((entry) => entry.name)
  .sort();

/** Runs one script; its output passes through, and result lines are kept. */
function runBench(file) {
  return new Promise((resolve) => {
    const started = Date.now();
    const results = [];
    const child = spawn('npx', ['tsx', path.join('bench', file)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      // Its own process group, so a timed-out bench can be stopped with everything it started.
      detached: true,
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, TIMEOUT_MS);
    let pending = '';
    const takeLine = (line) => {
      process.stdout.write(`${line}\n`);
      const match = /^BENCH (\S+) (.+)$/.exec(line.trim());
      if (!match) return;
      try {
        results.push({ name: match[1], data: JSON.parse(match[2]) });
      } catch {
        results.push({ name: match[1], data: null, error: 'result is not valid JSON' });
      }
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      lines.forEach(takeLine);
    });
    const finish = (code, reason) => {
      clearTimeout(timer);
      if (pending) takeLine(pending);
      resolve({ file, code, reason, seconds: (Date.now() - started) / 1000, results });
    };
    child.on('error', (error) => finish(127, error.message));
    child.on('close', (code, signal) => {
      if (timedOut) finish(1, `timed out after ${TIMEOUT_MS / 60_000} min`);
      else finish(code ?? 1, signal ? `stopped by ${signal}` : code ? `exit ${code}` : null);
    });
  });
}

// The number a result is judged by: the key `figure` names, a `figure` or `value` number, the
// key matching a `targetX`, a ratio, a percentile or median, or else the only other number.
// Lower is better; a bench may decide for itself with `within`.
function figureOf(data) {
  if (!data || typeof data !== 'object') return {};
  const numeric = Object.entries(data).filter(([, v]) => typeof v === 'number');
  const targetEntry =
    numeric.find(([k]) => k === 'target') ?? numeric.find(([k]) => /^target/i.test(k));
  const candidates = numeric.filter(([k]) => !/^target/i.test(k));
  const suffix =
    targetEntry && targetEntry[0] !== 'target' ? targetEntry[0].slice(6).toLowerCase() : null;
  const named = typeof data.figure === 'string' ? data.figure : null;
  const figureEntry =
    (named ? candidates.find(([k]) => k === named) : undefined) ??
    candidates.find(([k]) => k === 'figure' || k === 'value') ??
    (suffix ? candidates.find(([k]) => k.toLowerCase() === suffix) : undefined) ??
    candidates.find(([k]) => /^ratio/i.test(k)) ??
    candidates.find(([k]) => /p99|p95|median/i.test(k)) ??
    (candidates.length === 1 ? candidates[0] : undefined);
  return {
    figureKey: figureEntry?.[0],
    figure: figureEntry?.[1],
    target: targetEntry?.[1],
  };
}

function verdict(data, figure, target) {
  if (typeof data?.within === 'boolean') return data.within ? 'within' : 'OVER TARGET';
  if (target === undefined) return 'no target';
  if (figure === undefined) return 'figure not found';
  return figure <= target ? 'within' : 'OVER TARGET';
}

const started = new Date();
const runs = [];
for (const file of scripts) {
  console.log(`\n=== bench/${file}`);
  runs.push(await runBench(file));
}

const rows = [];
const failures = [];
const collected = [];
for (const run of runs) {
  if (run.code !== 0) failures.push({ script: run.file, reason: run.reason });
  else if (run.results.length === 0)
    failures.push({ script: run.file, reason: 'printed no BENCH line' });
  for (const result of run.results) {
    const { figureKey, figure, target } = figureOf(result.data);
    const status = result.error ? result.error : verdict(result.data, figure, target);
    collected.push({ script: run.file, name: result.name, ...result.data, status });
    if (result.error)
      failures.push({ script: run.file, reason: `${result.name}: ${result.error}` });
    rows.push([
      result.name,
      figure === undefined
        ? '-'
        : `${figure}${figureKey && figureKey !== 'figure' ? ` (${figureKey})` : ''}`,
      target === undefined ? '-' : String(target),
      status,
    ]);
  }
}

mkdirSync(resultsDir, { recursive: true });
const report = {
  startedAt: started.toISOString(),
  finishedAt: new Date().toISOString(),
  node: process.version,
  results: collected,
  scripts: runs.map(({ file, code, reason, seconds }) => ({ file, code, reason, seconds })),
  failures,
};
writeFileSync(path.join(resultsDir, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);

console.log('\n=== bench results');
const header = ['name', 'figure', 'target', 'result'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) =>
  cells
    .map((c, i) => c.padEnd(widths[i]))
    .join('  ')
    .trimEnd();
console.log(line(header));
console.log(line(widths.map((w) => '-'.repeat(w))));
rows.forEach((r) => console.log(line(r)));
if (scripts.length === 0) console.log('(no bench scripts)');
for (const f of failures) console.log(`FAILED bench/${f.script}: ${f.reason}`);
const over = rows.filter((r) => r[3] === 'OVER TARGET').length;
console.log(
  `${collected.length} results, ${over} over target, ${failures.length} failed; written to bench/results/latest.json`,
);
process.exit(failures.length === 0 ? 0 : 1);
