import type { Clipboard } from './clipboard';
import { loadedOnFirstCall } from './loaded_on_first_call';
import type { Preferences } from './preferences';
import type { Sharer } from './share';

/**
 * What only the trade plan's sheet uses: the device's preferences, the clipboard, the share
 * sheet. Their code is fetched as one piece on the first call of any of them (the sheet's first
 * opening reads its settings), so none of it weighs on the calculator's first frame.
 */
export interface OnDemand {
  readonly preferences: Preferences;
  readonly clipboard: Clipboard;
  readonly share: Sharer;
}

/** The three, and a way to fetch their code ahead of their first use. */
export function onDemand(load: () => Promise<OnDemand>): OnDemand & { loadOnDemand(): Promise<void> } {
  let loaded: Promise<OnDemand> | null = null;
  const group = () =>
    (loaded ??= load().catch((e: unknown) => {
      // A fetch that failed (offline) is tried again on the next call.
      loaded = null;
      throw e;
    }));
  return {
    preferences: loadedOnFirstCall(
      () => group().then((g) => g.preferences),
      ['get', 'set', 'remove', 'keys'],
    ),
    clipboard: loadedOnFirstCall(() => group().then((g) => g.clipboard), ['writeText']),
    share: loadedOnFirstCall(() => group().then((g) => g.share), ['shareText', 'shareFile']),
    loadOnDemand: () => group().then(() => undefined),
  };
}
