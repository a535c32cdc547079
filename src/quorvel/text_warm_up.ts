import type { CSSProperties } from 'react';

/** Every letter, digit and sign the calculator's texts and numbers use. */
export const TEXT_SAMPLE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz 0123456789 .,:;-+/&()$€£%';

/**
 * Lays `sample` out once in each of the text looks, out of sight, and takes it away again in the
 * same task, so nothing of it is ever drawn or announced. A page's first layout spends much of
 * its time looking up the faces of its fonts (and their fallbacks) and shaping their glyphs; done
 * beforehand, while the main thread has nothing to do, the page's own first layout finds them in
 * the engine's caches.
 */
export function warmUpText(looks: readonly CSSProperties[], sample: string = TEXT_SAMPLE): void {
  const body = globalThis.document?.body;
  if (!body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict';
  for (const look of looks) {
    const line = box.appendChild(document.createElement('span'));
    Object.assign(line.style, look);
    line.textContent = sample;
  }
  body.append(box);
  // Reading a size lays the lines out now.
  void box.offsetWidth;
  box.remove();
}
