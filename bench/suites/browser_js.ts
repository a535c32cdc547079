// JavaScript the browser fetches, from a fresh `vite build` with its manifest: the start-up chunks
// (the entry, the modules the start waits for before the calculator can show, and their static
// imports) and the whole build, gzipped. The packages that cost most of the start-up chunks are
// logged and kept in the JSON ("parts"). What the browser really fetched before the root mounted
// and before the calculator's first frame, whatever the chunks, is measured by browser_start; the
// goals are judged there.
import path from 'node:path';
import { buildApp } from '../lib/browser_env.ts';
import { criticalChunks, jsFiles, packageShares } from '../lib/js_size.ts';
import type { Suite } from '../lib/suite.ts';

const KB = 1024;

// What the start loads before the calculator can show: main() with the root and Auth
// (src/bootstrap.ts waits for it), then, once the root is up, the rest of the root with the Home
// page. Firestore, Functions, Messaging and Analytics load later, on first use, and are not on
// this list.
const AWAITED_AT_START = ['src/main.tsx', 'src/app_shell.tsx'];

const suite: Suite = {
  name: 'browser_js',
  async run(ctx) {
    const { outDir, manifest } = await buildApp(ctx.root);
    const files = await jsFiles(outDir);
    const size = new Map(files.map((f) => [f.file, f]));
    const critical = criticalChunks(manifest, AWAITED_AT_START);
    const criticalGzip = critical.reduce((sum, f) => sum + (size.get(f)?.gzip ?? 0), 0);
    const totalGzip = files.reduce((sum, f) => sum + f.gzip, 0);

    const byPackage = new Map<string, number>();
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

    const once = { unit: 'KB', runs: 1, spread: 0 };
    return [
      {
        figure: 'start-up chunks JavaScript (gzip)',
        value: criticalGzip / KB,
        ...once,
        details: {
          chunks: critical,
          parts: parts
            .slice(0, 15)
            .map((p) => ({ package: p.package, gzip: Math.round((p.gzip / KB) * 10) / 10 })),
        },
      },
      {
        figure: 'all JavaScript of the build (gzip)',
        value: totalGzip / KB,
        ...once,
        details: { chunks: files.length },
      },
    ];
  },
};
export default suite;
