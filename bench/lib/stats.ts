// Small statistics for the suites.
import { checkRow, type Floor, type Goal, type Row } from './report.ts';

/** The p-th percentile (0..1) by the nearest-rank rule: a value that was really measured. */
export function percentile(values: readonly number[], p: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(p * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export const median = (values: readonly number[]): number => {
  if (!values.length) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** (max - min) / median of the runs, in %: the runner's spread. */
export function spread(values: readonly number[]): number {
  const m = median(values);
  if (!values.length || !m) return 0;
  return ((Math.max(...values) - Math.min(...values)) / m) * 100;
}

export interface SampleOptions {
  readonly unit?: string;
  /** The percentile the figure names; the median by default. */
  readonly p?: number;
  readonly floor?: Floor;
  readonly goal?: Goal;
  readonly details?: Record<string, unknown>;
}

/**
 * A row from per-run samples. `value` is taken over all samples pooled (a percentile, or the
 * median); the spread is that of the same statistic per run.
 */
export function sampleRow(
  figure: string,
  runs: readonly (readonly number[])[],
  { unit = 'ms', p = 0.5, floor, goal, details }: SampleOptions = {},
): Row {
  const pooled = runs.flat();
  return checkRow({
    figure,
    value: percentile(pooled, p),
    unit,
    ...(floor ? { floor } : {}),
    ...(goal ? { goal } : {}),
    runs: runs.length,
    samples: pooled.length,
    spread: spread(runs.map((xs) => percentile(xs, p))),
    ...(details ? { details } : {}),
  });
}

/** A floor from per-run samples, by the same statistic as the figures it is set against. */
export function sampleFloor(name: string, runs: readonly (readonly number[])[], p = 0.5): Floor {
  return { name, value: percentile(runs.flat(), p) };
}

/** One sample per run, as the start figures have. */
export const onePerRun = (values: readonly number[]): number[][] => values.map((v) => [v]);
