/**
 * Gives the page's root font `scale` times the browser's default size (the person's text size on
 * a phone, where the web view's default does not follow it): everything sized in rem follows. At 1,
 * and for what is no scale, the root keeps the default.
 */
export function applyTextScale(scale: number, root: HTMLElement = document.documentElement): void {
  const valid = Number.isFinite(scale) && scale > 0 ? scale : 1;
  root.style.fontSize = valid === 1 ? '' : `${valid * 100}%`;
}
