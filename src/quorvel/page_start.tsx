import { useContext, useLayoutEffect, useRef } from 'react';
import { BehindSplashContext } from './splash';

/**
 * Runs `start` once, in the commit that first puts the page on screen, before that frame is drawn.
 * What a page does on its start that anyone can see (its screen view, its after-frame callbacks)
 * goes here rather than into its first render: a page may be rendered ahead, out of sight (the
 * router does so while the splash is up, mounted and laid out but not shown), and such a render
 * must do none of it. Only the first `start` given counts.
 */
export function usePageStart(start: () => void): void {
  const behind = useContext(BehindSplashContext);
  const pending = useRef<(() => void) | null>(start);
  useLayoutEffect(() => {
    if (behind) return;
    const run = pending.current;
    pending.current = null;
    run?.();
  }, [behind]);
}

/**
 * `usePageStart` for a wrapper around a page: placed before the page, its start runs before the
 * page's own (a commit runs a parent's effects only after its children's).
 */
export function PageStart({ start }: { start: () => void }): null {
  usePageStart(start);
  return null;
}
