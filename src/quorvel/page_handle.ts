import { useLayoutEffect, useReducer, useState } from 'react';

/** What a page exposes to code that wants it rebuilt: whether it is on screen, and a rebuild request. */
export interface PageHandle {
  readonly mounted: boolean;
  requestRebuild(): void;
}

class ReactPageHandle implements PageHandle {
  mounted = false;
  rebuild: () => void = () => {};

  requestRebuild(): void {
    if (this.mounted) this.rebuild();
  }
}

/**
 * One handle per page instance. It counts as mounted from the page's first commit until it
 * unmounts; several rebuild requests before the next render give one rebuild.
 */
export function usePageHandle(): PageHandle {
  const [handle] = useState(() => new ReactPageHandle());
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  handle.rebuild = forceRender;
  // Set in the commit itself: a callback for after the first frame (asked for while the page was
  // built) may run before React gets to its passive effects, and it must find the page mounted.
  useLayoutEffect(() => {
    handle.mounted = true;
    return () => {
      handle.mounted = false;
    };
  }, [handle]);
  return handle;
}
