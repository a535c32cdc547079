// Lighthouse's mobile performance audit of the app's first start, three runs: its own phone (a
// slowed CPU and network it simulates), nothing stored (each run resets the storage). The score
// says how Lighthouse judges the start as a whole, chiefly by its first and largest contentful
// paints; the goal is the full score in every run, so the figure is the points short of 100 in
// the worst run. Each run's score, paints and largest element are kept in the JSON; each run's
// whole report (the simulation's graph, the requests and their priorities) in bench/.tmp.
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { launchBrowser } from '../../tests/support/browser.ts';
import { startBrowserEnv } from '../lib/browser_env.ts';
import { GOALS } from '../lib/goals.ts';
import type { Suite } from '../lib/suite.ts';

const RUNS = 3;

/** A port nobody listens on now, for the browser's debugging endpoint. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface Audit {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly lcpElement: string;
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

function auditOf(lhr: Lhr): Audit {
  const ms = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
    lcpElement: details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
  };
}

const suite: Suite = {
  name: 'lighthouse_start',
  async run(ctx) {
    const env = await startBrowserEnv(ctx);
    const port = await freePort();
    const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
    const audits: Audit[] = [];
    const reports = path.join(ctx.root, 'bench', '.tmp', 'lighthouse_start');
    await mkdir(reports, { recursive: true });
    try {
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(`${env.url}/`, {
          port,
          output: 'json',
          onlyCategories: ['performance'],
          logLevel: 'error',
        });
        if (!result) throw new Error('Lighthouse gave no result');
        const audit = auditOf(result.lhr);
        audits.push(audit);
        await writeFile(path.join(reports, `run-${i + 1}.json`), JSON.stringify(result.lhr));
        ctx.log(
          `run ${i + 1}: performance ${audit.score}, first contentful paint ${audit.fcp} ms, ` +
            `largest ${audit.lcp} ms (${audit.lcpElement || 'no element'}), blocking ${audit.tbt} ms`,
        );
      }
    } finally {
      await browser.close();
      await env.stop();
    }
    const worst = Math.min(...audits.map((a) => a.score));
    return [
      {
        figure: `Lighthouse mobile performance, worst of ${RUNS} runs: points short of 100`,
        value: 100 - worst,
        unit: 'points',
        goal: GOALS.lighthouseShortOfFull,
        runs: RUNS,
        spread: 0,
        details: { audits },
      },
    ];
  },
};
export default suite;
