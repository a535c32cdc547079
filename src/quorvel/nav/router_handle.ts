import { createContext, useContext } from 'react';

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
