import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Subscribes the calling component to a ChangeNotifier: every notification re-renders it.
 * Returns a counter that changes on each notification. The counter is the notifier's own, so a
 * notification between the render and the subscription (the subscription comes after the
 * commit) is not missed: React compares the counter once it has subscribed and renders again.
 */
export function useListenable(notifier: ChangeNotifier | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // Stable per notifier: a new function each render makes React re-check the store after every render.
  const getSnapshot = useCallback(() => notifier?.notificationCount ?? 0, [notifier]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
