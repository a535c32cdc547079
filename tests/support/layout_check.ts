import type { Page } from 'playwright-core';

/** A box on screen, in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Something drawn: a text node (its line boxes), a control or a picture. */
export interface Drawn {
  kind: 'text' | 'control' | 'image';
  /** Who it is, for messages: its text, or the control's name. */
  who: string;
  /** The control it belongs to (a field's label belongs to its field), by index; -1 for none. */
  control: number;
  boxes: Box[];
}

/** What the page reports of its own layout (see `measureLayout`). */
export interface LayoutReport {
  drawn: Drawn[];
  /** Elements whose content is wider than their box, or cut at their bottom. */
  overflowing: string[];
  /** Elements cut with an ellipsis, and texts that end in one. */
  ellipsised: string[];
  /** Numbers that a line break splits. */
  brokenNumbers: string[];
  /** How far the page itself scrolls sideways. */
  pageOverflow: number;
}

/** What counts as a control; a kit's field (label, input and underline) is one control. */
const CONTROLS =
  'button, input, select, textarea, summary, a[href], [role="button"], [role="combobox"], [role="option"], [role="tab"]';

/** Boxes that share less than this in either direction do not overlap (sub-pixel rounding). */
const TOLERANCE = 0.5;

function intersects(a: Box, b: Box): boolean {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > TOLERANCE && h > TOLERANCE;
}

/**
 * Pairs of drawn things whose boxes overlap. A control's own texts (its label, its value) may lie
 * on it; nothing else may lie on anything.
 */
export function overlaps(drawn: readonly Drawn[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < drawn.length; i++) {
    for (let j = i + 1; j < drawn.length; j++) {
      const [a, b] = [drawn[i], drawn[j]];
      if (a.control >= 0 && a.control === b.control) continue;
      if (a.boxes.some((p) => b.boxes.some((q) => intersects(p, q)))) {
        found.push(`${a.kind} "${a.who}" overlaps ${b.kind} "${b.who}"`);
      }
    }
  }
  return found;
}

/**
 * Reads the layout of what is on screen under `root` (a selector; the whole page by default):
 * every visible text node, control and picture, and every element that overflows or ellipsises.
 * Text boxes are the glyphs' em boxes (a line box's content area is taller than the letters).
 */
export function measureLayout(page: Page, root = 'body'): Promise<LayoutReport> {
  return page.evaluate(
    ({ root, controlsSelector }) => {
      const top = document.querySelector(root) ?? document.body;
      const isVisible = (el: Element) =>
        el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0;
      const nameOf = (el: Element) =>
        (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40) ||
        `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">`;
      // What a scrolling ancestor shows of a box: the part scrolled out of its view is not drawn.
      const scrollers = [...document.querySelectorAll('*')].filter((el) =>
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
      );
      const shown = (el: Element, r: { x: number; y: number; width: number; height: number }) => {
        let [x0, y0, x1, y1] = [r.x, r.y, r.x + r.width, r.y + r.height];
        for (const scroller of scrollers) {
          if (!scroller.contains(el) || scroller === el) continue;
          const v = scroller.getBoundingClientRect();
          [x0, y0, x1, y1] = [
            Math.max(x0, v.left),
            Math.max(y0, v.top),
            Math.min(x1, v.right),
            Math.min(y1, v.bottom),
          ];
        }
        return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
      };
      const toBox = (el: Element) => shown(el, el.getBoundingClientRect());
      const controlOf = (el: Element): Element | null =>
        el.closest('[data-control]') ?? el.closest(controlsSelector);

      const controls = [...top.querySelectorAll(controlsSelector)]
        .filter(isVisible)
        .map((el) => controlOf(el) ?? el)
        .filter((el, i, all) => all.indexOf(el) === i);
      const indexOf = (el: Element | null) => (el ? controls.indexOf(el) : -1);
      const drawn: Drawn[] = controls.map((el, i) => ({
        kind: 'control',
        who: nameOf(el),
        control: i,
        boxes: [toBox(el)],
      }));
      for (const img of top.querySelectorAll('img')) {
        if (isVisible(img))
          drawn.push({
            kind: 'image',
            who: img.alt || img.src.split('/').pop() || 'img',
            control: indexOf(controlOf(img)),
            boxes: [toBox(img)],
          });
      }

      const brokenNumbers: string[] = [];
      const ellipsised: string[] = [];
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const parent = node.parentElement;
        if (!parent || !/\S/.test(text.replace(/\u200b/g, '')) || !isVisible(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const fontSize = parseFloat(getComputedStyle(parent).fontSize);
        const boxes = [...range.getClientRects()]
          .filter((r) => r.width > 0 && r.height > 0)
          .map((r) => {
            const inset = Math.max(0, (r.height - fontSize) / 2);
            return shown(parent, { x: r.x, y: r.y + inset, width: r.width, height: r.height - 2 * inset });
          })
          .filter((r) => r.width > 0 && r.height > 0);
        if (boxes.length === 0) continue;
        drawn.push({
          kind: 'text',
          who: text.trim().slice(0, 40),
          control: indexOf(controlOf(parent)),
          boxes,
        });
        if (/(…|\.\.\.)\s*$/.test(text)) ellipsised.push(`"${text.trim()}" ends in an ellipsis`);
        for (const word of text.matchAll(/\S*\d\S*/g)) {
          const part = document.createRange();
          part.setStart(node, word.index);
          part.setEnd(node, word.index + word[0].length);
          const lines = new Set(
            [...part.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.y)),
          );
          if (lines.size > 1) brokenNumbers.push(`"${word[0]}" is broken over ${lines.size} lines`);
        }
      }

      const overflowing: string[] = [];
      for (const el of [top, ...top.querySelectorAll('*')]) {
        if (!(el instanceof HTMLElement) || !isVisible(el)) continue;
        const style = getComputedStyle(el);
        if (style.display === 'inline' || style.display === 'contents') continue;
        const wide = el.scrollWidth - el.clientWidth;
        const cutsBottom = ['hidden', 'clip'].includes(style.overflowY);
        if (wide > 1) {
          overflowing.push(`${nameOf(el)}: content ${el.scrollWidth} px wide in ${el.clientWidth} px`);
          if (style.textOverflow === 'ellipsis') ellipsised.push(`${nameOf(el)} is cut with an ellipsis`);
        }
        if (cutsBottom && el.scrollHeight - el.clientHeight > 1) {
          overflowing.push(`${nameOf(el)}: content ${el.scrollHeight} px high in ${el.clientHeight} px`);
        }
      }
      const pageOverflow = document.documentElement.scrollWidth - window.innerWidth;
      return { drawn, overflowing, ellipsised, brokenNumbers, pageOverflow };
    },
    { root, controlsSelector: CONTROLS },
  );
}

/** Side of the square that every control must take taps in, in CSS px (48 dp). */
export const TOUCH_TARGET = 48;

/**
 * Controls under `root` whose tap area is smaller than 48 × 48. The area is found the way a tap
 * finds it: each control is scrolled into view and points across the 48 × 48 square around its
 * centre are hit-tested; every one must land on the control. (Its drawn box may be smaller: a
 * 30 px high button takes taps in a 48 px band around it.)
 */
export function smallTouchTargets(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate(
    ({ root, controlsSelector, side }) => {
      const top = document.querySelector(root) ?? document.body;
      const found: string[] = [];
      const controls = [...top.querySelectorAll(controlsSelector)]
        .filter((el) => el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0)
        .map((el) => el.closest('[data-control]') ?? el)
        .filter((el, i, all) => all.indexOf(el) === i);
      for (const control of controls) {
        control.scrollIntoView({ block: 'center', inline: 'nearest' });
        const r = control.getBoundingClientRect();
        const [w, h] = [side, side];
        const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
        const missed: string[] = [];
        const steps = 6;
        for (let i = 0; i <= steps; i++) {
          for (let j = 0; j <= steps; j++) {
            // A pixel inside the square's edges: hit-testing rounds to whole pixels, and the
            // pixels past the edges are the neighbours'.
            const x = cx - w / 2 + 1 + ((w - 2) * i) / steps;
            const y = cy - h / 2 + 1 + ((h - 2) * j) / steps;
            const hit = document.elementFromPoint(x, y);
            if (!hit || !control.contains(hit)) missed.push(`(${Math.round(x)}, ${Math.round(y)})`);
          }
        }
        if (missed.length > 0) {
          const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40);
          found.push(
            `"${name}" (${Math.round(r.width)} × ${Math.round(r.height)}) misses taps at ${missed.slice(0, 4).join(' ')}`,
          );
        }
      }
      return found;
    },
    { root, controlsSelector: CONTROLS, side: TOUCH_TARGET },
  );
}

/** Everything wrong with the layout under `root`, one line each; empty when all is well. */
export async function layoutProblems(page: Page, root = 'body'): Promise<string[]> {
  const report = await measureLayout(page, root);
  return [
    ...overlaps(report.drawn),
    ...report.overflowing,
    ...report.ellipsised,
    ...report.brokenNumbers,
    ...(report.pageOverflow > 0 ? [`the page scrolls sideways by ${report.pageOverflow} px`] : []),
    ...(await smallTouchTargets(page, root)),
  ];
}
