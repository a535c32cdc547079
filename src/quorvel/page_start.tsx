import { useLayoutEffect, useRef } from 'react';

/**
 * Runs `start` once, in the commit that first puts the page on screen, before that frame is drawn.
 * What a page does on its start that anyone can see (its screen view, its after-frame callbacks)
 * goes here rather than into its first render: a page may be rendered ahead, out of sight (the
 * router does so while the splash is up), and such a render must do none of it. Only the first
 * `start` given counts.
 */
export function usePageStart(start: () => void): void {
  const pending = useRef<(() => void) | null>(start);
  useLayoutEffect(() => {
    const run = pending.current;
    pending.current = null;
    run?.();
  }, []);
}

/**
 * `usePageStart` for a wrapper around a page: placed before the page, its start runs before the
 * page's own (a commit runs a parent's effects only after its children's).
 */
export function PageStart({ start }: { start: () => void }): null {
  usePageStart(start);
  return null;
}
