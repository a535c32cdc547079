// JavaScript the browser fetches: gzipped size of the critical path (the entry chunk and its static
// imports, which must arrive before the first frame) and of the whole build, from a fresh
// `vite build` with its manifest. The packages that cost most of the critical path are logged and
// kept in the JSON ("parts"). What the browser really fetched before the calculator was ready is a
// figure of the browser_app suite.
import path from 'node:path';
import { buildApp } from '../lib/browser_env.mjs';
import { criticalChunks, jsFiles, packageShares } from '../lib/js_size.mjs';

const KB = 1024;
export const CRITICAL_BUDGET_KB = 150;

export default {
  name: 'browser_js',
  async run(ctx) {
    const { outDir, manifest } = await buildApp(ctx.root);
    const files = await jsFiles(outDir);
    const size = new Map(files.map((f) => [f.file, f]));
    const critical = criticalChunks(manifest);
    const criticalGzip = critical.reduce((sum, f) => sum + (size.get(f)?.gzip ?? 0), 0);
    const totalGzip = files.reduce((sum, f) => sum + f.gzip, 0);

    const parts = [];
    for (const file of critical) {
      for (const share of await packageShares(path.join(outDir, file))) parts.push({ file, ...share });
    }
    parts.sort((a, b) => b.gzip - a.gzip);
    ctx.log(`critical path: ${critical.join(', ')}`);
    for (const p of parts.slice(0, 12)) ctx.log(`  ${(p.gzip / KB).toFixed(1).padStart(6)} KB  ${p.package}`);

    const once = { runs: 1, spread: 0, lowerIsBetter: true };
    return [
      {
        figure: 'critical-path JavaScript (gzip)',
        value: criticalGzip / KB,
        unit: 'KB',
        ...once,
        budget: { max: CRITICAL_BUDGET_KB, of: 'value' },
        chunks: critical,
        parts: parts.slice(0, 15).map((p) => ({ ...p, gzip: Math.round((p.gzip / KB) * 10) / 10 })),
      },
      {
        figure: 'all JavaScript of the build (gzip)',
        value: totalGzip / KB,
        unit: 'KB',
        ...once,
        chunks: files.length,
      },
    ];
  },
};
