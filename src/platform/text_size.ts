/**
 * The person's text size, as a scale of the default (1; 1.3 is 130 %). The app lays everything
 * out in rem, so it follows a scale by giving its root font that size.
 */
export interface TextSize {
  /**
   * Calls `apply` with the scale when it is known, and again whenever the setting has changed;
   * the returned function stops that.
   */
  follow(apply: (scale: number) => void): () => void;
}

/**
 * In a browser there is nothing to do: the page's rem is the browser's default font size (which
 * the person sets), and page zoom scales the whole page.
 */
export const browserTextSize: TextSize = {
  follow: () => () => {},
};

/** Smallest and largest scale the app takes; a phone's settings stay well inside. */
const SCALE_RANGE = [0.5, 3] as const;

/** The scale to use for what a device reports: 1 for what is no scale, else within the range. */
export function textScaleOf(reported: unknown): number {
  if (typeof reported !== 'number' || !Number.isFinite(reported) || reported <= 0) return 1;
  return Math.min(SCALE_RANGE[1], Math.max(SCALE_RANGE[0], reported));
}
