// Time per call of small functions in Node, in timed batches.
import { median, spread } from './stats.ts';
import type { Measured, MeasureOptions } from './suite.ts';

let sink = 0;

/** Runs fn n times, awaiting each call when fn is async; milliseconds taken. */
async function elapsed(fn: (i: number) => unknown, n: number, isAsync: boolean): Promise<number> {
  const t0 = process.hrtime.bigint();
  if (isAsync) {
    for (let i = 0; i < n; i++) if ((await fn(i)) !== undefined) sink++;
  } else {
    for (let i = 0; i < n; i++) if (fn(i) !== undefined) sink++;
  }
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

/**
 * Calls fn in batches sized to about `batchMs` each, after a warm-up; each batch is one run. What
 * fn returns goes into a sink, so the engine cannot drop the call.
 */
export async function measure(
  fn: (i: number) => unknown,
  runs: number,
  { batchMs = 200, warmupMs = 300 }: MeasureOptions = {},
): Promise<Measured> {
  const first = fn(0);
  const isAsync = first instanceof Promise;
  if (isAsync) await first;
  // Warm up and find a batch size that takes about batchMs.
  let n = 64;
  const warmEnd = performance.now() + warmupMs;
  let ms = await elapsed(fn, n, isAsync);
  while (performance.now() < warmEnd || ms < batchMs / 4) {
    if (ms < batchMs / 2) n *= 2;
    ms = await elapsed(fn, n, isAsync);
  }
  n = Math.max(1, Math.round((n * batchMs) / Math.max(ms, 0.001)));
  const perCall: number[] = [];
  for (let r = 0; r < runs; r++) perCall.push(((await elapsed(fn, n, isAsync)) * 1000) / n);
  (globalThis as { __benchSink?: number }).__benchSink = sink;
  return { value: median(perCall), runs: perCall.length, spread: spread(perCall) };
}
