// Lighthouse's scores of the emulator build as Hosting serves it (headers and content policy
// included): best practices and SEO must stay at 100; accessibility is shown beside them, below
// 100 for the fixed colours the accessibility tests list. Lighthouse drives the same Chromium, on
// its own phone emulation. A score does not depend on the machine, so it has a goal of its own:
// the points it falls short of 100. The failing audits are logged and kept in the JSON.
import { createServer, type AddressInfo } from 'node:net';
import lighthouse from 'lighthouse';
import { launchBrowser } from '../../tests/support/browser.ts';
import { startHostedApp } from '../lib/browser_env.ts';
import { shortfallGoal, type Row } from '../lib/report.ts';
import type { Suite } from '../lib/suite.ts';

const CATEGORIES = [
  { id: 'best-practices', name: 'best practices', goal: shortfallGoal(0) },
  { id: 'seo', name: 'SEO', goal: shortfallGoal(0) },
  { id: 'accessibility', name: 'accessibility', goal: undefined },
] as const;

/** A port nothing listens on now, for Chromium's remote debugging, which Lighthouse connects to. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const suite: Suite = {
  name: 'lighthouse',
  async run(ctx) {
    const app = await startHostedApp(ctx);
    try {
      const port = await freePort();
      const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
      try {
        const result = await lighthouse(`${app.url}/`, {
          port,
          logLevel: 'error',
          onlyCategories: CATEGORIES.map((c) => c.id),
        });
        if (!result) throw new Error('Lighthouse gave no result');
        const { categories, audits } = result.lhr;
        return CATEGORIES.map(({ id, name, goal }): Row => {
          const score = Math.round((categories[id]?.score ?? 0) * 100);
          const failed = (categories[id]?.auditRefs ?? [])
            .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
            .map((ref) => ({ id: ref.id, title: audits[ref.id]?.title }));
          for (const audit of failed) ctx.log(`  ${name}: ${audit.id} (${audit.title})`);
          return {
            figure: `Lighthouse ${name} on Hosting: short of 100`,
            value: 100 - score,
            unit: 'points',
            ...(goal ? { goal } : {}),
            runs: 1,
            spread: 0,
            details: { score, failed },
          };
        });
      } finally {
        await browser.close();
      }
    } finally {
      await app.stop();
    }
  },
};

export default suite;
