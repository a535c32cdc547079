import { WebStoragePreferences } from './browser_preferences';
import { FallbackClipboard, WebClipboard, type Clipboard } from './clipboard';
import type { OnDemand } from './on_demand';
import { WebSharer } from './share';

/** A web build on a real Firebase project. */
export function browserOnDemand(): OnDemand {
  const clipboard = new FallbackClipboard();
  return { preferences: new WebStoragePreferences(), clipboard, share: new WebSharer(clipboard) };
}

/**
 * The emulator build: the browser's clipboard, and a share sheet that copies through `recording`
 * (the platform's clipboard, which keeps a record of what was put on it).
 */
export function localOnDemand(recording: Clipboard): OnDemand {
  return {
    preferences: new WebStoragePreferences(),
    clipboard: new WebClipboard(),
    share: new WebSharer(recording),
  };
}
