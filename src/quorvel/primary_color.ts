/**
 * The app's primary colour (ARGB), apart from the theme: the splash paints it before the theme's
 * code has arrived, so the start carries only these few bytes of it.
 */
export const PRIMARY_ARGB = 0xff004a65;

/** The CSS form #rrggbb of an ARGB colour's red, green and blue. */
export function hexCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
