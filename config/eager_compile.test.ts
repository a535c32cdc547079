// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompile } from './eager_compile';

let dir: string;
let files: Map<string, string>;

// A tiny app: an entry that loads a start module, which loads a page, each its own chunk.
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'eager-'));
  await writeFile(path.join(dir, 'index.html'), '<script type="module" src="/entry.js"></script>');
  await writeFile(path.join(dir, 'entry.js'), "import('./start.js').then((m) => m.start());\n");
  await writeFile(
    path.join(dir, 'start.js'),
    "export function start() {\n  console.log('start');\n  return import('./page.js');\n}\n",
  );
  await writeFile(path.join(dir, 'page.js'), "export const page = () => 'page';\n");
  const { build } = await import('vite');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [eagerCompile('start.js', 'page.js')],
    build: { outDir: 'out', sourcemap: true, minify: false },
  });
  const assets = path.join(dir, 'out', 'assets');
  files = new Map();
  for (const name of await readdir(assets)) files.set(name, await readFile(path.join(assets, name), 'utf8'));
}, 30_000);

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const chunk = (prefix: string) =>
  [...files].find(([name]) => name.startsWith(prefix) && name.endsWith('.js'))!;

describe('eagerCompile', () => {
  it('puts the hint on the first line of the named chunks only', () => {
    for (const prefix of ['start-', 'page-'])
      expect(chunk(prefix)[1].split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    expect(chunk('index-')[1]).not.toContain(EAGER_COMPILE_HINT);
  });

  it('keeps the source map pointing at the same code', async () => {
    const [name, code] = chunk('start-');
    const map = JSON.parse(files.get(`${name}.map`)!) as { mappings: string; sources: string[] };
    const { SourceMapConsumer } = await import('source-map-js');
    const consumer = new SourceMapConsumer(map as never);
    const lines = code.split('\n');
    const line = lines.findIndex((l) => l.includes('console.log')) + 1;
    const column = lines[line - 1].indexOf('console');
    const original = consumer.originalPositionFor({ line, column });
    expect(original.source).toMatch(/start\.js$/);
    expect(original.line).toBe(2);
  });
});
