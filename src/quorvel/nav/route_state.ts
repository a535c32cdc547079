/** How a navigation wants its page to appear. */
export type PageTransitionType =
  'fade' | 'rightToLeft' | 'leftToRight' | 'topToBottom' | 'bottomToTop' | 'scale' | 'rotate';

export type TransitionAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export const TRANSITION_INFO_KEY = '__transition_info__';

export class TransitionInfo {
  readonly hasTransition: boolean;
  readonly transitionType: PageTransitionType;
  /** Milliseconds. */
  readonly duration: number;
  readonly alignment: TransitionAlignment | null;

  constructor(options: {
    hasTransition: boolean;
    transitionType?: PageTransitionType;
    duration?: number;
    alignment?: TransitionAlignment | null;
  }) {
    this.hasTransition = options.hasTransition;
    this.transitionType = options.transitionType ?? 'fade';
    this.duration = options.duration ?? 300;
    this.alignment = options.alignment ?? null;
  }

  static appDefault(): TransitionInfo {
    return new TransitionInfo({ hasTransition: false });
  }
}

/** The router's state of one navigation: what a page builder is given. */
export interface RouteState {
  /** Path and query, as in the address bar. */
  readonly location: string;
  /** Path part of the location. */
  readonly matchedLocation: string;
  /** Name of the matched route; null on the error page. */
  readonly name: string | null;
  /** The matched route's path pattern; null on the error page. */
  readonly path: string | null;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly pageKey: string;
  /** Set on the error page: why nothing matched. */
  readonly error: Error | null;
}

function isPlainTable(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The navigation's extra data as a new table; empty when it carries none (or none of table form). */
export function extraMap(state: RouteState): Record<string, unknown> {
  const extra = state.extra;
  if (extra instanceof Map) {
    return Object.fromEntries([...extra].filter(([k]) => typeof k === 'string')) as Record<string, unknown>;
  }
  return isPlainTable(extra) ? Object.fromEntries(Object.entries(extra)) : {};
}

/** Path parameters, then query parameters, then extra data; a later entry wins. */
export function allParams(state: RouteState): Record<string, unknown> {
  return Object.fromEntries([
    ...Object.entries(state.pathParameters),
    ...Object.entries(state.queryParameters),
    ...Object.entries(extraMap(state)),
  ]);
}

/**
 * The transition a navigation asked for, or the app's default. Kept for the day a page wants
 * one: the router shows every page the default way, so nothing asks yet.
 */
export function transitionInfo(state: RouteState): TransitionInfo {
  const info = extraMap(state)[TRANSITION_INFO_KEY];
  return info instanceof TransitionInfo ? info : TransitionInfo.appDefault();
}
