#!/usr/bin/env node
// `npm run bench`: runs the benchmark suites, prints one table and writes the figures as JSON to
// bench/results/<YYYY-MM-DD>.json (suites already in that file from an earlier run the same day
// are kept unless run again).
//
//   node bench/run.mjs [suite ...]      only the named suites (all by default)
//   BENCH_RUNS=9 node bench/run.mjs     timed runs per figure (default 7, at least 5)
//
// A suite is a module bench/suites/<name>.mjs whose default export is
//   { name, run(ctx) => rows | Promise<rows> }
// and a row is
//   { figure, value, unit, floor?, ratio?, runs, spread }
// figure: what was measured; value: the median of the runs; unit: e.g. "calls/s";
// floor: the lowest value we accept (higher is better); ratio: value / floor, filled in here when
// a floor is given; runs: how many timed runs; spread: (max - min) / median of the runs, in %.
// A figure that lies below its floor is marked and makes the run exit with code 1.
//
// Times and sizes are better when lower. Such a row says lowerIsBetter: true; its floor is then
// the baseline measured beside it (an empty page, an empty handler), never a failure by itself.
// A row may carry a budget { max, of: 'value' | 'ratio' }: the value (or value / floor) must not
// exceed max. A row over its budget is marked and makes the run exit with code 1; the JSON row
// gets met: true | false.
//
// ctx gives a suite:
//   ctx.root                  the repository folder
//   ctx.runs                  timed runs per figure
//   await ctx.load(path)      a module of src/ ("src/quorvel/custom_functions.ts"), compiled by Vite
//                             with the app's own config; modules are shared across suites
//   ctx.measure(fn, opts)     calls fn() in timed batches: { value, runs, spread } in calls/s
//   ctx.row(figure, m, more)  a row from a measure() result and { unit, floor }
//   ctx.log(line)             progress output
import { readdir, readFile, mkdir, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const suitesDir = path.join(root, 'bench', 'suites');
const resultsDir = path.join(root, 'bench', 'results');
const runs = Math.max(5, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 7);

let vite = null;
async function load(modulePath) {
  if (!vite) {
    const { createServer } = await import('vite');
    vite = await createServer({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'error',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, watch: null },
    });
  }
  return vite.ssrLoadModule(`/${modulePath.replace(/^\/+/, '')}`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * Calls fn in batches sized to about `batchMs` each, after a warm-up; each batch is one run.
 * The result of fn is kept in a sink so the engine cannot drop the call.
 */
function measure(fn, { batchMs = 200, warmupMs = 300 } = {}) {
  let sink = 0;
  const call = (n) => {
    for (let i = 0; i < n; i++) if (fn(i) !== undefined) sink++;
  };
  const elapsed = (n) => {
    const t0 = process.hrtime.bigint();
    call(n);
    return Number(process.hrtime.bigint() - t0) / 1e6;
  };
  // Warm up and find a batch size that takes about batchMs.
  let n = 64;
  const warmEnd = performance.now() + warmupMs;
  let ms = elapsed(n);
  while (performance.now() < warmEnd || ms < batchMs / 4) {
    if (ms < batchMs / 2) n *= 2;
    ms = elapsed(n);
  }
  n = Math.max(1, Math.round((n * batchMs) / Math.max(ms, 0.001)));
  const rates = [];
  for (let r = 0; r < runs; r++) rates.push(n / (elapsed(n) / 1000));
  const value = median(rates);
  globalThis.__benchSink = sink;
  return { value, runs: rates.length, spread: ((Math.max(...rates) - Math.min(...rates)) / value) * 100 };
}

function row(figure, m, { unit = 'calls/s', floor } = {}) {
  return {
    figure,
    value: m.value,
    unit,
    ...(floor !== undefined ? { floor } : {}),
    runs: m.runs,
    spread: m.spread,
  };
}

const ctx = { root, runs, load, measure, row, log: (line) => process.stderr.write(`${line}\n`) };

async function suiteFiles() {
  if (!existsSync(suitesDir)) return [];
  return (await readdir(suitesDir)).filter((f) => f.endsWith('.mjs')).sort();
}

const wanted = new Set(process.argv.slice(2));
const sections = [];
let failed = false;
try {
  for (const file of await suiteFiles()) {
    const suite = (await import(pathToFileURL(path.join(suitesDir, file)).href)).default;
    const name = suite?.name ?? path.basename(file, '.mjs');
    if (wanted.size && !wanted.has(name) && !wanted.has(path.basename(file, '.mjs'))) continue;
    ctx.log(`== ${name}`);
    try {
      const rows = (await suite.run(ctx)).map((r) => ({
        ...r,
        ...(r.floor !== undefined && r.ratio === undefined ? { ratio: r.value / r.floor } : {}),
      }));
      sections.push({ name, rows });
    } catch (e) {
      failed = true;
      ctx.log(`suite ${name} failed: ${e?.stack ?? e}`);
      sections.push({ name, error: String(e?.message ?? e), rows: [] });
    }
  }
} finally {
  await vite?.close();
}
for (const name of wanted) {
  if (!sections.some((s) => s.name === name)) {
    failed = true;
    ctx.log(`no suite named ${name}`);
  }
}

const fmt = (v) =>
  typeof v !== 'number'
    ? String(v ?? '')
    : Math.abs(v) >= 100
      ? Math.round(v).toLocaleString('en-US')
      : v.toFixed(2);
const budgetText = (b) => (b ? `≤ ${fmt(b.max)}${b.of === 'ratio' ? '×' : ''}` : '');
const budgetMet = (r) => {
  if (!r.budget) return undefined;
  const v = r.budget.of === 'ratio' ? r.ratio : r.value;
  return typeof v === 'number' && Number.isFinite(v) && v <= r.budget.max;
};
const table = [['suite', 'figure', 'value', 'unit', 'floor', 'ratio', 'budget', 'runs', 'spread %', '']];
for (const s of sections) {
  for (const r of s.rows) {
    const below = r.floor !== undefined && !r.lowerIsBetter && r.value < r.floor;
    const over = budgetMet(r) === false;
    if (below || over) failed = true;
    table.push([
      s.name,
      r.figure,
      fmt(r.value),
      r.unit,
      fmt(r.floor),
      fmt(r.ratio),
      budgetText(r.budget),
      String(r.runs),
      fmt(r.spread),
      below ? 'BELOW FLOOR' : over ? 'OVER BUDGET' : '',
    ]);
  }
  if (s.error) table.push([s.name, 'ERROR', s.error, '', '', '', '', '', '', '']);
}
const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)));
const numeric = new Set([2, 4, 5, 7, 8]);
for (const [i, r] of table.entries()) {
  const line = r.map((cell, c) =>
    numeric.has(c) && i > 0 ? cell.padStart(widths[c]) : cell.padEnd(widths[c]),
  );
  process.stdout.write(`${line.join('  ').trimEnd()}\n`);
  if (i === 0)
    process.stdout.write(
      `${widths
        .map((w) => '-'.repeat(w))
        .join('  ')
        .trimEnd()}\n`,
    );
}

const date = new Date().toISOString().slice(0, 10);
const out = path.join(resultsDir, `${date}.json`);
let previous = [];
if (existsSync(out)) {
  try {
    previous = JSON.parse(await readFile(out, 'utf8')).suites ?? [];
  } catch {
    previous = [];
  }
}
const round = (v, places) => (typeof v === 'number' ? Number(v.toFixed(places)) : v);
const tidy = (r) => ({
  ...r,
  ...(r.budget ? { met: budgetMet(r) } : {}),
  value: round(r.value, Math.abs(r.value) >= 100 ? 0 : 3),
  ...(typeof r.floor === 'number' ? { floor: round(r.floor, Math.abs(r.floor) >= 100 ? 0 : 3) } : {}),
  ...(r.ratio !== undefined ? { ratio: round(r.ratio, 3) } : {}),
  spread: round(r.spread, 1),
});
const ran = new Set(sections.map((s) => s.name));
const result = {
  date,
  machine: {
    node: process.version,
    platform: `${os.platform()} ${os.arch()}`,
    cpu: os.cpus()[0]?.model ?? '',
    cpus: os.cpus().length,
  },
  suites: [
    ...previous.filter((s) => !ran.has(s.name)),
    ...sections.map((s) => ({ ...s, rows: s.rows.map(tidy) })),
  ],
};
await mkdir(resultsDir, { recursive: true });
await writeFile(out, `${JSON.stringify(result, null, 2)}\n`);
process.stdout.write(`\nwritten to ${path.relative(root, out)}\n`);
if (failed) process.exitCode = 1;
