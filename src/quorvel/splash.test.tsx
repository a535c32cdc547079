// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const INLINE =
  '<div class="boot-splash"><img class="boot-splash-art" src="data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E" alt="Zorbello - Pip Calculator"></div>';

/** The splash module as a fresh start loads it, with or without the page's inline drawing. */
async function loadSplash(pageHtml: string) {
  // The splash module looks for the inline drawing once, while it loads. Each case therefore needs
  // a fresh copy of the module, and the page has to be filled before the import.
  vi.resetModules();
  document.body.innerHTML = pageHtml;
  return (await import('./splash')).Splash;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('Splash', () => {
  it("shows copies of the page's own splash image, also once the root has replaced it", async () => {
    const Splash = await loadSplash(INLINE);
    // Held before the body is cleared, so its markup can still be compared once it is out of the
    // document.
    const original = document.querySelector('.boot-splash-art')!;
    // The root's first commit clears what the page held.
    document.body.innerHTML = '';
    const { container } = render(
      <>
        <Splash />
        <Splash />
      </>,
    );
    const boxes = container.querySelectorAll('.qv-splash');
    expect(boxes).toHaveLength(2);
    for (const box of boxes) {
      expect(box.children).toHaveLength(1);
      expect(box.firstElementChild!.outerHTML).toBe(original.outerHTML);
    }
    // A DOM node has one parent at a time: without a clone for each box, the second would take the
    // drawing from the first.
    expect(boxes[0].firstElementChild).not.toBe(boxes[1].firstElementChild);
    expect([...container.querySelectorAll('img')].every((img) => img.src.startsWith('data:'))).toBe(true);
  });

  it('shows the drawing from its file in a page without the inline one', async () => {
    const Splash = await loadSplash('');
    const { container } = render(<Splash />);
    // Matches the end of the address only, leaving open what `assetUrl` puts before the path.
    expect(container.querySelector('.qv-splash img')?.getAttribute('src')).toMatch(
      /assets\/images\/splash_screen\.svg$/,
    );
  });
});
