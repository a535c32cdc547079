// `npm run bench`: runs the benchmark suites, prints one table and writes the figures as JSON to
// bench/results/<YYYY-MM-DD>.json (suites already in that file from an earlier run the same day
// are kept unless run again).
//
//   node bench/run.ts [suite ...]      only the named suites (all by default)
//   BENCH_RUNS=9 node bench/run.ts     timed runs per figure (default 7, at least 5)
//
// A suite (bench/lib/suite.ts) gives rows: a figure, its value, the floor it is set against (what
// the least page or call of its kind costs, measured in the same run) and maybe a goal. The run
// exits with 1 when a goal is not met or a suite fails; times count only as ratios to their
// floor (bench/lib/report.ts).
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ViteDevServer } from 'vite';
import { measure } from './lib/measure.ts';
import { formatTable, jsonRow, runFailed, type Section } from './lib/report.ts';
import type { BenchContext, Suite } from './lib/suite.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const suitesDir = path.join(root, 'bench', 'suites');
const resultsDir = path.join(root, 'bench', 'results');
const runs = Math.max(5, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 7);

let vite: ViteDevServer | null = null;
async function load<M>(modulePath: string): Promise<M> {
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
  return (await vite.ssrLoadModule(`/${modulePath.replace(/^\/+/, '')}`)) as M;
}

const log = (line: string) => void process.stderr.write(`${line}\n`);
const ctx: BenchContext = { root, runs, load, measure: (fn, options) => measure(fn, runs, options), log };

async function suiteFiles(): Promise<string[]> {
  if (!existsSync(suitesDir)) return [];
  return (await readdir(suitesDir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
}

// The table has one line a suite error; the whole stack goes to the log.
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e)).split('\n')[0];

const wanted = new Set(process.argv.slice(2));
const sections: Section[] = [];
try {
  for (const file of await suiteFiles()) {
    const suite = ((await import(pathToFileURL(path.join(suitesDir, file)).href)) as { default: Suite })
      .default;
    const name = suite.name;
    if (wanted.size && !wanted.has(name) && !wanted.has(path.basename(file, '.ts'))) continue;
    log(`== ${name}`);
    try {
      sections.push({ name, rows: await suite.run(ctx) });
    } catch (e) {
      log(`suite ${name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      sections.push({ name, error: errorText(e), rows: [] });
    }
  }
} finally {
  await (vite as ViteDevServer | null)?.close();
}
for (const name of wanted) {
  if (!sections.some((s) => s.name === name)) sections.push({ name, error: 'no such suite', rows: [] });
}

process.stdout.write(formatTable(sections));

const date = new Date().toISOString().slice(0, 10);
const out = path.join(resultsDir, `${date}.json`);
let previous: { name: string }[] = [];
if (existsSync(out)) {
  try {
    previous = (JSON.parse(await readFile(out, 'utf8')) as { suites?: { name: string }[] }).suites ?? [];
  } catch {
    previous = [];
  }
}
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
    ...sections.map((s) => ({ ...s, rows: s.rows.map(jsonRow) })),
  ],
};
await mkdir(resultsDir, { recursive: true });
await writeFile(out, `${JSON.stringify(result, null, 2)}\n`);
process.stdout.write(`\nwritten to ${path.relative(root, out)}\n`);
if (runFailed(sections)) process.exitCode = 1;
