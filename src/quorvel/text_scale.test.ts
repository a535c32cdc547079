// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { applyTextScale } from './text_scale';

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('applyTextScale', () => {
  it('sizes the root font as a share of the default, and leaves the default alone at 1 and for no scale', () => {
    const root = document.documentElement;
    applyTextScale(1.3);
    expect(root.style.fontSize).toBe('130%');
    applyTextScale(2);
    expect(root.style.fontSize).toBe('200%');
    for (const scale of [1, Number.NaN, 0, -2]) {
      // Setting 2 first on each pass leaves the root at 200%, so the empty string expected below
      // can only come from the second call clearing it, not from a root that was never sized.
      applyTextScale(2);
      applyTextScale(scale);
      expect(root.style.fontSize).toBe('');
    }
  });
});
