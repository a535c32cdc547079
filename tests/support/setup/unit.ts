import { format } from 'node:util';
import { afterAll, afterEach } from 'vitest';

// A test fails on what went wrong beside its assertions: an error or warning on the console
// (React writes its warnings and the render errors it caught there, jsdom its uncaught errors),
// one of Vitest's own errors that the code caught and wrote to its debug log (a mock without an
// export the code reached for), and an unhandled rejection or error. A test that expects console
// output takes it itself with `vi.spyOn(console, 'error').mockImplementation(...)`; one that
// expects a rejection, with `catchUnhandledRejections()` from src/testing.
const unexpected: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    unexpected.push(`console.${level}: ${format(...args)}`);
    write(...args);
  };
}
const log = console.log.bind(console);
console.log = (...args: unknown[]) => {
  const line = format(...args);
  if (line.includes('[vitest]')) unexpected.push(`console.log: ${line}`);
  log(...args);
};
process.on('unhandledRejection', (reason) => unexpected.push(`unhandled rejection: ${format(reason)}`));
process.on('uncaughtException', (error) => unexpected.push(`uncaught error: ${format(error)}`));

// Taken before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

async function failOnUnexpected(): Promise<void> {
  // What the test's last chains write arrives a task later.
  await new Promise((resolve) => realSetTimeout(resolve, 0));
  if (unexpected.length === 0) return;
  throw new Error(`Unexpected output during the test:\n${unexpected.splice(0).join('\n')}`);
}
// Registered first, so it runs after every other clean-up (after-hooks run last to first), and
// once more for what comes after a file's last test.
afterEach(failOnUnexpected);
afterAll(failOnUnexpected);

// Only a test file in jsdom renders; the others run in Node without loading Testing Library.
if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup } = await import('@testing-library/react');
  // Vitest runs without globals, so Testing Library cannot register its own clean-up.
  afterEach(cleanup);
}
