import { createElement, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { BehindSplashContext } from './splash';

/** A component whose code is loaded on demand; `preload` starts that early. */
export interface DeferredComponent<P extends object> {
  (props: P): ReactNode;
  /** Loads the code (once; again after a failure) and resolves when the component can render. */
  preload(): Promise<void>;
  /** Resolves when the code has arrived, by whichever load brought it; never fails. */
  readonly loaded: Promise<void>;
}

/** What a shown instance does when its code cannot be loaded. */
export interface DeferredFailure {
  /** Shown in place of the fallback once this instance's load has failed (else the fallback stays). */
  failed?: () => ReactNode;
  /** Told of the failure (else it ends in the app's unhandled-error log). */
  onFailed?: (error: unknown) => void;
}

/**
 * A component that shows `fallback` until its code has arrived, then itself. Once loaded, every
 * later instance renders at once. The real component starts (and runs its set-up) only when it
 * is shown, never while the fallback is.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: () => ReactNode,
  { failed, onFailed }: DeferredFailure = {},
): DeferredComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  let arrived = () => {};
  const whenLoaded = new Promise<void>((resolve) => (arrived = resolve));
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        arrived();
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  function Deferred(props: P): ReactNode {
    const [outcome, setOutcome] = useState<'waiting' | 'arrived' | 'failed'>('waiting');
    // Behind the splash the start asks for the code itself; the instance asks once it is shown.
    const behind = useContext(BehindSplashContext);
    useEffect(() => {
      if (loaded || behind) return;
      let live = true;
      // An effect cannot wait: both outcomes are handled here; a failure with no onFailed is rethrown.
      void preload().then(
        () => {
          if (live) setOutcome('arrived');
        },
        (error: unknown) => {
          if (live) setOutcome('failed');
          if (!onFailed) throw error;
          onFailed(error);
        },
      );
      return () => {
        live = false;
      };
    }, [behind]);
    if (loaded) return createElement(loaded, props);
    return outcome === 'failed' && failed ? failed() : fallback();
  }
  return Object.assign(Deferred, { preload, loaded: whenLoaded });
}
