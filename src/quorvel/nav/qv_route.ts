import {
  createElement,
  Fragment,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { BehindSplashContext } from '../splash';
import type { AppStateNotifier } from './app_state_notifier';
import type { RouterHandle } from './router_handle';
import { allParams, type RouteState } from './route_state';

/** What a page builder gets besides its parameters. */
export interface PageContext {
  readonly router: RouterHandle;
  readonly state: RouteState;
}

/** Resolves one parameter's text to a value; nothing (or a failure) means no value. */
export type AsyncParamResolver = (text: string) => Promise<unknown>;

/** A page built by the router, keyed by the page key of its match. */
interface RouterPage {
  readonly key: string;
  readonly child: ReactNode;
}

/** A route as the router itself takes it. */
export interface RouterRoute {
  readonly name: string | null;
  readonly path: string;
  readonly routes: readonly RouterRoute[];
  /** A location to go to instead, or null to show this route. */
  redirect(context: PageContext, state: RouteState): string | null;
  pageBuilder(context: PageContext, state: RouteState): RouterPage;
}

/** How the router shows pages around their content: the splash while loading, the app's wrapper after. */
export interface PageChrome {
  splash?: () => ReactNode;
  wrapPage?: (child: ReactNode) => ReactNode;
}

export class QVParameters {
  readonly futureParamValues: Record<string, unknown> = {};

  constructor(
    readonly state: RouteState,
    readonly asyncParams: Readonly<Record<string, AsyncParamResolver>> = {},
  ) {}

  isAsyncParam([name, value]: readonly [string, unknown]): boolean {
    return Object.hasOwn(this.asyncParams, name) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(allParams(this.state)).some((entry) => this.isAsyncParam(entry));
  }

  /** Resolves every async parameter at once; true when each one gave a value. */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(allParams(this.state))
      .filter((entry) => this.isAsyncParam(entry))
      .map(async ([name, value]) => {
        let resolved: unknown;
        try {
          resolved = await this.asyncParams[name](value as string);
        } catch {
          resolved = undefined;
        }
        if (resolved === null || resolved === undefined) return false;
        this.futureParamValues[name] = resolved;
        return true;
      });
    try {
      const results = await Promise.all(pending);
      return results.every(Boolean);
    } catch {
      return false;
    }
  }
}

export type PageFactory = (context: PageContext, params: QVParameters) => ReactNode;

export class QVRoute {
  readonly name: string;
  readonly path: string;
  readonly requireAuth: boolean;
  readonly asyncParams: Readonly<Record<string, AsyncParamResolver>>;
  readonly builder: PageFactory;
  readonly routes: readonly RouterRoute[];

  constructor(options: {
    name: string;
    path: string;
    builder: PageFactory;
    requireAuth?: boolean;
    asyncParams?: Record<string, AsyncParamResolver>;
    routes?: readonly RouterRoute[];
  }) {
    this.name = options.name;
    this.path = options.path;
    this.builder = options.builder;
    this.requireAuth = options.requireAuth ?? false;
    this.asyncParams = options.asyncParams ?? {};
    this.routes = options.routes ?? [];
  }

  toRoute(appStateNotifier: AppStateNotifier, chrome: PageChrome = {}): RouterRoute {
    return buildRouterRoute(
      this.name,
      this.path,
      this.routes,
      this.builder,
      this.asyncParams,
      appStateNotifier,
      chrome,
    );
  }
}

// Over the page, across the window, out of flow.
const splashCoverStyle: CSSProperties = { position: 'fixed', inset: 0 };
// No box of their own: the page lays out the same hidden and shown. Hidden, nothing of it is drawn,
// hit, focused or announced. An aria-hidden beside it would make the reveal re-style the whole page.
const behindSplashStyle: CSSProperties = { display: 'contents', visibility: 'hidden' };
const shownStyle: CSSProperties = { display: 'contents' };

/** The router route behind a QVRoute; the error page goes through the same steps. */
export function buildRouterRoute(
  name: string | null,
  path: string,
  routes: readonly RouterRoute[],
  builder: PageFactory,
  asyncParams: Readonly<Record<string, AsyncParamResolver>>,
  notifier: AppStateNotifier,
  chrome: PageChrome,
): RouterRoute {
  return {
    name,
    path,
    routes,
    redirect() {
      if (!notifier.shouldRedirect) return null;
      const location = notifier.redirectLocation as string;
      notifier.clearRedirectLocation();
      return location;
    },
    pageBuilder(context, state) {
      const params = new QVParameters(state, asyncParams);
      const content = params.hasFutures
        ? createElement(DeferredPage, { params, build: () => builder(context, params) })
        : builder(context, params);
      // Every page appears with the default transition, whatever the navigation asked for.
      const page = chrome.wrapPage ? chrome.wrapPage(content) : content;
      // While the splash is the shown content, the page is rendered, styled and laid out in its
      // own place under it, out of sight and out of reach, with its start held until it is shown
      // (`usePageStart`): the splash covers the window out of flow, so its going moves nothing, and
      // the commit that shows the page only takes the splash away and makes the page visible.
      const loading = notifier.loading;
      const child = createElement(
        Fragment,
        null,
        loading && chrome.splash
          ? createElement('div', { className: 'qv-splash-cover', style: splashCoverStyle }, chrome.splash())
          : null,
        createElement(PageInPlace, { loading, children: page }),
      );
      return { key: state.pageKey, child };
    },
  };
}

/**
 * The page in its place, hidden while `loading`. The page is laid out hidden, so the window could
 * be scrolled under the splash; the page is then shown from the top, as it would be without it.
 */
function PageInPlace({ loading, children }: { loading: boolean; children: ReactNode }) {
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    if (!loading) {
      if (scrolled.current) window.scrollTo(0, 0);
      scrolled.current = false;
      return;
    }
    const onScroll = () => {
      scrolled.current = true;
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [loading]);
  return createElement(
    'div',
    { className: 'qv-page-content', style: loading ? behindSplashStyle : shownStyle },
    createElement(BehindSplashContext.Provider, { value: loading, children }),
  );
}

/** Shows the page at once and again when its async parameters have been resolved. */
function DeferredPage({ params, build }: { params: QVParameters; build: () => ReactNode }) {
  const [, setDone] = useState(false);
  // Behind the splash nothing is asked for yet: the page's start is when it is shown.
  const behind = useContext(BehindSplashContext);
  useEffect(() => {
    if (behind) return;
    let live = true;
    // An effect cannot wait, and completeFutures never rejects (a failed parameter stays unset).
    void params.completeFutures().then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
    // The parameters of the page's first build are the ones resolved, once it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [behind]);
  return build();
}
