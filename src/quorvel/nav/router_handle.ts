import { createContext, useContext, useLayoutEffect, useRef } from 'react';

export interface PushOptions {
  pathParameters?: Record<string, string>;
  queryParameters?: Record<string, string>;
  extra?: Record<string, unknown>;
}

/** What pages need of the router. */
export interface RouterHandle {
  /** The next change of signed-in user does not refresh the router. */
  prepareAuthEvent(): void;
  /** Pushes the named route on top of the current pages. */
  pushNamed(name: string, options?: PushOptions): void;
}

export const RouterContext = createContext<RouterHandle | null>(null);

/** The router of the calling page. */
export function useRouter(): RouterHandle {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter() needs a RouterContext above it');
  return router;
}

/** What a page of the stack can ask of the router about itself. */
export interface PageEntryHandle {
  /** Calls `listener` each time the page comes back on top after being covered; returns a remover. */
  onShownAgain(listener: () => void): () => void;
  /**
   * While the page is on top, the device's back button calls `listener` instead of going back a
   * page; the newest listener of the page takes the press. Returns a remover.
   */
  onBackPressed(listener: () => void): () => void;
  /**
   * Gives something drawn over the page (a sheet) a history entry of its own at the same address,
   * so the browser's back closes it (calls `close`) instead of leaving the page. Returns the
   * function to call when it closes by other means: that takes its entry away again.
   */
  openOverlay(close: () => void): () => void;
  /** Whether the page of this history entry has done `what` (see `markDone`). */
  hasDone(what: string): boolean;
  /**
   * Records in the page's history entry that it has done `what`: a page built again for the
   * entry (back or forward to it after this page went, or a reload on it) finds it there.
   */
  markDone(what: string): void;
}

export const PageEntryContext = createContext<PageEntryHandle | null>(null);

/** What the calling page's history entry remembers of the page's doings. */
export interface PageEntryMemory {
  hasDone(what: string): boolean;
  markDone(what: string): void;
}

const forgetful: PageEntryMemory = { hasDone: () => false, markDone: () => {} };

/** The calling page's history entry's memory; outside a router's page stack it keeps nothing. */
export function usePageEntryMemory(): PageEntryMemory {
  return useContext(PageEntryContext) ?? forgetful;
}

/** True inside a page that another page covers (hidden and out of reach until it is on top again). */
export const PageCoveredContext = createContext(false);

/** Whether the calling page is covered by another page of the stack. */
export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}

/**
 * Runs `callback` each time the calling page comes back on top of the stack, before it is shown
 * again. Outside a router's page stack it never runs.
 */
export function usePageShownAgain(callback: () => void): void {
  useEntryListener(callback, (entry, listener) => entry.onShownAgain(listener));
}

/**
 * Hands the calling page's entry a listener that always calls the newest `callback`, from the
 * commit that puts the component on screen until it goes (a layout effect: a back pressed right
 * after a sheet appears already finds it); nothing outside a router's page stack.
 */
function useEntryListener(
  callback: () => void,
  add: (entry: PageEntryHandle, listener: () => void) => () => void,
): void {
  const entry = useContext(PageEntryContext);
  const latest = useRef(callback);
  latest.current = callback;
  const adding = useRef(add);
  useLayoutEffect(() => (entry ? adding.current(entry, () => latest.current()) : undefined), [entry]);
}

/**
 * While the calling component is mounted and its page is on top, the device's back button calls
 * `callback` instead of going back a page: a sheet or a menu over the page closes first. Outside a
 * router's page stack it never runs.
 */
export function useBackPressed(callback: () => void): void {
  useEntryListener(callback, (entry, listener) => entry.onBackPressed(listener));
}

/**
 * While the calling component is mounted, the browser's back (the phone's, in the installed web
 * app) calls `onBack` instead of going back a page. Outside a router's page stack it never runs.
 */
export function useHistoryOverlay(onBack: () => void): void {
  useEntryListener(onBack, (entry, listener) => entry.openOverlay(listener));
}
