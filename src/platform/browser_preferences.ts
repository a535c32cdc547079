import type { Preferences } from './preferences';

export type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

// The page's origin shares its storage with the Firebase SDK; our keys stay apart.
const KEY_PREFIX = 'zorbello.';

/**
 * Preferences of the web builds, in the browser's local storage. The storage is looked up at each
 * call: merely reading `localStorage` throws where the browser blocks site data.
 */
export class WebStoragePreferences implements Preferences {
  constructor(private readonly storage: () => WebStorage = () => window.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(KEY_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(KEY_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(KEY_PREFIX + key);
  }

  async keys(): Promise<string[]> {
    const storage = this.storage();
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(KEY_PREFIX)) keys.push(key.slice(KEY_PREFIX.length));
    }
    return keys;
  }
}

export function createBrowserPreferences(): Preferences {
  return new WebStoragePreferences();
}
