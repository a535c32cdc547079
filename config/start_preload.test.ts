// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPreload } from './start_preload';

let dir: string;
let html: string;

// An entry that loads a start module later, and a page on a click; the start imports a stylesheet
// and a module the page imports too, which so gets a chunk of its own.
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'preload-'));
  const files: Record<string, string> = {
    'index.html':
      '<html><head></head><body><p>splash</p><script type="module" src="/entry.js"></script></body></html>',
    'entry.js':
      "setTimeout(() => import('./start.js').then((m) => m.start()));\naddEventListener('click', () => import('./page.js'));\n",
    'start.js':
      "import './start.css';\nimport { shared } from './shared.js';\nexport function start() {\n  shared();\n}\n",
    'start.css': 'p { color: red; }\n',
    'shared.js': "export function shared() {\n  console.log('shared');\n}\n",
    'page.js': "import { shared } from './shared.js';\nexport const page = () => shared();\n",
  };
  for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, name), text);
  const { build } = await import('vite');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [startPreload('start.js')],
    build: { outDir: 'out', minify: false },
  });
  html = await readFile(path.join(dir, 'out', 'index.html'), 'utf8');
}, 30_000);

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const links = (rel: string) =>
  [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]*href="/assets/([^"]+)"`, 'g'))].map((m) => m[1]);

describe('startPreload', () => {
  it('preloads the start chunk, its static imports and its stylesheet, nothing else', () => {
    expect(links('modulepreload').map((f) => f.replace(/-[\w-]{8}\.js$/, ''))).toEqual(['start', 'shared']);
    expect(links('preload').map((f) => f.replace(/-[\w-]{8}\.css$/, ''))).toEqual(['start']);
  });

  it('asks for the start chunk at low priority, the chunks it imports as usual', () => {
    const low = [...html.matchAll(/<link rel="modulepreload"[^>]*>/g)].map((m) => [
      m[0].match(/assets\/([a-z]+)-/)?.[1],
      m[0].includes('fetchpriority="low"'),
    ]);
    expect(low).toEqual([
      ['start', true],
      ['shared', false],
    ]);
  });

  it('puts the links after the page content', () => {
    expect(html.indexOf('rel="modulepreload"')).toBeGreaterThan(html.indexOf('<p>splash</p>'));
  });
});
