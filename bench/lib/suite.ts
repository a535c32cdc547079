// The contract between the runner and a suite. A suite is a module bench/suites/<name>.ts whose
// default export is a Suite; its rows are judged by bench/lib/report.ts.
import type { Row } from './report.ts';

export interface Measured {
  /** Microseconds per call: the median of the runs. */
  readonly value: number;
  readonly runs: number;
  readonly spread: number;
}

export interface MeasureOptions {
  /** About how long one timed batch of calls takes. */
  readonly batchMs?: number;
  readonly warmupMs?: number;
}

export interface BenchContext {
  /** The repository folder. */
  readonly root: string;
  /** Timed runs per figure. */
  readonly runs: number;
  /**
   * A module of src/ ("src/pages/home_page/home_page_actions.ts"), compiled by Vite with the app's
   * own config; modules are shared across suites (one QVAppState for all).
   */
  load<M>(modulePath: string): Promise<M>;
  /** Calls fn() in timed batches after a warm-up; a promise it returns is awaited before the next call. */
  measure(fn: (i: number) => unknown, options?: MeasureOptions): Promise<Measured>;
  /** Progress output (stderr). */
  log(line: string): void;
}

export interface Suite {
  readonly name: string;
  run(ctx: BenchContext): Promise<Row[]>;
}
