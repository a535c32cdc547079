// The goals of the start and of a tap, in one place (docs/performance.md lists the
// same). Times are goals as ratios to a floor measured in the same run; sizes are goals by
// themselves.
import { ratioGoal, sizeGoal } from './report.ts';

/** The splash shows for one second after the root mounts, whatever the app does. */
export const REQUIRED_SPLASH_MS = 1000;

export const GOALS = {
  /** First paint of the static splash, against an empty page's first paint. */
  staticSplashFirstPaint: ratioGoal(1.3),
  /** Calculator ready minus the required splash, against an empty page's first paint. */
  readyOverhead: ratioGoal(3),
  /** Tap on CALCULATE to the painted result, p95, against the tap floor page. */
  calculateTapP95: ratioGoal(1.5),
  /** A drop-down change to the painted result, p95, against the tap floor page. */
  dropDownChangeP95: ratioGoal(2),
  /** JavaScript fetched before the root mounts, KB gzip. */
  jsBeforeRootMounts: sizeGoal(80),
  /** JavaScript fetched before the calculator's first frame, KB gzip. */
  jsBeforeFirstFrame: sizeGoal(126),
  /** JavaScript heap after the start has settled, after a GC, MB. */
  heapAfterStart: sizeGoal(6),
} as const;
