// JavaScript the browser fetches, from a fresh `vite build` with its manifest: the start-up chunks
// (the entry, the modules the start waits for before the calculator can show, and their static
// imports) and the whole build, gzipped. The packages that cost most of the start-up chunks are
// logged and kept in the JSON ("parts"). What the browser really fetched before the calculator's
// first frame, whatever the chunks, is measured by browser_start; its budget is checked there.
import path from 'node:path';
import { buildApp } from '../lib/browser_env.mjs';
import { criticalChunks, jsFiles, packageShares } from '../lib/js_size.mjs';

const KB = 1024;

// What src/bootstrap.ts imports and waits for before main() mounts the app. Firestore, Functions,
// Messaging and Analytics load later, on first use, and are not on this list.
const AWAITED_AT_START = ['src/platform/plugin_registrant.ts', 'src/platform/platform.ts', 'src/main.tsx'];

export default {
  name: 'browser_js',
  async run(ctx) {
    const { outDir, manifest } = await buildApp(ctx.root);
    const files = await jsFiles(outDir);
    const size = new Map(files.map((f) => [f.file, f]));
    const critical = criticalChunks(manifest, AWAITED_AT_START);
    const criticalGzip = critical.reduce((sum, f) => sum + (size.get(f)?.gzip ?? 0), 0);
    const totalGzip = files.reduce((sum, f) => sum + f.gzip, 0);

    const byPackage = new Map();
    for (const file of critical) {
      for (const share of await packageShares(path.join(outDir, file))) {
        byPackage.set(share.package, (byPackage.get(share.package) ?? 0) + share.gzip);
      }
    }
    const parts = [...byPackage]
      .map(([pkg, gzip]) => ({ package: pkg, gzip }))
      .sort((a, b) => b.gzip - a.gzip);
    ctx.log(`start-up chunks: ${critical.join(', ')}`);
    for (const p of parts.slice(0, 12)) ctx.log(`  ${(p.gzip / KB).toFixed(1).padStart(6)} KB  ${p.package}`);

    const once = { runs: 1, spread: 0, lowerIsBetter: true };
    return [
      {
        figure: 'start-up chunks JavaScript (gzip)',
        value: criticalGzip / KB,
        unit: 'KB',
        ...once,
        chunks: critical,
        parts: parts
          .slice(0, 15)
          .map((p) => ({ package: p.package, gzip: Math.round((p.gzip / KB) * 10) / 10 })),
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
