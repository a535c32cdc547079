// The goals of the start and of a tap, in one place (docs/performance.md lists the
// same). Times are goals as ratios to a floor measured in the same run; sizes are goals by
// themselves.
import { ratioGoal, sizeGoal } from './report.ts';

/** The splash shows for one second after the root mounts, whatever the app does. */
export const REQUIRED_SPLASH_MS = 1000;

export const GOALS = {
  /** First paint of the static splash, against an empty page's first paint. */
  staticSplashFirstPaint: ratioGoal(1.3),
  /**
   * Calculator ready, first start and signed in, against the required-start floor's ready in the
   * same situation: what the app adds to the start it must make.
   */
  readyAgainstRequiredStart: ratioGoal(1.1),
  /** Tap on CALCULATE to the painted result, p95, against the tap floor page. */
  calculateTapP95: ratioGoal(1.5),
  /** The same against the React tap page: what the calculator's tap adds to React's own. */
  calculateTapP95AgainstReact: ratioGoal(1.15),
  /** CALCULATE taps whose result is painted more than 33 ms (two frames) after the tap, %. */
  tapsPastTwoFrames: sizeGoal(15),
  /** A drop-down change to the painted result, p95, against the tap floor page. */
  dropDownChangeP95: ratioGoal(1.6),
  /**
   * JavaScript fetched before the root mounts, KB gzip: React, and Firebase's app and Auth with
   * the signed-in user stream, which start before the root so that Auth's first report comes as
   * early as it can; all within what the first frame may take.
   */
  jsBeforeRootMounts: sizeGoal(106),
  /** JavaScript fetched before the calculator's first frame, KB gzip. */
  jsBeforeFirstFrame: sizeGoal(126),
  /** Lighthouse's mobile performance score, points short of 100, in the worst of its runs. */
  lighthouseShortOfFull: sizeGoal(0),
  /** JavaScript heap after the start has settled, after a GC, MB. */
  heapAfterStart: sizeGoal(5),
} as const;
