const installed = new Set<string>();

/**
 * Adds a small stylesheet to the document once per `key`, for what inline styles cannot say
 * (pseudo-elements, :hover, :focus-visible, keyframes). Later calls with the same key do nothing.
 */
export function installStyleSheet(key: string, css: string): void {
  if (installed.has(key) || typeof document === 'undefined') return;
  installed.add(key);
  const el = document.createElement('style');
  el.dataset.qv = key;
  el.textContent = css;
  document.head.appendChild(el);
}
