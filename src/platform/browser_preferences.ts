import type { Preferences } from './preferences';

// The page's origin shares its storage with the Firebase SDK; our keys stay apart.
const KEY_PREFIX = 'zorbello.';

/**
 * Preferences of the web builds, in the browser's local storage. The storage is looked up at each
 * call: merely reading `localStorage` throws where the browser blocks site data.
 */
export class WebStoragePreferences implements Preferences {
  constructor(
    private readonly storage: () => Pick<Storage, 'getItem' | 'setItem'> = () => window.localStorage,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(KEY_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(KEY_PREFIX + key, value);
  }
}

export function createBrowserPreferences(): Preferences {
  return new WebStoragePreferences();
}
