import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { Action, createBrowserHistory, createPath, parsePath, type History, type Location } from 'history';
import { ChangeNotifier } from '../change_notifier';
import { debugPrint, errorText } from '../debug_log';
import { Splash } from '../splash';
import { useListenable } from '../use_listenable';
import { noBackButton, type BackButton } from './back_button';
import type { AppStateNotifier } from './app_state_notifier';
import {
  buildRouterRoute,
  type PageChrome,
  type PageContext,
  type PageFactory,
  type QVRoute,
  type RouterRoute,
} from './qv_route';
import {
  DoneRecords,
  doneOf,
  entriesBehind,
  entryIdOf,
  entryState,
  historyIdx,
  overlayToken,
} from './history_entry';
import { fillPath, findNamedRoute, matchLocation } from './route_match';
import {
  PageCoveredContext,
  PageEntryContext,
  RouterContext,
  type PageEntryHandle,
  type PushOptions,
  type RouterHandle,
} from './router_handle';
import { routerOptions } from './router_options';
import type { RouteState } from './route_state';

/** One page of the stack. Pages pushed together with one history entry share its index and id. */
export interface StackEntry {
  readonly route: RouterRoute;
  readonly state: RouteState;
  readonly historyIdx: number;
  readonly entryId: string;
}

export interface CreateRouterOptions extends PageChrome {
  routes: readonly QVRoute[];
  /** Builds the page for a location that matches no route; the "/" route's page by default. */
  errorBuilder?: PageFactory;
  /** Browser history in the app (the default), memory history in tests. */
  history?: History;
  /** The device's back button, handed over by the app root; none by default. */
  backButton?: BackButton;
  /** Log navigations to the debug log. */
  diagnostics?: boolean;
}

/** Gives code without a page of its own the navigator: the mounted router, or null. */
export const appNavigatorKey: { current: RouterHandle | null } = { current: null };

const MAX_REDIRECTS = 5;

/**
 * The History API refuses a URL of another origin, and a path such as "//offerPage" reads as one
 * (a host name after the two slashes; a backslash counts as a slash). Such a location is the
 * start page instead.
 */
export function acceptedLocation(location: string): string {
  const base = 'http://app.invalid/';
  try {
    if (new URL(location, base).origin === new URL(base).origin) return location;
  } catch {
    // Not a URL at all: the start page as well.
  }
  return '/';
}

interface Overlay {
  readonly token: number;
  readonly idx: number;
  readonly close: () => void;
  pushed: boolean;
}

function pathAndSearch(location: Pick<Location, 'pathname' | 'search'>): string {
  return `${location.pathname}${location.search}`;
}

function normalizePathname(pathname: string): string {
  const trimmed = pathname.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/**
 * The page stack. Pushed pages sit on the pages below them, which stay mounted; the browser's back
 * (a history POP) and the device's back button pop one page.
 */
export class QVRouter extends ChangeNotifier implements RouterHandle {
  readonly history: History;
  private entries: StackEntry[];
  private nextKey = 1;
  private readonly routes: readonly RouterRoute[];
  private readonly errorRoute: RouterRoute;
  private readonly diagnostics: boolean;
  private readonly stops: (() => void)[] = [];
  private readonly shownAgainListeners = new Map<string, Set<() => void>>();
  // Per page, oldest first: who takes the device's back press before the page is popped.
  private readonly backListeners = new Map<string, (() => void)[]>();
  // Path and query of the address as the router last wrote or saw it.
  private addressShown: string;
  // What is drawn over the top page with a history entry of its own, while it is open. Its entry
  // waits while a back that took an earlier one away is still on its way.
  private overlay: Overlay | null = null;
  private nextOverlayToken = 1;
  // A back that the router asked for itself, to take a closed overlay's entry away.
  private droppingOverlayAt: number | null = null;
  // The browser went to the entry of an overlay that has closed: leaving it again changes nothing.
  private onClosedOverlayEntry = false;
  // Backs asked of the history that it has not answered yet (a browser answers later), and the
  // presses of the device's back button that wait for them.
  private backsOnTheirWay = 0;
  private pressesWaiting = 0;
  private readonly backButton: BackButton;
  private readonly done = new DoneRecords();
  // Entry ids are new for every entry the router writes, and differ from a reload's.
  private readonly idPrefix = Math.random().toString(36).slice(2, 8);
  private nextId = 1;

  constructor(
    private readonly notifier: AppStateNotifier,
    options: CreateRouterOptions,
  ) {
    super();
    const chrome: PageChrome = { splash: options.splash ?? (() => <Splash />), wrapPage: options.wrapPage };
    this.routes = options.routes.map((r) => r.toRoute(notifier, chrome));
    const home = options.routes.find((r) => r.path === '/') ?? options.routes[0];
    const errorBuilder = options.errorBuilder ?? home?.builder ?? (() => null);
    this.errorRoute = buildRouterRoute(null, '/', [], errorBuilder, {}, notifier, chrome);
    this.diagnostics = options.diagnostics ?? true;
    // Without a window there is nothing to route: tests hand in a memory history, and leaving its
    // code out keeps it out of the app's start.
    this.history = options.history ?? createBrowserHistory();

    const start = this.history.location;
    const startIdx = historyIdx(start.state) ?? 0;
    // A reload keeps the entry and its page's record; a first start gives it one.
    const startId = entryIdOf(start.state) ?? this.newEntryId();
    this.done.merge(startId, startIdx, doneOf(start.state));
    const { location, entries } = this.resolve(createPath(start), startIdx, startId, undefined);
    this.entries = entries;
    this.addressShown = pathAndSearch(start);
    this.log(`going to ${location}`);
    // Mark the first entry so coming back to it later is recognised as a pop.
    this.writeHistory('replace', location, startIdx, startId);

    this.stops.push(
      this.history.listen(({ action, location: to }) => {
        if (action !== Action.Pop) return;
        this.backsOnTheirWay = Math.max(0, this.backsOnTheirWay - 1);
        this.onPop(to);
        this.pressWaitingBack();
      }),
    );
    const refresh = () => this.refresh();
    notifier.addListener(refresh);
    this.stops.push(() => notifier.removeListener(refresh));
    // A reload with a sheet open starts on the sheet's entry, with nothing drawn over the page:
    // that entry goes, so the next back is the page's own.
    if (overlayToken(start.state) !== null) {
      this.droppingOverlayAt = startIdx;
      this.historyBack();
    }
    this.backButton = options.backButton ?? noBackButton;
    this.stops.push(this.backButton.onBackPressed(() => this.backPressed()));
  }

  /** The pages, bottom first. */
  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  prepareAuthEvent(): void {
    this.notifier.notifyOnAuthChange = false;
  }

  pushNamed(name: string, options: PushOptions = {}): void {
    const found = findNamedRoute(this.routes, name);
    if (!found) throw new Error(`no route named "${name}"`);
    const path = fillPath(found.fullPath, options.pathParameters ?? {});
    const query = new URLSearchParams(options.queryParameters ?? {}).toString();
    const idx = this.top.historyIdx + 1;
    const id = this.newEntry(idx);
    const { location, entries } = this.resolve(query ? `${path}?${query}` : path, idx, id, options.extra);
    // A push adds the page of the pushed route only, not its parents again.
    this.entries = [...this.entries, entries[entries.length - 1]];
    const shown = routerOptions.urlReflectsPushedRoutes ? location : createPath(this.history.location);
    this.writeHistory(this.releaseOverlayEntry() ? 'replace' : 'push', shown, idx, id);
    this.log(`pushing ${location}`);
    this.notifyListeners();
  }

  /** Replaces the whole stack with the pages of a location. */
  go(target: string, extra?: unknown): void {
    const idx = this.top.historyIdx + 1;
    const id = this.newEntry(idx);
    const { location, entries } = this.resolve(target, idx, id, extra);
    this.entries = entries;
    this.writeHistory(this.releaseOverlayEntry() ? 'replace' : 'push', location, idx, id);
    this.log(`going to ${location}`);
    this.notifyListeners();
  }

  canPop(): boolean {
    return this.entries[0].historyIdx < this.top.historyIdx;
  }

  /**
   * Pops the top page through history, so the address bar follows; false on the last page. Where
   * the history cannot go back (the oldest entry a browser kept, or its first), the page is popped
   * all the same and the current entry becomes the page's below.
   */
  pop(): boolean {
    if (!this.canPop()) return false;
    if (entriesBehind(this.history) > this.backsOnTheirWay) this.historyBack();
    else this.popInPlace();
    return true;
  }

  /** What a page of the stack can ask of the router about itself. */
  pageEntry(pageKey: string): PageEntryHandle {
    const entry = this.entries.find((e) => e.state.pageKey === pageKey);
    return {
      hasDone: (what) => entry !== undefined && this.done.of(entry.entryId).includes(what),
      markDone: (what) => {
        if (entry) this.markDone(entry, what);
      },
      onShownAgain: (listener) => {
        let listeners = this.shownAgainListeners.get(pageKey);
        if (!listeners) this.shownAgainListeners.set(pageKey, (listeners = new Set()));
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
          if (listeners.size === 0) this.shownAgainListeners.delete(pageKey);
        };
      },
      openOverlay: (close) => this.openOverlay(pageKey, close),
      onBackPressed: (listener) => {
        // Wrapped, so the same function added twice is two listeners, removed one at a time.
        const own = () => listener();
        const listeners = this.backListeners.get(pageKey) ?? [];
        this.backListeners.set(pageKey, [...listeners, own]);
        return () => {
          const left = (this.backListeners.get(pageKey) ?? []).filter((l) => l !== own);
          if (left.length > 0) this.backListeners.set(pageKey, left);
          else this.backListeners.delete(pageKey);
        };
      },
    };
  }

  /** Stops listening to history, the notifier and the back button. */
  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.shownAgainListeners.clear();
    this.backListeners.clear();
    this.overlay = null;
    if (appNavigatorKey.current === this) appNavigatorKey.current = null;
    super.dispose();
  }

  private openOverlay(pageKey: string, close: () => void): () => void {
    // Only the page on top has anything drawn over it; one overlay at a time.
    if (this.top.state.pageKey !== pageKey || this.overlay) return () => {};
    const overlay: Overlay = {
      token: this.nextOverlayToken++,
      idx: this.top.historyIdx,
      close,
      pushed: false,
    };
    this.overlay = overlay;
    // The browser answers history.back() later: a back taking an earlier entry away goes first.
    if (this.droppingOverlayAt === null) this.pushOverlayEntry(overlay);
    return () => {
      if (this.overlay !== overlay) return;
      this.overlay = null;
      if (overlay.pushed && overlayToken(this.history.location.state) === overlay.token) {
        this.droppingOverlayAt = overlay.idx;
        this.historyBack();
      }
    };
  }

  private pushOverlayEntry(overlay: Overlay): void {
    const { entryId: id } = this.top;
    const state = entryState({ idx: overlay.idx, id, done: this.done.of(id), overlay: overlay.token });
    try {
      this.history.push(createPath(this.history.location), state);
      overlay.pushed = true;
    } catch (e) {
      // It works without: the browser's back then goes back a page, which closes it too.
      this.log(`could not push an overlay in history: ${errorText(e)}`);
    }
  }

  /**
   * A page is pushed over the page with an overlay, which closes as its page is covered: the new
   * page takes the overlay's entry (true) rather than leave it behind as a back that does nothing.
   */
  private releaseOverlayEntry(): boolean {
    const overlay = this.overlay;
    if (!overlay) return false;
    this.overlay = null;
    return overlay.pushed && overlayToken(this.history.location.state) === overlay.token;
  }

  /**
   * A back or forward that only concerns an overlay's entry: the overlay closes, or nothing
   * happens; the pages stay as they are and nothing is logged. False for any other move.
   */
  private overlayPop(to: Location): boolean {
    const idx = historyIdx(to.state);
    const token = overlayToken(to.state);
    const samePage = idx === this.top.historyIdx && pathAndSearch(to) === this.addressShown;
    const wasOnClosedEntry = this.onClosedOverlayEntry;
    this.onClosedOverlayEntry = false;
    if (this.droppingOverlayAt !== null) {
      const ours = this.droppingOverlayAt === idx && samePage;
      this.droppingOverlayAt = null;
      if (ours) {
        this.onClosedOverlayEntry = token !== null;
        if (this.overlay && !this.overlay.pushed) this.pushOverlayEntry(this.overlay);
        return true;
      }
    }
    if (this.overlay?.pushed && samePage && token !== this.overlay.token) {
      const { close } = this.overlay;
      this.overlay = null;
      this.onClosedOverlayEntry = token !== null;
      close();
      return true;
    }
    if (token !== null && samePage && this.overlay?.token !== token) {
      this.onClosedOverlayEntry = true;
      return true;
    }
    return wasOnClosedEntry && samePage && token === null;
  }

  /**
   * The device's back: the top page's newest listener takes it, else the top page is popped, and
   * from the last page the app is left. While the history has yet to answer a back, the stack is
   * not yet the one the press is meant for: the press waits for the answer. (A history that cannot
   * say how far back it goes might never answer: then nothing waits.)
   */
  private backPressed(): void {
    if (this.backsOnTheirWay > 0 && Number.isFinite(entriesBehind(this.history))) {
      this.pressesWaiting += 1;
      return;
    }
    if (this.takeBackPress()) return;
    if (!this.pop()) this.backButton.exitApp();
  }

  private pressWaitingBack(): void {
    while (this.pressesWaiting > 0 && this.backsOnTheirWay === 0) {
      this.pressesWaiting -= 1;
      this.backPressed();
    }
  }

  /** Hands the back press to the top page's newest listener; false when it has none. */
  private takeBackPress(): boolean {
    const listeners = this.backListeners.get(this.top.state.pageKey);
    const newest = listeners?.[listeners.length - 1];
    if (!newest) return false;
    newest();
    return true;
  }

  private onPop(to: Location): void {
    if (this.overlayPop(to)) return;
    const idx = historyIdx(to.state);
    const path = createPath(to);
    if (idx === null && pathAndSearch(to) === this.addressShown) {
      // Only the "#..." part changed (the browser made a new entry for it): the same page stays.
      // The entry is marked as this page's, so going back and forth over it pops nothing.
      this.writeHistory('replace', path, this.top.historyIdx, this.top.entryId);
      return;
    }
    this.addressShown = pathAndSearch(to);
    const kept = idx === null ? undefined : this.entries.find((e) => e.historyIdx === idx);
    if (idx !== null && kept) {
      const covering = this.top;
      this.entries = this.entries.filter((e) => e.historyIdx <= idx);
      this.arrivedAt(to, idx, kept.entryId);
      this.log(`back to ${path}`);
      // Before anything is shown: the page on top again may have state of its own to restore.
      if (this.top !== covering) this.notifyShownAgain(this.top);
    } else if (idx !== null && idx > this.top.historyIdx) {
      const { entries } = this.resolve(path, idx, this.arrivedAt(to, idx), undefined);
      this.entries = [...this.entries, entries[entries.length - 1]];
      this.log(`forward to ${path}`);
    } else {
      const at = idx ?? 0;
      this.entries = this.resolve(path, at, this.arrivedAt(to, at), undefined).entries;
      this.log(`going to ${path}`);
    }
    this.notifyListeners();
  }

  /**
   * The browser went to an entry whose page is about to be shown (`id` when it is still in the
   * stack): what its state says the page did joins what is known here, and the state is written
   * again when it lacks something of that (done while the entry was not the current one) or has
   * no id (an entry of an earlier build). Gives the entry's id.
   */
  private arrivedAt(to: Location, idx: number, id?: string): string {
    const ownId = entryIdOf(to.state);
    const entryId = id ?? ownId ?? this.newEntryId();
    const missing = this.done.merge(entryId, idx, doneOf(to.state));
    if (missing || ownId !== entryId) {
      this.writeHistory('replace', createPath(to), idx, entryId, overlayToken(to.state));
    }
    return entryId;
  }

  /**
   * A back the history cannot make: the page below is shown from the current entry, which takes
   * its index, id and address, so the next back pops again and a reload shows that page.
   */
  private popInPlace(): void {
    const topIdx = this.top.historyIdx;
    this.entries = this.entries.filter((e) => e.historyIdx < topIdx);
    const { top } = this;
    // Anything drawn over the popped page went with it.
    this.overlay = null;
    const location = routerOptions.urlReflectsPushedRoutes
      ? top.state.location
      : createPath(this.history.location);
    this.writeHistory('replace', location, top.historyIdx, top.entryId);
    this.log(`back to ${location}`);
    this.notifyShownAgain(top);
    this.notifyListeners();
  }

  private historyBack(): void {
    this.backsOnTheirWay += 1;
    this.history.back();
  }

  private markDone(entry: StackEntry, what: string): void {
    if (!this.done.add(entry.entryId, entry.historyIdx, what)) return;
    // Only the current entry can be written; any other gets it when the browser is back on it.
    const current = this.history.location;
    if (entryIdOf(current.state) === entry.entryId) {
      const { entryId: id, historyIdx: idx } = entry;
      this.writeHistory('replace', createPath(current), idx, id, overlayToken(current.state));
    }
  }

  /** An id for an entry about to be pushed at `idx`; what was done at or above it is gone. */
  private newEntry(idx: number): string {
    this.done.forgetFrom(idx);
    return this.newEntryId();
  }

  private newEntryId(): string {
    return `${this.idPrefix}-${this.nextId++}`;
  }

  /** The notifier changed: run the redirect rules of the shown pages again and rebuild. */
  private refresh(): void {
    for (const entry of [...this.entries].reverse()) {
      const target = entry.route.redirect(this.context(entry.state), entry.state);
      if (target !== null) {
        const idx = this.top.historyIdx;
        // Another page on the same entry: what the one before did is not this one's.
        const id = this.newEntryId();
        const { location, entries } = this.resolve(target, idx, id, undefined);
        this.entries = entries;
        this.writeHistory('replace', location, idx, id);
        this.log(`redirecting to ${location}`);
        break;
      }
    }
    this.notifyListeners();
  }

  /** The pages of a location after its redirects. */
  private resolve(
    target: string,
    idx: number,
    id: string,
    extra: unknown,
  ): { location: string; entries: StackEntry[] } {
    const slot = { historyIdx: idx, entryId: id };
    let location = acceptedLocation(target);
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const entries = this.match(location, slot, extra, null);
      const redirect = this.firstRedirect(entries);
      if (redirect === null || redirect === location) return { location, entries };
      location = acceptedLocation(redirect);
    }
    const error = new Error(`too many redirects from ${target}`);
    return { location, entries: this.match(location, slot, extra, error) };
  }

  private firstRedirect(entries: readonly StackEntry[]): string | null {
    for (const entry of entries) {
      const target = entry.route.redirect(this.context(entry.state), entry.state);
      if (target !== null) return target;
    }
    return null;
  }

  private match(
    location: string,
    slot: Pick<StackEntry, 'historyIdx' | 'entryId'>,
    extra: unknown,
    forcedError: Error | null,
  ): StackEntry[] {
    const { pathname = '/', search = '' } = parsePath(location);
    const queryParameters = Object.fromEntries(new URLSearchParams(search));
    const found = forcedError ? null : matchLocation(this.routes, normalizePathname(pathname));
    const base = { location, queryParameters, extra };
    if (!found) {
      const error = forcedError ?? new Error(`no routes for location: ${location}`);
      const state: RouteState = {
        ...base,
        matchedLocation: pathname,
        name: null,
        path: null,
        pathParameters: {},
        pageKey: this.newKey(),
        error,
      };
      return [{ route: this.errorRoute, state, ...slot }];
    }
    return found.matches.map((m) => ({
      route: m.route,
      ...slot,
      state: {
        ...base,
        matchedLocation: m.matchedLocation,
        name: m.route.name,
        path: m.fullPath,
        pathParameters: found.pathParameters,
        pageKey: this.newKey(),
        error: null,
      },
    }));
  }

  /**
   * Every location reaching here has been through `acceptedLocation`; should the History API
   * still refuse one, the pages go on as they are and only the address stays behind.
   */
  private writeHistory(
    kind: 'push' | 'replace',
    location: string,
    idx: number,
    id: string,
    overlay: number | null = null,
  ): void {
    const state = entryState({ idx, id, done: this.done.of(id), overlay });
    try {
      if (kind === 'push') this.history.push(location, state);
      else this.history.replace(location, state);
      this.addressShown = pathAndSearch(this.history.location);
    } catch (e) {
      this.log(`could not ${kind} ${location} in history: ${errorText(e)}`);
    }
  }

  private notifyShownAgain(entry: StackEntry): void {
    const listeners = this.shownAgainListeners.get(entry.state.pageKey);
    if (listeners) for (const listener of [...listeners]) listener();
  }

  context(state: RouteState): PageContext {
    return { router: this, state };
  }

  private newKey(): string {
    return `page-${this.nextKey++}`;
  }

  private log(line: string): void {
    if (this.diagnostics) debugPrint(`[router] ${line}`);
  }
}

/** The app's router over the given routes, refreshed by the notifier. */
export function createRouter(notifier: AppStateNotifier, options: CreateRouterOptions): QVRouter {
  return new QVRouter(notifier, options);
}

const shownStyle: CSSProperties = { display: 'contents' };
const coveredStyle: CSSProperties = { display: 'none' };

/** Renders the whole page stack; only the top page is visible and reachable. */
export function RouterView({ router }: { router: QVRouter }): ReactNode {
  useListenable(router);
  useEffect(() => {
    appNavigatorKey.current = router;
    return () => {
      if (appNavigatorKey.current === router) appNavigatorKey.current = null;
    };
  }, [router]);
  const entries = router.stack;
  return (
    <RouterContext.Provider value={router}>
      {entries.map((entry, i) => {
        const covered = i < entries.length - 1;
        const page = entry.route.pageBuilder(router.context(entry.state), entry.state);
        return (
          <PageSlot key={page.key} router={router} pageKey={page.key} covered={covered}>
            {page.child}
          </PageSlot>
        );
      })}
    </RouterContext.Provider>
  );
}

function PageSlot({
  router,
  pageKey,
  covered,
  children,
}: {
  router: QVRouter;
  pageKey: string;
  covered: boolean;
  children: ReactNode;
}) {
  const entry = useMemo(() => router.pageEntry(pageKey), [router, pageKey]);
  return (
    <PageEntryContext.Provider value={entry}>
      <PageCoveredContext.Provider value={covered}>
        <div
          className="qv-page"
          style={covered ? coveredStyle : shownStyle}
          inert={covered}
          aria-hidden={covered ? true : undefined}
        >
          {children}
        </div>
      </PageCoveredContext.Provider>
    </PageEntryContext.Provider>
  );
}
