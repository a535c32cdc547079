// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpLayout } from './text_warm_up';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('warmUpLayout', () => {
  it('lays out a shown copy of a hidden page and leaves the document as it was', () => {
    document.body.innerHTML =
      '<div class="qv-page"><div style="display: none"><label for="f">Lot Size</label><input id="f"></div></div>';
    const before = document.body.innerHTML;
    const page = document.querySelector<HTMLElement>('.qv-page > div')!;
    const laidOut: string[] = [];
    // Reading a size is what lays the copy out: note what was in the document at that moment.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // `this` is the element whose width is being read, and its first child is the copy under
      // test.
      const copy = this.firstElementChild as HTMLElement;
      laidOut.push(
        `${this.isConnected} ${this.getAttribute('aria-hidden')} ${copy.style.display} ${copy.textContent}`,
      );
      return 0;
    });
    warmUpLayout(page);
    // One entry means one size read. The parts are: attached to the document, aria-hidden, the
    // copy's inline display, its text. The two spaces in a row enclose an empty display, so the
    // copy no longer has the page's `none` while it is laid out.
    expect(laidOut).toEqual(['true true  Lot Size']);
    expect(document.body.innerHTML).toBe(before);
    expect(page.style.display).toBe('none');
  });
});
