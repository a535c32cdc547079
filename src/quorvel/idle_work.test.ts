// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEXT_SAMPLE, warmUpText } from './text_warm_up';
import { whenIdle } from './when_idle';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** What warmUpText put into the page, taken as it was laid out (it is gone when the call returns). */
function warmUpSeen(run: () => void): HTMLElement[] {
  const seen: HTMLElement[] = [];
  const append = document.body.append.bind(document.body);
  const spy = vi.spyOn(document.body, 'append').mockImplementation((...nodes) => {
    for (const node of nodes) if (node instanceof HTMLElement) seen.push(node.cloneNode(true) as HTMLElement);
    append(...nodes);
  });
  try {
    run();
  } finally {
    spy.mockRestore();
  }
  return seen;
}

describe('warmUpText', () => {
  it('lays the sample out once per look, hidden from sight and from screen readers, and leaves the page as it was', () => {
    document.body.innerHTML = '<main><p>calculator</p></main>';
    const before = document.body.innerHTML;
    const looks = [
      { fontFamily: 'Inter, sans-serif', fontSize: '14px', fontWeight: 700 },
      { fontFamily: '"Noto Sans JP", sans-serif', fontSize: '16px', fontWeight: 500 },
    ];

    const [box, ...more] = warmUpSeen(() => warmUpText(looks));

    expect(more).toEqual([]);
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.visibility).toBe('hidden');
    expect(box.style.position).toBe('fixed');
    const lines = [...box.children] as HTMLElement[];
    expect(lines.map((line) => [line.style.fontFamily, line.style.fontSize, line.style.fontWeight])).toEqual([
      ['Inter, sans-serif', '14px', '700'],
      [expect.stringContaining('Noto Sans JP'), '16px', '500'],
    ]);
    expect(lines.every((line) => line.textContent === TEXT_SAMPLE)).toBe(true);
    expect(document.body.innerHTML).toBe(before);
  });

  it('does nothing where there is no page body yet', () => {
    document.documentElement.removeChild(document.body);
    try {
      expect(() => warmUpText([{ fontFamily: 'Inter' }])).not.toThrow();
    } finally {
      document.documentElement.append(document.createElement('body'));
    }
  });
});

describe('whenIdle', () => {
  it('waits for the main thread to be idle where the browser can say so, and for the next task elsewhere', () => {
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    const run = vi.fn();
    try {
      whenIdle(run, 500);
      expect(idle).toHaveBeenCalledWith(run, { timeout: 500 });
    } finally {
      vi.unstubAllGlobals();
    }

    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    try {
      whenIdle(run);
      expect(run).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(run).toHaveBeenCalledOnce();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
