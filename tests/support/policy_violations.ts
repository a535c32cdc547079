import type { BrowserContext } from 'playwright-core';

/** What the browser refused under the site's policies since the last take, one line each. */
const refused: string[] = [];

const BINDING = '__zorbelloPolicyViolation';
/** What Chromium writes to the console when a policy stops something (or cannot read one). */
const POLICY_MESSAGE = /Content Security Policy|Permissions[- ]Policy|Permissions policy/i;

/**
 * Collects, for one browser context, every `securitypolicyviolation` of its pages and frames, and
 * every console line about the site's policies (those of its workers included).
 */
export async function watchPolicies(context: BrowserContext): Promise<void> {
  await context.exposeBinding(BINDING, ({ frame }, line: string) => {
    refused.push(`${frame.url()}: ${line}`);
  });
  await context.addInitScript((binding) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const where = `${e.sourceFile || 'the page'}${e.lineNumber ? `:${e.lineNumber}` : ''}`;
      const report = (window as unknown as Record<string, (line: string) => Promise<void>>)[binding];
      // The binding's answer is nothing to wait for: the line is in the test's list once it is called.
      void report(`${e.effectiveDirective} refused ${e.blockedURI} (${where})`);
    });
  }, BINDING);
  context.on('console', (message) => {
    if (!POLICY_MESSAGE.test(message.text())) return;
    const source = message.worker()?.url() ?? message.page()?.url() ?? 'the browser';
    refused.push(`${source}: ${message.text()}`);
  });
}

/** Hands over (and forgets) what was refused so far. */
export function takePolicyViolations(): string[] {
  return refused.splice(0);
}
