// Small statistics for the browser suites.

/** The p-th percentile (0..1) by the nearest-rank rule: a value that was really measured. */
export function percentile(values, p) {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(p * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export const median = (values) => {
  if (!values.length) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** (max - min) / median of the runs, in %: the runner's spread. */
export function spread(values) {
  const m = median(values);
  if (!values.length || !m) return 0;
  return ((Math.max(...values) - Math.min(...values)) / m) * 100;
}

/**
 * A row of the runner from per-run samples. `value` is taken over all samples pooled (a
 * percentile, or the median); the spread is that of the same statistic per run.
 */
export function sampleRow(figure, runs, { unit = 'ms', p = 0.5, floor, budget } = {}) {
  const stat = (xs) => percentile(xs, p);
  const pooled = runs.flat();
  const perRun = runs.map(stat);
  const value = stat(pooled);
  return {
    figure,
    value,
    unit,
    lowerIsBetter: true,
    ...(floor !== undefined ? { floor: floor.value, ratio: value / floor.value } : {}),
    ...(budget ? { budget } : {}),
    runs: runs.length,
    samples: pooled.length,
    spread: spread(perRun),
  };
}
